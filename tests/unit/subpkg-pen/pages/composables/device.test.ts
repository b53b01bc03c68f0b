/*
 * Runs the pen connection composable against the simulated Bluetooth adapter and checks the
 * toasts, the sounds and the state left in the stores. A new SimulatedPen is added under the same
 * id before each case, and the adapter is reset after it. The connect cases hand over a success
 * callback that throws and then wait on runtime.toasts, since connectDevice is not awaited. The
 * disconnect cases await the returned promise and count how often the clean-up shows outside.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SimulatedPen, simulatedBle } from '@/platform/ble'
import { keepAliveService } from '@/platform/keepAlive'
import { useCorrectStore } from '@/stores/correct'
import { useDeviceStore } from '@/stores/device'
import { usePenDevice } from '@/subpkg-pen/pages/composables/device'
import { runtime } from '../../../../support/runtime'

const ble = simulatedBle!
const PEN_ID = 'T0:5F:64:00:00:09'
const DISCONNECTED = '/subpkg-pen/static/audio/smart-pen-disconnected.mp3'

/** Settles when the promise has; `pending` when it has not after the runtime's pending work ran. */
async function state(promise: Promise<unknown>): Promise<string> {
  // Both outcomes of the promise are turned into strings, so the race itself does not reject and a
  // failure can be compared as text. The 50 ms timer has to stay longer than the 20 ms close delay
  // set below, or a disconnect that is merely slow would be read as pending.
  return Promise.race([
    promise.then(() => 'resolved', (reason) => `rejected:${String(reason)}`),
    new Promise<string>((resolve) => setTimeout(() => resolve('pending'), 50)),
  ])
}

beforeEach(() => {
  ble.addPen(new SimulatedPen({ deviceId: PEN_ID }))
})

afterEach(() => {
  ble.reset()
})

describe('connectDevice failures', () => {
  it('shows the adapter texts, then "连接时代码发生错误", and does not try the pen', async () => {
    ble.failWith('openAdapter', { errCode: 10001, errMsg: 'openBluetoothAdapter:fail' })
    usePenDevice().connectDevice(PEN_ID, PEN_ID, () => { throw new Error('connected') })
    await vi.waitFor(() => expect(runtime.toasts).toEqual(['未检测到蓝牙，请打开蓝牙重试！', '请打开蓝牙', '连接时代码发生错误']))
    // The toasts alone would not show whether a connection was tried after the adapter failed; the
    // empty call list does.
    expect(ble.callsOf('createConnection')).toEqual([])
  })

  it('shows "连接失败" when the pen does not connect and keeps the correction state', async () => {
    ble.failWith('createConnection', { errCode: 10003, errMsg: 'createBLEConnection:fail' })
    useCorrectStore().setCorrectStudent({ id: 'stu-1' })
    useCorrectStore().setPageId('100401')
    usePenDevice().connectDevice(PEN_ID, PEN_ID, () => { throw new Error('connected') })
    await vi.waitFor(() => expect(runtime.toasts).toEqual(['连接失败']))
    // The student and page were chosen before the attempt, so a failed connect must leave them,
    // while the device id stays empty because it belongs to a connected pen.
    expect(useCorrectStore().getCorrectStudent()).toEqual({ id: 'stu-1' })
    expect(useCorrectStore().getPageId()).toBe('100401')
    expect(useDeviceStore().getDeviceId()).toBe('')
  })
})

describe('disconnectDevice', () => {
  it('clears the device id, the client and the keep-alive service of a pen that is not connected, and calls then', async () => {
    const device = useDeviceStore()
    device.setDeviceId(PEN_ID)
    device.setIsDrawOpen(true)
    keepAliveService.register()
    runtime.globalData.mqttClient = null
    const then = vi.fn()
    await usePenDevice().disconnectDevice(PEN_ID, true, then)
    expect(then).toHaveBeenCalledOnce()
    expect(device.getDeviceId()).toBe('')
    expect(uni.getStorageSync('deviceId')).toBe('')
    expect(device.getIsDrawOpen()).toBe(false)
    expect(keepAliveService.isRegistered()).toBe(false)
    expect(runtime.globalData.mqttClient).toBeNull()
    expect(runtime.toasts).toEqual(['当前连接已断开'])
    expect(runtime.played).toEqual([DISCONNECTED])
  })

  it('runs the clean-up once when the same pen is disconnected twice at once, and calls both thens', async () => {
    // The delay keeps the first close in flight while the second request arrives; an immediate
    // close could finish first and leave nothing to join.
    ble.setDelay('closeConnection', 20)
    useDeviceStore().setDeviceId(PEN_ID)
    const first = vi.fn()
    const second = vi.fn()
    const { disconnectDevice } = usePenDevice()
    const a = disconnectDevice(PEN_ID, true, first)
    // A second usePenDevice() result makes this call, so the two requests can only be joined
    // through state held outside one composable instance.
    const b = usePenDevice().disconnectDevice(PEN_ID, true, second)
    expect(await state(Promise.all([a, b]))).toBe('resolved')
    expect(first).toHaveBeenCalledOnce()
    expect(second).toHaveBeenCalledOnce()
    expect(runtime.played).toEqual([DISCONNECTED])
    expect(ble.callsOf('closeConnection')).toHaveLength(1)
  })
})
