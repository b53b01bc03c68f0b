/*
 * Drives the print preview and print settings pages against one test server, from the selected
 * questions through preview, order and payment to the stored print record. A print test first sets
 * the wallet with parentIs and the questions with select, then opens the page and taps a button,
 * because the page works from what the stores hold. expectFinished checks the common end of a
 * successful shop print. The tests change the server's database directly, so the shared beforeEach
 * puts orders, print records, fee and shops back. Several tests replace uni.request to lose or
 * hold one answer, and each restores it in a finally block.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import PrintPage from '@/subpkg-errorbook/pages/print/index.vue'
import PrintSettingPage from '@/subpkg-errorbook/pages/printsetting/index.vue'
import type { Student, UserInfo } from '@/api/types/user'
import { DEFAULT_PRINT_SETTING } from '@/subpkg-errorbook/printSetting'
import { useCommonStore } from '@/stores/common'
import { usePrintSelectStore } from '@/stores/printSelect'
import { useStudentStore } from '@/stores/student'
import { useUserStore } from '@/stores/user'
import { userInfoOf } from '../../../server/src/data/seed'
import { payState } from '../../../server/src/routes/pay/state'
import { endNextRequest, type RequestEnding } from '../../support/endNextRequest'
import { useListPageStubs } from '../../support/listPageStubs'
import { standInSheet, tapStandIn } from '../../support/paymentRuntime'
import { runtime } from '../../support/runtime'
import { PARENT_PHONE, signInAs, startServer, type TestServer, wireCopy } from '../../support/server'

const ROUTE = 'subpkg-errorbook/pages/print/index'
const BOOK = 'pages/error-book/index'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())
useListPageStubs()
beforeEach(() => {
  server.app.requestLog.length = 0
  payState(server.app).orders.clear()
  const { records } = server.app.db.errorBook
  // Only records that carry an order number are removed; those without one stay as they are.
  for (const record of records.filter((item) => item.orderNo)) records.remove(record.id)
  // With this fee the ten questions most tests select fill 4 pages and cost 4 × 0.5 = 2, the
  // amount that recurs in the checks below.
  server.app.db.configs.print_fee = '0.5'
  // Undoes the "no shop" case, which sets every shop to 0 and so leaves nothing to offer. pt-11
  // stays at 0.
  for (const shop of server.app.db.errorBook.partners) shop.auditStatus = shop.id === 'pt-11' ? 0 : 1
  signInAs(server, PARENT_PHONE)
  useStudentStore().setStudent(wireCopy(server.app.db.students.find((student) => student.id === 'stu-1')!) as Student)
})

/**
 * A function rather than a constant, so each check reads the user as the database holds it at that
 * moment.
 */
const serverParent = () => server.app.db.users.find((user) => user.id === 'u-parent')!

/** The parent's wallet on the server and in the app's user record. */
function parentIs(wallet: { accAmount: number; passwordFreeFlag: number; defaultPartnerId: string }): void {
  // The server's user is changed first because the app's copy is built from it. If the two
  // differed, the page would decide on one balance and the server would charge another.
  Object.assign(serverParent(), wallet)
  useUserStore().setUserInfo(wireCopy(userInfoOf(server.app.db, serverParent())) as UserInfo)
}

/** Selects the newest `count` math entries of the demo student. */
function select(count: number): string[] {
  // The ids come back in the order they were added, which is the order the preview request is
  // expected to send. If fewer than count entries match, slice returns fewer without complaint.
  const ids = server.app.db.errorBook.questions.filter((item) => item.studentId === 'stu-1' && item.courseTypeCode === '1_Math')
    .slice(0, count).map((item) => item.questionBankId)
  for (const id of ids) usePrintSelectStore().addPrintSelectList(id)
  return ids
}

function page() {
  return runtime.currentPage()!.wrapper!
}

/**
 * Compares the whole URL after /api, so a request with a query string would not be found. It sees
 * only what reached the server: a request failed inside a replaced uni.request is not counted.
 */
const requests = (path: string) => server.app.requestLog.filter((entry) => entry.url === `/api${path}`)
/**
 * Matches the full label. A label that is not on the page gives undefined, and the click that
 * follows throws.
 */
const button = (text: string) => page().findAll('.kit-button').find((item) => item.text() === text)!

