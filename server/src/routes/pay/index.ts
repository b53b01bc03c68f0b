/**
 * The payment service: order creation (top-ups, print jobs, shop orders), repayment, cancel and the order pages;
 * the wallet (wallet.ts), the providers' status queries (providers.ts) and the in-app purchase callback (iap.ts)
 * beside it. Balance and points orders are paid when created; a provider's order is paid when its status query
 * first answers "paid" (see the script in state.ts); a top-up adds its amount to the balance once it is paid.
 */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { SeedUser } from '../../data/seed.js'
import { fail, filterValue, ok, pageOf } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'
import {
  emptyBody, idParams, isMoney, listQuery, nullable, strictObject, text, TEXT_MAX, URL_MAX, type TypedApp,
} from '../../schemas.js'
import { checkPrintOrder } from '../print/pricing.js'
import { registerAccFlowRoutes } from './accFlow.js'
import { IAP_PRODUCT_KEYS, registerAppleIapRoutes } from './iap.js'
import { mallOrderBody, priceMallOrder, restoreStock } from './mallOrder.js'
import { answerOf, ownOrder, registerProviderRoutes } from './providers.js'
import {
  ORDER_TYPE_MALL, ORDER_TYPE_PRINT, ORDER_TYPE_TOP_UP, PAY_MODE_APPLE_IAP, PAY_MODE_BALANCE, PAY_MODE_POINTS,
  PAY_MODES, STATUS_CANCELLED,
  STATUS_DONE, STATUS_NAMES, STATUS_TO_PAY, STATUS_TO_RECEIVE, STATUS_TO_SHIP, nextId, nowText, orderBook, payState, roundMoney,
  type PayOrderRecord,
} from './state.js'
import { payFromWallet, refundToWallet, setStatus } from './wallet.js'

/** The fields an order is made from: a creation body as sent, or a shop order as the server priced it. */
type OrderFields = Record<string, unknown>

/** Order types an order of the app may be created with here (shop orders have their own route). */
const CREATABLE_ORDER_TYPES = [ORDER_TYPE_PRINT, ORDER_TYPE_TOP_UP]

/**
 * Fields of an order that the server alone decides: a value a body sends for one of them is never kept (a paid
 * time, the points taken, a store's transaction number, a status).
 */
const SERVER_FIELDS = new Set([
  'id', 'orderNo', 'userId', 'orderType', 'orderAmount', 'payMode', 'orderStatus', 'orderStatusName', 'createTime',
  'payTime', 'payPoints', 'payAmount', 'transactionNo', 'deliveryNo', 'refundDeliveryNo', 'receiveTime',
  'printPreviewId',
])

/**
 * The fields of a created order that come from its body: the print job's and the shop order's. Whatever else a
 * body carries is read by no one and never stored, so an order keeps a known shape.
 */
const BODY_FIELDS = new Set([
  'payType', 'studentId', 'partnerId', 'questionIdList', 'printFileUrl', 'printPaperNum', 'productItemKey',
  'userGroupId', 'mallFromType', 'addressId', 'linkName', 'phone', 'address', 'details',
])

/** What a body's other fields may hold: plain values and short lists of them, bounded in size and number. */
const extraField = Type.Union([
  Type.Unsafe<string | number | boolean | null>({ type: ['string', 'number', 'boolean', 'null'], maxLength: TEXT_MAX }),
  Type.Array(Type.Unsafe<string | number>({ type: ['string', 'number'], maxLength: TEXT_MAX }), { maxItems: 20 }),
])
const MAX_BODY_FIELDS = 40

/** The creation body: money, pay mode and order type are checked by type, never coerced ("40" is not 40). */
const creationBody = Type.Object({
  orderAmount: Type.Number(),
  payMode: Type.Integer(),
  orderType: Type.Optional(Type.Integer()),
  payType: Type.Optional(text(20)),
  productItemKey: Type.Optional(text(64)),
  studentId: Type.Optional(nullable(text(64))),
  partnerId: Type.Optional(nullable(text(64))),
  questionIdList: Type.Optional(Type.Array(text(64), { maxItems: 200 })),
  printFileUrl: Type.Optional(nullable(text(URL_MAX))),
  printPaperNum: Type.Optional(Type.Union([Type.Integer(), text(8)])),
}, { maxProperties: MAX_BODY_FIELDS, additionalProperties: extraField })

