/*
 * Sends in-process requests to the pay routes of a demo app and checks what they do to the demo
 * user's wallet. The expected amounts count from 128.5 in balance and 2000 points, so a test
 * relies on the demo data being fresh when it begins. An order is created first, and the orderNo
 * or id in its answer then leads to the query, repayment, cancellation, store callback or refund.
 * Results are read from the answer body and from the app's database. The print fee and the number
 * of queries until payment are set directly in the app's state.
 */
import { describe, expect, it } from 'vitest'
import { useDemoApp } from '../helper'
import { payState } from '../../src/routes/pay/state'
import { catalog } from '../../src/data/catalog'
import { signStoreReceipt } from '../../src/routes/pay/receipts'
import { readSettings } from '../../src/settings'
import { makePreview } from '../../src/routes/print/index'

const demo = useDemoApp()

/**
 * The parent's sign-in stands in when the third argument is left out; an empty string does not
 * trigger the default, so it goes out as an empty header. The HTTP status is dropped: a code of
 * 401 or 500 in these tests is a field of the body.
 */
function post(url: string, payload: unknown = {}, authorization = demo.parent) {
  return demo.app.inject({ method: 'POST', url: `/api${url}`, headers: { authorization }, payload: payload as object })
    .then((res) => res.json() as Promise<{ code: number; msg: string; result?: Record<string, unknown> | boolean }>)
}

/**
 * Looked up again on every call, so an assertion reads the wallet as it is after the request.
 */
function user(id = 'u-parent') {
  return demo.app.db.users.find((item) => item.id === id)!
}

const topUp = (payMode: number, orderAmount: number) =>
  ({ userId: 'u-parent', orderAmount, payType: 'x', studentId: 'stu-1', orderType: 3, payMode })

/** A print order of the demo parent for `orderAmount`: a one-page paper made here, at a fee of that amount. */
function print(payMode: number, orderAmount: number) {
  // The order's price is checked against fee × pages, so the fee has to match for the request to
  // get as far as the wallet. For print(40, 28.5) the fee becomes "28.5" and one page costs 28.5.
  demo.app.db.configs.print_fee = String(orderAmount)
  const question = demo.app.db.errorBook.questions.find((item) => item.studentId === 'stu-1')!
  const paper = makePreview(demo.app, user(), {
    printOrder: 1, paperLayout: 1, paperSize: 'A4-Vertical', fontSize: 16, questionGap: 4,
    questionIdList: [question.questionBankId], studentId: 'stu-1', courseTypeCode: question.courseTypeCode,
  })
  // A refused preview comes back as its message text; throwing it shows the cause instead of an
  // order with undefined fields.
  if (typeof paper === 'string') throw new Error(paper)
  return { ...topUp(payMode, orderAmount), orderType: 1, partnerId: 'pt-1', printFileUrl: paper.pdfPath, printPaperNum: paper.pageCount }
}

describe('wallet orders', () => {
  // The balance falls from 128.5 by 28.5 to 100. In points, 0.5 costs 50, a ratio of 100, so 2000
  // falls to 1950 and the balance stays as it was.
  it.each([
    ['a balance order takes the amount', 40, 28.5, { accAmount: 100, accPoints: 2000 }],
    ['a points order takes amount × ratio points', 50, 0.5, { accAmount: 128.5, accPoints: 1950 }],
  ])('%s when it is created', async (_name, payMode, amount, wallet) => {
    const answer = await post('/pay/order/createOrder', print(payMode, amount))
    expect(answer.code).toBe(200)
    expect(answer.result).toMatchObject({ orderStatus: 100 })
    expect({ accAmount: user().accAmount, accPoints: user().accPoints }).toEqual(wallet)
  })

  // The first two amounts lie just past the limit: 128.51 against 128.5, and 20.01 × 100 = 2001
  // points against 2000. The rows hold functions because print() needs the running app and changes
  // its fee, which has to happen inside the test.
  it.each([
    ['more than the balance', () => print(40, 128.51), '余额不足'],
    ['more than the points', () => print(50, 20.01), '积分不足'],
    ['a top-up from the balance', () => topUp(40, 5), '充值不能使用余额或积分支付'],
    ['an unknown pay mode', () => print(99, 5), '不支持的支付方式'],
    ['a zero amount', () => print(11, 0), '订单金额不正确'],
  ])('refuses %s and takes nothing', async (_name, body, msg) => {
    // Taken before the request, so the last assertion shows that a refused order leaves no entry
    // behind either.
    const orders = payState(demo.app).orders.all()
    expect(await post('/pay/order/createOrder', body())).toMatchObject({ code: 500, msg })
    expect(user().accAmount).toBe(128.5)
    expect(user().accPoints).toBe(2000)
    expect(payState(demo.app).orders.all()).toEqual(orders)
  })

  it('answers 401 without a sign-in', async () => {
    expect((await post('/pay/order/createOrder', print(40, 1), '')).code).toBe(401)
  })
})

