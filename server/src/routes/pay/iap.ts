/**
 * The in-app purchase: its top-up products, and the callback with the store's receipt, which pays the order once
 * per transaction.
 */
import { Type } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'
import { answerOf, ownOrder } from './providers.js'
import { verifyStoreReceipt } from './receipts.js'
import {
  ORDER_TYPE_TOP_UP, PAY_MODE_APPLE_IAP, STATUS_TO_PAY, payState, roundMoney, type PayOrderRecord,
} from './state.js'
import { settlePaid } from './wallet.js'
import { strictObject, text, type TypedApp } from '../../schemas.js'

/** The store's top-up products by amount: the product id is the settings' prefix, ".", and the name. */
const IAP_PRODUCT_NAMES: ReadonlyMap<number, string> = new Map([
  [5, 'RechargeFive'], [10, 'RechargeTen'], [50, 'RechargeFifty'],
  [100, 'RechargeOneHundred'], [200, 'RechargeTwoHundred'], [500, 'RechargeFiveHundred'],
])

export const IAP_PRODUCT_KEYS = [...IAP_PRODUCT_NAMES.keys()].map((amount) => `${ORDER_TYPE_TOP_UP}_${amount}`)

function productIdOf(app: FastifyInstance, order: PayOrderRecord): string | null {
  const name = IAP_PRODUCT_NAMES.get(order.orderAmount)
  return name ? `${app.settings.iapProductPrefix}.${name}` : null
}

export function registerAppleIapRoutes(app: TypedApp): void {
  const callbackSchema = {
    body: strictObject({
      tradeState: Type.Boolean(), orderNo: text(64), orderAmount: Type.Number(), transactionNo: text(128),
      payAmount: Type.Number(), transactionReceipt: text(64 * 1024),
    }),
  }
  app.post('/pay/order/appleIapCallback', { schema: callbackSchema }, async (request) => {
    const user = requireUser(app, request)
    const body = request.body
    const receipt = body.transactionReceipt
    if (receipt === undefined || receipt.trim() === '') return fail('缺少支付凭证')
    const transactionNo = body.transactionNo ?? ''
    if (!transactionNo) return fail('缺少交易号')
    const order = ownOrder(app, user, body.orderNo ?? '')
    if (!order || order.payMode !== PAY_MODE_APPLE_IAP) return fail('订单不存在')
    if (roundMoney(Number(body.orderAmount)) !== order.orderAmount || roundMoney(Number(body.payAmount)) !== order.orderAmount) {
      return fail('支付金额与订单不符')
    }
    // The transaction and what it bought are the store's word, read from the receipt, never the phone's.
    const bought = verifyStoreReceipt(receipt, app.settings.iapStoreKey)
    if (!bought || bought.transactionId !== transactionNo) return fail('支付凭证无效')
    if (bought.productId !== productIdOf(app, order)) return fail('支付凭证与充值产品不符')
    // A retried callback of the same transaction is answered again without crediting twice.
    if (order.transactionNo === transactionNo) return ok(answerOf(order))
    const usedElsewhere = payState(app).orders.some((item) => item.transactionNo === transactionNo)
    if (usedElsewhere || order.orderStatus !== STATUS_TO_PAY) return fail('该交易已处理')
    app.store.transaction(() => {
      order.transactionNo = transactionNo
      settlePaid(app, order)
    })
    return ok(answerOf(order))
  })
}
