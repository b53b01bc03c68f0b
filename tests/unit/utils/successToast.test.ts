/*
 * Checks that a success toast stays up for its full time before the follow-up step runs, and that
 * the step is dropped if the user has left the page meanwhile. Time is driven by fake timers and
 * pages by the simulated runtime.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { SUCCESS_TOAST_MS, showSuccessThen } from '@/utils/successToast'
import { runtime } from '../../support/runtime'

const Blank = defineComponent({ setup: () => () => h('div') })

beforeEach(() => {
  // Only the timeout functions are faked; other timing functions stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  for (const route of ['pages/a', 'pages/b']) runtime.registerPage(route, Blank)
  runtime.navigateTo('/pages/a')
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('a success before the page moves on', () => {
  it('stays up, holding off taps, until it has been read, and only then moves on', async () => {
    const moveOn = vi.fn(() => runtime.navigateTo('/pages/b'))
    // The spy has no replacement, so the toast still reaches `runtime.ui`, which is read below.
    const toast = vi.spyOn(uni, 'showToast')
    const done = showSuccessThen('保存成功', moveOn)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '保存成功', mask: true, duration: SUCCESS_TOAST_MS }))
    // One millisecond before the end nothing may have moved; the next single millisecond completes
    // the wait.
    await vi.advanceTimersByTimeAsync(SUCCESS_TOAST_MS - 1)
    expect(runtime.ui).toMatchObject({ kind: 'toast', title: '保存成功' })
    expect(moveOn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(moveOn).toHaveBeenCalledTimes(1)
    expect(runtime.currentRoute()).toBe('pages/b')
  })

  it('does not move on from a page the user has left meanwhile', async () => {
    runtime.navigateTo('/pages/b')
    const moveOn = vi.fn()
    const done = showSuccessThen('保存成功', moveOn)
    // Going back during the wait returns to `pages/a`, so the page that started the toast is no
    // longer the current one.
    runtime.back()
    await vi.advanceTimersByTimeAsync(SUCCESS_TOAST_MS)
    await done
    expect(moveOn).not.toHaveBeenCalled()
    expect(runtime.currentRoute()).toBe('pages/a')
  })
})
