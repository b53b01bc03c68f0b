/** The payment service's "appleiap" channel: found once per run, then asked for products and payments. */
import {
  paymentRuntime,
  type IapChannelNative,
  type IapProduct,
  type IapTransaction,
} from '@/platform/payment'
import { logger } from '@/utils/log'
import { appleIapProducts } from './products'

const IAP_PROVIDER = 'appleiap'
const NOT_FOUND = 'paymentContext:fail iap service not found'

/**
 * The text is copied to `errMsg` because `JSON.stringify` skips an Error's own `message`; the log
 * in `init` would otherwise print `{}`.
 */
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

/**
 * `init` has to succeed before the other calls: they work on the channel it stores and reject
 * without one. One instance keeps one lookup result, so callers share it.
 */
export class AppleIapChannel {
  _channel: IapChannelNative | null = null
  _channelError: unknown = null
  readonly _productIds: string[]
  /**
   * Set by `init` alone. A direct `getChannels` call stores the channel but leaves this false, so
   * `requestPayment` still refuses.
   */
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

  /**
   * May be called before every purchase: once the channel is stored it resolves without asking the
   * runtime again, and after a failed lookup it rejects with the same stored error.
   */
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

  /**
   * Being async, it turns the missing `init` into a rejection, not a synchronous throw. The result
   * carries the receipt, so only its summary is logged.
   */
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
      // With manual finishing the restored transactions stay open at the store until
      // `finishTransaction` is called for them, which lets a failed server report be repeated.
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
    // Nothing marks a lookup as running, so calls made before the first answer each ask the
    // runtime.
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
        // The fallback keeps the stored error truthy; a null would slip past the check above and
        // the lookup would run again.
        this._channelError = err ?? runtimeError(NOT_FOUND)
        fail(this._channelError)
      },
    )
  }
}

/**
 * The default ids cover every top-up product, each being the configured prefix, a dot and the
 * row's suffix, such as `RechargeFive`.
 */
export const appleIapChannel = new AppleIapChannel(Object.values(appleIapProducts).map((product) => product.id))
