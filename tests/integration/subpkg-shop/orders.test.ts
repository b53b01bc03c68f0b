/*
 * Follows shop orders through the list, their actions, a second payment and the delivery trace,
 * against the server of the payment rig. Orders and balance are put back before each test. The
 * list tests give the composable scripted dialog answers and a recording paging object, then
 * compare the question, the request and the order the server holds. The repay tests track the
 * money through the sheet, the server's account and the user store; the last group mounts the
 * order information and loads the express composable.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import OrderInfo from '@/subpkg-shop/pages/order/detail/components/order-info.vue'
import { useExpress } from '@/subpkg-shop/pages/order/detail/useOrderDetail'
import { useRepay } from '@/subpkg-shop/pages/order/list/components/useRepay'
import { statusOfQuery, useOrderList } from '@/subpkg-shop/pages/order/list/useOrderList'
import type { PayOrder } from '@/api/types/pay'
import type { UserInfo } from '@/api/types/user'
import { useUserStore } from '@/stores/user'
import type { ConfirmAsk, ConfirmOptions } from '@/utils/confirm'
import { orderBook } from '../../../server/src/routes/pay/state'
import { endNextRequest, type RequestEnding } from '../../support/endNextRequest'
import { runtime } from '../../support/runtime'
import { usePaymentRig } from '../../support/paymentRuntime'
import { wireCopy } from '../../support/server'
import { refillDemo } from '../../../server/src/store/freshWorld'
import { withUniStubs } from '../../support/uniStubs'

const rig = usePaymentRig()

beforeEach(() => {
  // Every test starts from the demo orders as seeded.
  delete (rig.server.app.db.extra as { pay?: unknown }).pay
  refillDemo(rig.server.app.db, 'orders')
  // The server's account and the user store start from the same balance, from which the repay test
  // works out what must be left in both.
  Object.assign(rig.parent(), { accAmount: 128.5, accPoints: 2000 })
  useUserStore().setUserInfo({ id: 'u-parent', accAmount: 128.5 } as UserInfo)
})

/**
 * `asked` collects the options of each dialog; `answers` is used up from the front, and once it is
 * empty the dialog confirms with an empty input.
 */
interface Scripted {
  asked: ConfirmOptions[]
  answers: { confirmed: boolean; value: string }[]
}

function orderList() {
  const script: Scripted = { asked: [], answers: [] }
  const ask: ConfirmAsk = (options) => {
    script.asked.push(options)
    return Promise.resolve(script.answers.shift() ?? { confirmed: true, value: '' })
  }
  const completions: PayOrder[][] = []
  const paging = {
    // Here `||` turns a failed load's `false` into an empty list too, unlike the cart tests, which
    // keep the two apart.
    complete: (items?: unknown[] | false) => { completions.push((items || []) as PayOrder[]) },
    reload: vi.fn(),
  }
  const list = useOrderList({ paging: () => paging, ask })
  return { list, script, completions, paging }
}

/**
 * Looks the order up again on each call, so a test sees what an action changed by calling it once
 * more; an object fetched earlier is no measure of the new status.
 */
const order = (id: string) => wireCopy(orderBook(rig.server.app).find((item) => item.id === id)!) as PayOrder
const listBodies = () => rig.server.app.requestLog.filter((entry) => entry.url === '/api/pay/order/list').map((entry) => entry.body)

describe('order list tabs', () => {
  // `'0'` is a real status and must not be mistaken for a missing one, as a plain truthiness test
  // on the number would do. Missing, empty and non-numeric types give the empty string, which
  // stands for all orders.
  it.each([
    ['0', 0],
    ['80', 80],
    [undefined, ''],
    ['', ''],
    ['abc', ''],
  ])('the query type %s selects %s', (type, status) => {
    expect(statusOfQuery(type)).toBe(status)
  })

  it('the 待付款 tab (type 0) asks for status 0 and lists only unpaid orders', async () => {
    const { list, completions } = orderList()
    list.handleLoad({ type: '0' })
    expect(list.mallTypeList.value.find((tab) => tab.value === list.status.value)?.label).toBe('待付款')
    await list.handleQuery(1, 10)
    // The filter for the chosen status and the one against 60 are sent together. 60 is where a
    // cancelled order ends up, as the action cases below show.
    expect(listBodies()[0]).toMatchObject({
      queryParams: { F_userId_eq: 'u-parent', F_orderType_eq: 2, F_orderStatus_eq: 0, F_orderStatus_neq: 60 },
    })
    expect(completions[0].map((item) => item.orderStatus)).toEqual([0])
  })

  it('all orders leave out the cancelled ones; a tab tap reloads its orders', async () => {
    const { list, completions, paging } = orderList()
    list.handleLoad({})
    await list.handleQuery(1, 10)
    // `sort()` without a comparator orders numbers by their text, so 100 stands between 0 and 70.
    // The expected list follows that order.
    expect(completions[0].map((item) => item.orderStatus).sort()).toEqual([0, 100, 70, 80])
    list.selectTab(80)
    expect(list.status.value).toBe(80)
    // Choosing a tab sets the status and asks the paging object to reload; the query itself comes
    // from the paging component, which calls `handleQuery` in turn.
    expect(paging.reload).toHaveBeenCalledTimes(1)
  })
})

