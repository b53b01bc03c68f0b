/*
 * Drives the settlement logic without mounting its page, from the settlement lines to the order
 * request, the payment and the navigation afterwards. A helper puts lines, origin and address into
 * the shop store and then creates the composable, which reads them from there. Tests choose a pay
 * type, call pay() and compare four places: the toasts, the server's request log, the server's own
 * records and the page stack. Server data is live and shared, so price, stock, cart and balances
 * are put back before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { paymentFailureText, useSettlement } from '@/subpkg-shop/pages/settlement/useSettlement'
import type { SettlementItem } from '@/api/types/mall'
import type { UserInfo } from '@/api/types/user'
import { TOKEN_KEY } from '@/constants'
import { useShopStore } from '@/stores/shop'
import { useUserStore } from '@/stores/user'
import { HttpError } from '@/utils/http'
import { catalog } from '../../../server/src/data/catalog'
import { shopState } from '../../../server/src/data/shop'
import { payState } from '../../../server/src/routes/pay/state'
import { runtime } from '../../support/runtime'
import { usePaymentRig } from '../../support/paymentRuntime'

const rig = usePaymentRig()

const createRequests = () => rig.server.app.requestLog.filter((entry) => entry.url === '/api/pay/order/createMallOrder')

/**
 * Returns the server's own catalogue object and not a copy, so writing to it changes what the
 * server charges. The non-null assertion means that an unknown id shows up as a failure at the
 * first property access.
 */
function sku(skuId: string) {
  return catalog(rig.server.app.db).products.flatMap((product) => product.skuList).find((item) => item.id === skuId)!
}

const TEN = 'sp-4-1'
const HOME = { id: 'addr-1', linkName: '李女士', address: '北京市海淀区中关村大街 27 号' }

// Puts the server and the client in step: the SKU costs 10, the cart holds one line of two pieces,
// and the user store starts with the same balance and points as the server's record. A later
// difference therefore comes from the payment.
beforeEach(() => {
  sku(TEN).price = 10
  sku(TEN).stock = 50
  const { carts } = shopState(rig.server.app.db)
  carts.clear()
  carts.push({ id: 'cart-1', userId: 'u-parent', productId: 'sp-4', skuId: TEN, cartNum: 2, createTime: '2026-12-01 09:00:00' })
  const server = rig.parent()
  Object.assign(server, { accAmount: 128.5, accPoints: 2000 })
  useUserStore().setUserInfo({ id: 'u-parent', userGroupId: 'grp-1', accAmount: server.accAmount, accPoints: server.accPoints } as UserInfo)
  // The order matters: the cart has to lie below the settlement, because several tests expect
  // going back to land on it.
  runtime.navigateTo('/subpkg-shop/pages/cart/index')
  runtime.navigateTo('/subpkg-shop/pages/settlement/index')
})

/**
 * fromType 0 settles the cart and 1 is a direct purchase. The store must be filled before the
 * composable is created. The ratio request is started but not awaited, so a test that depends on
 * the ratio has to wait for it.
 */
function settle(items: SettlementItem[], fromType: 0 | 1, address: Record<string, unknown> | null = HOME) {
  const shop = useShopStore()
  shop.setSettlementList(items)
  shop.setMallFromType(fromType)
  shop.setAddress(address as never)
  const page = useSettlement()
  page.loadRatio()
  return page
}

/**
 * The default price equals the server's price of 10. A test that passes another price creates a
 * mismatch on purpose.
 */
const buyNow = (cartNum: number, price: number | string = 10): SettlementItem =>
  ({ productId: 'sp-4', skuId: TEN, cartNum, userGroupId: 'grp-1', price, skuName: '标准版' })

describe('settlement checks', () => {
  it.each([
    ['no user record and none to read', () => {
      useUserStore().clearUserInfo()
      uni.removeStorageSync(TOKEN_KEY)
    }, [buyNow(1)], HOME, '未获取到用户信息'],
    ['no lines', () => undefined, [], HOME, '请选择商品'],
    ['a zero total', () => undefined, [buyNow(1, 0)], HOME, '请选择商品'],
    ['no address', () => undefined, [buyNow(1)], null, '请选择收货地址'],
    ['an address without an id', () => undefined, [buyNow(1)], { address: 'x' }, '请选择收货地址'],
  ])('%s toasts and sends nothing', async (_name, arrange, items, address, toast) => {
    // The arrange step runs after the composable exists, so the first case shows that the user is
    // looked up when paying and not when the page opens. It removes the token as well, since a
    // stored sign-in would let the record be read again.
    const page = settle(items, 1, address)
    arrange()
    await page.pay()
    // Comparing the whole list proves that the first failed check ends the payment, with no second
    // toast behind it.
    expect(runtime.toasts).toEqual([toast])
    expect(createRequests()).toEqual([])
  })
})

