/**
 * The payment service: order creation (top-ups, print jobs, shop orders), repayment, cancel, the status queries
 * of WeChat Pay and Alipay, and the in-app purchase callback, with the demo accounts' balance and points.
 * Balance and points orders are paid when created; a provider's order is paid when its status query first
 * answers "paid" (see the script in state.ts); a top-up adds its amount to the balance once it is paid.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import type { SeedUser } from '../../data/seed.js'
import { fail, filterValue, ok, pageOf, type ListQuery } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'
import { mallOrderSchema, priceMallOrder, restoreStock, type MallOrderBody } from './mallOrder.js'
import {
  AMOUNT_TYPE_BALANCE, AMOUNT_TYPE_POINTS, INCOME_TYPE_IN, INCOME_TYPE_OUT, ORDER_TYPE_MALL, ORDER_TYPE_TOP_UP,
  PAY_MODE_ALIPAY, PAY_MODE_APPLE_IAP, PAY_MODE_BALANCE, PAY_MODE_POINTS, PAY_MODE_WX_APP,
  PAY_MODE_WX_MINI_PROGRAM, PAY_MODES, STATUS_CANCELLED, STATUS_DONE, STATUS_NAMES, STATUS_TO_PAY,
  STATUS_TO_RECEIVE, STATUS_TO_SHIP, nextId, nowText, payState, roundMoney, sleep, type PayOrderRecord, type PayState,
} from './state.js'

type Body = Record<string, unknown>

const IAP_PRODUCT_KEYS = [5, 10, 50, 100, 200, 500].map((amount) => `${ORDER_TYPE_TOP_UP}_${amount}`)

function setStatus(order: PayOrderRecord, status: number): void {
  order.orderStatus = status
  order.orderStatusName = STATUS_NAMES[status] ?? ''
}

function addFlow(state: PayState, order: PayOrderRecord, amountType: number, incomeType: number, amount: number): void {
  state.flows.unshift({
    id: nextId(state, 'F'),
    userId: order.userId,
    amountType,
    incomeType,
    amount,
    orderNo: order.orderNo,
    remark: order.orderType === ORDER_TYPE_TOP_UP ? '余额充值' : '订单支付',
    createTime: nowText(),
  })
}

/** Marks a provider's order paid and credits a top-up; a second call changes nothing. */
function settlePaid(app: FastifyInstance, order: PayOrderRecord): void {
  if (order.orderStatus !== STATUS_TO_PAY) return
  setStatus(order, order.orderType === ORDER_TYPE_MALL ? STATUS_TO_SHIP : STATUS_DONE)
  order.payTime = nowText()
  order.payAmount = order.orderAmount
  if (order.orderType !== ORDER_TYPE_TOP_UP) return
  const user = app.db.users.find((item) => item.id === order.userId)
  if (!user) return
  user.accAmount = roundMoney(user.accAmount + order.orderAmount)
  addFlow(payState(app), order, AMOUNT_TYPE_BALANCE, INCOME_TYPE_IN, order.orderAmount)
}

function pointsRatio(app: FastifyInstance): number {
  const ratio = Number(app.db.configs.points_amount_ratio)
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 100
}

/** Takes a balance or points order's amount from the wallet at once; answers the refusal text, if any. */
function payFromWallet(app: FastifyInstance, user: SeedUser, order: PayOrderRecord): string | null {
  if (order.orderType === ORDER_TYPE_TOP_UP) return '充值不能使用余额或积分支付'
  const state = payState(app)
  if (order.payMode === PAY_MODE_BALANCE) {
    if (roundMoney(user.accAmount) < order.orderAmount) return '余额不足'
    user.accAmount = roundMoney(user.accAmount - order.orderAmount)
    addFlow(state, order, AMOUNT_TYPE_BALANCE, INCOME_TYPE_OUT, order.orderAmount)
  } else {
    const points = roundMoney(order.orderAmount * pointsRatio(app))
    if (roundMoney(user.accPoints) < points) return '积分不足'
    user.accPoints = roundMoney(user.accPoints - points)
    order.payPoints = points
    addFlow(state, order, AMOUNT_TYPE_POINTS, INCOME_TYPE_OUT, points)
  }
  setStatus(order, order.orderType === ORDER_TYPE_MALL ? STATUS_TO_SHIP : STATUS_DONE)
  order.payTime = nowText()
  order.payAmount = order.orderAmount
  return null
}

