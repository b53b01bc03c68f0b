/*
 * Checks how the detector decides whether another app is installed: it opens the app's URL and
 * waits for the page to be hidden, the open to fail or the time to run out. The first of these
 * settles the answer, and the listener and timer must then be gone. Fake timers and a replaced
 * appRuntime let each case choose the event that comes first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appRuntime } from '@/platform/appRuntime'
import { AppDetector } from '@/utils/app-detector'
import { runtime } from '../../support/runtime'

/** Stands in for the system: what opening a URL does, and a way to send the page to the background. */
function fakeSystem(open: (url: string, onFail?: (error: unknown) => void) => void) {
  const listeners = new Set<() => void>()
  vi.spyOn(appRuntime, 'openUrl').mockImplementation(open)
  vi.spyOn(appRuntime, 'onHidden').mockImplementation((listener) => {
    listeners.add(listener)
    return () => listeners.delete(listener)
  })
  // The set is copied before the calls because a listener may remove itself while it runs. The set
  // is also returned so that cases can check that nothing is still subscribed.
  return { hide: () => [...listeners].forEach((listener) => listener()), listeners }
}

describe('AppDetector', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('answers true when the page goes to the background, and stops listening', async () => {
    const system = fakeSystem(() => undefined)
    const answer = AppDetector.checkInstalled('korvane://', 1000)
    system.hide()
    await expect(answer).resolves.toBe(true)
    expect(system.listeners.size).toBe(0)
    // A timer left behind would still fire after the answer, so the pending time-out has to be
    // cleared as well.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('answers false at once when the open fails', async () => {
    const system = fakeSystem((_url, onFail) => onFail?.(new Error('no app')))
    await expect(AppDetector.checkInstalled('korvane://', 1000)).resolves.toBe(false)
    expect(system.listeners.size).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('answers false after the time-out', async () => {
    const system = fakeSystem(() => undefined)
    const answer = AppDetector.checkInstalled('korvane://')
    // No time-out is passed here, so the default must have run out after 1000 ms.
    vi.advanceTimersByTime(1000)
    await expect(answer).resolves.toBe(false)
    // Hiding the page after the answer must find no listener left.
    system.hide()
    expect(system.listeners.size).toBe(0)
  })

  it('opens the download page when the app is not installed, and wakes it when it is', async () => {
    const opened: string[] = []
    const system = fakeSystem((url) => opened.push(url))
    const missing = AppDetector.openOrDownload('korvane://', '/pages/download/index')
    // The clock is moved before the promise is awaited; with fake timers, awaiting first would
    // never end.
    vi.advanceTimersByTime(1000)
    await missing
    await vi.waitFor(() => expect(runtime.currentRoute()).toBe('pages/download/index'))
    const installed = AppDetector.openOrDownload('korvane://', '/pages/download/index')
    system.hide()
    await installed
    // The missing app accounts for one open, the check. The installed app accounts for two, the
    // check and then the opening that wakes it.
    expect(opened).toEqual(['korvane://', 'korvane://', 'korvane://'])
  })
})