describe('settlement payment', () => {
  it('buy now sends skuId and skuNum and no cartIdList, lowers the balance and shows the shop tab', async () => {
    const page = settle([buyNow(3)], 1)
    // Not awaited, so that the state between the success toast and the change of page can be seen.
    const paid = page.pay()
    // The success stays readable on the settlement before the shop tab replaces it.
    await vi.waitFor(() => expect(runtime.toasts).toEqual(['支付成功']))
    expect(runtime.currentPage()).not.toMatchObject({ route: 'pages/index/index' })
    await paid
    // The amount is 3 × 10 = 30, which takes the balance from 128.5 to 98.5. Because the whole
    // body is compared, a cartIdList would fail the test.
    expect(createRequests()[0].body).toEqual({
      userId: 'u-parent', userGroupId: 'grp-1', orderAmount: 30, payType: 'accPay', addressId: 'addr-1', mallFromType: 1,
      skuId: TEN, skuNum: 3, payMode: 40,
    })
    expect(rig.parent().accAmount).toBe(98.5)
    // The server's balance has changed once pay() ends, but the store's copy may follow a little
    // later, hence the wait.
    await vi.waitFor(() => expect(useUserStore().getUserInfo().accAmount).toBe(98.5))
    expect(runtime.toasts).toEqual(['支付成功'])
    expect(runtime.currentPage()).toMatchObject({ route: 'pages/index/index', query: { index: '2' } })
    expect(page.paying.value).toBe(false)
  })

  it('settling the cart sends cartIdList and no skuId, then goes back to the cart, which loads again', async () => {
    // A count of 5 matches nothing on the server, whose cart holds one line. Reaching 0 below
    // therefore shows that the number was brought up to date after the paid line was gone.
    useShopStore().setCartNum(5)
    const changed = vi.fn()
    uni.$on('shopCartChanged', changed)
    const page = settle([{ ...buyNow(2), id: 'cart-1' }], 0)
    await page.pay()
    const body = createRequests()[0].body as Record<string, unknown>
    expect(body).toMatchObject({ mallFromType: 0, cartIdList: ['cart-1'], orderAmount: 20 })
    expect(body).not.toHaveProperty('skuId')
    // A single entry means that the settlement was popped and the existing cart shown again;
    // opening a new cart page would leave more entries.
    expect(runtime.stack.map((entry) => entry.route)).toEqual(['subpkg-shop/pages/cart/index'])
    expect(changed).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(useShopStore().getCartNum()).toBe(0))
  })

  it('points at ratio 100 for 10 show "1000 积分" and lower accPoints by 1000', async () => {
    const page = settle([buyNow(1)], 1)
    // The points price depends on the ratio, so it has to be there first: 10 × 100 = 1000 points,
    // leaving 1000 of the 2000.
    await vi.waitFor(() => expect(page.ratio.value).toBe(100))
    page.select({ payType: 'pointPay', disabledPay: false })
    expect(page.buttonText.value).toBe('立即支付 1000 积分')
    await page.pay()
    expect(rig.parent().accPoints).toBe(1000)
    await vi.waitFor(() => expect(useUserStore().getUserInfo().accPoints).toBe(1000))
    expect(useUserStore().getUserInfo().accAmount).toBe(128.5)
    // After paying, the choice is back on the account balance instead of staying on points.
    expect(page.selection.value.payType).toBe('accPay')
  })

  it('the button says "余额不足" while the chosen pay type cannot cover the total', () => {
    const page = settle([buyNow(1)], 1)
    expect(page.buttonText.value).toBe('立即支付 10')
    // The balance of 128.5 would cover the total of 10, so the text follows the disabledPay flag
    // handed to select() and not a calculation of its own.
    page.select({ payType: 'accPay', disabledPay: true })
    expect(page.buttonText.value).toBe('余额不足')
  })

  // In the first case the client offers 9 while the server asks 10; in the second the cart id does
  // not exist. Both are turned down by the server, so the request is sent and logged.
  it.each([
    ['a price the server no longer has', [buyNow(1, 9)], 1, '商品价格已变化，请刷新后重新下单'],
    ['a cart line the server no longer has', [{ ...buyNow(1), id: 'cart-gone' }], 0, '购物车中没有该商品，请刷新'],
  ] as const)('%s is refused with nothing charged, and the button works again', async (_name, items, fromType, text) => {
    // Counted beforehand because the test is about no order being added, whatever the list already
    // holds.
    const orders = payState(rig.server.app).orders.length
    const page = settle([...items], fromType)
    await page.pay()
    expect(runtime.toasts).toEqual([text])
    expect(page.paying.value).toBe(false)
    expect(rig.parent().accAmount).toBe(128.5)
    expect(useUserStore().getUserInfo().accAmount).toBe(128.5)
    expect(payState(rig.server.app).orders).toHaveLength(orders)
    // A paying flag left on after the refusal would swallow this call, and the log would stay at
    // one request.
    await page.pay()
    expect(createRequests()).toHaveLength(2)
  })

  it('a second tap while a payment runs sends nothing', async () => {
    const page = settle([buyNow(1)], 1)
    // The first call runs up to its first wait before the second begins, so the guard must be set
    // before anything is awaited.
    const first = page.pay()
    await page.pay()
    await first
    expect(createRequests()).toHaveLength(1)
  })

  it('a cancelled WeChat payment toasts "用户取消支付" and leaves the page', async () => {
    // Queues the result of the next provider payment. The failure arises after the choice of
    // WeChat, and the account balance must stay untouched.
    rig.provider.outcomes.push({ fail: { errMsg: 'requestPayment:fail canceled', code: -100 } })
    const page = settle([buyNow(1)], 1)
    page.select({ payType: 'wxPay', disabledPay: false })
    await page.pay()
    expect(runtime.toasts).toEqual(['用户取消支付'])
    expect(runtime.currentRoute()).toBe('subpkg-shop/pages/cart/index')
    expect(page.paying.value).toBe(false)
    expect(rig.parent().accAmount).toBe(128.5)
  })

  it('a payment the server never confirms says so before the page goes back', async () => {
    // With null the scripted order never turns to paid, however often it is queried, so the
    // confirmation has to give up by itself.
    payState(rig.server.app).script.paidAfterQueries = null
    const page = settle([buyNow(1)], 1)
    page.select({ payType: 'wxPay', disabledPay: false })
    await page.pay()
    expect(runtime.toasts).toEqual(['支付状态确认失败，请稍后在我的订单中查看'])
    expect(runtime.currentRoute()).toBe('subpkg-shop/pages/cart/index')
    expect(page.paying.value).toBe(false)
  })
})

