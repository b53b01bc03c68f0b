/**
 * The payment providers (WeChat Pay, Alipay): the prepay part of a created order that the phone's payment takes,
 * and the status queries, answered as the script in state.ts says.
 */
import { Type } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import type { SeedUser } from '../../data/seed.js'
import { fail, ok } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'
import {
  PAY_MODE_ALIPAY, PAY_MODE_WX_APP, PAY_MODE_WX_MINI_PROGRAM, STATUS_CANCELLED, STATUS_TO_PAY, payState, sleep,
  type PayOrderRecord,
} from './state.js'
import { settlePaid } from './wallet.js'
import { strictObject, text, type TypedApp } from '../../schemas.js'

type Body = Record<string, unknown>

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

export function answerOf(order: PayOrderRecord): Body {
  return { ...order, ...prepayOf(order) }
}

export function ownOrder(app: FastifyInstance, user: SeedUser, orderNo: string): PayOrderRecord | undefined {
  return payState(app).orders.find((item) => item.orderNo === orderNo && item.userId === user.id)
}

/** One status query: counted per order, answered as the script says. */
async function answerQuery(app: FastifyInstance, user: SeedUser, orderNo: string) {
  const state = payState(app)
  if (!ownOrder(app, user, orderNo)) return fail('订单不存在')
  const count = (state.queryCounts.get(orderNo) ?? 0) + 1
  state.queryCounts.set(orderNo, count)
  const { paidAfterQueries, queryDelayMs } = state.script
  await sleep(state, queryDelayMs)
  // Read again after the wait: the order may have been cancelled or paid meanwhile.
  const order = ownOrder(app, user, orderNo)
  if (!order) return fail('订单不存在')
  if (order.orderStatus === STATUS_TO_PAY && paidAfterQueries !== null && count >= paidAfterQueries) {
    settlePaid(app, order)
  }
  return ok(order.orderStatus !== STATUS_TO_PAY && order.orderStatus !== STATUS_CANCELLED)
}

export function registerProviderRoutes(app: TypedApp): void {
  const querySchema = { params: strictObject({ orderNo: text(64) }, ['orderNo']) }
  app.post('/pay/order/query/:orderNo', { schema: querySchema }, async (request) =>
    answerQuery(app, requireUser(app, request), request.params.orderNo))

  // The Alipay query's path has two slashes before "ali". A wildcard keeps the order number whole and leaves
  // a test free to script its own answer on this path with a parameter route, which takes precedence.
  app.post('/pay/order//ali/query/*', { schema: { params: Type.Object({ '*': Type.String() }) } }, async (request) =>
    answerQuery(app, requireUser(app, request), request.params['*']))
}
