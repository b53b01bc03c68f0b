/*
 * Walks a parent through the shop in Chromium: search, cart, settlement, cancelling, refund and
 * repayment. Each test opens its own rig and signs in through the login form, then acts only
 * through the page. Results are checked twice, in what the page shows and in the back end's own
 * records, which the test reads directly because the server runs in the same process. Prices and
 * order numbers come from those records too, so the expectations follow the demo data, apart from
 * the opening balance of 128.5.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { catalog } from '../../../server/src/data/catalog'
import { orderBook, payState } from '../../../server/src/routes/pay/state'
import { openRig, skipReason, type BrowserRig } from '../support/browser'

/**
 * Returns only once the home page is reached, so callers can navigate on as a signed-in user.
 */
async function signInParent(page: Page, url: string) {
  await page.goto(`${url}/#/pages/login/index`)
  await page.getByText('账号登录', { exact: true }).first().click()
  await page.locator('.login-account input').fill('13800000001')
  await page.locator('.login-password input').fill('Tavendu123')
  await page.locator('.login__check').click()
  await page.locator('.login-form__submit').click()
  await page.waitForURL(/pages\/index\/index/)
}

/** The toast shown now, once there is one with this text. */
async function seeToast(page: Page, text: string) {
  await page.locator('.uni-toast, .uni-sample-toast').getByText(text).first().waitFor()
}

/** Reloads the page the browser shows, as the reload button or a shared link does: the app starts again there. */
async function reload(page: Page, url: string, path: string) {
  // Going to an address that differs only after the # does not load a new document. The reload
  // does, so whatever the app held in memory is gone and only the address and browser storage
  // remain.
  await page.goto(`${url}/#/${path}`)
  await page.reload()
}

