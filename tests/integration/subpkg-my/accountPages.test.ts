/*
 * Runs the logic behind the account pages (messages, feedback, addresses, money and points
 * history, scan login) against a running test server, without rendering a page. A test calls a
 * page's handlers in the order the page would, then checks the page's own state, the requests in
 * the server's log, the server's data or the last toast. One server serves the whole file, so the
 * hook before each test restores the demo data and signs the parent in. List views are replaced by
 * a double that keeps the items it was completed with, and the list tests copy those items into
 * the page's state by hand.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { resolve } from 'node:path'
import { fetchCurrentUser } from '@/api/auth'
import type { MallAddress } from '@/api/types/mall'
import type { AccFlow } from '@/api/types/pay'
import type { WebsiteMessage } from '@/api/types/website'
import { MESSAGE_READ_EVENT, OPINION_TYPE_QUESTION, TOKEN_KEY } from '@/constants'
import { accountHistory } from '../../../server/src/data/accountHistory'
import { shopState } from '../../../server/src/data/shop'
import { useShopStore } from '@/stores/shop'
import { useCommonStore } from '@/stores/common'
import { useUserStore } from '@/stores/user'
import { AppDetector } from '@/utils/app-detector'
import { applyUserInfo } from '@/utils/login'
import { openScanLogin } from '@/utils/scanLogin'
import { useAddressForm, useAddressList } from '@/subpkg-my/pages/address/useAddress'
import { feedbackPictures, statusChip, statusText, useFeedbackForm, useOutsideFeedback } from '@/subpkg-my/pages/fallback/useFeedback'
import { useMessageDetail, useMessageList } from '@/subpkg-my/pages/message/useMessages'
import { flowAmount, moneyUnit, useMoneyDetail, usePointsDetail } from '@/subpkg-my/pages/money/useAccFlows'
import { useScanLogin } from '@/subpkg-my/pages/scanLogin/useScanLogin'
import { endNextRequest } from '../../support/endNextRequest'
import { runtime } from '../../support/runtime'
import { PARENT_PHONE, signInAs, startServer, type TestServer } from '../../support/server'
import { refillDemo } from '../../../server/src/store/freshWorld'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())
beforeEach(async () => {
  // Every test starts from the demo data: the addresses, feedback and sign-in codes, and the messages unread.
  const extra = server.app.db.extra as Record<string, unknown>
  // The server outlives a single test, so whatever an earlier test left under these two keys has
  // to go before the demo rows are filled in again.
  delete extra.shop
  delete extra.accountHistory
  refillDemo(server.app.db, 'addresses', 'feedback')
  // The message tests expect 101 and 102 to be unread. A read mark kept from an earlier test would
  // shorten that list.
  server.app.db.tables.messageReads.clear()
  signInAs(server, PARENT_PHONE)
  applyUserInfo(await fetchCurrentUser())
  // Emptied last, because fetching the user above is itself a request. Tests can then compare the
  // log with an exact list, even an empty one.
  server.app.requestLog.length = 0
})

/**
 * Returns the bodies in the order they were logged. The URL has to match in full, so the /api
 * prefix is part of it, and an empty result shows that nothing was sent there.
 */
const sent = (url: string) => server.app.requestLog.filter((entry) => entry.url === url).map((entry) => entry.body)

/** A list view that keeps what it was completed with. */
function pagingDouble() {
  // Calling complete() without an argument stores an empty list, while false is kept as false.
  // Each call replaces items on the same object, so a test must read paging.items after the query
  // has finished, not before.
  const paging = { items: [] as unknown[] | false, complete: vi.fn((items: unknown[] | false = []) => { paging.items = items }), reload: vi.fn() }
  return paging
}

/**
 * Resolved from this test's folder, so the path does not depend on the directory the run was
 * started in.
 */
const PICTURE = resolve(__dirname, '../../../src/static/images/logo.png')