/** Opens the print page over the error book, in print mode, and waits for the preview. */
async function openPrint(): Promise<void> {
  // The error book has to lie below the print page, because a finished print goes back to it.
  runtime.navigateTo(`/${BOOK}`)
  // Sets the state that expectFinished later wants to see at 0, so the page must have reset it.
  useCommonStore().setBottomTabbarStatus(1)
  runtime.registerPage(ROUTE, PrintPage)
  runtime.navigateTo(`/${ROUTE}?currentParams=${encodeURIComponent('数学')}&courseTypeCode=1_Math`)
  await vi.waitFor(() => expect(runtime.toasts).toContain('预览成功'))
  // Preview and fee arrive independently, and a shop print tapped before the fee is known is
  // turned away, so both are awaited.
  await vi.waitFor(() => expect(requests('/sys/config/getByConfigKey/print_fee')).toHaveLength(1))
  // The log entry shows only that the server got the request; this gives the page time to take in
  // the answer.
  await flushPromises()
}

/**
 * Returns once the click is handled, not when the print is done, so callers wait for the outcome
 * themselves.
 */
async function tapShop(): Promise<void> {
  await button('打印店打印').trigger('click')
}

/** The print is finished: record stored, back on the error book in browse mode, selection empty. */
async function expectFinished(partnerId: string): Promise<void> {
  // The route is the slow part and is awaited first; the checks after it run at once.
  await vi.waitFor(() => expect(runtime.currentRoute()).toBe(BOOK))
  expect(useCommonStore().getBottomTabbarStatus()).toBe(0)
  expect(usePrintSelectStore().getPrintSelectList()).toEqual([])
  const records = requests('/print/record/addPrintRecord')
  // Exactly one, so a record sent twice fails here as much as one never sent. Its order number
  // must be that of the first order, which holds because the orders are cleared before each test.
  expect(records).toHaveLength(1)
  expect(records[0].body).toMatchObject({ partnerId, orderNo: payState(server.app).orders.at(0)!.orderNo, studentId: 'stu-1', courseTypeCode: '1_Math' })
}