describe.skipIf(skipReason)('the shop in Chromium', () => {
  let rig: BrowserRig | undefined
  afterEach(async () => {
    await rig?.close()
    rig = undefined
  })

  it('the demo parent finds a book, adds a SKU to the cart, settles by balance and cancels an unpaid order', async () => {
    rig = await openRig()
    const { page, app } = rig
    // Looks the user up at each call, so a check reads the balance as it stands at that moment.
    const parent = () => app.db.users.get('u-parent')!
    await signInParent(page, rig.url)

    // The shop tab's search leads to the list page of that book.
    await page.locator('.index_tabbar').getByText('商城', { exact: true }).click()
    const search = page.locator('.shop-tab__search input')
    await search.waitFor()
    await search.fill('三国演义')
    await search.press('Enter')
    await page.waitForURL(/subpkg-shop\/pages\/list\/index/)
    const cards = page.locator('.product-card')
    await expect.poll(() => cards.count()).toBe(3)
    await expect.poll(() => page.locator('.product-card').allTextContents()).toEqual(
      expect.arrayContaining([expect.stringContaining('三国演义（青少版）')]),
    )
    await page.locator('.product-card', { hasText: '三国演义（青少版）' }).click()
    await page.waitForURL(/subpkg-shop\/pages\/detail\/index\?productId=/)
    // The route and its query sit behind the #, where searchParams doesn't see them. Dropping "#/"
    // turns /#/subpkg-shop/…?productId=7 into an ordinary address with a query.
    const productId = new URL(page.url().replace('#/', '')).searchParams.get('productId')!
    const product = catalog(app.db).products.find((item) => item.id === productId)!
    // The second SKU, so this needs a product with at least two; taking it shows that the sheet's
    // choice is respected, not just a default.
    const sku = product.skuList[1]

    // The SKU sheet: the second edition, into the cart.
    await page.locator('.detail-add-cart').click()
    await page.locator('.sku-option', { hasText: sku.skuName }).click()
    await page.locator('.sku-sheet .wd-button').click()
    await seeToast(page, '添加购物车成功')
    await page.locator('.detail-cart').click()
    await page.waitForURL(/subpkg-shop\/pages\/cart\/index/)

    // The new line is the newest: tick it and settle it by balance.
    const line = page.locator('.cart-line', { hasText: sku.skuName }).first()
    await line.locator('.wd-checkbox').click()
    // The total equals this one price only if no other line in the cart is ticked.
    await expect.poll(() => page.locator('.cart-total').textContent()).toBe(`￥${sku.price}`)
    await page.locator('.cart-settle').click()
    await page.waitForURL(/subpkg-shop\/pages\/settlement\/index/)
    await expect.poll(() => page.locator('.settlement-address').textContent()).toContain('李女士')
    // Waits for the amount on the button before tapping it, so the payment starts from a loaded
    // settlement.
    await expect.poll(() => page.locator('.settlement-pay').textContent()).toContain(`立即支付 ${sku.price}`)
    await page.locator('.settlement-pay').click()
    await seeToast(page, '支付成功')
    await page.waitForURL(/subpkg-shop\/pages\/cart\/index/)
    // Rounded to whole cents, since subtracting decimals can leave a tiny remainder: a price of
    // 29.9 must leave 98.6.
    expect(parent().accAmount).toBe(Math.round((128.5 - sku.price) * 100) / 100)
    // The demo orders' ids start with O-demo-, so leaving those out finds the order this checkout
    // created.
    const created = payState(app).orders.find((order) => order.orderType === 2 && !order.id.startsWith('O-demo-'))!
    expect(created).toMatchObject({ orderStatus: 70, orderAmount: sku.price })

    // The order waits to be shipped.
    await page.goto(`${rig.url}/#/subpkg-shop/pages/order/list/index?type=70`)
    await expect.poll(() => page.locator('.order-tab.is-selected').textContent()).toBe('待发货')
    await page.locator(`.order-card[data-order-no="${created.orderNo}"]`).waitFor()

    // The unpaid demo order is cancelled from the 待付款 tab.
    await page.locator('.order-tab', { hasText: '待付款' }).click()
    const unpaid = page.locator('.order-card')
    // Exactly one card must be listed, because the tap below has to resolve to a single cancel
    // button.
    await expect.poll(() => unpaid.count()).toBe(1)
    await unpaid.locator('.order-cancel').click()
    await page.locator('.wd-message-box__actions-btn', { hasText: '确定' }).click()
    await seeToast(page, '取消成功')
    await expect.poll(() => page.locator('.order-card').count()).toBe(0)
    expect(orderBook(app).find((order) => order.id === 'O-demo-1')!.orderStatus).toBe(60)
  })

  it('a product detail and a settlement opened by a reload still buy, and a settlement with nothing handed over says so', async () => {
    rig = await openRig()
    const { page, app } = rig
    const parent = () => app.db.users.get('u-parent')!
    // A price of at most 50 keeps the purchase within the 128.5 balance.
    const product = catalog(app.db).products.find((item) => item.skuList.length > 0 && Number(item.skuList[0].price) <= 50)!
    const sku = product.skuList[0]
    await signInParent(page, rig.url)

    await reload(page, rig.url, `subpkg-shop/pages/detail/index?productId=${product.id}`)
    await page.locator('.detail-buy-now').click()
    await page.locator('.sku-sheet .wd-button').click()
    await page.waitForURL(/subpkg-shop\/pages\/settlement\/index/)
    await expect.poll(() => page.locator('.settlement-line').count()).toBe(1)

    // The product was handed over by the detail page before this reload, so the line can reappear
    // only if it was kept outside the page's memory.
    await page.reload()
    await expect.poll(() => page.locator('.settlement-line').count()).toBe(1)
    await expect.poll(() => page.locator('.vz-pay__remain').first().textContent()).toContain('128.5')
    await expect.poll(() => page.locator('.settlement-pay').textContent()).toContain(`立即支付 ${sku.price}`)
    await page.locator('.settlement-pay').click()
    await seeToast(page, '支付成功')
    // Paying here ends on the home page, whereas the checkout that began in the cart returns to
    // the cart.
    await page.waitForURL(/pages\/index\/index/)
    expect(parent().accAmount).toBe(Math.round((128.5 - Number(sku.price)) * 100) / 100)

    await page.goto(`${rig.url}/#/subpkg-shop/pages/settlement/index`)
    // Removed while the app's own origin is open, and before the reload, so the settlement page
    // starts with nothing to read.
    await page.evaluate(() => localStorage.removeItem('tavendu_settlement'))
    await page.reload()
    await page.getByText('没有待结算的商品，请返回购物车重新选择').waitFor()
    expect(await page.locator('.settlement-pay').count()).toBe(0)
    await page.locator('.settlement-back').click()
    await page.waitForURL(/subpkg-shop\/pages\/cart\/index/)
  })

  it('after a refund the balance shown is the server\'s, and it repays an order it now covers', async () => {
    rig = await openRig()
    const { page, app } = rig
    const parent = () => app.db.users.get('u-parent')!
    await signInParent(page, rig.url)
    // The first order is the unpaid one to be repaid, the second the paid one whose refund makes
    // up the missing cent.
    const toPay = orderBook(app).find((order) => order.id === 'O-demo-1')!
    const toShip = orderBook(app).find((order) => order.id === 'O-demo-2')!
    // Short of the unpaid order by a cent, until the refund of the order waiting to be shipped comes back.
    parent().accAmount = Math.round((Number(toPay.orderAmount) - 0.01) * 100) / 100

    await reload(page, rig.url, 'subpkg-shop/pages/order/list/index?type=70')
    await page.locator(`.order-card[data-order-no="${toShip.orderNo}"] .order-refund`).click()
    await page.locator('.wd-message-box__actions-btn', { hasText: '确定' }).click()
    await seeToast(page, '退款成功')
    // With 50 to pay and 30 refunded, the balance goes from 49.99 to 79.99, and the repayment
    // below leaves 29.99.
    const balance = Math.round((Number(toPay.orderAmount) - 0.01 + Number(toShip.payAmount)) * 100) / 100
    expect(parent().accAmount).toBe(balance)

    await page.locator('.order-tab', { hasText: '待付款' }).click()
    await page.locator(`.order-card[data-order-no="${toPay.orderNo}"] .order-repay`).click()
    // The page was loaded before the refund, so a balance remembered from then would lack the
    // refunded amount and fail here.
    await expect.poll(() => page.locator('.repay-money .vz-pay__remain').textContent()).toContain(String(balance))
    await expect.poll(() => page.locator('.repay-confirm').textContent()).toContain('确认购买')
    await page.locator('.repay-confirm').click()
    await seeToast(page, '重新支付成功')
    // A repaid order reaches the same status as one paid at checkout.
    expect(orderBook(app).get(toPay.id)!.orderStatus).toBe(70)
    expect(parent().accAmount).toBe(Math.round((balance - Number(toPay.orderAmount)) * 100) / 100)
  })
})
