/** What a payment request carries and how the providers answer it, shared by the runtimes and the stand-in. */
import type { RuntimeError } from '@/platform/types'

export type PaymentProviderId = 'wxpay' | 'alipay' | 'appleiap'

/** The order a payment is for, as a provider's own sheet names it. */
export interface PaymentOrderSummary {
  orderNo: string
  amount: number
}

/** What one payment request carries: the app form sends `orderInfo`, the mini program the signed fields. */
export interface PaymentRequestOptions {
  provider: PaymentProviderId
  orderInfo?: Record<string, unknown> | string
  timeStamp?: string
  nonceStr?: string
  package?: string
  signType?: string
  paySign?: string
  /**
   * For the web build's stand-in, which has no provider server to look the prepay up in; the runtime's own
   * providers know the order from the prepay and are never given it.
   */
  order?: PaymentOrderSummary
}

/** A payment failure as the runtime reports it (`code` -100 is a user's cancel of WeChat Pay in the app). */
export interface PaymentError extends RuntimeError {
  [key: string]: unknown
}

/** What the runtime answers for a successful payment; for an in-app purchase it is the store's transaction. */
export type PaymentAnswer = Record<string, unknown>
