/*
 * Drives the order, mall-order and repayment flows end to end against the test server, with a fake
 * payment provider in place of the platform. A typical test builds a request with topUp or
 * printJob, runs the flow, then compares what it returned with the request log, the provider's
 * recorded requests and the server's orders and balances. Server answers are steered through
 * payState(...).script and provider failures through rig.provider.outcomes, and both must be set
 * before the flow starts. Tests read the first order and the whole request log, so each one needs
 * a rig without traffic from the test before it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '@/config'
import { ORDER_TYPE_PRINT, ORDER_TYPE_TOP_UP } from '@/constants'
import type { PayType } from '@/api/types/pay'
import { setPaymentRuntime } from '@/platform/payment'
import { HttpError } from '@/utils/http'
import { runMallOrderPayment, runOrderPayment, runRepayment } from '@/utils/payment'
import { payState } from '../../../server/src/routes/pay/state'
import { catalog } from '../../../server/src/data/catalog'
import { makePreview } from '../../../server/src/routes/print/index'
import { runtime } from '../../support/runtime'
import { fakePaymentRuntime, usePaymentRig } from '../../support/paymentRuntime'

const rig = usePaymentRig()

/**
 * Matches by prefix, so '/pay/order/query/' gathers the queries of whatever order number follows.
 * Alipay's '/pay/order//ali/query/' has a second slash and is not counted under that prefix.
 */
function requests(path: string) {
  return rig.server.app.requestLog.filter((entry) => entry.url.startsWith(`/api${path}`))
}

function topUp(payType: PayType, orderAmount = 5) {
  return { userId: rig.parent().id, orderAmount, payType, studentId: 'stu-1', orderType: ORDER_TYPE_TOP_UP }
}

/** A print job of `orderAmount`, as the print page sends it: a one-page paper the server made, at that fee. */
function printJob(payType: PayType, orderAmount = 5) {
  const app = rig.server.app
  // The fee is stored as text in the server's own config, so an amount of 12.3 becomes '12.3' and
  // stays in force until something else writes it.
  app.db.configs.print_fee = String(orderAmount)
  // Needs a question of stu-1 in the error book; without one, the property reads below throw.
  const question = app.db.errorBook.questions.find((item) => item.studentId === 'stu-1')!
  const paper = makePreview(app, rig.parent(), {
    printOrder: 1, paperLayout: 1, paperSize: 'A4-Vertical', fontSize: 16, questionGap: 4,
    questionIdList: [question.questionBankId], studentId: 'stu-1', courseTypeCode: question.courseTypeCode,
  })
  // A string result is a refusal. Throwing it narrows the type and fails here with the server's
  // own message, not later on missing fields.
  if (typeof paper === 'string') throw new Error(paper)
  return {
    userId: rig.parent().id, orderAmount, payType, studentId: 'stu-1', partnerId: 'pt-1', orderType: ORDER_TYPE_PRINT,
    printFileUrl: paper.pdfPath, printPaperNum: paper.pageCount, questionIdList: paper.questionIdList,
  }
}

afterEach(() => {
  // Puts Date.now back after the timeout test; otherwise its shifted clock would reach the tests
  // that follow.
  vi.restoreAllMocks()
})