describe('print preview page', () => {
  it('lays the selection out with the default setting when the stored one is empty, and shows every page', async () => {
    parentIs({ accAmount: 10, passwordFreeFlag: 0, defaultPartnerId: '' })
    usePrintSelectStore().setPrintSetting({})
    const ids = select(10)
    await openPrint()
    const [body] = requests('/print/record/errorPrintImage').map((entry) => entry.body as Record<string, unknown>)
    // toEqual ignores the order of keys in an object, so the key order is checked separately here
    // and the values below.
    expect(Object.keys(body)).toEqual(['paperName', 'printOrder', 'paperLayout', 'paperSize', 'fontSize', 'answerType',
      'questionGap', 'questionIdList', 'studentId', 'courseTypeCode', 'topLeftText'])
    expect(body).toEqual({
      paperName: '李小明_错题打印', ...DEFAULT_PRINT_SETTING, questionIdList: ids, studentId: 'stu-1', courseTypeCode: '1_Math',
      topLeftText: '星河实验小学  三年级(1)班 李小明 数学',
    })
    // Ten questions make 4 pages, while the seven in the 0.1 fee test make 3.
    expect(page().findAll('.print-page__image')).toHaveLength(4)
  })

  it('a password-free user whose balance is exactly the cost pays at the default shop and keeps 0', async () => {
    // The balance equals the cost, 4 × 0.5 = 2, so a comparison that demanded more than the cost
    // would wrongly refuse it.
    parentIs({ accAmount: 2, passwordFreeFlag: 1, defaultPartnerId: 'pt-2' })
    select(10)
    await openPrint()
    await tapShop()
    await expectFinished('pt-2')
    // An order paid from the balance carries payMode 40, against 11 and 20 for the two providers'
    // sheets further down.
    expect(payState(server.app).orders.at(0)!).toMatchObject({ orderAmount: 2, partnerId: 'pt-2', printPaperNum: 4, payMode: 40 })
    expect(serverParent().accAmount).toBe(0)
    expect(useUserStore().getUserInfo().accAmount).toBe(0)
    expect(runtime.toasts).toContain('打印发送成功,请到线下打印店拿取')
  })

  it('prices 0.1 over 3 pages at 0.3, which a balance of 0.3 pays', async () => {
    server.app.db.configs.print_fee = '0.1'
    // In floating point 3 × 0.1 is 0.30000000000000004, more than 0.3. Without rounding, the page
    // would find this balance too small, or the order would carry the long amount.
    parentIs({ accAmount: 0.3, passwordFreeFlag: 1, defaultPartnerId: 'pt-1' })
    select(7)
    await openPrint()
    await tapShop()
    await expectFinished('pt-1')
    expect(requests('/pay/order/createOrder')[0].body).toMatchObject({ orderAmount: 0.3, printPaperNum: 3 })
    expect(useUserStore().getUserInfo().accAmount).toBe(0)
  })

  it('a password-free user below the cost is told to top up and nothing is ordered', async () => {
    // One cent short of the cost of 2, the nearest balance that must be refused.
    parentIs({ accAmount: 1.99, passwordFreeFlag: 1, defaultPartnerId: 'pt-1' })
    select(10)
    await openPrint()
    await tapShop()
    expect(runtime.lastToast()).toBe('余额不足，请先充值')
    expect(requests('/pay/order/createOrder')).toEqual([])
  })

  it('without a default shop the picker offers the shops, and a user who is not password-free pays in the pay sheet', async () => {
    // The balance would cover the cost many times over, so it is the flag of 0 alone that brings
    // up the pay sheet.
    parentIs({ accAmount: 100, passwordFreeFlag: 0, defaultPartnerId: '' })
    select(10)
    await openPrint()
    await tapShop()
    const options = page().findAll('.kit-picker-option')
    expect(options[0].text()).toBe('星河文印店')
    await options.find((option) => option.text() === '博雅复印社')!.trigger('click')
    await vi.waitFor(() => expect(page().find('.pay-money').exists()).toBe(true))
    expect(page().find('.pay-money__amount').text()).toBe('¥2')
    await button('确认购买').trigger('click')
    await expectFinished('pt-3')
    // 100 − 2 = 98, on the server and in the app's own user record, which the page has to bring up
    // to date after paying.
    expect(serverParent().accAmount).toBe(98)
    expect(useUserStore().getUserInfo().accAmount).toBe(98)
  })

  it.each([
    ['wxPay', '微信支付', 11],
    ['aliPay', '支付宝', 20],
  ] as const)('in the pay sheet %s pays through the provider\'s sheet (%s) and leaves the balance', async (payType, name, payMode) => {
    parentIs({ accAmount: 100, passwordFreeFlag: 0, defaultPartnerId: 'pt-3' })
    select(10)
    await openPrint()
    await tapShop()
    await vi.waitFor(() => expect(page().find('.pay-money').exists()).toBe(true))
    await page().find(`[data-pay-type="${payType}"]`).trigger('click')
    await button('确认购买').trigger('click')
    // The provider's sheet is a plain DOM element, not part of the page's wrapper, so it is read
    // through textContent. It writes the amount as ¥2.00 where the app's own sheet writes ¥2.
    const sheet = await standInSheet()
    expect(sheet.textContent).toContain(name)
    expect(sheet.textContent).toContain('¥2.00')
    tapStandIn(sheet, '确认支付')
    await expectFinished('pt-3')
    expect(payState(server.app).orders.at(0)!).toMatchObject({ payMode, orderAmount: 2, orderStatus: 100 })
    // The money came through the provider, so the wallet keeps its 100 on both sides.
    expect(serverParent().accAmount).toBe(100)
    expect(useUserStore().getUserInfo().accAmount).toBe(100)
  })

  // Only the next createOrder is made to end badly, and undo() runs even if the tap throws. The
  // second tap must then go through, which it would not if the page stayed marked as busy after
  // the first.
  describe.each<RequestEnding>(['refused', 'failed'])('an order that was %s', (ending) => {
    it('is paid from the balance at the next 打印店打印', async () => {
      parentIs({ accAmount: 10, passwordFreeFlag: 1, defaultPartnerId: 'pt-2' })
      select(10)
      await openPrint()
      const order = endNextRequest('/pay/order/createOrder', ending)
      try {
        await tapShop()
        await order.ended
      } finally {
        order.undo()
      }
      await tapShop()
      await expectFinished('pt-2')
    })

    it('is paid at the next 确认购买 of the pay sheet', async () => {
      parentIs({ accAmount: 100, passwordFreeFlag: 0, defaultPartnerId: '' })
      select(10)
      await openPrint()
      await tapShop()
      await page().findAll('.kit-picker-option').find((option) => option.text() === '博雅复印社')!.trigger('click')
      await vi.waitFor(() => expect(page().find('.pay-money').exists()).toBe(true))
      const order = endNextRequest('/pay/order/createOrder', ending)
      try {
        await button('确认购买').trigger('click')
        await order.ended
      } finally {
        order.undo()
      }
      // Pressed without picking the shop again: the pay sheet has to stay open after the failed
      // order and still know that pt-3 was chosen.
      await button('确认购买').trigger('click')
      await expectFinished('pt-3')
    })
  })

  it('a failed record is sent again for the same order, never paid twice', async () => {
    parentIs({ accAmount: 10, passwordFreeFlag: 1, defaultPartnerId: 'pt-1' })
    select(10)
    await openPrint()
    const request = uni.request
    let failOnce = true
    uni.request = ((options: UniApp.RequestOptions) => {
      if (failOnce && options.url.endsWith('/print/record/addPrintRecord')) {
        // Cleared before the failure is reported, so that a retry made from inside the callback
        // would already reach the server.
        failOnce = false
        options.fail?.({ errMsg: 'request:fail offline' })
        // Callers of uni.request get a task back, so the replaced call returns one too, with an
        // abort that does nothing.
        return { abort: () => undefined } as UniApp.RequestTask
      }
      return request(options)
    }) as typeof uni.request
    try {
      await tapShop()
      await vi.waitFor(() => expect(runtime.toasts).toContain('打印记录保存失败，请重试'))
      expect(runtime.currentRoute()).toBe(ROUTE)
      // Lets the first attempt finish completely, so that the second tap is not taken for a tap
      // during a running print.
      await flushPromises()
      await tapShop()
      await expectFinished('pt-1')
      expect(payState(server.app).orders).toHaveLength(1)
      // One payment leaves 10 − 2 = 8; a second one would leave 6.
      expect(serverParent().accAmount).toBe(8)
    } finally {
      uni.request = request
    }
  })

  it.each([
    ['no shop', () => { for (const shop of server.app.db.errorBook.partners) shop.auditStatus = 0 }, '暂无打印店'],
    ['no selection', () => usePrintSelectStore().clearAllPrintSelectList(), '请先在错题本中选择题目'],
  ])('with %s orders nothing and says why', async (_name, arrange, message) => {
    parentIs({ accAmount: 10, passwordFreeFlag: 1, defaultPartnerId: '' })
    select(10)
    // Runs after select() because the "no selection" case has to clear what was just selected.
    arrange()
    // Opened by hand because openPrint waits for 预览成功, which would make both cases depend on a
    // finished preview.
    runtime.registerPage(ROUTE, PrintPage)
    runtime.navigateTo(`/${ROUTE}?currentParams=${encodeURIComponent('数学')}&courseTypeCode=1_Math`)
    // The shops must have been asked for and the loading box must be gone; a tap before that could
    // meet a different message than the one under test.
    await vi.waitFor(() => expect(requests('/partner/info/list')).toHaveLength(1))
    await vi.waitFor(() => expect(runtime.ui.kind === 'loading').toBe(false))
    await flushPromises()
    await tapShop()
    expect(runtime.lastToast()).toBe(message)
    expect(page().find('.kit-picker').exists()).toBe(false)
    expect(requests('/pay/order/createOrder')).toEqual([])
  })

  it('a shop print waits for the fee: a fee that failed to come is asked again and then prints', async () => {
    parentIs({ accAmount: 10, passwordFreeFlag: 1, defaultPartnerId: 'pt-1' })
    select(10)
    const request = uni.request
    let failFee = true
    uni.request = ((options: UniApp.RequestOptions) => {
      if (failFee && options.url.endsWith('/print_fee')) {
        failFee = false
        options.fail?.({ errMsg: 'request:fail offline' })
        return { abort: () => undefined } as UniApp.RequestTask
      }
      return request(options)
    }) as typeof uni.request
    try {
      runtime.registerPage(ROUTE, PrintPage)
      runtime.navigateTo(`/${BOOK}`)
      runtime.navigateTo(`/${ROUTE}?currentParams=${encodeURIComponent('数学')}&courseTypeCode=1_Math`)
      await vi.waitFor(() => expect(runtime.toasts).toContain('预览成功'))
      await tapShop()
      // This tap is turned away but makes the page ask for the fee again. The failed first request
      // never reached the server, so the single logged one below is that second attempt.
      expect(runtime.lastToast()).toBe('正在获取打印费用，请稍后重试')
      expect(requests('/pay/order/createOrder')).toEqual([])
      await vi.waitFor(() => expect(requests('/sys/config/getByConfigKey/print_fee')).toHaveLength(1))
      await flushPromises()
      await tapShop()
      await expectFinished('pt-1')
      // The amount is 4 × 0.5 = 2, so the print used the fee that came with the second request.
      expect(requests('/pay/order/createOrder')[0].body).toMatchObject({ orderAmount: 2 })
    } finally {
      uni.request = request
    }
  })

  it.each([
    ['while the preview is being made', false, '请等待预览生成完成'],
    ['after the preview failed', true, '预览失败，请返回重试'],
  ])('%s neither way of printing starts', async (_name, fails, message) => {
    parentIs({ accAmount: 10, passwordFreeFlag: 1, defaultPartnerId: 'pt-1' })
    select(10)
    const request = uni.request
    // Only the preview request is caught. With fails set it ends in an error; otherwise neither
    // callback is called, and the page goes on waiting for as long as the test runs.
    uni.request = ((options: UniApp.RequestOptions) => {
      if (!options.url.endsWith('/print/record/errorPrintImage')) return request(options)
      // Held: the answer never comes while the test looks.
      if (fails) options.fail?.({ errMsg: 'request:fail offline' })
      return { abort: () => undefined } as UniApp.RequestTask
    }) as typeof uni.request
    try {
      runtime.registerPage(ROUTE, PrintPage)
      runtime.navigateTo(`/${ROUTE}?currentParams=${encodeURIComponent('数学')}&courseTypeCode=1_Math`)
      // Fee and shops are in place before the taps, which leaves the preview as the only thing
      // that can hold back a print.
      await vi.waitFor(() => expect(requests('/sys/config/getByConfigKey/print_fee')).toHaveLength(1))
      await vi.waitFor(() => expect(requests('/partner/info/list')).toHaveLength(1))
      if (fails) await vi.waitFor(() => expect(runtime.toasts).toContain('预览失败'))
      await flushPromises()
      await tapShop()
      expect(runtime.lastToast()).toBe(message)
      await button('自己打印').trigger('click')
      expect(runtime.lastToast()).toBe(message)
      expect(page().find('.pdf-download').exists()).toBe(false)
      expect(requests('/pay/order/createOrder')).toEqual([])
    } finally {
      uni.request = request
    }
  })

  it('自己打印 downloads the PDF and opens it, and makes no record', async () => {
    parentIs({ accAmount: 10, passwordFreeFlag: 0, defaultPartnerId: '' })
    select(4)
    await openPrint()
    // The web build shows the file in a new tab.
    const opened = vi.spyOn(window, 'open').mockReturnValue(window)
    await button('自己打印').trigger('click')
    const box = page().find('.pdf-download')
    expect(box.find('.pdf-download__title').text()).toBe('pdf文件下载')
    expect(box.find('.pdf-download__path').text()).toMatch(/\/files\/print\/[0-9a-f]{24}\.pdf$/)
    await box.find('.pdf-download__confirm').trigger('click')
    await vi.waitFor(() => expect(runtime.toasts).toContain('下载文件成功'))
    expect(page().find('.pdf-download').exists()).toBe(false)
    // The last thing shown is a toast, so no loading box from the download is left on the screen.
    expect(runtime.ui.kind).toBe('toast')
    expect(requests('/print/record/addPrintRecord')).toEqual([])
    expect(opened).toHaveBeenCalledOnce()
    opened.mockRestore()
  })
})

