/*
 * Mounts the real top-up panel over a simulated uni runtime and a test server, and checks what it
 * shows, sends and credits. mountPanel puts the user in the store and the student in storage, the
 * small helpers type, confirm and read the tiles, and the assertions compare toasts, the server's
 * request log and the balance in the user store. That stored balance and the server's parent
 * record are separate, so tests about crediting set the server's side too. Server state and
 * payment outcomes have to be prepared before confirm runs, because confirming starts the payment.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import AddMoney from '@/pages/my/components/add-money/add-money.vue'
import type { UserInfo } from '@/api/types/user'
import { CURRENT_STUDENT_KEY } from '@/constants'
import { setPaymentRuntime } from '@/platform/payment'
import { useCommonStore } from '@/stores/common'
import { useUserStore } from '@/stores/user'
import { runtime } from '../../../support/runtime'
import { standInSheet, tapStandIn, usePaymentRig } from '../../../support/paymentRuntime'
import { payState } from '../../../../server/src/routes/pay/state'
import { withUniStubs } from '../../../support/uniStubs'

const rig = usePaymentRig()

function createRequests() {
  return rig.server.app.requestLog.filter((entry) => entry.url === '/api/pay/order/createOrder')
}

/**
 * Leaving the argument out stores a balance of 10.1, null stores no user at all, and {} stores a
 * user without a balance. The cast lets such partial records through the type check.
 */
function mountPanel(user: Partial<UserInfo> | null = { accAmount: 10.1 }) {
  if (user) useUserStore().setUserInfo({ id: 'u-parent', ...user } as UserInfo)
  // The order body expected further down takes its studentId, stu-1, from this entry.
  uni.setStorageSync(CURRENT_STUDENT_KEY, { id: 'stu-1', studentName: '小明' })
  return mount(AddMoney, { global: withUniStubs })
}

type Panel = ReturnType<typeof mountPanel>

async function typeAmount(panel: Panel, text: string) {
  await panel.find('input.wd-input').setValue(text)
}

/**
 * flushPromises settles pending promises but does not wait out timers, so tests that go on to a
 * payment result poll for it with vi.waitFor.
 */
async function confirm(panel: Panel) {
  await panel.find('button').trigger('click')
  await flushPromises()
}

/**
 * Returns the indexes of all active tiles, so a second tile left marked by mistake would show: [0,
 * 2] instead of [2].
 */
function markedTiles(panel: Panel): number[] {
  return panel.findAll('.add-money__tile').flatMap((tile, index) => (tile.classes('is-active') ? [index] : []))
}

describe('add-money checks', () => {
  // 0.009 is above zero but under the minimum and gets its own message, while zero, empty and
  // negative input share the other. The smallest accepted amount, 0.01, is covered below.
  it.each([
    ['0.009', '充值金额必须大于0.01元'],
    ['0', '请输入充值金额'],
    ['', '请输入充值金额'],
    ['-3', '请输入充值金额'],
  ])('the amount "%s" is refused with "%s"', async (text, toast) => {
    const panel = mountPanel()
    await typeAmount(panel, text)
    await confirm(panel)
    expect(runtime.toasts).toEqual([toast])
    expect(createRequests()).toEqual([])
  })

  it('without a user record nothing is sent', async () => {
    const panel = mountPanel(null)
    // The student is still stored and an amount is preselected, so the missing user is the only
    // reason for the refusal.
    await confirm(panel)
    expect(runtime.toasts).toEqual(['未获取到用户信息'])
    expect(createRequests()).toEqual([])
  })

  it('the agreement must be checked', async () => {
    const panel = mountPanel()
    // The box starts out ticked, so a single change event unticks it.
    await panel.find('.add-money__agreement input').trigger('change')
    await confirm(panel)
    expect(runtime.toasts).toEqual(['请先同意充值协议'])
    expect(createRequests()).toEqual([])
  })

  it('the agreement text opens the top-up agreement', async () => {
    const panel = mountPanel()
    await panel.find('.add-money__agreement-text').trigger('click')
    await flushPromises()
    expect(runtime.currentPage()).toMatchObject({ route: 'pages/detail/index', query: { messageId: '6' } })
  })

  it('0.01 passes and is sent as a number, with the top-up order fields in order', async () => {
    const panel = mountPanel()
    await typeAmount(panel, '0.01')
    expect(markedTiles(panel)).toEqual([])
    await confirm(panel)
    // The order is read from the log only after the success toast, when the request has surely
    // arrived.
    await vi.waitFor(() => expect(runtime.toasts).toContain('支付成功'))
    expect(createRequests()[0].body).toEqual({
      userId: 'u-parent', orderAmount: 0.01, payType: 'wxPay', studentId: 'stu-1', orderType: 3, payMode: 11,
    })
  })
})

