/*
 * Follows printing from the error book along both of its ways: a print shop paid from the balance,
 * and a PDF for printing at home. Both tests start as a signed-in parent with a chosen student,
 * tick questions in the list and go on to the preview page. The shop test also compares the screen
 * with the back end's user and order records, so the amounts and sheet counts have to agree
 * everywhere.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { CURRENT_ROLE_KEY, CURRENT_STUDENT_KEY, LOGIN_FLAG_KEY, TOKEN_KEY } from '@/constants'
import { payState } from '../../server/src/routes/pay/state'
import { openRig, skipReason, type BrowserRig } from './support/browser'

const STUDENT = {
  id: 'stu-1', studentName: '李小明', classId: 'cls-1', className: '三年级(1)班', schoolId: 'sch-1', schoolName: '星河实验小学',
  stageTypeCode: '1',
}
const PARENT = { [LOGIN_FLAG_KEY]: true, [CURRENT_STUDENT_KEY]: STUDENT, [CURRENT_ROLE_KEY]: { id: '4', roleName: '家长' } }

describe.skipIf(skipReason)('error-book printing in Chromium', () => {
  let rig: BrowserRig | undefined
  afterEach(async () => {
    await rig?.close()
    rig = undefined
  })

  it('the demo parent selects questions, previews them, pays a print shop from the balance and finds the record', async () => {
    rig = await openRig(PARENT)
    const token = rig.app.sessions.issue('u-parent')
    // Written by an init script, so the token is in storage before the app's own code first reads
    // it.
    await rig.context.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, token])
    const { page, app } = rig
    // A function, so each call looks the user up again; `balanceBefore` keeps the number from
    // before the payment.
    const parent = () => app.db.users.get('u-parent')!
    const balanceBefore = parent().accAmount

    await page.goto(`${rig.url}/#/pages/index/index`)
    await page.locator('.wd-tabbar-item').filter({ hasText: '错题本' }).click()
    const cards = page.locator('.error-book__card')
    await cards.first().waitFor()
    await page.locator('.wd-tab, .wd-tabs__nav-item').filter({ hasText: '数学' }).first().click()
    // The list must have settled on the chosen subject before cards are picked by index, or a late
    // reload could swap them.
    await expect.poll(() => cards.count()).toBe(10)

    await page.locator('.error-book__fab').click()
    await page.locator('.error-book__bar').waitFor()
    await expect.poll(() => page.locator('.wd-tabbar').count()).toBe(0)
    for (const index of [0, 1, 2, 3]) await cards.nth(index).locator('.wd-checkbox').click()
    await expect.poll(() => page.locator('.error-book__count').textContent()).toBe('已选题目 4')
    // The kit's button takes the clicks meant for its text.
    await page.locator('.error-book__go').click()

    await page.waitForURL(/subpkg-errorbook\/pages\/print\/index/)
    const images = page.locator('.print-page__image')
    // The four questions fill two pages. The same 2 returns below as the order's `printPaperNum`
    // and as the image count in the print history.
    await expect.poll(() => images.count()).toBe(2)
    await page.locator('.print-page__shop').click()
    // Narrowed by its title, as the page may hold other popups with a confirm button of their own.
    const picker = page.locator('.wd-select-picker__wrapper, .wd-popup').filter({ hasText: '打印店选择' })
    await picker.getByText('学府图文快印').click()
    await picker.locator('uni-button').filter({ hasText: '确认' }).click()

    await page.locator('.pay-money').waitFor()
    await expect.poll(() => page.locator('.pay-money__amount').textContent()).toBe('¥1')
    await page.locator('.pay-money__confirm').click()

    await page.waitForURL(/pages\/index\/index/)
    await page.locator('.wd-tabbar').waitFor()
    // Read once without polling, so the payment must be booked by the time the app is back on the
    // tab page. The 1 taken off is the ¥1 shown in the payment window.
    expect(parent().accAmount).toBe(balanceBefore - 1)
    // The new order is expected at the front of the list. `toMatchObject` compares the named
    // fields and ignores the others.
    expect(payState(rig.app).orders.at(0)).toMatchObject({ orderAmount: 1, partnerId: 'pt-2', printPaperNum: 2, orderStatus: 100 })

    await page.goto(`${rig.url}/#/subpkg-my/pages/print/detail`)
    const record = page.locator('.record').first()
    await record.waitFor()
    await expect.poll(() => record.textContent()).toContain('学府图文快印')
    await expect.poll(() => record.locator('.record__tag').textContent()).toBe('打印店')
    await record.locator('uni-button').filter({ hasText: '详情' }).click()
    await page.waitForURL(/subpkg-my\/pages\/print\/history\?id=/)
    await expect.poll(() => page.locator('.print-history__image').count()).toBe(2)
    expect(rig.outsideRequests).toEqual([])
    expect(rig.consoleProblems).toEqual([])
  })
  it('printing at home hands the paper\'s PDF to the browser', async () => {
    rig = await openRig(PARENT)
    const token = rig.app.sessions.issue('u-parent')
    await rig.context.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, token])
    const { page, context } = rig
    await page.goto(`${rig.url}/#/pages/error-book/index`)
    const cards = page.locator('.error-book__card')
    await cards.first().waitFor()
    await page.locator('.error-book__fab').click()
    await cards.first().locator('.wd-checkbox').click()
    await page.locator('.error-book__go').click()
    await page.waitForURL(/subpkg-errorbook\/pages\/print\/index/)
    await expect.poll(() => page.locator('.print-page__image').count()).toBe(1)
    await page.locator('.print-page__home').click()
    await page.getByText('pdf文件下载').waitFor()
    // The address stays on one line, cut with an ellipsis.
    const path = page.locator('.pdf-download__path')
    // A second line would roughly double the height, so one line height with a pixel to spare for
    // rounding tells the two apart. It is measured in the page, where computed styles are
    // available.
    expect(await path.evaluate((node) => {
      const style = getComputedStyle(node)
      return [style.whiteSpace, style.textOverflow, node.getBoundingClientRect().height <= parseFloat(style.lineHeight) + 1]
    })).toEqual(['nowrap', 'ellipsis', true])
    // Both waits start before the click, because the browser may show the PDF in a new tab or
    // download it; whichever comes first gives the address. A new tab is left to load first, since
    // its address may not be set yet when it opens.
    const shown = Promise.race([
      context.waitForEvent('page').then(async (tab) => {
        await tab.waitForLoadState()
        return tab.url()
      }),
      page.waitForEvent('download').then((download) => download.url()),
    ])
    await page.locator('.pdf-download__confirm').click()
    // A `blob:` address means the browser was handed data held by the page, not a link to the
    // server.
    expect(await shown).toMatch(/^blob:/)
    await page.getByText('下载文件成功').waitFor()
  })
})