/** Hands a picture to a page's upload step as the uploader does; resolves with its URL, or "failed". */
async function upload(page: Pick<ReturnType<typeof useFeedbackForm>, 'handleUpload'>, uid: number) {
  // The caller gets this same object back: a test can see the page change its url, and can pass it
  // to handleRemove later.
  const file = { uid, url: PICTURE }
  // handleUpload reports through callbacks, which this promise joins into one value. A failure
  // resolves with "failed" instead of rejecting, so tests compare it like a URL. If neither
  // callback ran, the await below would hang until the test timed out.
  const outcome = new Promise<string>((done) => {
    page.handleUpload(file, {}, {
      action: '', header: {}, name: 'file', fileName: 'file', fileType: 'image', statusCode: 200,
      onSuccess: (res) => done(String(res.data)), onError: () => done('failed'), onProgress: () => undefined,
    })
  })
  return { file, url: await outcome }
}

describe('messages', () => {
  // handleQuery hands its page of items to the paging object, not to messages. With no view bound
  // to the list, the items are copied over here; without that step the list would have no rows to
  // mark as read.
  async function loadedList() {
    const paging = pagingDouble()
    const list = useMessageList(() => paging)
    await list.handleQuery(1, 10)
    list.messages.value = paging.items as WebsiteMessage[]
    return list
  }
  // The loose comparison counts both 0 and '0' as unread.
  const unread = (messages: WebsiteMessage[]) => messages.filter((item) => item.readFlag == 0).map((item) => item.id)

  it('reading a message removes its dot in the list once, without loading the list again', async () => {
    const list = await loadedList()
    // Listening has to start before the message is read, since an event reaches only the listeners
    // registered when it is emitted.
    list.listen()
    expect(unread(list.messages.value)).toEqual([101, 102])
    const events = vi.fn()
    uni.$on(MESSAGE_READ_EVENT, events)
    const detail = useMessageDetail()
    await detail.handleLoad({ id: '101' })
    expect(detail.message.value?.title).toBe('错题本打印完成')
    // The back key and the unload that follows tell the list once.
    detail.announceRead()
    detail.announceRead()
    // The event carries the id as the page query gave it, the string '101', while the list holds
    // the number 101. The next check shows that the row is found all the same.
    expect(events.mock.calls).toEqual([[{ id: '101' }]])
    expect(unread(list.messages.value)).toEqual([102])
    // The single request is the one loadedList made. A reload after reading would make it two.
    expect(sent('/api/website/message/listByFall')).toHaveLength(1)
  })

  it('a detail opened without an id shows nothing and marks nothing', async () => {
    const list = await loadedList()
    list.listen()
    const detail = useMessageDetail()
    await detail.handleLoad({})
    detail.announceRead()
    expect([detail.message.value, unread(list.messages.value)]).toEqual([null, [101, 102]])
    // The prefix covers paths that go on with 101 or 102, but not the listByFall request that
    // loadedList has already sent.
    expect(server.app.requestLog.filter((entry) => entry.url.startsWith('/api/website/message/1'))).toEqual([])
  })

  it('leaving the list removes only its own listener', async () => {
    const list = await loadedList()
    list.listen()
    const other = vi.fn()
    uni.$on(MESSAGE_READ_EVENT, other)
    list.stopListening()
    uni.$emit(MESSAGE_READ_EVENT, { id: 101 })
    // One listener is left, the other one, and it was called once. Both messages stay unread
    // because the list no longer hears the event. Removing by event name alone would have silenced
    // the other listener too.
    expect([runtime.listenerCount(MESSAGE_READ_EVENT), other.mock.calls.length, unread(list.messages.value)]).toEqual([1, 1, [101, 102]])
  })
})

