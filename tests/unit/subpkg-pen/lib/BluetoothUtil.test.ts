/*
 * Runs the Bluetooth check against the simulated adapter, which can be told to fail at a chosen
 * step. Each failure must reject with a typed error whose code names the step, and must show its
 * toasts in order; success resolves with true and shows none.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SimulatedPen, simulatedBle } from '@/platform/ble'
import { checkBluetoothAdapter } from '@/subpkg-pen/lib/BluetoothUtil'
import { BluetoothCheckError } from '@/subpkg-pen/lib/errors'
import { runtime } from '../../../support/runtime'

const ble = simulatedBle!

beforeEach(() => {
  ble.addPen(new SimulatedPen({ deviceId: 'T0:5F:64:00:00:09' }))
})

afterEach(() => {
  // The simulated adapter is shared by the tests, so an arranged failure or an added pen must not
  // reach the next one.
  ble.reset()
})

describe('checkBluetoothAdapter', () => {
  it.each([
    {
      name: 'an adapter that does not open, with a code',
      arrange: () => ble.failWith('openAdapter', { errCode: 10001, errMsg: 'openBluetoothAdapter:fail not available' }),
      toasts: ['未检测到蓝牙，请打开蓝牙重试！', '请打开蓝牙'],
      code: 'adapter-not-opened',
    },
    {
      name: 'an adapter that does not open, with code 0',
      // Code 0 drops the first toast that a nonzero code brings, though the error code stays the
      // same.
      arrange: () => ble.failWith('openAdapter', { errCode: 0, errMsg: 'openBluetoothAdapter:fail' }),
      toasts: ['请打开蓝牙'],
      code: 'adapter-not-opened',
    },
    {
      name: 'an adapter whose state cannot be read',
      arrange: () => ble.failWith('getAdapterState', { errCode: 10008, errMsg: 'getBluetoothAdapterState:fail' }),
      toasts: ['其余所有系统上报的异常'],
      code: 'adapter-unavailable',
    },
  ])('rejects with a BluetoothCheckError for $name, with the toasts of its code', async ({ arrange, toasts, code }) => {
    arrange()
    // A check that wrongly resolves becomes null here and fails the next expectation.
    const failure = await checkBluetoothAdapter().then(() => null, (error: unknown) => error)
    expect(failure).toBeInstanceOf(BluetoothCheckError)
    expect((failure as BluetoothCheckError).code).toBe(code)
    expect(runtime.toasts).toEqual(toasts)
  })

  it('resolves with true when the adapter opens and is available', async () => {
    await expect(checkBluetoothAdapter()).resolves.toBe(true)
    expect(runtime.toasts).toEqual([])
  })
})
