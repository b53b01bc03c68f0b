/*
 * Checks the Apple in-app purchase wrapper, its product table and the test for a cancelled
 * payment, with a fake payment runtime in place of the platform's. AppleIapChannel must find its
 * channel through init before the other calls work, and it keeps the result of that lookup,
 * including a failure. Cases that swap the runtime store the replaced one in previous, and log
 * lines are collected as text so their content can be searched.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appConfig } from '@/config'
import { setPaymentRuntime, type PaymentRuntime } from '@/platform/payment'
import { AppleIapChannel, appleIapProducts, isAppleIapCancel } from '@/utils/applePay/iap'
import { setLogSink } from '@/utils/log'
import { fakeIapChannel, fakePaymentRuntime } from '../../../support/paymentRuntime'

let previous: PaymentRuntime
let logs: string[]
let previousSink: ReturnType<typeof setLogSink>

beforeEach(() => {
  logs = []
  // Arguments are joined into one string per call, so a value is found whichever argument it was
  // logged in.
  previousSink = setLogSink((_level, _location, args) => logs.push(args.map(String).join(' ')))
})
afterEach(() => {
  setLogSink(previousSink)
  // previous is unset until a case first swaps the runtime, so there may be nothing to restore
  // yet.
  if (previous) setPaymentRuntime(previous)
})

describe('appleIapProducts', () => {
  it('keys the six top-up products by order type and amount, under the store prefix', () => {
    // The key is the order type, an underscore and the amount, so a top-up of 100 is looked up as
    // '3_100'. Comparing the whole list also fails when a product is added or removed.
    expect(Object.keys(appleIapProducts)).toEqual(['3_5', '3_10', '3_50', '3_100', '3_200', '3_500'])
    expect(appleIapProducts['3_100']).toEqual({
      id: `${appConfig.appleIapProductPrefix}.RechargeOneHundred`,
      title: '充值100元',
    })
  })
})

describe('AppleIapChannel', () => {
  it('init finds the "appleiap" channel and becomes ready', async () => {
    const channel = fakeIapChannel()
    // Another provider's channel is listed first, so taking the first entry instead of matching
    // the id would return the wrong one.
    previous = setPaymentRuntime(fakePaymentRuntime('app', [{ ...fakeIapChannel(), id: 'wxpay' }, channel]))
    const iap = new AppleIapChannel(['p.a'])
    expect(iap.isReady).toBe(false)
    await expect(iap.init()).resolves.toBe(channel)
    expect(iap.isReady).toBe(true)
    expect(iap.channel).toBe(channel)
    expect(logs[0]).toMatch(/^init---success:/)
  })

  // The lookup can succeed without a usable channel or fail outright. The wrapper creates its own
  // error for the first and passes on the platform's message for the second.
  it.each([
    ['no in-app purchase channel', [] as never, 'paymentContext:fail iap service not found'],
    ['a failed lookup', { fail: { errMsg: 'getChannels:fail no service' } }, 'getChannels:fail no service'],
  ])('after %s a second init fails at once with the cached error', async (_name, channels, errMsg) => {
    const runtime = fakePaymentRuntime('app', channels)
    previous = setPaymentRuntime(runtime)
    const iap = new AppleIapChannel(['p.a'])
    // Catching turns the rejection into a value, so the two error objects can be compared by
    // identity.
    const first = await iap.init().catch((err) => err)
    const second = await iap.init().catch((err) => err)
    expect(first.errMsg).toBe(errMsg)
    expect(second).toBe(first)
    // One lookup for two init calls shows that the second answer came from the stored error and
    // the platform was not asked again.
    expect(runtime.channelLookups).toBe(1)
    expect(iap.isReady).toBe(false)
    expect(logs[0]).toMatch(/^init---err:/)
  })

  it('refuses to work before a channel is found', async () => {
    // init is deliberately not called. Every method must reject its promise, and requestPayment
    // does so with a message of its own.
    const iap = new AppleIapChannel(['p.a'])
    await expect(iap.getProduct()).rejects.toThrow('IAP channel not initialized')
    await expect(iap.restoreCompletedTransactions('u')).rejects.toThrow('IAP channel not initialized')
    await expect(iap.finishTransaction({})).rejects.toThrow('IAP channel not initialized')
    await expect(iap.requestPayment({ productid: 'p.a' })).rejects.toThrow('IAP not initialized')
  })

  it('asks for the given products, or for all of its own', async () => {
    const channel = fakeIapChannel()
    previous = setPaymentRuntime(fakePaymentRuntime('app', [channel]))
    const iap = new AppleIapChannel(['p.a', 'p.b'])
    await iap.init()
    await iap.getProduct(['p.b'])
    await iap.getProduct()
    // An explicit list replaces the constructor's ids for that one request; the next call without
    // arguments asks for both again.
    expect(channel.productRequests).toEqual([['p.b'], ['p.a', 'p.b']])
  })

  it('pays through the runtime with provider "appleiap" and never logs the receipt', async () => {
    const runtime = fakePaymentRuntime('app', [fakeIapChannel()])
    runtime.outcomes.push({ ok: { transactionIdentifier: 'tx-1', transactionReceipt: 'SECRET-RECEIPT' } })
    previous = setPaymentRuntime(runtime)
    const iap = new AppleIapChannel(['p.a'])
    await iap.init()
    const result = await iap.requestPayment({ productid: 'p.a' })
    // The caller still receives the full receipt; only the log must leave it out.
    expect(result.transactionReceipt).toBe('SECRET-RECEIPT')
    expect(runtime.requests).toEqual([{ provider: 'appleiap', orderInfo: { productid: 'p.a' } }])
    // Finding the transaction id first proves that the result was logged at all; otherwise the
    // missing receipt below would prove nothing.
    expect(logs.some((line) => line.startsWith('requestPayment---res:') && line.includes('tx-1'))).toBe(true)
    expect(logs.join('\n')).not.toContain('SECRET-RECEIPT')
  })
})

describe('isAppleIapCancel', () => {
  // Either the message or the code is enough: the second row has no code, and the third has no
  // cancel text but a code of -100. A refused payment and a time-out are real failures, and
  // undefined must answer false instead of throwing.
  it.each([
    [{ errMsg: 'requestPayment:fail canceled', errCode: 2 }, true],
    [{ errMsg: 'requestPayment:fail cancel' }, true],
    [{ errMsg: 'requestPayment:fail', code: -100 }, true],
    [{ errMsg: 'requestPayment:fail payment not allowed', errCode: 4 }, false],
    [new Error('request:fail timeout'), false],
    [undefined, false],
  ])('%j is the store\'s cancel: %s', (err, cancel) => {
    expect(isAppleIapCancel(err)).toBe(cancel)
  })
})