describe('feedback', () => {
  it.each([
    ['with a question id', { questionId: 'q-1' }, true],
    ['without one', {}, false],
  ])('the question type %s', async (_name, query, withQuestion) => {
    const page = useFeedbackForm()
    page.handleLoad(query)
    await page.loadTypes()
    const offered = page.types.value.some((item) => item.dictValue === OPINION_TYPE_QUESTION)
    // With a question id the question type is offered, preselected and fixed. Without one it is
    // missing from the choices and the form starts with no type.
    expect([offered, page.typeFixed.value, page.form.opinionTypeCode]).toEqual(
      withQuestion ? [true, true, OPINION_TYPE_QUESTION] : [false, false, ''])
  })

  it.each([
    [0, '未处理', 'warning', '未处理'],
    [1, '通过', 'primary', '通过'],
    [2, '驳回', 'danger', '驳回'],
    [3, '未知状态', 'default', '未知'],
    ['1', '未知状态', 'default', '未知'],
  ])('status %j reads %s in the list and %s in the detail', (status, chip, type, detail) => {
    // The lookup is strict about the type: the number 1 reads 通过, but the string '1' falls through
    // to unknown, just as the unlisted 3 does. The two functions also word the unknown case
    // differently.
    expect([statusChip(status), statusText(status)]).toEqual([{ text: chip, type }, detail])
  })

  it.each([
    ['a, b', 'a,b', ['a', 'b']],
    ['a list', ['a', 'b'], ['a', 'b']],
    ['nothing', '', []],
  ])('takes the pictures of %s', (_name, imgs, expected) => {
    // The empty string must give an empty list. A plain split on the comma would give one empty
    // entry, which would count as a picture.
    expect(feedbackPictures(imgs)).toEqual(expected)
  })

  it('tells the uploader of a refused picture', async () => {
    const page = useFeedbackForm()
    // Arranged before the upload starts, because it applies to the next request for this path. The
    // undo in finally runs even if the expectation throws, so the ending cannot carry over into a
    // later test.
    const refused = endNextRequest('/resource/file/upload', 'refused')
    try {
      expect((await upload(page, 1)).url).toBe('failed')
    } finally {
      refused.undo()
    }
    expect(page.pictureText()).toBe('')
  })

  it('sends only the pictures still in the uploader, with the question, and goes back', async () => {
    const page = useFeedbackForm()
    page.handleLoad({ questionId: 'q-9' })
    const first = await upload(page, 1)
    const second = await upload(page, 2)
    // The page replaces the local path in the file object with the URL the server returned.
    expect(second.file.url).toBe(second.url)
    // Two pictures were uploaded and one is taken out again, so imgs below must hold the second
    // URL alone, with no comma.
    page.handleRemove({ file: first.file })
    page.form.fallMessage = '答案有误'
    await page.handleSubmit()
    expect(sent('/api/fall/back/info/save')).toEqual([
      { fallMessage: '答案有误', imgs: second.url, opinionTypeCode: OPINION_TYPE_QUESTION, questionBankId: 'q-9' },
    ])
    expect(runtime.lastToast()).toBe('反馈成功')
    // The new entry is looked for at the front of the server's feedback list, under the id of the
    // signed-in parent.
    expect(accountHistory(server.app.db).feedback.at(0)).toMatchObject({ imgs: second.url, createBy: 'u-parent' })
  })

  it.each([
    [{ opinionTypeCode: '', fallMessage: '内容' }, '请填写意见类型'],
    [{ opinionTypeCode: '1', fallMessage: '  ' }, '请填写意见内容'],
  ])('refuses %j with "%s" and sends nothing', async (fields, message) => {
    const page = useFeedbackForm()
    Object.assign(page.form, fields)
    await page.handleSubmit()
    // Each row leaves one field unfilled. Two spaces are refused like an empty text, so blanks do
    // not count as content.
    expect([runtime.lastToast(), sent('/api/fall/back/info/save')]).toEqual([message, []])
  })
})

