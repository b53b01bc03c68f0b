/**
 * A scripted payment runtime for the provider roads the H5 build lacks: each payment request is answered by
 * the next scripted outcome (success by default), and an in-app purchase channel can be offered.
 */
import type {
  BuildKind,
  IapChannelNative,
  IapProduct,
  IapTransaction,
  PaymentAnswer,
  PaymentRequestOptions,
  PaymentRuntime,
} from '@/platform/payment'

export type PaymentOutcome = { ok: PaymentAnswer } | { fail: Record<string, unknown> }

export interface FakePaymentRuntime extends PaymentRuntime {
  requests: PaymentRequestOptions[]
  outcomes: PaymentOutcome[]
  channelLookups: number
}

export function fakePaymentRuntime(
  buildKind: BuildKind = 'app',
  channels: IapChannelNative[] | { fail: unknown } = [],
): FakePaymentRuntime {
  const runtime: FakePaymentRuntime = {
    buildKind,
    requests: [],
    outcomes: [],
    channelLookups: 0,
    hasProvider: () => true,
    requestPayment(options) {
      runtime.requests.push(options)
      const next = runtime.outcomes.shift() ?? { ok: { errMsg: 'requestPayment:ok' } }
      return 'ok' in next ? Promise.resolve(next.ok) : Promise.reject(next.fail)
    },
    getChannels(success, fail) {
      runtime.channelLookups += 1
      if (Array.isArray(channels)) success(channels)
      else fail(channels.fail)
    },
  }
  return runtime
}

export interface FakeIapChannel extends IapChannelNative {
  productRequests: string[][]
  finished: IapTransaction[]
  /** Unfinished transactions the store would hand back on restore. */
  unfinished: IapTransaction[]
}

export function fakeIapChannel(): FakeIapChannel {
  const channel: FakeIapChannel = {
    id: 'appleiap',
    description: 'In-App Purchase',
    productRequests: [],
    finished: [],
    unfinished: [],
    requestProduct(ids, success) {
      channel.productRequests.push(ids)
      success(ids.map((productid): IapProduct => ({ productid, title: productid, price: 1 })))
    },
    restoreCompletedTransactions(_options, success) {
      success([...channel.unfinished])
    },
    finishTransaction(transaction, success) {
      channel.finished.push(transaction)
      channel.unfinished = channel.unfinished.filter((item) => item !== transaction)
      success()
    },
  }
  return channel
}
