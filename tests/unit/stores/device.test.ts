/*
 * Tests the device store's low-power alarm, its warning threshold and the stored pen id. The alarm
 * has two inputs, battery reports through setDevicePow and a repeating timer, and the sounds they
 * cause are counted in runtime.played. Fake timers drive both the clock and the timer, so whole
 * alarm periods pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEVICE_ID_KEY } from '@/constants'
import { LOW_POWER_ALARM_PERIOD, LOW_POWER_SOUND, useDeviceStore } from '@/stores/device'
import { runtime } from '../../support/runtime'

describe('store device: low-power alarm', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2026, 0, 1, 8, 0, 0) })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('plays at once on a low level, not again on a report 10 s later, and again on the tick 180000 ms after the start', () => {
    const device = useDeviceStore()
    device.setDevicePow(19)
    expect(runtime.played).toEqual([LOW_POWER_SOUND])
    vi.advanceTimersByTime(10000)
    device.setDevicePow(19)
    expect(runtime.played).toHaveLength(1)
    // The 10 s already elapsed are subtracted, so the clock lands exactly on the first tick at
    // 180000 ms. The report in between has not moved that tick.
    vi.advanceTimersByTime(LOW_POWER_ALARM_PERIOD - 10000)
    expect(runtime.played).toHaveLength(2)
  })

  it('plays again from a report once a whole period has passed since the last sound', () => {
    const device = useDeviceStore()
    device.setDevicePow(10)
    vi.advanceTimersByTime(LOW_POWER_ALARM_PERIOD - 1)
    device.setDevicePow(10)
    expect(runtime.played).toHaveLength(1)
    // No report is made here: the last millisecond completes the period, and the second sound
    // comes as the clock advances.
    vi.advanceTimersByTime(1)
    expect(runtime.played).toHaveLength(2)
  })

  it('treats a level equal to the threshold as not low', () => {
    useDeviceStore().setDevicePow(20)
    vi.advanceTimersByTime(LOW_POWER_ALARM_PERIOD * 2)
    expect(runtime.played).toEqual([])
  })

  it('ends the alarm at the first tick after the level recovered, so the next low report plays at once', () => {
    const device = useDeviceStore()
    device.setDevicePow(19)
    vi.advanceTimersByTime(30000)
    device.setDevicePow(25)
    expect(runtime.played).toHaveLength(1)
    // The recovery itself leaves the timer running; the next tick finds 25, plays nothing and ends
    // the alarm. The report of 18 then starts a new alarm with one sound, and three more periods
    // add three, which makes 5.
    vi.advanceTimersByTime(LOW_POWER_ALARM_PERIOD)
    expect(runtime.played).toHaveLength(1)
    device.setDevicePow(18)
    expect(runtime.played).toHaveLength(2)
    vi.advanceTimersByTime(LOW_POWER_ALARM_PERIOD * 3)
    expect(runtime.played).toHaveLength(5)
  })

  it('stops the alarm on removeDeviceId; another pen\'s low report plays at once with a timer of its own', () => {
    const device = useDeviceStore()
    device.setDeviceId('pen-a')
    device.setDevicePow(19)
    vi.advanceTimersByTime(1000)
    device.removeDeviceId()
    // A whole period passes with no pen, which would bring a second sound if the first pen's timer
    // were still running.
    vi.advanceTimersByTime(LOW_POWER_ALARM_PERIOD)
    expect(runtime.played).toHaveLength(1)
    device.setDeviceId('pen-b')
    device.setDevicePow(15)
    expect(runtime.played).toHaveLength(2)
    vi.advanceTimersByTime(LOW_POWER_ALARM_PERIOD)
    expect(runtime.played).toHaveLength(3)
    // One timer may remain, the second pen's. A leftover from the first pen would make it two and
    // double the sounds.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('follows the threshold: a level of 25 is low under a threshold of 30', () => {
    const device = useDeviceStore()
    device.setBatteryWarningNumber(30)
    device.setDevicePow(25)
    expect(runtime.played).toHaveLength(1)
  })
})

describe('store device: threshold and pen id', () => {
  // Zero, NaN and undefined fall back to the default threshold of 20, so an unusable setting
  // cannot switch the alarm off.
  it.each([
    [15, 15],
    [0, 20],
    [Number.NaN, 20],
    [undefined, 20],
  ])('setBatteryWarningNumber(%s) gives %s', (value, expected) => {
    const device = useDeviceStore()
    device.setBatteryWarningNumber(value)
    expect(device.getBatteryWarningNumber()).toBe(expected)
  })

  it('mirrors the pen id in storage and reads a pen left by an earlier run', () => {
    const device = useDeviceStore()
    device.setDeviceId('pen-a')
    expect(runtime.storage.get(DEVICE_ID_KEY)).toBe('pen-a')
    device.removeDeviceId()
    expect(runtime.storage.has(DEVICE_ID_KEY)).toBe(false)
    // Storage is written directly, past the store, as if left by an earlier run. getDeviceId
    // answers from the store's own state and stays empty, while getDeviceIdForStorage reads the
    // stored id.
    runtime.storage.set(DEVICE_ID_KEY, 'pen-old')
    expect(device.getDeviceId()).toBe('')
    expect(device.getDeviceIdForStorage()).toBe('pen-old')
  })
})