const repayBody = Type.Object({
  id: text(64),
  payMode: Type.Integer(),
  payType: Type.Optional(text(20)),
}, { maxProperties: MAX_BODY_FIELDS, additionalProperties: extraField })

/** The amount a top-up product credits: "3_50" is a top-up of 50. */
function productAmount(key: unknown): number | null {
  return typeof key === 'string' && IAP_PRODUCT_KEYS.includes(key) ? Number(key.split('_')[1]) : null
}

/** Checks the fields every creation needs; answers the refusal text, if any. */
function invalidCreation(body: OrderFields, amount: number): string | null {
  if (!PAY_MODES.includes(Number(body.payMode))) return '不支持的支付方式'
  if (!isMoney(body.orderAmount)) return '订单金额不正确'
  if (Number(body.payMode) === PAY_MODE_APPLE_IAP) {
    const product = productAmount(body.productItemKey)
    if (product === null) return '未发现该类型的苹果支付方式'
    // The store's product decides what a top-up is worth, not the amount the phone sends.
    if (product !== amount) return '订单金额与充值产品不符'
  }
  return null
}

function createOrder(app: TypedApp, user: SeedUser, body: OrderFields, orderType: number) {
  const amount = roundMoney(Number(body.orderAmount))
  const refusal = invalidCreation(body, amount)
  if (refusal) return fail(refusal)
  const printCheck = checkPrintOrder(app, user, body)
  if (typeof printCheck === 'string') return fail(printCheck)
  const state = payState(app)
  const { payMode } = body
  const fields = Object.fromEntries(Object.entries(body).filter(([key]) => BODY_FIELDS.has(key) && !SERVER_FIELDS.has(key)))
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

const pay: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('preClose', async () => {
    for (const release of [...payState(app).sleepers]) release()
  })

  app.post('/pay/order/createOrder', { schema: { body: creationBody } }, async (request) => {
    const user = requireUser(app, request)
    const { orderType } = request.body
    if (orderType === undefined || !CREATABLE_ORDER_TYPES.includes(orderType)) return fail('订单类型不正确')
    // The wallet payment and the order it pays are kept together or not at all.
    return app.store.transaction(() => createOrder(app, user, request.body, orderType))
  })

  app.post('/pay/order/createMallOrder', { schema: { body: mallOrderBody } }, async (request) => {
    const user = requireUser(app, request)
    const priced = priceMallOrder(app, user, request.body)
    if (typeof priced === 'string') return fail(priced)
    return app.store.transaction(() => {
      const answer = createOrder(app, user, priced.body, ORDER_TYPE_MALL)
      if (answer.code === 200) priced.commit()
      return answer
    })
  })

  app.post('/pay/order/repay', { schema: { body: repayBody } }, async (request) => {
    const user = requireUser(app, request)
    const body = request.body
    const order = orderBook(app).find((item) => item.id === body.id && item.userId === user.id)
    if (!order) return fail('订单不存在')
    if (order.orderStatus !== STATUS_TO_PAY) return fail('订单状态已变更，请刷新')
    const { payMode } = body
    if (!PAY_MODES.includes(payMode) || payMode === PAY_MODE_APPLE_IAP) return fail('不支持的支付方式')
    // The new way of paying is tried on a copy: a refused wallet payment leaves the order as it was (a pay mode
    // changed by a refusal would let a later status query or refund treat it as paid from the wallet).
    const candidate: PayOrderRecord = { ...order, payMode, payType: body.payType ?? '' }
    return app.store.transaction(() => {
      if (payMode === PAY_MODE_BALANCE || payMode === PAY_MODE_POINTS) {
        const refusal = payFromWallet(app, user, candidate)
        if (refusal) return fail(refusal)
      }
      Object.assign(order, candidate)
      payState(app).queryCounts.delete(order.orderNo)
      return ok(answerOf(order))
    })
  })

  const cancelPaySchema = { body: strictObject({ orderNo: text(64) }, ['orderNo']) }
  app.post('/pay/order/cancelPayOrder', { schema: cancelPaySchema }, async (request) => {
    const user = requireUser(app, request)
    const order = ownOrder(app, user, request.body.orderNo)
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
function registerOrderRoutes(app: TypedApp): void {
  const statusChangeSchema = {
    body: strictObject({ id: text(64), orderStatus: Type.Integer(), refundDeliveryNo: text(64) }, ['id']),
  }
  const findOwn = (user: SeedUser, id: string) => orderBook(app).find((item) => item.id === id && item.userId === user.id)

  app.post('/pay/order/list', { schema: { body: listQuery } }, async (request) => {
    const user = requireUser(app, request)
    const query = request.body
    const orderType = filterValue(query, 'F_orderType_eq')
    const status = filterValue(query, 'F_orderStatus_eq')
    const notStatus = filterValue(query, 'F_orderStatus_neq')
    const items = orderBook(app).filter((order) =>
      order.userId === user.id &&
      (orderType === undefined || order.orderType === Number(orderType)) &&
      (status === undefined || order.orderStatus === Number(status)) &&
      (notStatus === undefined || order.orderStatus !== Number(notStatus)))
    return ok(pageOf(items, query))
  })

  app.post('/pay/order/queryUserOrderCount', { schema: { body: emptyBody } }, async (request) => {
    const user = requireUser(app, request)
    const mall = orderBook(app).filter((order) => order.userId === user.id && order.orderType === ORDER_TYPE_MALL)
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

  app.get('/pay/order/:id', { schema: { params: idParams('id') } }, async (request) => {
    const order = findOwn(requireUser(app, request), request.params.id)
    return order ? ok(order) : fail('订单不存在')
  })

  app.post('/pay/order/cancelOrder', { schema: statusChangeSchema }, async (request) => {
    const order = findOwn(requireUser(app, request), request.body.id)
    if (!order) return fail('订单不存在')
    if (order.orderStatus !== STATUS_TO_PAY) return fail('订单已支付，请申请退款')
    restoreStock(app, order)
    setStatus(order, STATUS_CANCELLED)
    return ok()
  })

  app.post('/pay/order/refund', { schema: statusChangeSchema }, async (request) => {
    const order = findOwn(requireUser(app, request), request.body.id)
    if (!order) return fail('订单不存在')
    if (order.orderStatus === STATUS_TO_SHIP) {
      app.store.transaction(() => {
        refundToWallet(app, order)
        restoreStock(app, order)
        setStatus(order, STATUS_CANCELLED)
        order.orderStatusName = '已退款'
      })
      return ok()
    }
    if (order.orderStatus === STATUS_TO_RECEIVE) {
      order.refundDeliveryNo = request.body.refundDeliveryNo ?? ''
      order.orderStatusName = '退款审核中'
      return ok()
    }
    return fail('该订单不能退款')
  })

  // The order pages send back the whole order they show; only its id and the asked status are read, so its
  // other fields are taken as they come and stored nowhere.
  const saveSchema = { body: Type.Object({ id: text(64), orderStatus: Type.Integer() }) }
  app.post('/pay/order/save', { schema: saveSchema }, async (request) => {
    const order = findOwn(requireUser(app, request), request.body.id)
    if (!order) return fail('订单不存在')
    if (request.body.orderStatus !== STATUS_DONE || order.orderStatus !== STATUS_TO_RECEIVE) {
      return fail('订单状态已变更，请刷新')
    }
    setStatus(order, STATUS_DONE)
    order.receiveTime = nowText()
    return ok()
  })
}

export default pay