describe('provider orders', () => {
  it('a top-up is credited once, when its status query first answers paid', async () => {
    // The first query answers unpaid and the second paid. Both query paths count towards the same
    // order, and the third query must not credit again: 128.5 + 5 stays 133.5.
    payState(demo.app).script.paidAfterQueries = 2
    const created = await post('/pay/order/createOrder', topUp(11, 5))
    const orderNo = (created.result as { orderNo: string }).orderNo
    expect((await post(`/pay/order/query/${orderNo}`)).result).toBe(false)
    expect(user().accAmount).toBe(128.5)
    expect((await post(`/pay/order//ali/query/${orderNo}`)).result).toBe(true)
    expect((await post(`/pay/order/query/${orderNo}`)).result).toBe(true)
    expect(user().accAmount).toBe(133.5)
  })

  it('another user cannot query or cancel the order', async () => {
    const created = await post('/pay/order/createOrder', print(11, 5))
    const orderNo = (created.result as { orderNo: string }).orderNo
    // The answer is the same as for an order that does not exist, so another user does not learn
    // that the number is in use.
    expect(await post(`/pay/order/query/${orderNo}`, {}, demo.teacher)).toMatchObject({ msg: '订单不存在' })
    expect(await post('/pay/order/cancelPayOrder', { orderNo }, demo.teacher)).toMatchObject({ msg: '订单不存在' })
  })

  it('a cancelled order never answers paid; a paid one cannot be cancelled', async () => {
    const first = (await post('/pay/order/createOrder', print(20, 5))).result as { orderNo: string }
    await post('/pay/order/cancelPayOrder', { orderNo: first.orderNo })
    expect((await post(`/pay/order//ali/query/${first.orderNo}`)).result).toBe(false)
    // Pay mode 40 settles the order at creation, so there is nothing open left to cancel.
    const second = (await post('/pay/order/createOrder', print(40, 5))).result as { orderNo: string }
    expect(await post('/pay/order/cancelPayOrder', { orderNo: second.orderNo })).toMatchObject({ code: 500 })
  })

  it('a repayment by balance pays the unpaid order', async () => {
    // Pay mode 11 leaves the order unpaid and the wallet untouched. The repayment switches it to
    // balance and takes 8, from 128.5 to 120.5; a second one is refused because the order is
    // already paid.
    const order = (await post('/pay/order/createOrder', print(11, 8))).result as { id: string }
    expect((await post('/pay/order/repay', { id: order.id, payType: 'accPay', payMode: 40 })).result)
      .toMatchObject({ orderStatus: 100 })
    expect(user().accAmount).toBe(120.5)
    expect(await post('/pay/order/repay', { id: order.id, payType: 'accPay', payMode: 40 })).toMatchObject({ code: 500 })
  })
})

