/*
 * Drives the verification-code button through its idle and counting states. A tap only emits
 * `sendCode`; the parent starts the countdown by calling the exposed `startCountDown`, which the
 * tests do through `wrapper.vm`. Fake timers move the seconds, and a tick is awaited before
 * reading the text because Vue updates the DOM asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import VzCountDown from '@/components/vz-count-down/vz-count-down.vue'
import { runtime } from '../../support/runtime'
import { withUniStubs } from '../../support/uniStubs'

function mountCountDown(props: Record<string, unknown> = {}) {
  return mount(VzCountDown, { props, global: withUniStubs })
}

const button = (wrapper: ReturnType<typeof mountCountDown>) => wrapper.find('.vz-count-down__button')

describe('vz-count-down', () => {
  beforeEach(() => vi.useFakeTimers())
  // Restores the real clock so that later tests are not left with frozen timers.
  afterEach(() => vi.useRealTimers())

  it('asks for a code while idle and ignores taps while counting down', async () => {
    const wrapper = mountCountDown({ initNumber: 3 })
    expect(button(wrapper).text()).toBe('获取验证码')
    await button(wrapper).trigger('click')
    expect(wrapper.emitted('sendCode')).toHaveLength(1)

    ;(wrapper.vm as unknown as { startCountDown(): void }).startCountDown()
    await wrapper.vm.$nextTick()
    expect(runtime.lastToast()).toBe('验证码已发送')
    expect(button(wrapper).text()).toBe('3秒')
    expect(button(wrapper).classes()).toContain('is-disabled')
    await button(wrapper).trigger('click')
    // Still one event, the one from the idle tap: the tap during the countdown added none.
    expect(wrapper.emitted('sendCode')).toHaveLength(1)
  })

  it('counts the seconds down, then is idle again and can be started anew', async () => {
    const wrapper = mountCountDown({ initNumber: 2 })
    const control = wrapper.vm as unknown as { startCountDown(): void }
    control.startCountDown()
    // A second start while counting must change nothing: one toast is shown, and after one second
    // the text reads 1, where a second running timer would have taken it from 2 to 0.
    control.startCountDown()
    expect(runtime.toasts.filter((title) => title === '验证码已发送')).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await wrapper.vm.$nextTick()
    expect(button(wrapper).text()).toBe('1秒')
    vi.advanceTimersByTime(1000)
    await wrapper.vm.$nextTick()
    expect(button(wrapper).text()).toBe('获取验证码')
    control.startCountDown()
    await wrapper.vm.$nextTick()
    expect(button(wrapper).text()).toBe('2秒')
  })

  it('follows a changed initNumber', async () => {
    const wrapper = mountCountDown({ initNumber: 60 })
    // Changed before the start, so the countdown has to begin at 5 and not at the 60 it was
    // mounted with.
    await wrapper.setProps({ initNumber: 5 })
    ;(wrapper.vm as unknown as { startCountDown(): void }).startCountDown()
    await wrapper.vm.$nextTick()
    expect(button(wrapper).text()).toBe('5秒')
  })

  it('sends the typed code out through update:modelValue', async () => {
    const wrapper = mountCountDown()
    await wrapper.find('input.wd-input').setValue('123456')
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual(['123456'])
  })
})