describe('outside feedback of a reader who is not signed in', () => {
  const READER = '13900000009'
  const uploads = () => server.app.requestLog.filter((entry) => entry.url === '/api/resource/file/upload')

  async function signedOutReader(withCode: 'sent' | 'none' | 'wrong') {
    // Undoes the sign-in from the hook before each test; with the token still stored the reader
    // would count as signed in.
    uni.removeStorageSync(TOKEN_KEY)
    runtime.navigateTo('/subpkg-my/pages/fallback/index-out')
    // The page reaches its countdown button through this getter. No button is rendered here, so
    // starting the countdown does nothing.
    const page = useOutsideFeedback(() => ({ startCountDown: () => undefined }))
    page.form.phone = READER
    // With 'none' the code field stays as it was and no code is requested. With 'wrong' a code is
    // still requested first, so the wrong digits are the only difference from 'sent'.
    if (withCode !== 'none') {
      await page.handleSendCode()
      page.form.code = withCode === 'sent' ? server.app.settings.smsCode : '000000'
    }
    page.form.fallMessage = '第3题答案有误'
    return page
  }

  it('sends its pictures under the phone its code proves, then the feedback with them, and stays on the page', async () => {
    // The page asks whether the app is installed after sending; the test window cannot open an app's scheme.
    const installed = vi.spyOn(AppDetector, 'checkInstalled').mockResolvedValue(true)
    const page = await signedOutReader('sent')
    const picture = await upload(page, 1)
    // The stored name is made of a fixed prefix and 24 hex digits. Of the local file logo.png only
    // the extension remains.
    expect(picture.url).toMatch(/\/files\/uploads\/fallback-[0-9a-f]{24}\.png$/)
    await page.handleSubmit()
    // Restored before the expectations, so a failing one cannot leave the spy active for later
    // tests.
    installed.mockRestore()
    expect(sent('/api/fall/back/info/fallBackOut')).toEqual([expect.objectContaining({ phone: READER, imgs: picture.url })])
    expect(runtime.toasts).toContain('反馈成功')
    expect(runtime.currentRoute()).toBe('subpkg-my/pages/fallback/index-out')
    expect(page.form).toMatchObject({ phone: READER, fallMessage: '第3题答案有误' })
  })

  it.each([
    ['before a code was sent', 'none', 0],
    ['with a wrong code', 'wrong', 1],
  ] as const)('%s a picture fails, and the page and what was typed stay', async (_name, code, asked) => {
    const page = await signedOutReader(code)
    expect((await upload(page, 1)).url).toBe('failed')
    // Without a code the page gives up by itself and no upload is logged. With a wrong code one
    // upload reaches the server and is turned down there.
    expect(uploads()).toHaveLength(asked)
    expect(runtime.currentRoute()).toBe('subpkg-my/pages/fallback/index-out')
    expect(page.form).toMatchObject({ phone: READER, fallMessage: '第3题答案有误' })
  })
})