describe('print settings page', () => {
  it('starts from the defaults whatever was saved, and saves the chosen setting', async () => {
    // Differs from the defaults in the font size alone, so a page that started from the saved
    // setting would show another chip selected there.
    usePrintSelectStore().setPrintSetting({ ...DEFAULT_PRINT_SETTING, fontSize: 20 })
    runtime.registerPage('subpkg-errorbook/pages/printsetting/index', PrintSettingPage)
    runtime.navigateTo('/subpkg-errorbook/pages/printsetting/index')
    await flushPromises()
    // Searched again at each use, since a click renders the chips anew with a different one
    // selected.
    const chips = () => page().findAll('.vz-tag__chip')
    expect(chips().filter((chip) => chip.classes('vz-tag__chip--selected')).map((chip) => chip.text()))
      .toEqual(['按时间顺序', '单栏', '竖版A4推荐', '标准', '4行'])
    await chips().find((chip) => chip.text() === '双栏')!.trigger('click')
    await chips().find((chip) => chip.text() === '无')!.trigger('click')
    await button('保存').trigger('click')
    // Two choices change two fields: 双栏 sets paperLayout to 2 and 无 sets questionGap to 0. The
    // rest are the defaults, so the font size of 20 saved earlier is overwritten.
    expect(usePrintSelectStore().getPrintSetting()).toEqual({ ...DEFAULT_PRINT_SETTING, paperLayout: 2, questionGap: 0 })
    await vi.waitFor(() => expect(runtime.currentRoute()).toBe(ROUTE))
  })
})
