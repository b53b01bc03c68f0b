/*
 * Pays through simulated provider sheets and checks the outcome on the page, in the server's
 * orders and in the parent's balance. A parent is signed in by a planted token, the purchase is
 * started with real clicks, and the sheet is answered by a helper that first checks provider,
 * amount and order number. One test pays and then cancels a top-up, the other buys a product.
 * Balances are compared with the value read at the start, so no fixed opening amount is assumed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { CURRENT_ROLE_KEY, CURRENT_STUDENT_KEY, LOGIN_FLAG_KEY, TOKEN_KEY } from '@/constants'
import { catalog } from '../../server/src/data/catalog'
import { payState } from '../../server/src/routes/pay/state'
import { openRig, skipReason, type BrowserRig } from './support/browser'

const STUDENT = {
  id: 'stu-1', studentName: '李小明', classId: 'cls-1', className: '三年级(1)班', schoolId: 'sch-1', schoolName: '星河实验小学',
  stageTypeCode: '1',
}
const PARENT = { [LOGIN_FLAG_KEY]: true, [CURRENT_STUDENT_KEY]: STUDENT, [CURRENT_ROLE_KEY]: { id: '4', roleName: '家长' } }

/** The demo parent, signed in, with the scripts the page loads noted. */
async function openAsParent(): Promise<{ rig: BrowserRig; scripts: string[] }> {
  const rig = await openRig(PARENT)
  const token = rig.app.sessions.issue('u-parent')
  // An init script runs before the page's own scripts, so the app finds the token on its first
  // load.
  await rig.context.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, token])
  const scripts: string[] = []
  // Attached before the tests navigate, so that scripts of the first page are noted too.
  rig.page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url())
  })
  return { rig, scripts }
}

async function seeToast(page: Page, text: string) {
  await page.locator('.uni-toast, .uni-sample-toast').getByText(text).first().waitFor()
}

/** The stand-in provider's sheet: checks what it names, then answers with one of its buttons. */
async function answerSheet(page: Page, provider: string, amount: string, button: '确认支付' | '取消') {
  const sheet = page.locator('.pay-stand-in')
  await sheet.waitFor()
  await expect.poll(() => sheet.locator('.pay-stand-in__provider').textContent()).toBe(provider)
  await expect.poll(() => sheet.locator('.pay-stand-in__amount').textContent()).toBe(amount)
  await expect.poll(() => sheet.locator('.pay-stand-in__order').textContent()).toMatch(/订单号：P\d+/)
  await sheet.getByText(button, { exact: true }).click()
  await sheet.waitFor({ state: 'detached' })
}

