/**
 * Apple in-app purchase: the wallet top-up on iOS. `AppleIapChannel` wraps the payment service's "appleiap"
 * channel; `payWithAppleIap` creates the order, buys the consumable product at the store and reports the
 * transaction, with its receipt, to the server, which verifies it before crediting the balance. A purchase is
 * finished at the store only after the server has accepted it; until then it stays in the pending list and is
 * reported again at the next start.
 */
import { appleIapCallback, createPayOrder } from '@/api/pay'
import type { AppleIapCallbackBody } from '@/api/types/pay'
import { appConfig } from '@/config'
import { APPLE_IAP_PENDING_KEY, ORDER_TYPE_TOP_UP, PAY_MODE_APPLE_IAP, TOKEN_KEY } from '@/constants'
import {
  paymentRuntime,
  type IapChannelNative,
  type IapProduct,
  type IapTransaction,
  type PaymentError,
} from '@/platform/payment'
import { logger } from '@/utils/log'

export interface AppleIapProduct {
  id: string
  title: string
}

const PRODUCT_ROWS: ReadonlyArray<readonly [number, string, string]> = [
  [5, 'RechargeFive', '充值5元'],
  [10, 'RechargeTen', '充值10元'],
  [50, 'RechargeFifty', '充值50元'],
  [100, 'RechargeOneHundred', '充值100元'],
  [200, 'RechargeTwoHundred', '充值200元'],
  [500, 'RechargeFiveHundred', '充值500元'],
]

/** The top-up products, keyed by `productItemKey` (order type, "_" and the amount). */
export const appleIapProducts: Readonly<Record<string, AppleIapProduct>> = Object.fromEntries(
  PRODUCT_ROWS.map(([amount, suffix, title]) => [
    `${ORDER_TYPE_TOP_UP}_${amount}`,
    { id: `${appConfig.appleIapProductPrefix}.${suffix}`, title },
  ]),
)

const IAP_PROVIDER = 'appleiap'
const NOT_FOUND = 'paymentContext:fail iap service not found'

function runtimeError(text: string): Error & { errMsg: string } {
  return Object.assign(new Error(text), { errMsg: text })
}

/** What may be logged of a store transaction: never its receipt. */
function transactionSummary(transaction: IapTransaction | undefined) {
  return {
    transactionIdentifier: transaction?.transactionIdentifier,
    transactionState: transaction?.transactionState,
    productid: transaction?.payment?.productid,
  }
}

export class AppleIapChannel {
  _channel: IapChannelNative | null = null
  _channelError: unknown = null
  readonly _productIds: string[]
  _ready = false

  constructor(productIds: string[]) {
    this._productIds = productIds
  }

  get channel(): IapChannelNative | null {
    return this._channel
  }

  get isReady(): boolean {
    return this._ready
  }

  init(): Promise<IapChannelNative> {
    return new Promise((resolve, reject) => {
      this.getChannels(
        (channel) => {
          this._ready = true
          logger.info('init---success:', JSON.stringify({ id: channel.id, description: channel.description }))
          resolve(channel)
        },
        (err) => {
          logger.info('init---err:', JSON.stringify(err))
          reject(err)
        },
      )
    })
  }

  getProduct(productIds?: string[]): Promise<IapProduct[]> {
    const channel = this._channel
    if (!channel) return Promise.reject(new Error('IAP channel not initialized'))
    return new Promise((resolve, reject) => {
      channel.requestProduct(
        productIds ?? this._productIds,
        (products) => {
          logger.info('getProduct---res:', JSON.stringify(products))
          resolve(products)
        },
        (err) => {
          logger.info('getProduct---err:', JSON.stringify(err))
          reject(err)
        },
      )
    })
  }

  async requestPayment(orderInfo: Record<string, unknown>): Promise<IapTransaction> {
    if (!this._ready) throw new Error('IAP not initialized')
    const result = (await paymentRuntime().requestPayment({ provider: IAP_PROVIDER, orderInfo })) as IapTransaction
    logger.info('requestPayment---res:', JSON.stringify(transactionSummary(result)))
    return result
  }

  restoreCompletedTransactions(username?: string): Promise<IapTransaction[]> {
    const channel = this._channel
    if (!channel) return Promise.reject(new Error('IAP channel not initialized'))
    return new Promise((resolve, reject) => {
      channel.restoreCompletedTransactions({ manualFinishTransaction: true, username }, resolve, reject)
    })
  }

  finishTransaction(transaction: IapTransaction): Promise<void> {
    const channel = this._channel
    if (!channel) return Promise.reject(new Error('IAP channel not initialized'))
    return new Promise((resolve, reject) => {
      channel.finishTransaction(transaction, () => resolve(), reject)
    })
  }

  /** The channel found, or the lookup error, is kept for the rest of the run. */
  getChannels(success: (channel: IapChannelNative) => void, fail: (err: unknown) => void): void {
    if (this._channel) {
      success(this._channel)
      return
    }
    if (this._channelError) {
      fail(this._channelError)
      return
    }
    paymentRuntime().getChannels(
      (channels) => {
        const found = channels.find((item) => item.id === IAP_PROVIDER)
        if (found) {
          this._channel = found
          success(found)
        } else {
          this._channelError = runtimeError(NOT_FOUND)
          fail(this._channelError)
        }
      },
      (err) => {
        this._channelError = err ?? runtimeError(NOT_FOUND)
        fail(this._channelError)
      },
    )
  }
}

export const appleIapChannel = new AppleIapChannel(Object.values(appleIapProducts).map((product) => product.id))

/** The panel's request, in the order it builds it. */
export interface AppleIapRequest {
  userId: string
  orderAmount: number
  orderType: number
  studentId?: string
  productItemKey?: string
}

/** A purchase the store has taken the money for and the server has not yet accepted. */
interface PendingPurchase {
  orderNo: string
  orderAmount: number
  transactionNo: string
}

function readPending(): PendingPurchase[] {
  const value = uni.getStorageSync(APPLE_IAP_PENDING_KEY)
  return Array.isArray(value) ? (value as PendingPurchase[]) : []
}

function writePending(list: PendingPurchase[]): void {
  if (list.length) uni.setStorageSync(APPLE_IAP_PENDING_KEY, list)
  else uni.removeStorageSync(APPLE_IAP_PENDING_KEY)
}

function rememberPending(entry: PendingPurchase): void {
  writePending([...readPending().filter((item) => item.transactionNo !== entry.transactionNo), entry])
}

function forgetPending(transactionNo: string): void {
  writePending(readPending().filter((item) => item.transactionNo !== transactionNo))
}

/** The pending purchases kept for a retry (order numbers and amounts; no receipt is stored). */
export function pendingAppleIapPurchases(): PendingPurchase[] {
  return readPending()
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