describe('in-app purchase callback', () => {
  async function iapOrder() {
    // Pay mode 30 needs a product key that is known for the top-up; 3_5 is accepted here, while
    // 3_7 is refused in the last test of this block.
    const created = await post('/pay/order/createOrder', { ...topUp(30, 5), productItemKey: '3_5' })
    return (created.result as { orderNo: string }).orderNo
  }
  const FIVE = 'com.tavendu.app.RechargeFive'
  // The default key is read when the function is called. The table below calls it while tests are
  // being collected, so it must work without the app.
  const receipt = (transactionId: string, productId = FIVE, key = readSettings().iapStoreKey) =>
    signStoreReceipt({ transactionId, productId }, key)
  // A valid callback for a top-up of 5; `extra` is spread last, so a case replaces just the field
  // it wants to break.
  const callback = (orderNo: string, extra: Record<string, unknown> = {}) => ({
    tradeState: true, orderNo, orderAmount: 5, transactionNo: 'tx-1', payAmount: 5, transactionReceipt: receipt('tx-1'),
    ...extra,
  })

  // Each row spoils one part of a valid callback. The tampered receipt joins the first part of the
  // one for tx-9 to the second part of the one for tx-1: both parts are genuine, but they do not
  // belong together.
  it.each([
    ['no receipt', { transactionReceipt: '' }, '缺少支付凭证'],
    ['no transaction', { transactionNo: '' }, '缺少交易号'],
    ['another amount', { payAmount: 50 }, '支付金额与订单不符'],
    ['a receipt the store never issued', { transactionReceipt: 'rcpt' }, '支付凭证无效'],
    ['a receipt signed with another key', { transactionReceipt: receipt('tx-1', FIVE, 'guess') }, '支付凭证无效'],
    ['a tampered receipt', { transactionReceipt: `${receipt('tx-9').split('.')[0]}.${receipt('tx-1').split('.')[1]}` },
      '支付凭证无效'],
    // Claiming someone else's transaction number with a receipt of one's own.
    ['the receipt of another transaction', { transactionReceipt: receipt('tx-other') }, '支付凭证无效'],
    ['the receipt of another product', { transactionReceipt: receipt('tx-1', 'com.tavendu.app.RechargeFiveHundred') },
      '支付凭证与充值产品不符'],
  ])('refuses a callback with %s', async (_name, extra, msg) => {
    const orderNo = await iapOrder()
    expect(await post('/pay/order/appleIapCallback', callback(orderNo, extra))).toMatchObject({ code: 500, msg })
    expect(user().accAmount).toBe(128.5)
  })

  it('credits a purchase once, answers a repeated callback again, and refuses its transaction on another order', async () => {
    const orderNo = await iapOrder()
    expect((await post('/pay/order/appleIapCallback', callback(orderNo))).code).toBe(200)
    // A store may send the same callback more than once, so the repeat has to succeed without
    // adding another 5.
    expect((await post('/pay/order/appleIapCallback', callback(orderNo))).code).toBe(200)
    expect(user().accAmount).toBe(133.5)
    const other = await iapOrder()
    // This receipt is valid for tx-1, so the refusal comes from the transaction having been used
    // for the first order.
    expect(await post('/pay/order/appleIapCallback', callback(other))).toMatchObject({ msg: '该交易已处理' })
    expect(user().accAmount).toBe(133.5)
  })

  it('nobody can claim the transaction of another user\'s purchase before its own callback', async () => {
    const teacherOrder = await post('/pay/order/createOrder', { ...topUp(30, 5), productItemKey: '3_5' }, demo.teacher)
    // The claimed number and the receipt name different transactions. The receipt itself is
    // properly signed, so the comparison of the two is what refuses it.
    const claim = callback((teacherOrder.result as { orderNo: string }).orderNo, {
      transactionNo: 'tx-parent', transactionReceipt: receipt('tx-teacher'),
    })
    expect(await post('/pay/order/appleIapCallback', claim, demo.teacher)).toMatchObject({ msg: '支付凭证无效' })
    // The failed claim must not mark tx-parent as handled, or this purchase would be refused
    // although it was paid for.
    const genuine = callback(await iapOrder(), { transactionNo: 'tx-parent', transactionReceipt: receipt('tx-parent') })
    expect((await post('/pay/order/appleIapCallback', genuine)).code).toBe(200)
    expect(user().accAmount).toBe(133.5)
  })

  it('refuses an in-app order without a known product key', async () => {
    expect(await post('/pay/order/createOrder', { ...topUp(30, 7), productItemKey: '3_7' }))
      .toMatchObject({ msg: '未发现该类型的苹果支付方式' })
  })
})