describe('shipping addresses', () => {
  // Takes the place of the confirmation dialog and agrees at once; a test can pass its own answer
  // to loadedList instead.
  const confirmYes = () => Promise.resolve({ confirmed: true, value: '' })

  async function loadedList(confirm = confirmYes) {
    const paging = pagingDouble()
    const list = useAddressList(() => paging, confirm)
    await list.handleQuery(1, 10)
    list.addresses.value = paging.items as MallAddress[]
    return { list, paging }
  }
  const marked = (addresses: MallAddress[]) => addresses.filter((item) => item.defaultFlag).map((item) => item.id)
  // Reads the defaults from the server's data, limited to the parent because the address list
  // holds other users' rows as well.
  const serverDefaults = () => shopState(server.app.db).addresses.filter((item) => item.userId === 'u-parent' && item.defaultFlag)
    .map((item) => item.id)

  it('turning a default on leaves exactly that one, off leaves none, here and on the server', async () => {
    const { list } = await loadedList()
    const second = list.addresses.value.find((item) => item.id === 'addr-2')!
    await list.handleDefaultChange(second, true)
    expect([marked(list.addresses.value), serverDefaults(), runtime.lastToast()]).toEqual([['addr-2'], ['addr-2'], '设置成功'])
    await list.handleDefaultChange(second, false)
    expect([marked(list.addresses.value), serverDefaults()]).toEqual([[], []])
    // Turning a default off uses the same request with id null, not a separate call.
    expect(sent('/api/mall/address/updateDefault')).toEqual([{ id: 'addr-2' }, { id: null }])
  })

  it('a refused default request puts the marks back', async () => {
    const { list } = await loadedList()
    const stranger = { id: 'addr-3', linkName: '刘老师', defaultFlag: false }
    list.addresses.value.push(stranger)
    // The row is read back from the list rather than passed as the local object, so the page works
    // on the item it displays. Index 2 relies on the parent having two demo addresses before the
    // push. The server refuses addr-3, and the mark must return to addr-1.
    await list.handleDefaultChange(list.addresses.value[2], true)
    expect([marked(list.addresses.value), runtime.lastToast(), serverDefaults()]).toEqual([['addr-1'], '地址不存在', ['addr-1']])
  })

  it('in choose mode a tap stores a copy of the address for the settlement and goes back', async () => {
    runtime.navigateTo('/subpkg-shop/pages/settlement/index')
    // The settlement page lies underneath on the stack, so going back has a page to return to.
    runtime.navigateTo('/subpkg-my/pages/address/index?type=1')
    const { list } = await loadedList()
    list.handleLoad({ type: '1' })
    const chosen = list.addresses.value[1]
    list.handleChoose(chosen)
    expect([useShopStore().getAddress(), runtime.currentRoute()]).toEqual([chosen, 'subpkg-shop/pages/settlement/index'])
    // Equal in content but not the same object, so a later change to the row in the list does not
    // alter the address held for the settlement.
    expect(useShopStore().getAddress()).not.toBe(chosen)
    // The store holds a copy, so the row must be recognised by its content, not by object
    // identity.
    expect(list.isChosen(chosen)).toBe(true)
  })

  it('outside choose mode a tap neither chooses nor goes back', async () => {
    runtime.navigateTo('/subpkg-my/pages/address/index')
    const { list } = await loadedList()
    list.handleLoad({})
    list.handleChoose(list.addresses.value[0])
    expect([useShopStore().getAddress(), runtime.currentRoute()]).toEqual([null, 'subpkg-my/pages/address/index'])
  })

  it('deleting the chosen address clears the settlement\'s choice and reloads', async () => {
    const { list, paging } = await loadedList()
    // A spread copy is stored, as choosing an address would do, so the delete cannot rely on
    // object identity to notice that this one was chosen.
    useShopStore().setAddress({ ...list.addresses.value[1] })
    await list.handleDelete(list.addresses.value[1])
    expect([useShopStore().getAddress(), paging.reload.mock.calls.length, runtime.lastToast()]).toEqual([null, 1, '删除成功'])
  })

  it('a cancelled delete sends nothing', async () => {
    const { list } = await loadedList(() => Promise.resolve({ confirmed: false, value: '' }))
    await list.handleDelete(list.addresses.value[0])
    expect(server.app.requestLog.filter((entry) => entry.method === 'DELETE')).toEqual([])
  })

  it.each([
    ['opened through the app', () => undefined],
    ['opened cold, before anything read the user', () => useUserStore().clearUserInfo()],
  ])('a new address %s is prefilled with the user\'s phone and saved as the one default', async (_name, arrange) => {
    // In the second case the user loaded by the hook is dropped again, so handleLoad has to obtain
    // the user before it can fill in the phone.
    arrange()
    const form = useAddressForm()
    await form.handleLoad({})
    expect(form.form.phone).toBe(PARENT_PHONE)
    Object.assign(form.form, { linkName: '王五', fullIndex: '110000,110100,110105', address: '朝阳路 9 号', defaultFlag: true })
    await form.handleSave()
    expect(runtime.lastToast()).toBe('保存成功')
    // The parent already had addr-1 as default. One entry, not two, shows that saving the new
    // default took the mark from the old one.
    expect(serverDefaults()).toHaveLength(1)
    expect(shopState(server.app.db).addresses.find((item) => item.defaultFlag && item.userId === 'u-parent')?.linkName).toBe('王五')
  })

  it('editing rebuilds the region columns from the stored codes', async () => {
    const form = useAddressForm()
    await form.handleLoad({ id: 'addr-2' })
    // Checks that the three codes are selected and that each of the three columns has options,
    // since a selected code alone would leave the picker empty.
    expect([form.editing.value, form.area.areaValue.value, form.area.area.value.map((column) => column.length > 0)])
      .toEqual([true, ['110000', '110100', '110105'], [true, true, true]])
  })

  it.each([
    [{ linkName: '' }, '请填写收货人'],
    [{ phone: '' }, '请填写手机号'],
    [{ phone: '123' }, '手机号码不正确'],
    [{ fullIndex: '' }, '请选择区域'],
    [{ address: ' ' }, '请填写详细地址'],
  ])('refuses %j with "%s"', async (fields, message) => {
    const form = useAddressForm()
    // Starts from a complete address and overrides a single field, so the toast can only come from
    // that field.
    Object.assign(form.form, { linkName: '王五', phone: PARENT_PHONE, fullIndex: '110000,110100,110105', address: '路 1 号' }, fields)
    await form.handleSave()
    expect([runtime.lastToast(), sent('/api/mall/address/save')]).toEqual([message, []])
  })
})