/** The provider's part of a created order: what the phone's payment needs. */
function prepayOf(order: PayOrderRecord): Body {
  const nonce = order.orderNo.slice(-8)
  const timestamp = String(Math.floor(Date.now() / 1000))
  switch (order.payMode) {
    case PAY_MODE_WX_APP:
      return {
        wxAppPrepayParam: {
          appid: 'wx-demo-app', partnerid: 'demo-partner', prepayid: `wx-prepay-${order.orderNo}`,
          packageValue: 'Sign=WXPay', noncestr: nonce, timestamp, sign: `demo-sign-${nonce}`,
        },
      }
    case PAY_MODE_WX_MINI_PROGRAM:
      return {
        wxMiniPrepayParam: {
          timeStamp: timestamp, nonceStr: nonce, packageStr: `prepay_id=wx-prepay-${order.orderNo}`,
          signType: 'RSA', paySign: `demo-sign-${nonce}`,
        },
      }
    case PAY_MODE_ALIPAY:
      return { wxAppPrepayParam: { packageStr: `app_id=demo&out_trade_no=${order.orderNo}&total_amount=${order.orderAmount}` } }
    default:
      return {}
  }
}

function answerOf(order: PayOrderRecord): Body {
  return { ...order, ...prepayOf(order) }
}

/** Checks the fields every creation needs; answers the refusal text, if any. */
function invalidCreation(body: Body, amount: number): string | null {
  if (!PAY_MODES.includes(Number(body.payMode))) return '不支持的支付方式'
  if (!Number.isFinite(amount) || amount <= 0) return '订单金额不正确'
  if (Number(body.payMode) === PAY_MODE_APPLE_IAP && !IAP_PRODUCT_KEYS.includes(String(body.productItemKey ?? ''))) {
    return '未发现该类型的苹果支付方式'
  }
  return null
}

function createOrder(app: FastifyInstance, user: SeedUser, body: Body, orderType: number) {
  const amount = roundMoney(Number(body.orderAmount))
  const refusal = invalidCreation(body, amount)
  if (refusal) return fail(refusal)
  const state = payState(app)
  const { payMode, orderAmount: _amount, orderType: _type, userId: _userId, id: _id, ...fields } = body
  const order: PayOrderRecord = {
    ...fields,
    id: nextId(state, 'O'),
    orderNo: nextId(state, 'P'),
    userId: user.id,
    orderType,
    orderAmount: amount,
    payType: String(body.payType ?? ''),
    payMode: Number(payMode),
    orderStatus: STATUS_TO_PAY,
    orderStatusName: STATUS_NAMES[STATUS_TO_PAY],
    createTime: nowText(),
  }
  if (order.payMode === PAY_MODE_BALANCE || order.payMode === PAY_MODE_POINTS) {
    const walletRefusal = payFromWallet(app, user, order)
    if (walletRefusal) return fail(walletRefusal)
  }
  state.orders.unshift(order)
  return ok(answerOf(order))
}

function ownOrder(app: FastifyInstance, user: SeedUser, orderNo: string): PayOrderRecord | undefined {
  return payState(app).orders.find((item) => item.orderNo === orderNo && item.userId === user.id)
}

/** One status query: counted per order, answered as the script says. */
async function answerQuery(app: FastifyInstance, user: SeedUser, orderNo: string) {
  const state = payState(app)
  const order = ownOrder(app, user, orderNo)
  if (!order) return fail('订单不存在')
  const count = (state.queryCounts.get(orderNo) ?? 0) + 1
  state.queryCounts.set(orderNo, count)
  const { paidAfterQueries, queryDelayMs } = state.script
  await sleep(state, queryDelayMs)
  if (order.orderStatus === STATUS_TO_PAY && paidAfterQueries !== null && count >= paidAfterQueries) {
    settlePaid(app, order)
  }
  return ok(order.orderStatus !== STATUS_TO_PAY && order.orderStatus !== STATUS_CANCELLED)
}