describe('order creation', () => {
  // The same pay type can map to different modes: wxPay gives 10 in the weixin build but 11 in app
  // and web.
  it.each([
    ['accPay', 'app', 40],
    ['pointPay', 'app', 50],
    ['wxPay', 'app', 11],
    ['wxPay', 'weixin', 10],
    ['wxPay', 'web', 11],
    ['aliPay', 'app', 20],
  ] as const)('%s in the %s build sends its pay mode behind the caller\'s fields', async (payType, kind, payMode) => {
    setPaymentRuntime(fakePaymentRuntime(kind))
    const request = printJob(payType, 1)
    await runOrderPayment(request)
    const body = requests('/pay/order/createOrder')[0].body as Record<string, unknown>
    // Key order survives the JSON round trip, so this shows both that no caller field was lost or
    // added and that payMode comes last.
    expect(Object.keys(body)).toEqual([...Object.keys(request), 'payMode'])
    expect(body.payMode).toBe(payMode)
  })

  it.each([
    ['an empty pay type', '', '请选择支付方式'],
    ['an unknown pay type', 'cardPay', '不支持的支付方式'],
  ])('%s rejects before any request', async (_name, payType, message) => {
    await expect(runOrderPayment({ payType: payType as never, orderAmount: 1 })).rejects.toThrow(message)
    // The log is compared as a whole: the pay type must be rejected locally, before anything
    // reaches the server.
    expect(rig.server.app.requestLog).toEqual([])
  })

  it.each(['wxPay', 'aliPay'] as const)('%s is refused before an order is created where the build has no provider', async (payType) => {
    // Replaces just hasProvider on an otherwise working web runtime, so the refusal can come from
    // nothing else. An order created before this check would be left unpaid on the server.
    setPaymentRuntime({ ...fakePaymentRuntime('web'), hasProvider: () => false })
    await expect(runOrderPayment(topUp(payType))).rejects.toThrow('不支持的支付方式')
    expect(rig.server.app.requestLog).toEqual([])
  })

  it('a balance payment makes exactly one request, behind the loading box, and takes the balance', async () => {
    const before = rig.parent().accAmount
    const result = await runOrderPayment(printJob('accPay', 12.3))
    expect(result.orderNo).toBeTruthy()
    expect(result.result.orderNo).toBe(result.orderNo)
    // Comparing the full log also proves that no status query follows, since a balance payment is
    // settled by the creation itself.
    expect(rig.server.app.requestLog.map((entry) => entry.url)).toEqual(['/api/pay/order/createOrder'])
    expect(runtime.loadings).toEqual(['正在准备支付...'])
    // The loadings list shows that the box was opened, and the null kind shows that it is gone
    // again.
    expect(runtime.ui.kind).toBeNull()
    // Subtracting 12.3 is inexact in floating point, so the balance is compared to six decimals.
    expect(rig.parent().accAmount).toBeCloseTo(before - 12.3, 6)
    expect(rig.provider.requests).toEqual([])
  })

  it('a points order takes the amount times the ratio from the points', async () => {
    const before = rig.parent().accPoints
    // The server prices the order from its catalogue: one SKU of 0.07.
    const sku = catalog(rig.server.app.db).products[0].skuList[0]
    // An awkward price for the conversion: 0.07 * 100 is 7.000000000000001 in floating point,
    // while 7 points are expected to go.
    sku.price = 0.07
    await runMallOrderPayment({
      userId: rig.parent().id, userGroupId: 'g', orderAmount: 0.07, payType: 'pointPay', addressId: 'addr-1',
      mallFromType: 1, skuId: sku.id, skuNum: 1,
    })
    expect(rig.parent().accPoints).toBe(before - 7)
  })

  it('a repayment by balance pays the unpaid order it names', async () => {
    Object.assign(payState(rig.server.app).script, { paidAfterQueries: null })
    // Code -1 is a failure but not a cancel, so the order stays on the server, unpaid, for the
    // repayment to pick up.
    rig.provider.outcomes.push({ fail: { errMsg: 'requestPayment:fail', code: -1 } })
    const failed = await runOrderPayment(printJob('wxPay')).catch((err) => err)
    expect(failed.code).toBe(-1)
    // The rejection carries the provider's error and no order, so the id is read from the server.
    const order = payState(rig.server.app).orders.at(0)!
    await runRepayment({ id: order.id, payType: 'accPay' })
    expect(requests('/pay/order/repay')[0].body).toEqual({ id: order.id, payType: 'accPay', payMode: 40 })
    expect(payState(rig.server.app).orders.get(order.id)!.orderStatus).toBe(100)
  })

  it('a transport failure of the creation hides the loading box and rejects with the transport error', async () => {
    const host = appConfig.apiHost
    // Nothing is expected to listen on this port, so the request fails in transport. The config
    // object is shared, which is why the old host is restored in finally, even when an assertion
    // throws.
    appConfig.apiHost = 'http://127.0.0.1:1'
    try {
      const error = await runOrderPayment(topUp('wxPay')).catch((err) => err)
      expect(error).toBeInstanceOf(HttpError)
      expect(runtime.ui.kind).toBeNull()
    } finally {
      appConfig.apiHost = host
    }
  })
})

