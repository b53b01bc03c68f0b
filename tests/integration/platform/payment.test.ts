/*
 * Runs top-up orders through the payment code with the web build's on-page sheet answering in
 * place of WeChat Pay or Alipay. A payment stays pending until the test taps a button on that
 * sheet; the outcome is then read from the settled promise, the server's order state, its request
 * log and the parent's balance.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ORDER_TYPE_TOP_UP } from '@/constants'
import type { PayType } from '@/api/types/pay'
import { setPaymentRuntime } from '@/platform/payment'
import { createPaymentRunner, isWxPayCancel, runOrderPayment } from '@/utils/payment'
import { payState } from '../../../server/src/routes/pay/state'
import { standInSheet, tapStandIn, usePaymentRig } from '../../support/paymentRuntime'

const rig = usePaymentRig()

/**
 * Matches by prefix, so query requests that carry something after the path are found too. Results
 * keep the log's order, which makes index 0 the earliest.
 */
function requests(path: string) {
  return rig.server.app.requestLog.filter((entry) => entry.url.startsWith(`/api${path}`))
}

function topUp(payType: PayType, orderAmount = 5) {
  return { userId: rig.parent().id, orderAmount, payType, studentId: 'stu-1', orderType: ORDER_TYPE_TOP_UP }
}

beforeEach(() => {
  // The build's own runtime: the web build's stand-in for the providers.
  setPaymentRuntime(rig.webRuntime)
})

describe('the web build\'s stand-in for WeChat Pay and Alipay', () => {
  it.each([
    ['wxPay', '微信支付', '/pay/order/query/'],
    ['aliPay', '支付宝', '/pay/order//ali/query/'],
  ] as const)('%s: the sheet names %s, the order and the amount; 确认支付 pays the top-up', async (payType, name, query) => {
    const before = rig.parent().accAmount
    // Not awaited here: the promise settles only after the sheet is answered, so awaiting it now
    // would block the tap below.
    const paying = runOrderPayment(topUp(payType, 12.5))
    const shown = await standInSheet()
    const order = payState(rig.server.app).orders.at(0)!
    expect(shown.textContent).toContain(name)
    expect(shown.textContent).toContain(order.orderNo)
    expect(shown.textContent).toContain('¥12.50')
    // Nothing is asked of the server while the payer decides.
    expect(requests(query)).toEqual([])
    tapStandIn(shown, '确认支付')
    const result = await paying
    expect(result.orderNo).toBe(order.orderNo)
    expect(requests(query).length).toBeGreaterThan(0)
    // The amount passed in is credited unchanged: 12.5 is shown as ¥12.50 and raises the balance
    // by 12.5.
    expect(rig.parent().accAmount).toBe(before + 12.5)
    expect(document.querySelector('.pay-stand-in')).toBeNull()
  })

  it.each([
    ['wxPay', (err: unknown) => expect(isWxPayCancel(err)).toBe(true)],
    ['aliPay', (err: unknown) => expect((err as Error).message).toBe('用户取消支付-支付宝')],
  ] as const)('%s: 取消 answers the provider\'s cancel, so the order is cancelled and nothing is paid', async (payType, check) => {
    const before = rig.parent().accAmount
    // The catch is attached at once and turns the rejection into a plain value for the check.
    // Should the payment succeed instead, its result would reach the check and fail it.
    const paying = runOrderPayment(topUp(payType)).catch((err: unknown) => err)
    tapStandIn(await standInSheet(), '取消')
    check(await paying)
    const order = payState(rig.server.app).orders.at(0)!
    // Polled, because the payer's promise may settle before the server has finished cancelling the
    // order.
    await vi.waitFor(() => expect(payState(rig.server.app).orders.get(order.id)?.orderStatus).toBe(60))
    expect(requests('/pay/order/cancelPayOrder')[0].body).toEqual({ orderNo: order.orderNo })
    expect(rig.server.app.requestLog.some((entry) => entry.url.includes('/query/'))).toBe(false)
    expect(rig.parent().accAmount).toBe(before)
    expect(document.querySelector('.pay-stand-in')).toBeNull()
  })

  it('a prepay it cannot read fails as WeChat Pay fails, without a sheet and without cancelling the order', async () => {
    // Replaces the order-creating step with a fixed answer whose prepay holds nothing but an
    // appid, so the failure arises when the payment is started.
    const runner = createPaymentRunner(async () => ({ orderNo: 'P-unreadable', wxAppPrepayParam: { appid: 'wx-demo-app' } }))
    const error = await runner(topUp('wxPay')).catch((err: unknown) => err)
    expect(error).toEqual({ errMsg: 'requestPayment:fail invalid order param', code: -1 })
    // This is what separates a failure from a cancel: only the latter may lead to the
    // cancelPayOrder request checked below.
    expect(isWxPayCancel(error)).toBe(false)
    expect(document.querySelector('.pay-stand-in')).toBeNull()
    expect(requests('/pay/order/cancelPayOrder')).toEqual([])
  })
})
