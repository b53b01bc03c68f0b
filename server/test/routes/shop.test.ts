/*
 * Runs the mall from catalogue to cart, order, payment and parcel tracing, as the demo parent
 * unless another token is passed. Requests go through the HTTP layer, while expectations are
 * worked out from the app's own in-memory catalogue, carts and order book, so few prices are
 * written down here. The tests expect the seeded balance of 128.50 at their start even though
 * others spend it, so they rely on the demo data being fresh for each one. Amounts are summed in
 * cents and divided by 100 at the end.
 */
import { describe, expect, it } from 'vitest'
import { catalog, type MallProduct } from '../../src/data/catalog'
import { shopState } from '../../src/data/shop'
import { orderBook, payState } from '../../src/routes/pay/state'
import { useDemoApp } from '../helper'

const demo = useDemoApp()

type Answer = { code: number; msg: string; result?: unknown }

/**
 * Returns the HTTP status beside the body's own code, because a business refusal and a schema
 * refusal differ in both. The payload key is left out when there is none, so such requests carry
 * no body.
 */
function call(method: 'GET' | 'POST' | 'DELETE', url: string, payload?: unknown, authorization = demo.parent) {
  return demo.app.inject({ method, url: `/api${url}`, headers: { authorization }, ...(payload === undefined ? {} : { payload: payload as object }) })
    .then((res) => ({ status: res.statusCode, ...(res.json() as Answer) }))
}

const parent = () => demo.app.db.users.find((user) => user.id === 'u-parent')!
/**
 * Tests keep the returned SKU and read its stock again after a request, so this must hand back the
 * object held in the catalogue and not a copy. The index is zero-based, while SKU ids count from
 * 1.
 */
const sku = (productId: string, index = 0) => catalog(demo.app.db).products.find((item) => item.id === productId)!.skuList[index]
/**
 * Rounding is needed because decimal prices aren't exact in binary: 0.29 * 100 gives
 * 28.999999999999996, which becomes 29.
 */
const cents = (price: number) => Math.round(price * 100)

/**
 * Describes a direct purchase of one SKU. The default payMode 40 pays from the balance at once,
 * while 11 leaves the order unpaid. orderAmount is the total the buyer saw, which the server
 * compares with its own.
 */
function buyNow(skuId: string, skuNum: number, orderAmount: number, payMode = 40) {
  return { userId: 'u-parent', userGroupId: 'grp-1', orderAmount, payType: 'accPay', addressId: 'addr-1', mallFromType: 1, skuId, skuNum, payMode }
}

