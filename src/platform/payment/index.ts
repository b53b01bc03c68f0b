/**
 * The phone's payment providers: WeChat Pay (app and mini-program forms), Alipay and Apple in-app purchase.
 * The app build asks the runtime's payment request (and, for the in-app purchase channel, the payment service's
 * channel list); the mini program has WeChat Pay only. The web build has no real provider: WeChat Pay and Alipay
 * are played by a stand-in sheet (standIn.ts, loaded on the first payment) that speaks the app providers' form
 * and answers as they do, so the H5 demo can pay; it has no in-app purchase.
 * Tests swap the whole runtime with `setPaymentRuntime` to drive the provider roads.
 */
import { unsupported } from '@/platform/types'
import type { PaymentAnswer, PaymentError, PaymentProviderId, PaymentRequestOptions } from './types'

/** The kind of build, as the payment roads tell them apart. */
export type BuildKind = 'app' | 'weixin' | 'web'

export type { PaymentAnswer, PaymentError, PaymentOrderSummary, PaymentProviderId, PaymentRequestOptions } from './types'

export interface IapProduct {
  productid: string
  title?: string
  description?: string
  price?: number
  pricelocal?: string
  [key: string]: unknown
}

export interface IapTransaction {
  transactionIdentifier?: string
  transactionReceipt?: string
  transactionState?: string
  transactionDate?: string
  payment?: { productid?: string; quantity?: string | number; username?: string }
  [key: string]: unknown
}

/** The in-app purchase channel of the payment service (plus.payment's "appleiap" channel). */
export interface IapChannelNative {
  id: string
  description?: string
  requestProduct(ids: string[], success: (products: IapProduct[]) => void, fail: (err: unknown) => void): void
  restoreCompletedTransactions(
    options: { manualFinishTransaction: boolean; username?: string },
    success: (transactions: IapTransaction[]) => void,
    fail: (err: unknown) => void,
  ): void
  finishTransaction(transaction: IapTransaction, success: () => void, fail: (err: unknown) => void): void
}

export interface PaymentRuntime {
  readonly buildKind: BuildKind
  /** Whether this build can ask the provider for a payment at all. */
  hasProvider(provider: PaymentProviderId): boolean
  /** The runtime's payment request; rejects with the runtime's failure object as it comes. */
  requestPayment(options: PaymentRequestOptions): Promise<PaymentAnswer>
  /** The payment service's channels (providers of the service "payment"). */
  getChannels(success: (channels: IapChannelNative[]) => void, fail: (err: unknown) => void): void
}

function uniRequestPayment({ order: _order, ...options }: PaymentRequestOptions): Promise<PaymentAnswer> {
  return new Promise((resolve, reject) => {
    uni.requestPayment({
      ...options,
      success: (res: PaymentAnswer) => resolve(res),
      fail: (err: PaymentError) => reject(err),
    } as UniApp.RequestPaymentOptions)
  })
}

// #ifdef APP-PLUS
function createAppPayment(): PaymentRuntime {
  return {
    buildKind: 'app',
    hasProvider: () => true,
    requestPayment: uniRequestPayment,
    getChannels(success, fail) {
      plus.payment.getChannels(
        (channels) => success(channels as unknown as IapChannelNative[]),
        (err: unknown) => fail(err),
      )
    },
  }
}
// #endif

// #ifdef MP-WEIXIN
function createMiniProgramPayment(): PaymentRuntime {
  return {
    buildKind: 'weixin',
    hasProvider: (provider) => provider === 'wxpay',
    requestPayment: uniRequestPayment,
    getChannels: (_success, fail) => fail(unsupported('getChannels')),
  }
}
// #endif

// #ifndef APP-PLUS || MP-WEIXIN
function createWebPayment(): PaymentRuntime {
  return {
    buildKind: 'web',
    hasProvider: (provider) => provider === 'wxpay' || provider === 'alipay',
    requestPayment: (options) => {
      if (options.provider === 'appleiap') return Promise.reject(unsupported('requestPayment'))
      return import('./standIn').then(({ payInBrowser }) => payInBrowser(options))
    },
    getChannels: (_success, fail) => fail(unsupported('getChannels')),
  }
}
// #endif

function createPayment(): PaymentRuntime {
  // #ifdef APP-PLUS
  return createAppPayment()
  // #endif
  // #ifdef MP-WEIXIN
  return createMiniProgramPayment()
  // #endif
  // #ifndef APP-PLUS || MP-WEIXIN
  return createWebPayment()
  // #endif
}

let current: PaymentRuntime = createPayment()

/** The payment runtime of this build. */
export function paymentRuntime(): PaymentRuntime {
  return current
}

/** Replaces the payment runtime (tests drive the provider roads with it); returns the previous one. */
export function setPaymentRuntime(next: PaymentRuntime): PaymentRuntime {
  const previous = current
  current = next
  return previous
}