describe('WeChat Pay in the app', () => {
  it('hands the app order to the provider and resolves after the sixth query when five answered false', async () => {
    // With 6, queries one to five answer unpaid and the sixth answers paid, so exactly six
    // requests are expected.
    Object.assign(payState(rig.server.app).script, { paidAfterQueries: 6 })
    const before = rig.parent().accAmount
    const result = await runOrderPayment(topUp('wxPay', 5))
    expect(requests('/pay/order/query/')).toHaveLength(6)
    expect(requests('/pay/order/query/').every((entry) => entry.url.endsWith(result.orderNo))).toBe(true)
    expect(rig.provider.requests[0]).toEqual({
      provider: 'wxpay',
      orderInfo: expect.objectContaining({ prepayid: `wx-prepay-${result.orderNo}`, package: 'Sign=WXPay' }),
      order: { orderNo: result.orderNo, amount: 5 },
    })
    expect(rig.parent().accAmount).toBe(before + 5)
  })

  it('gives up after exactly 10 queries that never answer paid', async () => {
    // Null means that no query ever answers paid. The answers do arrive, so the flow ends on its
    // query count and not on the time limit, which has its own message.
    Object.assign(payState(rig.server.app).script, { paidAfterQueries: null })
    await expect(runOrderPayment(topUp('wxPay'))).rejects.toThrow('支付状态确认失败')
    expect(requests('/pay/order/query/')).toHaveLength(10)
  })

  it('lets slow answers overlap and settles on the first paid one', async () => {
    Object.assign(payState(rig.server.app).script, { paidAfterQueries: 2, queryDelayMs: 1200 })
    const result = await runOrderPayment(topUp('wxPay'))
    // Query 2 answered paid 1200 ms after it was sent; queries 3 and 4 were sent while it was on its way.
    expect(requests('/pay/order/query/').length).toBeGreaterThanOrEqual(3)
    expect(result.orderNo).toBe(payState(rig.server.app).orders.at(0)!.orderNo)
  })

  it('waits for answers still on their way after the last query, within the 10000 ms limit', async () => {
    // The paid answer belongs to the tenth query and lands 800 ms after it was sent, so reaching
    // the query count must not fail the payment while answers are pending.
    Object.assign(payState(rig.server.app).script, { paidAfterQueries: 10, queryDelayMs: 800 })
    const result = await runOrderPayment(topUp('wxPay'))
    expect(requests('/pay/order/query/')).toHaveLength(10)
    expect(result.orderNo).toBeTruthy()
  })

  it('fails with "订单状态查询超时" once more than 10000 ms have passed', async () => {
    Object.assign(payState(rig.server.app).script, { paidAfterQueries: null, queryDelayMs: 60000 })
    // Bound before the spy is installed; a mock that called Date.now itself would recurse without
    // end.
    const realNow = Date.now.bind(Date)
    let shift = 0
    vi.spyOn(Date, 'now').mockImplementation(() => realNow() + shift)
    // The catch is attached at once, so a rejection during the waits below is never unhandled.
    const outcome = runOrderPayment(topUp('wxPay')).catch((err: Error) => err)
    // All ten queries must leave on the real clock before time jumps. Their 60000 ms delay keeps
    // them unanswered meanwhile.
    await vi.waitFor(() => expect(requests('/pay/order/query/')).toHaveLength(10), { timeout: 8000, interval: 50 })
    // One past the 10000 ms limit, so the next check of the clock sees it exceeded without a real
    // wait.
    shift = 10001
    expect(((await outcome) as Error).message).toBe('订单状态查询超时')
  })

  it('a cancel (code -100) cancels the order on the server and rejects with the platform error', async () => {
    const cancel = { errMsg: 'requestPayment:fail canceled', code: -100 }
    rig.provider.outcomes.push({ fail: cancel })
    const error = await runOrderPayment(topUp('wxPay')).catch((err) => err)
    // Identity, not equality: the platform's error object must pass through unwrapped so that
    // callers can read its code.
    expect(error).toBe(cancel)
    const order = payState(rig.server.app).orders.at(0)!
    // The rejection may reach the caller before the cancel request reaches the server, so the
    // request and its effect are waited for.
    await vi.waitFor(() => expect(requests('/pay/order/cancelPayOrder')).toHaveLength(1))
    expect(requests('/pay/order/cancelPayOrder')[0].body).toEqual({ orderNo: order.orderNo })
    await vi.waitFor(() => expect(payState(rig.server.app).orders.get(order.id)!.orderStatus).toBe(60))
    expect(requests('/pay/order/query/')).toEqual([])
  })

  it('the mini-program form sends the signed fields of the mini-program order', async () => {
    // This runtime replaces the rig's, so its calls are recorded in mini.requests and not in
    // rig.provider.requests.
    const mini = fakePaymentRuntime('weixin')
    setPaymentRuntime(mini)
    const result = await runOrderPayment(topUp('wxPay'))
    expect(mini.requests[0]).toEqual(expect.objectContaining({
      provider: 'wxpay', package: `prepay_id=wx-prepay-${result.orderNo}`, signType: 'RSA',
    }))
    // The mini-program form puts the signed fields at the top level, where the app form nests them
    // in orderInfo.
    expect(mini.requests[0].orderInfo).toBeUndefined()
  })
})