describe.skipIf(skipReason)('payments by the providers\' stand-in in Chromium', () => {
  let rig: BrowserRig | undefined
  afterEach(async () => {
    await rig?.close()
    rig = undefined
  })

  it('a top-up by 微信 raises the balance; a cancelled one leaves it and cancels its order', async () => {
    const opened = await openAsParent()
    rig = opened.rig
    const { page, app } = rig
    // Read afresh each time: a record read from the store is what it held then.
    const parent = () => app.db.users.get('u-parent')!
    const before = parent().accAmount
    await page.goto(`${rig.url}/#/pages/index/index`)
    await page.locator('.wd-tabbar-item').filter({ hasText: /^我的$/ }).click()
    await expect.poll(() => page.locator('.my-balance').textContent()).toBe(String(before))
    // The stand-in is loaded by the first payment, not with the pages.
    expect(opened.scripts.filter((url) => /standIn/i.test(url))).toEqual([])

    await page.locator('.my-top-up').click()
    // Index 1 is the second tile, the one for ¥10.00 that the sheet must then name.
    await page.locator('.add-money__tile').nth(1).click()
    await page.locator('.add-money__confirm').click()
    await answerSheet(page, '微信支付', '¥10.00', '确认支付')
    await seeToast(page, '支付成功')
    await expect.poll(() => page.locator('.my-balance').textContent()).toBe(String(before + 10))
    expect(parent().accAmount).toBe(before + 10)
    // The newest order stands first. This one is kept so that the cancelled attempt can later be
    // told apart from it.
    const paid = payState(app).orders.at(0)!
    expect(paid).toMatchObject({ orderType: 3, orderAmount: 10, payMode: 11, orderStatus: 100 })

    // In a wide window the provider's sheet covers the app's column, not the window.
    await page.setViewportSize({ width: 1280, height: 800 })
    await page.locator('.my-top-up').click()
    // No tile is tapped this time, so the preselected amount applies, which the sheet shows as
    // ¥5.00.
    await page.locator('.add-money__confirm').click()
    await page.locator('.pay-stand-in').waitFor()
    const column = await page.locator('uni-page-body').first().boundingBox()
    expect(column!.width).toBeLessThan(1280)
    // Left edge and width must equal the column's exactly; the check before it makes sure the
    // column really is narrower than the window, without which this would prove nothing.
    expect(await page.locator('.pay-stand-in').boundingBox()).toMatchObject({ x: column!.x, width: column!.width })
    await answerSheet(page, '微信支付', '¥5.00', '取消')
    await seeToast(page, '用户取消支付')
    await expect.poll(() => payState(app).orders.at(0)!.orderStatus).toBe(60)
    // The cancelled attempt made an order of its own, so the status just read does not belong to
    // the paid one.
    expect(payState(app).orders.at(0)!.orderNo).not.toBe(paid.orderNo)
    // Still 10 above the start: the first top-up counts, the cancelled 5 does not.
    expect(parent().accAmount).toBe(before + 10)
    await expect.poll(() => page.locator('.my-balance').textContent()).toBe(String(before + 10))
    expect(rig.consoleProblems).toEqual([])
  })

  it('a shop order paid by 支付宝 is paid and waits to be shipped, the balance untouched', async () => {
    const opened = await openAsParent()
    rig = opened.rig
    const { page, app } = rig
    // Read afresh each time: a record read from the store is what it held then.
    const parent = () => app.db.users.get('u-parent')!
    const before = parent().accAmount
    const product = catalog(app.db).products[0]
    const sku = product.skuList[0]
    // The home page is opened first and the product page after it. The second address differs in
    // its hash alone, so the browser does not reload and the app keeps running.
    await page.goto(`${rig.url}/#/pages/index/index`)
    await page.locator('.wd-tabbar').waitFor()
    await page.goto(`${rig.url}/#/subpkg-shop/pages/detail/index?productId=${product.id}`)
    await page.locator('.detail-buy-now').click()
    await page.locator('.sku-option', { hasText: sku.skuName }).click()
    await page.locator('.sku-sheet .wd-button').click()
    await page.waitForURL(/subpkg-shop\/pages\/settlement\/index/)
    await expect.poll(() => page.locator('.settlement-address').textContent()).toContain('李女士')

    await page.locator('[data-pay-type="aliPay"]').click()
    // The button shows the price as the number prints, the sheet with two decimals: a price of
    // 12.5 would read 12.5 here and ¥12.50 there.
    await expect.poll(() => page.locator('.settlement-pay').textContent()).toContain(`立即支付 ${sku.price}`)
    await page.locator('.settlement-pay').click()
    await answerSheet(page, '支付宝', `¥${sku.price.toFixed(2)}`, '确认支付')
    // A bought-now order goes back to the shop tab once paid.
    await page.waitForURL(/pages\/index\/index/)
    const order = payState(app).orders.at(0)!
    // A paid shop order rests at 70 because it still has to be shipped, while the paid top-up in
    // the test above ends at 100.
    expect(order).toMatchObject({ orderType: 2, payMode: 20, orderAmount: sku.price, orderStatus: 70 })
    // The page must have asked the server for the payment's outcome under this order's number.
    expect(app.requestLog.some((entry) => entry.url === `/api/pay/order//ali/query/${order.orderNo}`)).toBe(true)
    expect(parent().accAmount).toBe(before)
    expect(rig.consoleProblems).toEqual([])
  })
})