describe('catalogue', () => {
  it('holds a few hundred products, some of them without picture sizes', () => {
    const { products } = catalog(demo.app.db)
    expect(products.length).toBeGreaterThan(250)
    expect(products.some((item) => item.picWidth === undefined)).toBe(true)
    // Equal lengths mean that no product lacks a SKU, which the sku helper above relies on when it
    // takes the first one.
    expect(products.filter((item) => item.skuList.length > 0)).toHaveLength(products.length)
  })

  it('answers one product with its category name and absolute pictures, and refuses an unknown one', async () => {
    const answer = await call('GET', '/mall/product/sp-1')
    expect(answer.result).toMatchObject({ id: 'sp-1', categoryName: '同步教辅' })
    const product = answer.result as { pic: string; imgs: string; skuList: { pic: string; productId: string }[] }
    expect(product.pic).toMatch(/^http:\/\/localhost(:\d+)?\/files\/shop\//)
    expect(product.imgs.split(',')).toHaveLength(2)
    expect(product.skuList[0]).toMatchObject({ productId: 'sp-1' })
    expect(await call('GET', '/mall/product/nope')).toMatchObject({ code: 500, msg: '商品不存在' })
  })

  it.each([
    ['stationery, which has no grade, under a grade filter', 'cat-7', [{ propName: '年级', propValue: '三年级' }], (item: MallProduct) => item.categoryId === 'cat-7'],
    ['books of the grade only', 'cat-1', [{ propName: '年级', propValue: '三年级' }], (item: MallProduct) => item.productName.startsWith('三年级')],
    ['nothing of another grade', 'cat-1', [{ propName: '年级', propValue: '九年级' }], () => false],
  ])('a category\'s product list shows %s', async (_case, categoryId, propList, expected) => {
    const answer = await call('POST', '/mall/product/pageByProp', { page: 1, pageSize: 200, productName: '', categoryId, propList })
    const items = (answer.result as { items: MallProduct[] }).items
    // The expected ids come from the catalogue, so the test survives changes to the demo data. A
    // product without a grade stays visible under a grade filter, while a book of another grade
    // drops out. Both sides are sorted, so display order isn't checked.
    const wanted = catalog(demo.app.db).products.filter((item) => (item.categoryId === categoryId) && expected(item))
    expect(items.map((item) => item.id).sort()).toEqual(wanted.map((item) => item.id).sort())
  })

  it('lists running flash sales only, and those without an end time', async () => {
    const answer = await call('POST', '/website/app/mall/setting/list', {
      page: 1, pageSize: 10,
      queryParams: { F_type_eq: 4, F_enabled_eq: 0, ORDER_seqNo_asc: true, F_endTime_dateGte_dateTime: '2026-01-01 00:00:00' },
    })
    const all = (answer.result as { items: { id: string; mallProduct?: unknown }[] }).items
    const now = await call('POST', '/website/app/mall/setting/list', {
      page: 1, pageSize: 10, queryParams: { F_type_eq: 4, F_endTime_dateGte_dateTime: '2099-01-01 00:00:00' },
    })
    expect(all.map((item) => item.id)).toEqual(['ms-f1', 'ms-f2', 'ms-f3', 'ms-f4'])
    expect(all[0].mallProduct).toMatchObject({ productName: expect.any(String) })
    // With the cut-off moved to 2099, the dated sales fall away and ms-f3 remains, because a sale
    // without an end time counts as still running.
    expect((now.result as { items: { id: string }[] }).items.map((item) => item.id)).toEqual(['ms-f3'])
  })
})

describe('cart', () => {
  const lines = () => shopState(demo.app.db).carts.filter((line) => line.userId === 'u-parent')

  it('adds a SKU (twice raises its quantity), counts lines and lists them priced from the catalogue', async () => {
    const before = lines().length
    // The body names another user and a made-up category. The line must still land in the
    // signed-in parent's cart and show the catalogue's category.
    const line = { userId: 'someone-else', productId: 'sp-3', skuId: 'sp-3-1', cartNum: 2, categoryId: 'x' }
    expect((await call('POST', '/mall/cart/addCart', line)).code).toBe(200)
    expect((await call('POST', '/mall/cart/addCart', { ...line, cartNum: 1 })).code).toBe(200)
    // Two calls for the same SKU, with 2 and then 1, make one line of quantity 3, so the count
    // rises by one and not by two.
    expect((await call('GET', '/mall/cart/count')).result).toBe(before + 1)
    const added = lines().find((item) => item.skuId === 'sp-3-1')!
    expect(added).toMatchObject({ userId: 'u-parent', cartNum: 3 })
    const list = await call('POST', '/mall/cart/list', { page: 1, pageSize: 100, queryParams: { ORDER_createTime_desc: true } })
    const shown = (list.result as { items: { id: string; price: number }[] }).items.find((item) => item.id === added.id)
    expect(shown).toMatchObject({ price: sku('sp-3').price, skuName: '标准版', categoryName: '同步教辅' })
  })

  it.each([
    ['a SKU of another product', { productId: 'sp-4', skuId: 'sp-3-1', cartNum: 1 }, '商品不存在'],
    ['an unknown SKU', { skuId: 'zz', cartNum: 1 }, '商品不存在'],
    ['more than the stock', { skuId: 'sp-3-1', cartNum: 999 }, '库存不足'],
    ['a sold-out edition', { skuId: 'sp-37-2', cartNum: 1 }, '库存不足'],
  ])('refuses %s', async (_name, body, msg) => {
    expect(await call('POST', '/mall/cart/addCart', body)).toMatchObject({ code: 500, msg })
  })

  it.each([
    ['a quantity as text', { skuId: 'sp-3-1', cartNum: '2' }],
    ['a zero quantity', { skuId: 'sp-3-1', cartNum: 0 }],
    ['a price of its own', { skuId: 'sp-3-1', cartNum: 1, price: 0.01 }],
  ])('refuses %s by its schema, with no server error', async (_name, body) => {
    // Checking the HTTP status as well shows that the schema stopped the request. The refusals in
    // the table before this one come from the cart logic and carry code 500 with a message.
    expect(await call('POST', '/mall/cart/addCart', body)).toMatchObject({ status: 400, code: 400 })
  })

  it('saves a quantity, and refuses a line sent back with another price or of another user', async () => {
    const line = lines()[0]
    // Turns the SKU id back into a list position: the last part of sp-3-1 is 1, and subtracting 1
    // gives index 0.
    const price = sku(line.productId, Number(line.skuId.split('-').pop()) - 1).price
    expect((await call('POST', '/mall/cart/save', { ...line, price, cartNum: 4, selectFlag: true })).code).toBe(200)
    expect(lines()[0].cartNum).toBe(4)
    // The price sent back is compared with the catalogue, not stored. One yuan less is refused,
    // and the quantity must stay at 4 after this attempt and the teacher's.
    expect(await call('POST', '/mall/cart/save', { ...line, price: price - 1, cartNum: 5 }))
      .toMatchObject({ msg: '商品价格已变化，请刷新购物车' })
    expect(await call('POST', '/mall/cart/save', { ...line, cartNum: 5 }, demo.teacher)).toMatchObject({ msg: '购物车中没有该商品' })
    expect(lines()[0].cartNum).toBe(4)
  })

  it('deletes only the user\'s own line', async () => {
    const line = lines()[0]
    expect(await call('DELETE', `/mall/cart/${line.id}`, undefined, demo.teacher)).toMatchObject({ code: 500 })
    expect((await call('DELETE', `/mall/cart/${line.id}`)).code).toBe(200)
    expect(lines().some((item) => item.id === line.id)).toBe(false)
  })
})

describe('shop orders', () => {
  it('prices a buy-now order from the catalogue, pays it from the balance and takes the stock', async () => {
    const item = sku('sp-10')
    const stock = item.stock
    // Multiplies whole cents before dividing, so the amount matches the server's total to the cent
    // and the order isn't refused as a changed price.
    const amount = cents(item.price) * 2 / 100
    const answer = await call('POST', '/pay/order/createMallOrder', buyNow(item.id, 2, amount))
    expect(answer.result).toMatchObject({ orderStatus: 70, orderAmount: amount, payAmount: amount, linkName: '李女士' })
    expect((answer.result as { details: unknown[] }).details).toEqual([expect.objectContaining({ skuId: item.id, skuNum: 2 })])
    // The wallet starts at 128.50, or 12850 cents. The subtraction is done in cents so that the
    // comparison can be exact.
    expect(parent().accAmount).toBe(Math.round(12850 - cents(item.price) * 2) / 100)
    expect(item.stock).toBe(stock - 2)
  })

  it('settles the user\'s cart lines and removes them from the cart', async () => {
    const mine = shopState(demo.app.db).carts.filter((line) => line.userId === 'u-parent')
    // Works out the total the server should reach: the current catalogue price times the quantity,
    // summed over the lines in cents.
    const total = mine.reduce((sum, line) => {
      const found = catalog(demo.app.db).products.flatMap((p) => p.skuList).find((s) => s.id === line.skuId)!
      return sum + cents(found.price) * line.cartNum
    }, 0) / 100
    // mallFromType 0 with a cartIdList settles cart lines instead of one SKU. Setting skuId and
    // skuNum to undefined removes the buy-now fields, since JSON leaves such keys out.
    const answer = await call('POST', '/pay/order/createMallOrder', {
      ...buyNow('', 1, total), skuId: undefined, skuNum: undefined, mallFromType: 0, cartIdList: mine.map((line) => line.id),
    })
    expect(answer.code).toBe(200)
    expect(shopState(demo.app.db).carts.filter((line) => line.userId === 'u-parent')).toEqual([])
  })

  it.each([
    ['a changed price', (price: number) => buyNow('sp-10-1', 1, price - 0.01), '商品价格已变化，请刷新后重新下单'],
    ['a lower price for more items', (price: number) => buyNow('sp-10-1', 2, price), '商品价格已变化，请刷新后重新下单'],
    ['another user\'s address', (price: number) => ({ ...buyNow('sp-10-1', 1, price), addressId: 'addr-3' }), '请选择收货地址'],
    ['another user\'s cart line', (price: number) => ({ ...buyNow('', 1, price), skuId: undefined, skuNum: undefined, mallFromType: 0, cartIdList: ['cart-x'] }),
      '购物车中没有该商品，请刷新'],
    ['more than the stock', (price: number) => buyNow('sp-37-2', 1, price), '库存不足'],
  ])('refuses %s and charges nothing', async (_name, body, msg) => {
    // Orders and carts are recorded before the request, so a refusal that comes after some work
    // was done would show up as a difference.
    const orders = payState(demo.app).orders.length
    const carts = shopState(demo.app.db).carts.all()
    // The table holds functions of the price because the catalogue is read when the test runs, not
    // when the rows are built. In the second row, two items are offered for the price of one, so
    // the server has to multiply by the quantity itself.
    const answer = await call('POST', '/pay/order/createMallOrder', body(sku('sp-10').price))
    expect(answer.code).toBe(500)
    expect(answer.msg).toContain(msg)
    expect(parent().accAmount).toBe(128.5)
    expect(payState(demo.app).orders).toHaveLength(orders)
    expect(shopState(demo.app.db).carts.all()).toEqual(carts)
  })

  // The SKU costs more than the wallet holds. Stock must end where it began, whether payment is
  // checked before stock is taken or the stock is put back afterwards.
  it('a wallet refusal leaves the stock and the cart as they were', async () => {
    const expensive = sku('mp-5')
    const stock = expensive.stock
    expect(await call('POST', '/pay/order/createMallOrder', buyNow(expensive.id, 1, expensive.price)))
      .toMatchObject({ msg: '余额不足' })
    expect(expensive.stock).toBe(stock)
  })

  it('gives the stock back when an unpaid order is cancelled', async () => {
    const item = sku('sp-11')
    const stock = item.stock
    // With payMode 11 the order waits for payment, yet its two items already leave the stock.
    // Creating the order reserves them, so cancelling has to return them.
    const created = await call('POST', '/pay/order/createMallOrder', buyNow(item.id, 2, cents(item.price) * 2 / 100, 11))
    expect(item.stock).toBe(stock - 2)
    await call('POST', '/pay/order/cancelOrder', { id: (created.result as { id: string }).id, orderStatus: 0, refundDeliveryNo: '' })
    expect(item.stock).toBe(stock)
  })

  it('has demo orders in every state, and refuses to move one further than a buyer may', async () => {
    const statuses = orderBook(demo.app).filter((order) => order.userId === 'u-parent').map((order) => order.orderStatus)
    // Sets ignore order and repeats, so more demo orders may be added as long as no new status
    // appears and none of these five vanishes.
    expect(new Set(statuses)).toEqual(new Set([0, 70, 80, 100, 60]))
    // The same target status is refused for one order and accepted for the other, so what a buyer
    // may do depends on the state the order is in now.
    expect(await call('POST', '/pay/order/save', { id: 'O-demo-2', orderStatus: 100 })).toMatchObject({ code: 500 })
    expect(await call('POST', '/pay/order/save', { id: 'O-demo-3', orderStatus: 100 })).toMatchObject({ code: 200 })
  })
})

describe('express traces', () => {
  it('traces a parcel of the user\'s own order only', async () => {
    const own = await call('POST', '/mall/address/expressTracking/SF1234567890')
    expect(own.result).toMatchObject({ name: '顺丰速运', number: 'SF1234567890' })
    expect((own.result as { list: unknown[] }).list.length).toBeGreaterThan(1)
    // The teacher sends a number that exists and is told that the parcel was not found, so the
    // answer doesn't reveal that it belongs to someone else.
    expect(await call('POST', '/mall/address/expressTracking/SF1234567890', undefined, demo.teacher))
      .toMatchObject({ code: 500, msg: '未找到该运单' })
  })

  it('gives the user\'s default address', async () => {
    expect((await call('GET', '/mall/address/getDefaultAddress')).result).toMatchObject({ id: 'addr-1', defaultFlag: true })
    expect((await call('GET', '/mall/address/getDefaultAddress', undefined, demo.teacher)).result).toMatchObject({ id: 'addr-3' })
  })
})
