/**
 * A scripted payment runtime for the provider roads the H5 build lacks: each payment request is answered by
 * the next scripted outcome (success by default), and an in-app purchase channel can be offered. With it, the
 * rig that the payment tests share.
 */
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { setPaymentRuntime } from '@/platform/payment'
import type { SeedUser } from '../../server/src/data/seed'
import { DEFAULT_SCRIPT, payState } from '../../server/src/routes/pay/state'
import { signStoreReceipt } from '../../server/src/routes/pay/receipts'
import { readSettings } from '../../server/src/settings'
import { appleIapProducts } from '@/utils/applePay/products'
import { PARENT_PHONE, signInAs, startServer, type TestServer } from './server'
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

/** A purchase as the store reports it, with a receipt the local back end's stand-in for the store verifies. */
export function storeTransaction(transactionIdentifier: string, productKey = '3_5'): IapTransaction {
  const productId = appleIapProducts[productKey].id
  return {
    transactionIdentifier,
    transactionReceipt: signStoreReceipt({ transactionId: transactionIdentifier, productId }, readSettings().iapStoreKey),
    transactionState: '1',
    payment: { productid: productId },
  }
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

/** The payment tests' rig: the local back end, the parent signed in, a fresh script and a scripted provider. */
export interface PaymentRig {
  readonly server: TestServer
  readonly provider: FakePaymentRuntime
  /** The build's own payment runtime (the web one in tests). */
  readonly webRuntime: PaymentRuntime
  /** The demo parent's server-side record. */
  parent(): SeedUser
}

export function usePaymentRig(channels: () => IapChannelNative[] = () => []): PaymentRig {
  let server: TestServer
  let provider: FakePaymentRuntime
  let webRuntime: PaymentRuntime
  beforeAll(async () => {
    server = await startServer()
  })
  afterAll(() => server.close())
  beforeEach(() => {
    signInAs(server, PARENT_PHONE)
    server.app.requestLog.length = 0
    Object.assign(payState(server.app).script, DEFAULT_SCRIPT)
    provider = fakePaymentRuntime('app', channels())
    webRuntime = setPaymentRuntime(provider)
  })
  afterEach(() => {
    setPaymentRuntime(webRuntime)
    // A sheet a failed test left open must not answer the next test's payment.
    for (const left of document.querySelectorAll('.pay-stand-in')) left.remove()
  })
  return {
    get server() { return server },
    get provider() { return provider },
    get webRuntime() { return webRuntime },
    parent: () => server.app.db.users.find((user) => user.phone === PARENT_PHONE)!,
  }
}

/** The web build's stand-in provider sheet, once it is shown. */
export function standInSheet(): Promise<HTMLElement> {
  return vi.waitFor(() => {
    const found = document.querySelector<HTMLElement>('.pay-stand-in')
    if (!found) throw new Error('no payment sheet yet')
    return found
  })
}

/** Answers the stand-in's sheet as the payer would. */
export function tapStandIn(sheet: HTMLElement, text: '确认支付' | '取消'): void {
  const button = [...sheet.querySelectorAll('button')].find((item) => item.textContent === text)
  if (!button) throw new Error(`no button ${text}`)
  button.click()
}
