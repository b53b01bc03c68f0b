/**
 * Apple in-app purchase: the wallet top-up on iOS. `AppleIapChannel` (channel.ts) wraps the payment service's
 * "appleiap" channel; `payWithAppleIap` creates the order, buys the consumable product (products.ts) at the store
 * and reports the transaction, with its receipt, to the server, which verifies it before crediting the balance. A
 * purchase is finished at the store only after the server has accepted it; until then it stays in the pending list
 * (pending.ts) and is reported again at the next start.
 */
import { appleIapCallback, createPayOrder } from '@/api/pay'
import type { AppleIapCallbackBody } from '@/api/types/pay'
import { PAY_MODE_APPLE_IAP, TOKEN_KEY } from '@/constants'
import type { IapTransaction, PaymentError } from '@/platform/payment'
import { logger } from '@/utils/log'
import { appleIapChannel, type AppleIapChannel } from './channel'
import { forgetPending, readPending, rememberPending, type PendingPurchase } from './pending'
import { appleIapProducts } from './products'

export { AppleIapChannel, appleIapChannel } from './channel'
export { pendingAppleIapPurchases } from './pending'
export { appleIapProducts, type AppleIapProduct } from './products'

/** The panel's request, in the order it builds it. */
export interface AppleIapRequest {
  userId: string
  orderAmount: number
  orderType: number
  studentId?: string
  productItemKey?: string
}

function callbackBody(entry: PendingPurchase, transaction: IapTransaction): AppleIapCallbackBody {
  return {
    tradeState: true,
    orderNo: entry.orderNo,
    orderAmount: entry.orderAmount,
    transactionNo: entry.transactionNo,
    payAmount: entry.orderAmount,
    transactionReceipt: String(transaction.transactionReceipt ?? ''),
  }
}

/** Failures of a purchase the store has taken the money for but the server has not accepted. */
const unconfirmed = new WeakSet<object>()

/** Whether a rejection of `payWithAppleIap` came from the server callback (the purchase stays pending). */
export function isUnconfirmedPurchase(err: unknown): boolean {
  return typeof err === 'object' && err !== null && unconfirmed.has(err)
}

/** Reports the purchase to the server, then finishes it at the store; a failed report leaves it pending. */
async function reportPurchase(channel: AppleIapChannel, entry: PendingPurchase, transaction: IapTransaction) {
  rememberPending(entry)
  let answer: unknown
  try {
    answer = await appleIapCallback(callbackBody(entry, transaction))
  } catch (err) {
    if (typeof err === 'object' && err !== null) unconfirmed.add(err)
    throw err
  }
  forgetPending(entry.transactionNo)
  channel.finishTransaction(transaction).catch((err: unknown) => {
    logger.warn('finishTransaction---err:', JSON.stringify(err))
  })
  return answer
}

/** The store's own cancel of a purchase (as opposed to a failure). */
export function isAppleIapCancel(err: unknown): boolean {
  const failure = err as PaymentError | undefined
  if (!failure || typeof failure !== 'object') return false
  if (failure.errCode === 2 || failure.code === 2 || failure.code === -100) return true
  return /cancel/i.test(String(failure.errMsg ?? ''))
}

/**
 * Buys the top-up product of the request's key. Resolves with the callback's answer, or with undefined when the
 * purchase ended after a toast (no key, or a key without a product); rejects with the failed step's error.
 */
export async function payWithAppleIap(
  request: AppleIapRequest,
  channel: AppleIapChannel = appleIapChannel,
): Promise<unknown> {
  const body = { ...request, payMode: PAY_MODE_APPLE_IAP }
  if (!body.productItemKey) {
    uni.showToast({ title: '苹果支付类型KEY不能为空', icon: 'none' })
    return undefined
  }
  const product = appleIapProducts[body.productItemKey]
  if (!product) {
    uni.showToast({ title: '未发现该类型的苹果支付方式', icon: 'none' })
    return undefined
  }
  await channel.init()
  await channel.getProduct([product.id])
  const order = await createPayOrder(body)
  const transaction = await channel.requestPayment({ productid: product.id, manualFinishTransaction: true })
  const entry = {
    orderNo: order.orderNo,
    orderAmount: body.orderAmount,
    transactionNo: String(transaction.transactionIdentifier ?? ''),
  }
  return reportPurchase(channel, entry, transaction)
}

/**
 * Reports again the purchases whose callback failed in an earlier run (iOS, signed in). The store still holds
 * them unfinished, with their receipts.
 */
export async function retryPendingAppleIapPurchases(channel: AppleIapChannel = appleIapChannel): Promise<void> {
  const pending = readPending()
  if (!pending.length || uni.getSystemInfoSync().platform !== 'ios' || !uni.getStorageSync(TOKEN_KEY)) return
  try {
    await channel.init()
    const transactions = await channel.restoreCompletedTransactions()
    for (const entry of pending) {
      const transaction = transactions.find((item) => item.transactionIdentifier === entry.transactionNo)
      if (!transaction) continue
      reportPurchase(channel, entry, transaction).catch((err: unknown) => {
        logger.warn('appleIapCallback retry failed:', entry.orderNo, (err as Error | undefined)?.message)
      })
    }
  } catch (err) {
    logger.warn('restoreCompletedTransactions---err:', JSON.stringify(err))
  }
}