describe('Alipay', () => {
  it('hands the order string to the provider and polls the double-slash query path', async () => {
    const result = await runOrderPayment(printJob('aliPay'))
    expect(rig.provider.requests[0]).toEqual({
      provider: 'alipay', orderInfo: expect.stringContaining(result.orderNo), order: { orderNo: result.orderNo, amount: 5 },
    })
    expect(rig.server.app.requestLog.map((entry) => entry.url)).toContain(`/api/pay/order//ali/query/${result.orderNo}`)
  })

  // These failures carry no code, so the text alone picks the message. '6001' matches no known
  // wording and is quoted in the general message, and an empty text becomes '未知错误'. The last
  // column says whether the order must be cancelled on the server.
  it.each([
    ['requestPayment:fail cancel', '用户取消支付-支付宝', true],
    ['requestPayment:fail network error', '网络连接失败，请检查网络设置', false],
    ['requestPayment:fail invalid param', '支付参数错误，请重试', false],
    ['requestPayment:fail 6001', '支付失败: requestPayment:fail 6001', false],
    ['', '支付失败: 未知错误', false],
  ])('a failure "%s" rejects with "%s"', async (errMsg, message, cancels) => {
    rig.provider.outcomes.push({ fail: { errMsg } })
    await expect(runOrderPayment(topUp('aliPay'))).rejects.toThrow(message)
    const order = payState(rig.server.app).orders.at(0)!
    if (cancels) await vi.waitFor(() => expect(payState(rig.server.app).orders.get(order.id)!.orderStatus).toBe(60))
    else expect(requests('/pay/order/cancelPayOrder')).toEqual([])
  })

  it('a creation that fails by transport rejects "支付预处理失败: " with its message and hides the box', async () => {
    const host = appConfig.apiHost
    appConfig.apiHost = 'http://127.0.0.1:1'
    try {
      const error = (await runOrderPayment(topUp('aliPay')).catch((err) => err)) as Error
      // Alipay wraps the transport error's message behind its own prefix, whereas the WeChat flow
      // rejects with the HttpError itself.
      expect(error.message).toMatch(/^支付预处理失败: request:fail/)
      expect(runtime.ui.kind).toBeNull()
    } finally {
      appConfig.apiHost = host
    }
  })
})