describe('payment failure texts', () => {
  // Confirmation errors and lost connections get a hint to look in the orders, since the money may
  // have gone through. An unsupported pay type keeps its own text, and null stands for a failure
  // that has no text to offer.
  it.each([
    ['a WeChat cancel', { code: -100, errMsg: 'requestPayment:fail cancel' }, '用户取消支付'],
    ['an unconfirmed payment', new Error('支付状态确认失败'), '支付状态确认失败，请稍后在我的订单中查看'],
    ['a confirmation time-out', new Error('订单状态查询超时'), '订单状态查询超时，请稍后在我的订单中查看'],
    ['a pay type the build lacks', new Error('不支持的支付方式'), '不支持的支付方式'],
    ['no answer', new HttpError('network', 'request:fail'), '网络异常，请稍后在我的订单中查看'],
    ['a platform failure without a message', { errMsg: '' }, null],
  ])('%s', (_name, err, text) => {
    expect(paymentFailureText(err)).toBe(text)
  })
})

describe('settlement from a cart that is not below it', () => {
  it('opens a fresh cart in its place', async () => {
    // Relaunching leaves the settlement as the sole page, so there is nothing to go back to. The
    // cart must then take its place rather than be stacked on top.
    runtime.reLaunch('/subpkg-shop/pages/settlement/index')
    const page = settle([{ ...buyNow(1), id: 'cart-1', cartNum: 2 }], 0)
    await page.pay()
    expect(runtime.stack.map((entry) => entry.route)).toEqual(['subpkg-shop/pages/cart/index'])
  })
})

describe('settlement address', () => {
  it('shows the address picked later, read through the store', async () => {
    const page = settle([buyNow(1)], 1, null)
    // Checked first, so that the later value can come from nowhere but the store change made after
    // the composable was created.
    expect(page.address.value).toBeNull()
    useShopStore().setAddress({ id: 'addr-2', address: '北京市朝阳区' })
    await flushPromises()
    expect(page.address.value).toMatchObject({ id: 'addr-2' })
  })
})
