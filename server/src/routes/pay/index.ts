/**
 * The payment service: order creation (top-ups, print jobs, shop orders), repayment, cancel and the order pages;
 * the wallet (wallet.ts), the providers' status queries (providers.ts) and the in-app purchase callback (iap.ts)
 * beside it. Balance and points orders are paid when created; a provider's order is paid when its status query
 * first answers "paid" (see the script in state.ts); a top-up adds its amount to the balance once it is paid.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import type { SeedUser } from '../../data/seed.js'
import { fail, filterValue, ok, pageOf, type ListQuery } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'
import { checkPrintOrder } from '../print/pricing.js'
import { registerAccFlowRoutes } from './accFlow.js'
import { IAP_PRODUCT_KEYS, registerAppleIapRoutes } from './iap.js'
import { mallOrderSchema, priceMallOrder, restoreStock, type MallOrderBody } from './mallOrder.js'
import { answerOf, ownOrder, registerProviderRoutes } from './providers.js'
import {
  ORDER_TYPE_MALL, PAY_MODE_APPLE_IAP, PAY_MODE_BALANCE, PAY_MODE_POINTS, PAY_MODES, STATUS_CANCELLED,
  STATUS_DONE, STATUS_NAMES, STATUS_TO_PAY, STATUS_TO_RECEIVE, STATUS_TO_SHIP, nextId, nowText, payState, roundMoney,
  type PayOrderRecord,
} from './state.js'
import { payFromWallet, refundToWallet, setStatus } from './wallet.js'

type Body = Record<string, unknown>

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
  const printCheck = checkPrintOrder(app, user, body)
  if (typeof printCheck === 'string') return fail(printCheck)
  const state = payState(app)
  const { payMode, orderAmount: _amount, orderType: _type, userId: _userId, id: _id, ...fields } = body
  const order: PayOrderRecord = {
    ...fields,
    ...printCheck,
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

  registerProviderRoutes(app)
  registerAppleIapRoutes(app)
  registerOrderRoutes(app)
  registerAccFlowRoutes(app)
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

  app.post('/pay/order/queryUserOrderCount', async (request) => {
    const user = requireUser(app, request)
    const mall = payState(app).orders.filter((order) => order.userId === user.id && order.orderType === ORDER_TYPE_MALL)
    const count = (status: number) => mall.filter((order) => order.orderStatus === status).length
    return ok({
      total: mall.length,
      waitPayCount: count(STATUS_TO_PAY),
      waitSendCount: count(STATUS_TO_SHIP),
      waitReceiveCount: count(STATUS_TO_RECEIVE),
      // Received orders wait for a review; the demo shop takes none.
      waitCommentCount: 0,
    })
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
