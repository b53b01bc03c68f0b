/*
 * Follows an Apple in-app purchase from the order through the store to the receipt callback, first
 * by calling the payment function and then through the top-up panel. A fake store channel records
 * which products were asked for and which transactions were finished, while the rig's provider
 * plays back queued payment outcomes. The order of steps is the central rule: a transaction is
 * finished after the server has accepted its receipt. If that report fails, the purchase stays on
 * a pending list and a later retry completes it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import AddMoney from '@/pages/my/components/add-money/add-money.vue'
import type { UserInfo } from '@/api/types/user'
import { appConfig } from '@/config'
import { CURRENT_STUDENT_KEY, ORDER_TYPE_TOP_UP } from '@/constants'
import { useCommonStore } from '@/stores/common'
import { useUserStore } from '@/stores/user'
import {
  AppleIapChannel,
  appleIapProducts,
  payWithAppleIap,
  pendingAppleIapPurchases,
  retryPendingAppleIapPurchases,
} from '@/utils/applePay/iap'
import { payState } from '../../../../server/src/routes/pay/state'
import { runtime } from '../../../support/runtime'
import { fakeIapChannel, storeTransaction, usePaymentRig, type FakeIapChannel } from '../../../support/paymentRuntime'
import { withUniStubs } from '../../../support/uniStubs'

let store: FakeIapChannel
let iap: AppleIapChannel
/**
 * The factory keeps a reference to the very channel it hands to the rig, so a test can look into
 * the same object that the payment code uses.
 */
const rig = usePaymentRig(() => {
  store = fakeIapChannel()
  return [store]
})

const TRANSACTION = storeTransaction('tx-1')

function callbacks() {
  return rig.server.app.requestLog.filter((entry) => entry.url === '/api/pay/order/appleIapCallback')
}

/**
 * The amount of 5 belongs to the product key 3_5. The key is optional so that the missing-key case
 * can go through the same helper.
 */
function request(productItemKey?: string) {
  return { userId: rig.parent().id, orderAmount: 5, orderType: ORDER_TYPE_TOP_UP, studentId: 'stu-1', productItemKey }
}

beforeEach(() => {
  iap = new AppleIapChannel(Object.values(appleIapProducts).map((product) => product.id))
})

describe('payWithAppleIap', () => {
  // A missing and an empty key share one text, while 3_7 is a filled key without a product. The
  // promise resolves with undefined in these cases, so a caller must not read it as a paid order.
  it.each([
    [undefined, '苹果支付类型KEY不能为空'],
    ['', '苹果支付类型KEY不能为空'],
    ['3_7', '未发现该类型的苹果支付方式'],
  ])('the key %j ends after the toast "%s" without a result or a request', async (key, toast) => {
    await expect(payWithAppleIap(request(key), iap)).resolves.toBeUndefined()
    expect(runtime.toasts).toEqual([toast])
    // The key is checked before the order is created; otherwise an order without a purchase would
    // be left on the server.
    expect(rig.server.app.requestLog).toEqual([])
    expect(rig.provider.requests).toEqual([])
  })

  it('creates the order with pay mode 30, buys the product, reports the receipt and then finishes the purchase', async () => {
    rig.provider.outcomes.push({ ok: TRANSACTION })
    const before = rig.parent().accAmount
    const answer = (await payWithAppleIap(request('3_5'), iap)) as { orderNo: string; orderStatus: number }
    const created = rig.server.app.requestLog.find((entry) => entry.url === '/api/pay/order/createOrder')!
    expect(created.body).toEqual({ ...request('3_5'), payMode: 30 })
    expect(store.productRequests).toEqual([[appleIapProducts['3_5'].id]])
    expect(rig.provider.requests[0].orderInfo).toMatchObject({ productid: appleIapProducts['3_5'].id })
    expect(callbacks()[0].body).toEqual({
      tradeState: true,
      orderNo: answer.orderNo,
      orderAmount: 5,
      transactionNo: 'tx-1',
      payAmount: 5,
      transactionReceipt: TRANSACTION.transactionReceipt,
    })
    expect(answer.orderStatus).toBe(100)
    expect(rig.parent().accAmount).toBe(before + 5)
    // Finishing happens apart from the answer to the caller, so it may come slightly later.
    await vi.waitFor(() => expect(store.finished).toEqual([TRANSACTION]))
    expect(pendingAppleIapPurchases()).toEqual([])
  })

  it('a purchase whose callback failed is not finished, and the next start reports it once', async () => {
    const host = appConfig.apiHost
    const transaction = storeTransaction('tx-2')
    rig.provider.outcomes.push({ ok: transaction })
    const pay = rig.provider.requestPayment
    // The host is switched at the moment of payment and not earlier, because creating the order
    // must still succeed. Only the callback that follows hits the dead connection.
    rig.provider.requestPayment = (options) => {
      // the connection drops after the store has taken the money
      appConfig.apiHost = 'http://127.0.0.1:1'
      return pay(options)
    }
    // Turns the rejection into a value, so that the host can be put back before the first
    // assertion that might throw.
    const error = await payWithAppleIap(request('3_5'), iap).catch((err) => err)
    appConfig.apiHost = host
    expect(error).toBeInstanceOf(Error)
    expect(store.finished).toEqual([])
    const [pending] = pendingAppleIapPurchases()
    expect(pending).toMatchObject({ orderAmount: 5, transactionNo: 'tx-2' })
    // The pending record holds the order and transaction numbers but not the receipt, which the
    // retry has to get from the store again.
    expect(JSON.stringify(pendingAppleIapPurchases())).not.toContain(transaction.transactionReceipt)

    const before = rig.parent().accAmount
    // The store still lists the transaction because it was not finished. The retry matches it with
    // the pending record by transaction number: the order number comes from the record and the
    // receipt from the store.
    store.unfinished = [transaction]
    runtime.system.platform = 'ios'
    await retryPendingAppleIapPurchases(iap)
    await vi.waitFor(() => expect(store.finished).toEqual([transaction]))
    expect(callbacks().at(-1)!.body).toMatchObject({ orderNo: pending.orderNo, transactionReceipt: transaction.transactionReceipt })
    // The balance was read after the failed callback, so exactly one credit of 5 must follow.
    expect(rig.parent().accAmount).toBe(before + 5)
    expect(pendingAppleIapPurchases()).toEqual([])
    const order = payState(rig.server.app).orders.find((item) => item.orderNo === pending.orderNo)
    expect(order?.orderStatus).toBe(100)
  })
})