describe('order pages', () => {
  // One SKU of the demo catalogue, bought now; the order amount is what the catalogue makes of it.
  const sku = () => catalog(demo.app.db).products.find((item) => item.id === 'sp-1')!.skuList[0]
  // Rounding to cents keeps float noise out of the amount: a price of 0.1 for 3 pieces gives 0.3,
  // where plain multiplication gives 0.30000000000000004.
  const mall = (payMode: number, skuNum: number) =>
    ({ userId: 'u-parent', userGroupId: 'g', orderAmount: Math.round(sku().price * 100 * skuNum) / 100, payType: 'x', addressId: 'addr-1', mallFromType: 1, skuId: sku().id, skuNum, payMode })
  // The demo data brings orders of its own, told apart by their id prefix; without this filter
  // they would appear in the expected lists.
  const ownNewOrders = (ids: string[]) => ids.filter((id) => !id.startsWith('O-demo-'))

  it('lists the user\'s shop orders by status, leaving out cancelled ones', async () => {
    const paid = (await post('/pay/order/createMallOrder', mall(40, 1))).result as { id: string }
    const unpaid = (await post('/pay/order/createMallOrder', mall(11, 1))).result as { id: string }
    const cancelled = (await post('/pay/order/createMallOrder', mall(11, 1))).result as { id: string }
    await post('/pay/order/cancelOrder', { id: cancelled.id, orderStatus: 0, refundDeliveryNo: '' })
    await post('/pay/order/createOrder', print(40, 1))
    // The print order made just before is kept out by order type 2, and the cancelled one by the
    // `neq: 60` condition. An empty status means no status filter.
    const list = (status: unknown) => post('/pay/order/list', {
      page: 1, pageSize: 10,
      queryParams: { ORDER_createTime_desc: true, F_userId_eq: 'u-parent', F_orderType_eq: 2, F_orderStatus_eq: status, F_orderStatus_neq: 60 },
    }).then((answer) => ownNewOrders((answer.result as { items: { id: string }[] }).items.map((item) => item.id)))
    // Newest first, so the unpaid order, made second, leads. A paid shop order has status 70, not
    // the 100 of a paid print order.
    expect(await list('')).toEqual([unpaid.id, paid.id])
    expect(await list(70)).toEqual([paid.id])
    expect((await demo.app.inject({ method: 'GET', url: `/api/pay/order/${paid.id}`, headers: { authorization: demo.teacher } })).json())
      .toMatchObject({ msg: '订单不存在' })
  })

  it('a refund before shipping gives a balance payment back', async () => {
    const order = (await post('/pay/order/createMallOrder', mall(40, 1))).result as { id: string }
    // Rounded because subtracting the price in floating point can leave a tiny remainder.
    expect(user().accAmount).toBe(Math.round((128.5 - sku().price) * 100) / 100)
    expect((await post('/pay/order/refund', { id: order.id, orderStatus: 70, refundDeliveryNo: '' })).code).toBe(200)
    expect(user().accAmount).toBe(128.5)
    // The first refund has already changed the order, so the money cannot be given back twice.
    expect(await post('/pay/order/refund', { id: order.id, orderStatus: 70, refundDeliveryNo: '' })).toMatchObject({ code: 500 })
  })

  // Balance flows are listed under amount type 1 and points flows under 2, so the refund must go
  // back to the kind of wallet that paid.
  it.each([[40, 1], [50, 2]])('a refund of an order paid with pay mode %s is its own income in the flow list', async (payMode, amountType) => {
    const order = (await post('/pay/order/createMallOrder', mall(payMode, 1))).result as { id: string; orderNo: string }
    await post('/pay/order/refund', { id: order.id, orderStatus: 70, refundDeliveryNo: '' })
    const flows = (await post('/pay/accFlow/listByUserId', { page: 1, pageSize: 10, queryParams: { F_amountType_eq: amountType } }))
      .result as { items: { orderNo: string; flowTypeName: string; incomeType: number }[] }
    // The newest flow comes first: the refund as income (1), then the payment as expense (0). The
    // refund adds an entry and leaves the payment's entry unchanged.
    expect(flows.items.filter((flow) => flow.orderNo === order.orderNo).map(({ flowTypeName, incomeType }) => [flowTypeName, incomeType]))
      .toEqual([['订单退款', 1], ['订单支付', 0]])
  })
})