describe('order actions', () => {
  // The two refunds differ by the order's status: `O-demo-2` is at 70 and goes straight to 60,
  // while `O-demo-3` is at 80, asks for a return number and stays at 80 during the check. The
  // boolean column says whether the dialog must offer an input.
  it.each([
    ['cancel' as const, 'O-demo-1', '确定取消订单吗？', false, '取消成功', 60],
    ['refund' as const, 'O-demo-2', '确定退款吗？', false, '退款成功', 60],
    ['refund' as const, 'O-demo-3', '确定退款吗？', true, '退款审核中', 80],
    ['receive' as const, 'O-demo-3', '确定收货吗？', false, '收货成功', 100],
  ])('%s of %s asks "%s" (delivery input %s), reloads and then toasts "%s"', async (action, id, msg, input, toast, status) => {
    const { list, script, paging } = orderList()
    await list.act(action, order(id))
    expect(script.asked[0]).toMatchObject({ title: '提示', msg })
    expect(script.asked[0].inputPlaceholder !== undefined).toBe(input)
    expect(paging.reload).toHaveBeenCalledTimes(1)
    // The toast is held back until the list has been read again. Shown straight after the action,
    // it could be replaced by whatever the reload displays.
    expect(runtime.toasts).toEqual([])
    await list.handleQuery(1, 10)
    expect(runtime.toasts).toEqual([toast])
    // Checks what is on screen at the end, not just that the toast was once requested.
    expect(runtime.ui).toMatchObject({ kind: 'toast', title: toast })
    expect(order(id).orderStatus).toBe(status)
  })

  it('a status-80 refund sends the typed return number, an empty input the empty text', async () => {
    const { list, script } = orderList()
    script.answers.push({ confirmed: true, value: ' YT55 ' })
    await list.act('refund', order('O-demo-3'))
    // The blanks around the typed number are trimmed before it is sent.
    expect(order('O-demo-3').refundDeliveryNo).toBe('YT55')
    script.answers.push({ confirmed: true, value: '' })
    await list.act('refund', order('O-demo-2'))
    const refund = rig.server.app.requestLog.filter((entry) => entry.url === '/api/pay/order/refund').map((entry) => entry.body)
    // The order's current status goes along with the refund, and the delivery number is sent as
    // empty text even when the dialog had no input for it.
    expect(refund).toEqual([
      { id: 'O-demo-3', orderStatus: 80, refundDeliveryNo: 'YT55' },
      { id: 'O-demo-2', orderStatus: 70, refundDeliveryNo: '' },
    ])
  })

  it('a cancelled dialog sends nothing', async () => {
    const { list, script, paging } = orderList()
    script.answers.push({ confirmed: false, value: '' })
    await list.act('cancel', order('O-demo-1'))
    expect(order('O-demo-1').orderStatus).toBe(0)
    expect(paging.reload).not.toHaveBeenCalled()
  })
})