describe('top-up panel on iOS', () => {
  // Platform, user and student are set before mounting, so the panel finds them when it is
  // created. The balance of 10.1 is just the client's copy; the server's record is left alone.
  function mountPanel() {
    useCommonStore().setPlatform('ios')
    useUserStore().setUserInfo({ id: rig.parent().id, accAmount: 10.1 } as UserInfo)
    uni.setStorageSync(CURRENT_STUDENT_KEY, { id: 'stu-1' })
    return mount(AddMoney, { global: withUniStubs })
  }

  // Code 2 gets the cancel text. Code 4 gets the general failure text, and the detailed provider
  // message is not shown.
  it.each([
    [{ fail: { errMsg: 'requestPayment:fail canceled', errCode: 2 } }, '用户取消支付'],
    [{ fail: { errMsg: 'requestPayment:fail payment not allowed', errCode: 4 } }, '支付失败'],
  ])('a purchase that fails with %j shows "%s" and keeps the panel', async (outcome, toast) => {
    rig.provider.outcomes.push(outcome)
    const panel = mountPanel()
    await panel.find('button').trigger('click')
    await vi.waitFor(() => expect(runtime.toasts).toEqual([toast]))
    expect(panel.emitted('close')).toBeUndefined()
    expect(useUserStore().getUserInfo().accAmount).toBe(10.1)
    await flushPromises()
  })

  it('a purchase paid at the store whose callback failed says it will be retried', async () => {
    const host = appConfig.apiHost
    rig.provider.outcomes.push({ ok: storeTransaction('tx-3') })
    const pay = rig.provider.requestPayment
    rig.provider.requestPayment = (options) => {
      appConfig.apiHost = 'http://127.0.0.1:1'
      return pay(options)
    }
    // The wait below can time out, and without the finally block the dead host would stay set for
    // the tests that follow.
    try {
      const panel = mountPanel()
      await panel.find('button').trigger('click')
      // The text differs from a plain failure because the store has already taken the money, and a
      // second purchase would charge again.
      await vi.waitFor(() => expect(runtime.toasts).toEqual(['充值结果确认失败，稍后将自动重试']))
      expect(panel.emitted('close')).toBeUndefined()
    } finally {
      appConfig.apiHost = host
    }
  })

  it('a successful purchase credits the balance and closes the panel', async () => {
    rig.provider.outcomes.push({ ok: storeTransaction('tx-4', '3_10') })
    // Server and client start from the same 10.1. The second tile is the product for 10, so both
    // the credit and the refreshed copy come to 20.1.
    rig.parent().accAmount = 10.1
    const panel = mountPanel()
    await panel.findAll('.add-money__tile')[1].trigger('click')
    await panel.find('button').trigger('click')
    await vi.waitFor(() => expect(panel.emitted('close')).toHaveLength(1))
    await vi.waitFor(() => expect(useUserStore().getUserInfo().accAmount).toBe(20.1))
    expect(callbacks().at(-1)!.body).toMatchObject({ orderAmount: 10, transactionNo: 'tx-4' })
  })
})
