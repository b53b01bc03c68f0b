/*
 * Checks which payment rows are offered, which one is checked, and whether the chosen way is
 * reported as able to pay. The user is put in the store, the component is mounted, and rows are
 * tapped by their data-pay-type. Results come back along two paths: selectResult events carry the
 * pay type with its disabledPay flag, and runtime.toasts holds the messages about a shortage.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VzPay from '@/components/vz-pay/vz-pay.vue'
import { useCommonStore } from '@/stores/common'
import { useUserStore } from '@/stores/user'
import type { UserInfo } from '@/api/types/user'
import { runtime } from '../../support/runtime'
import { withUniStubs } from '../../support/uniStubs'

function mountPay(user: Partial<UserInfo>, props: Record<string, unknown>) {
  // The user must be in the store before mounting, because the balance is already checked when the
  // component is first shown. Fields left out of `user` stay undefined, which the cases below
  // treat as having nothing to spend.
  useUserStore().setUserInfo({ id: 'u-parent', ...user } as UserInfo)
  return mount(VzPay, { props: { customMoney: 10, ...props }, global: withUniStubs })
}

function isChecked(wrapper: ReturnType<typeof mountPay>, payType: string): boolean {
  return (wrapper.find(`[data-pay-type="${payType}"] input`).element as HTMLInputElement).checked
}

function tap(wrapper: ReturnType<typeof mountPay>, payType: string) {
  return wrapper.find(`[data-pay-type="${payType}"]`).trigger('click')
}

function reports(wrapper: ReturnType<typeof mountPay>) {
  // emitted() gives undefined when the event never fired, hence the empty list. Each entry is the
  // argument list of one event, and its first argument is the selection.
  return (wrapper.emitted('selectResult') ?? []).map(([selection]) => selection)
}

describe('vz-pay', () => {
  it('checks the balance once when first shown, then reports WeChat Pay on a tap', async () => {
    // The helper's default price is 10, so 9.99 is 0.01 short: the balance row is reported as
    // disabled without any tap.
    const wrapper = mountPay({ accAmount: 9.99 }, {})
    expect(runtime.toasts).toEqual(['余额不足'])
    expect(reports(wrapper)).toEqual([{ payType: 'accPay', disabledPay: true }])
    await tap(wrapper, 'wxPay')
    expect(reports(wrapper)[1]).toEqual({ payType: 'wxPay', disabledPay: false })
  })

  it('with noAccPay shows WeChat Pay alone, checked, and reports nothing at first', () => {
    // A balance of 0 would be short of 10, yet no toast or report follows: with the balance row
    // hidden, the first check does not take place.
    const wrapper = mountPay({ accAmount: 0 }, { noAccPay: true })
    expect(wrapper.find('[data-pay-type="accPay"]').exists()).toBe(false)
    expect(isChecked(wrapper, 'wxPay')).toBe(true)
    expect(reports(wrapper)).toEqual([])
    expect(runtime.toasts).toEqual([])
  })

  it.each([
    // ratio 100 and 1 yuan need 100 points
    [99, 1, true],
    [100, 1, false],
    // 0.07 × 100 is 7.000000000000001 in binary; 7 points are exactly enough
    [7, 0.07, false],
    [undefined, 0.01, true],
  ])('with %s points, paying %s by points is refused: %s', async (accPoints, customMoney, refused) => {
    // The balance of 1000 covers each price in the table, so the points alone decide. In the last
    // row 0.01 × 100 asks for 1 point, and missing points count as none.
    const wrapper = mountPay({ accAmount: 1000, accPoints }, { customMoney, pointPay: true, pointsAmountRatio: 100 })
    // Emptied after mounting so that the assertion below sees just the toasts caused by the tap.
    runtime.toasts.length = 0
    await tap(wrapper, 'pointPay')
    expect(reports(wrapper).at(-1)).toEqual({ payType: 'pointPay', disabledPay: refused })
    expect(runtime.toasts).toEqual(refused ? ['积分不足'] : [])
  })

  // An equal amount is enough, also when the price comes as text: 10.1 covers '10.1'. A balance of
  // 10 against 10.01 is short, and a missing balance counts as zero.
  it.each([
    [10.1, '10.1', false],
    [10, 10.01, true],
    [undefined, 0.01, true],
  ])('a balance of %s against %s is short: %s', async (accAmount, customMoney, short) => {
    // Mounting with noAccPay starts on WeChat Pay without a balance check, so the later tap is a
    // real change to the balance row.
    const wrapper = mountPay({ accAmount }, { customMoney, noAccPay: true })
    // noAccPay hides the row; offer it again to tap it
    await wrapper.setProps({ noAccPay: false })
    await tap(wrapper, 'accPay')
    expect(reports(wrapper).at(-1)).toEqual({ payType: 'accPay', disabledPay: short })
  })

  it('a tap checks that row alone', async () => {
    const wrapper = mountPay({ accAmount: 50, accPoints: 5000 }, { pointPay: true, pointsAmountRatio: 100 })
    await tap(wrapper, 'pointPay')
    // The balance row is the one selected at mounting, so its false here shows that the tap also
    // cleared the earlier choice.
    expect(['wxPay', 'accPay', 'pointPay'].map((type) => isChecked(wrapper, type))).toEqual([false, false, true])
  })

  it('offers Alipay only when asked, below WeChat Pay, and reports it on a tap', async () => {
    expect(mountPay({ accAmount: 50 }, {}).find('[data-pay-type="aliPay"]').exists()).toBe(false)
    const wrapper = mountPay({ accAmount: 50 }, { aliPay: true })
    // findAll follows document order, so this compares the order of the rows as well as their
    // presence.
    expect(wrapper.findAll('[data-pay-type]').map((row) => row.attributes('data-pay-type'))).toEqual(['wxPay', 'aliPay', 'accPay'])
    expect(wrapper.find('[data-pay-type="aliPay"]').text()).toContain('支付宝')
    await tap(wrapper, 'aliPay')
    expect(reports(wrapper).at(-1)).toEqual({ payType: 'aliPay', disabledPay: false })
    expect(['wxPay', 'aliPay', 'accPay'].map((type) => isChecked(wrapper, type))).toEqual([false, true, false])
  })

  it.each([
    ['ios', '剩余：12.5（点券）'],
    ['android', '剩余：12.5（元）'],
  ])('on %s the balance line reads "%s"', (platform, text) => {
    // Set before mounting so that the first render already has the platform. The amount stays 12.5
    // on both; just the unit in brackets differs.
    useCommonStore().setPlatform(platform)
    const wrapper = mountPay({ accAmount: 12.5 }, {})
    expect(wrapper.find('[data-pay-type="accPay"]').text()).toContain(text)
  })
})