describe('repay sheet', () => {
  it('repays from the balance once, however often it is tapped, and closes', async () => {
    const unpaid = order('O-demo-1')
    const repaid = vi.fn()
    const sheet = useRepay({ orderId: unpaid.id, customMoney: unpaid.orderAmount }, repaid)
    // Left unawaited on purpose: the second tap has to come while the first payment is still
    // running. It must end without a request of its own, which the single logged body confirms.
    const first = sheet.pay()
    await sheet.pay()
    await first
    const requests = rig.server.app.requestLog.filter((entry) => entry.url === '/api/pay/order/repay')
    expect(requests.map((entry) => entry.body)).toEqual([{ id: 'O-demo-1', payType: 'accPay', payMode: 40 }])
    // Rounded to cents, because subtracting decimal amounts in floating point can leave a tiny
    // remainder that an exact comparison would reject.
    const left = Math.round((128.5 - unpaid.orderAmount) * 100) / 100
    expect(rig.parent().accAmount).toBe(left)
    // The store gets the new balance later than the server has it, so this check waits while the
    // one on the server's account doesn't.
    await vi.waitFor(() => expect(useUserStore().getUserInfo().accAmount).toBe(left))
    expect(repaid).toHaveBeenCalledTimes(1)
    expect(repaid).toHaveBeenCalledWith('重新支付成功')
    expect(sheet.paying.value).toBe(false)
  })

  it.each<RequestEnding>(['refused', 'failed'])('can pay again after the repayment was %s', async (ending) => {
    const sheet = useRepay({ orderId: 'O-demo-1', customMoney: 1 }, vi.fn())
    const repay = endNextRequest('/pay/order/repay', ending)
    try {
      // Not awaited; the test waits for the ended request instead, and `finally` removes the
      // interception even if that fails, so that the second payment goes through normally.
      void sheet.pay()
      await repay.ended
    } finally {
      repay.undo()
    }
    expect(sheet.paying.value).toBe(false)
    await sheet.pay()
    // One logged request in total: the ended attempt does not appear in the server's log, and the
    // one counted here is the retry.
    expect(rig.server.app.requestLog.filter((entry) => entry.url === '/api/pay/order/repay')).toHaveLength(1)
  })

  it('a cancelled WeChat repayment toasts "用户取消支付" and stays open', async () => {
    // Queues the result that the payment provider gives to the next payment call, so it has to be
    // in place before `pay`.
    rig.provider.outcomes.push({ fail: { errMsg: 'requestPayment:fail canceled', code: -100 } })
    const repaid = vi.fn()
    const sheet = useRepay({ orderId: 'O-demo-1', customMoney: 1 }, repaid)
    sheet.select({ payType: 'wxPay', disabledPay: false })
    await sheet.pay()
    expect(runtime.toasts).toEqual(['用户取消支付'])
    // The callback would close the sheet and reload the list. Not calling it keeps the sheet open,
    // and `paying` being false again leaves the button usable.
    expect(repaid).not.toHaveBeenCalled()
    expect(sheet.paying.value).toBe(false)
    // The cancel of the provider's order runs alongside; it ends here, not in the next test.
    await vi.waitFor(() => expect(order('O-demo-1').orderStatus).toBe(60))
  })
})

describe('order detail and express', () => {
  // Lays the given fields over the unpaid demo order, so each case names just what differs from
  // it.
  function info(fields: Partial<PayOrder>) {
    return mount(OrderInfo, { props: { order: { ...order('O-demo-1'), ...fields } }, global: withUniStubs })
  }

  it('an order without payAmount shows no 实付款 row, and without deliveryTime "未发货"', () => {
    const unpaid = info({})
    expect(unpaid.find('.order-pay-amount').exists()).toBe(false)
    expect(unpaid.find('.order-delivery-time').text()).toContain('未发货')
    const shipped = info({ payAmount: 5, deliveryTime: '2026-11-14 09:00:00' })
    expect(shipped.find('.order-pay-amount').exists()).toBe(true)
    expect(shipped.find('.order-delivery-time').text()).toContain('2026-11-14 09:00:00')
  })

  it('an order without deliveryNo has no trace, and its copy says there is no number', async () => {
    const page = useExpress()
    await page.load({ orderId: 'O-demo-2' })
    expect(page.order.value?.id).toBe('O-demo-2')
    expect(page.tracking.value).toBeNull()
    // Without a waybill number no trace is even requested, so the null above does not come from a
    // failed call.
    expect(rig.server.app.requestLog.some((entry) => entry.url.includes('expressTracking'))).toBe(false)
    page.copyNumber()
    expect(runtime.toasts).toEqual(['暂无运单号可复制'])
  })

  it('a shipped order shows its trace and copies its waybill number', async () => {
    const page = useExpress()
    await page.load({ orderId: 'O-demo-3' })
    expect(page.tracking.value?.list?.length).toBeGreaterThan(1)
    page.copyNumber()
    // Copying reports its success asynchronously, so the toast is awaited first and the clipboard
    // read after it.
    await vi.waitFor(() => expect(runtime.toasts).toEqual(['复制成功']))
    expect(runtime.clipboard).toEqual(['SF1234567890'])
  })
})