const pay: FastifyPluginAsync = async (app) => {
  app.addHook('preClose', async () => {
    for (const release of [...payState(app).sleepers]) release()
  })

  app.post<{ Body: Body }>('/pay/order/createOrder', async (request) => {
    const user = requireUser(app, request)
    const orderType = Number(request.body?.orderType)
    if (!Number.isFinite(orderType) || orderType === ORDER_TYPE_MALL) return fail('订单类型不正确')
    return createOrder(app, user, request.body ?? {}, orderType)
  })

  app.post<{ Body: MallOrderBody }>('/pay/order/createMallOrder', { schema: mallOrderSchema }, async (request) => {
    const user = requireUser(app, request)
    const priced = priceMallOrder(app, user, request.body)
    if (typeof priced === 'string') return fail(priced)
    const answer = createOrder(app, user, priced.body, ORDER_TYPE_MALL)
    if (answer.code === 200) priced.commit()
    return answer
  })

  app.post<{ Body: Body }>('/pay/order/repay', async (request) => {
    const user = requireUser(app, request)
    const body = request.body ?? {}
    const order = payState(app).orders.find((item) => item.id === String(body.id ?? '') && item.userId === user.id)
    if (!order) return fail('订单不存在')
    if (order.orderStatus !== STATUS_TO_PAY) return fail('订单状态已变更，请刷新')
    const payMode = Number(body.payMode)
    if (!PAY_MODES.includes(payMode) || payMode === PAY_MODE_APPLE_IAP) return fail('不支持的支付方式')
    order.payMode = payMode
    order.payType = String(body.payType ?? '')
    payState(app).queryCounts.delete(order.orderNo)
    if (payMode === PAY_MODE_BALANCE || payMode === PAY_MODE_POINTS) {
      const refusal = payFromWallet(app, user, order)
      if (refusal) return fail(refusal)
    }
    return ok(answerOf(order))
  })

  app.post<{ Body: { orderNo?: string } }>('/pay/order/cancelPayOrder', async (request) => {
    const user = requireUser(app, request)
    const order = ownOrder(app, user, String(request.body?.orderNo ?? ''))
    if (!order) return fail('订单不存在')
    if (order.orderStatus !== STATUS_TO_PAY && order.orderStatus !== STATUS_CANCELLED) return fail('订单已支付，不能取消')
    if (order.orderStatus === STATUS_TO_PAY) restoreStock(app, order)
    setStatus(order, STATUS_CANCELLED)
    return ok()
  })

  app.post<{ Params: { orderNo: string } }>('/pay/order/query/:orderNo', async (request) =>
    answerQuery(app, requireUser(app, request), request.params.orderNo))

  // The Alipay query's path has two slashes before "ali". A wildcard keeps the order number whole and leaves
  // a test free to script its own answer on this path with a parameter route, which takes precedence.
  app.post<{ Params: { '*': string } }>('/pay/order//ali/query/*', async (request) =>
    answerQuery(app, requireUser(app, request), request.params['*']))

  app.post<{ Body: Body }>('/pay/order/appleIapCallback', async (request) => {
    const user = requireUser(app, request)
    const body = request.body ?? {}
    const receipt = body.transactionReceipt
    if (typeof receipt !== 'string' || receipt.trim() === '') return fail('缺少支付凭证')
    const transactionNo = String(body.transactionNo ?? '')
    if (!transactionNo) return fail('缺少交易号')
    const order = ownOrder(app, user, String(body.orderNo ?? ''))
    if (!order || order.payMode !== PAY_MODE_APPLE_IAP) return fail('订单不存在')
    if (roundMoney(Number(body.orderAmount)) !== order.orderAmount || roundMoney(Number(body.payAmount)) !== order.orderAmount) {
      return fail('支付金额与订单不符')
    }
    // A retried callback of the same transaction is answered again without crediting twice.
    if (order.transactionNo === transactionNo) return ok(answerOf(order))
    const usedElsewhere = payState(app).orders.some((item) => item.transactionNo === transactionNo)
    if (usedElsewhere || order.orderStatus !== STATUS_TO_PAY) return fail('该交易已处理')
    order.transactionNo = transactionNo
    settlePaid(app, order)
    return ok(answerOf(order))
  })

  registerOrderRoutes(app)
}