describe('money and points history', () => {
  it('opened on 消费 lists only expenses, each with "-"', async () => {
    const paging = pagingDouble()
    const page = useMoneyDetail(() => paging)
    page.handleLoad({ type: '2' })
    await page.handleQuery(1, 10)
    const flows = paging.items as AccFlow[]
    expect(flows.length).toBeGreaterThan(0)
    expect(flows.map((flow) => [flow.incomeType, flowAmount(flow, 'balance').sign])).toEqual(flows.map(() => [0, '-']))
    // The query value and the menu value differ: type '2' in the address selects menu entry 1.
    expect(page.typeMenu.value).toBe(1)
  })

  it('a month chosen in the calendar filters by "2025-03"', async () => {
    const paging = pagingDouble()
    const page = useMoneyDetail(() => paging)
    expect(page.handleTimeChange({ value: 1 })).toBe(true)
    // Months count from zero in Date, so 2 is March and the filter becomes "2025-03". A day in the
    // middle of the month stays in March whatever the time zone.
    page.handleMonthConfirm({ value: new Date(2025, 2, 15).getTime() })
    expect(paging.reload).toHaveBeenCalledTimes(1)
    await page.handleQuery(1, 10)
    // No income type was chosen, so that filter is sent as null instead of being left out.
    expect(sent('/api/pay/accFlow/listByUserId')).toEqual([{
      page: 1, pageSize: 10,
      queryParams: { ORDER_createTime_desc: true, F_amountType_eq: 1, F_incomeType_eq: null, F_createTime_like: '2025-03' },
    }])
  })

  it.each([['ios', '点券'], ['android', '元'], ['', '元']])('on %j amounts carry %s', (platform, unit) => {
    // Set before useMoneyDetail is called, because its unit is compared as a plain string. An
    // empty platform gets the same unit as android.
    useCommonStore().setPlatform(platform)
    expect([moneyUnit(platform), useMoneyDetail(() => undefined).unit]).toEqual([unit, unit])
  })

  it('the points help reads the server\'s ratio', async () => {
    const page = usePointsDetail(() => undefined)
    await page.loadRatio()
    expect(page.ratioText()).toBe('积分金额转换比:100:1')
  })
})

describe('scan-login confirmation', () => {
  // Uses plain fetch instead of the app's request code, so the waiting session is created without
  // the parent's sign-in.
  const waiting = async () => (await (await fetch(`${server.url}/api/scan/login/qrcode/create`, {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}',
  })).json() as { result: { uuid: string } }).result.uuid
  const confirmations = () => sent('/api/scan/login/qrcode/confirm')

  it('without a uuid from the scanner sends nothing', async () => {
    const uuid = await waiting()
    const page = useScanLogin()
    // A uuid typed into the address is not the scanner's.
    page.handleLoad({ uuid })
    await page.handleConfirm()
    expect([page.uuid.value, confirmations()]).toEqual([null, []])
  })

  it('signs the waiting session in as the confirming user and says what signs in first', async () => {
    const uuid = await waiting()
    // Opening through the scanner helper first is what makes the page accept the uuid; the same
    // uuid in the query alone is ignored, as the test above shows.
    openScanLogin(uuid)
    const page = useScanLogin()
    page.handleLoad({ uuid })
    expect(page.account.value).toBe('小明家长 138****0001')
    await page.handleConfirm()
    expect(runtime.lastToast()).toBe('扫码登录成功')
    // The session is found by its uuid, and the confirming user comes from the sign-in, not from
    // anything the page typed in.
    expect(accountHistory(server.app.db).scanLogins.get(uuid)?.confirmedBy).toBe('u-parent')
  })

  it('an unknown uuid is refused with the server\'s message', async () => {
    openScanLogin('no-such-code')
    const page = useScanLogin()
    page.handleLoad({ uuid: 'no-such-code' })
    // Not awaited: the toast is polled for instead, so the test does not depend on when this
    // promise settles.
    void page.handleConfirm()
    await vi.waitFor(() => expect(runtime.lastToast()).toBe('二维码无效'))
  })
})