describe('add-money payment', () => {
  it('a paid top-up of 5 on a balance of 10.1 leaves exactly 15.1, resets the panel and closes it', async () => {
    rig.parent().accAmount = 10.1
    const panel = mountPanel({ accAmount: 10.1 })
    // Two taps in a row show that the last one counts: the balance grows by the 5 of tile 0.
    await panel.findAll('.add-money__tile')[2].trigger('click')
    await panel.findAll('.add-money__tile')[0].trigger('click')
    await confirm(panel)
    await vi.waitFor(() => expect(panel.emitted('close')).toHaveLength(1))
    await vi.waitFor(() => expect(useUserStore().getUserInfo().accAmount).toBe(15.1))
    expect(runtime.toasts).toEqual(['支付成功'])
    expect(markedTiles(panel)).toEqual([0])
  })

  it('a typed amount un-marks the tiles and a tile tapped afterwards replaces it', async () => {
    rig.parent().accAmount = 0
    const panel = mountPanel({ accAmount: 0 })
    await typeAmount(panel, '12.5')
    expect(markedTiles(panel)).toEqual([])
    await panel.findAll('.add-money__tile')[1].trigger('click')
    expect(markedTiles(panel)).toEqual([1])
    await confirm(panel)
    await vi.waitFor(() => expect(panel.emitted('close')).toHaveLength(1))
    expect(createRequests()[0].body).toMatchObject({ orderAmount: 10 })
    await vi.waitFor(() => expect(useUserStore().getUserInfo().accAmount).toBe(10))
  })

  it('afterwards the balance is the server\'s, not the sum of what the record held (none here) and the amount', async () => {
    // The server holds 2.5 and the local record no balance. 2.5 + 12.345 is 14.845, so the
    // expected 14.85 also pins the rounding to two decimals.
    rig.parent().accAmount = 2.5
    const panel = mountPanel({})
    await typeAmount(panel, '12.345')
    await confirm(panel)
    await vi.waitFor(() => expect(panel.emitted('close')).toHaveLength(1))
    await vi.waitFor(() => expect(useUserStore().getUserInfo().accAmount).toBe(14.85))
  })

  it('a cancel of WeChat Pay shows "用户取消支付" and keeps the panel as it was', async () => {
    rig.provider.outcomes.push({ fail: { errMsg: 'requestPayment:fail canceled', code: -100 } })
    const panel = mountPanel()
    await panel.findAll('.add-money__tile')[3].trigger('click')
    await confirm(panel)
    await vi.waitFor(() => expect(runtime.toasts).toEqual(['用户取消支付']))
    expect(panel.emitted('close')).toBeUndefined()
    expect(markedTiles(panel)).toEqual([3])
    expect(useUserStore().getUserInfo().accAmount).toBe(10.1)
  })

  it('a payment that is never confirmed says so, credits nothing and keeps the panel', async () => {
    // With null the order never turns paid. The polling then takes about five seconds, far beyond
    // the one-second default of vi.waitFor, hence the longer timeout below.
    Object.assign(payState(rig.server.app).script, { paidAfterQueries: null })
    const panel = mountPanel()
    await confirm(panel)
    // Ten status queries 500 ms apart, none of them "paid".
    await vi.waitFor(() => expect(runtime.toasts).toEqual(['支付状态确认失败']), { timeout: 12000 })
    expect(panel.emitted('close')).toBeUndefined()
    expect(useUserStore().getUserInfo().accAmount).toBe(10.1)
  })

  it.each([
    ['确认支付', '支付成功', 15.1],
    ['取消', '用户取消支付', 10.1],
  ] as const)('in the web build the stand-in sheet takes the payment: %s shows "%s"', async (button, toast, balance) => {
    setPaymentRuntime(rig.webRuntime)
    rig.parent().accAmount = 10.1
    const panel = mountPanel()
    await confirm(panel)
    const sheet = await standInSheet()
    tapStandIn(sheet, button)
    await vi.waitFor(() => expect(runtime.toasts).toEqual([toast]))
    // After a cancel the balance already matches, so waiting for the toast first makes this check
    // run after the outcome.
    await vi.waitFor(() => expect(useUserStore().getUserInfo().accAmount).toBe(balance))
    expect(rig.parent().accAmount).toBe(balance)
    expect(panel.emitted('close') !== undefined).toBe(button === '确认支付')
  })
})

describe('add-money on iOS', () => {
  it('shows vouchers beside yuan on the tiles and offers no other amount', () => {
    useCommonStore().setPlatform('ios')
    const panel = mountPanel()
    expect(panel.findAll('.add-money__tile')[0].text()).toBe('5点券5元')
    expect(panel.find('input.wd-input').exists()).toBe(false)
    expect(panel.text()).not.toContain('选择支付方式')
  })
})