/** Gives a wallet-paid order's amount back to the balance or the points. */
function refundToWallet(app: FastifyInstance, order: PayOrderRecord): void {
  const user = app.db.users.find((item) => item.id === order.userId)
  if (!user) return
  const state = payState(app)
  if (order.payMode === PAY_MODE_POINTS && order.payPoints) {
    user.accPoints = roundMoney(user.accPoints + order.payPoints)
    addFlow(state, order, AMOUNT_TYPE_POINTS, INCOME_TYPE_IN, order.payPoints)
  } else if (order.payMode === PAY_MODE_BALANCE) {
    user.accAmount = roundMoney(user.accAmount + order.orderAmount)
    addFlow(state, order, AMOUNT_TYPE_BALANCE, INCOME_TYPE_IN, order.orderAmount)
  }
}

/** The order pages: the list, one order, cancel before payment, refund, and receipt confirmation. */
function registerOrderRoutes(app: FastifyInstance): void {
  const findOwn = (user: SeedUser, id: unknown) =>
    payState(app).orders.find((item) => item.id === String(id ?? '') && item.userId === user.id)

  app.post<{ Body: ListQuery }>('/pay/order/list', async (request) => {
    const user = requireUser(app, request)
    const query = request.body ?? {}
    const orderType = filterValue(query, 'F_orderType_eq')
    const status = filterValue(query, 'F_orderStatus_eq')
    const notStatus = filterValue(query, 'F_orderStatus_neq')
    const items = payState(app).orders.filter((order) =>
      order.userId === user.id &&
      (orderType === undefined || order.orderType === Number(orderType)) &&
      (status === undefined || order.orderStatus === Number(status)) &&
      (notStatus === undefined || order.orderStatus !== Number(notStatus)))
    return ok(pageOf(items, query))
  })

  app.get<{ Params: { id: string } }>('/pay/order/:id', async (request) => {
    const order = findOwn(requireUser(app, request), request.params.id)
    return order ? ok(order) : fail('订单不存在')
  })

  app.post<{ Body: Body }>('/pay/order/cancelOrder', async (request) => {
    const order = findOwn(requireUser(app, request), request.body?.id)
    if (!order) return fail('订单不存在')
    if (order.orderStatus !== STATUS_TO_PAY) return fail('订单已支付，请申请退款')
    restoreStock(app, order)
    setStatus(order, STATUS_CANCELLED)
    return ok()
  })

  app.post<{ Body: Body }>('/pay/order/refund', async (request) => {
    const order = findOwn(requireUser(app, request), request.body?.id)
    if (!order) return fail('订单不存在')
    if (order.orderStatus === STATUS_TO_SHIP) {
      refundToWallet(app, order)
      restoreStock(app, order)
      setStatus(order, STATUS_CANCELLED)
      order.orderStatusName = '已退款'
      return ok()
    }
    if (order.orderStatus === STATUS_TO_RECEIVE) {
      order.refundDeliveryNo = String(request.body?.refundDeliveryNo ?? '')
      order.orderStatusName = '退款审核中'
      return ok()
    }
    return fail('该订单不能退款')
  })

  app.post<{ Body: Body }>('/pay/order/save', async (request) => {
    const order = findOwn(requireUser(app, request), request.body?.id)
    if (!order) return fail('订单不存在')
    if (Number(request.body?.orderStatus) !== STATUS_DONE || order.orderStatus !== STATUS_TO_RECEIVE) {
      return fail('订单状态已变更，请刷新')
    }
    setStatus(order, STATUS_DONE)
    order.receiveTime = nowText()
    return ok()
  })
}

export default pay
