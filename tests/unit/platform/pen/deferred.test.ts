/**
 * The app's code reaches the Bluetooth runtime and the pen engine through modules that load them on first use.
 * This file imports only those (each test file has its own module graph), so what it sees is the H5 build's
 * first use: nothing loaded until a call needs it.
 */
import { describe, expect, it, vi } from 'vitest'
import type { BleConnectionState } from '@/platform/ble/types'
import { bleRuntime } from '@/platform/ble/runtime'
import { penManager } from '@/platform/pen/deferred'
import type { PenConnectError, PenScanResult } from '@/platform/pen/types'

const PEN = 'D0:5F:64:00:00:A1'

describe('loaded on first use', () => {
  it('the runtime takes its first call, and hands the listeners added before it to the simulated runtime', async () => {
    const states: BleConnectionState[] = []
    bleRuntime.onConnectionStateChange((event) => states.push(event))
    await bleRuntime.openAdapter()
    await bleRuntime.createConnection(PEN)
    const { simulatedRuntime } = await import('@/platform/ble/webRuntime')
    expect(simulatedRuntime.callsOf('createConnection').map(([deviceId]) => deviceId)).toEqual([PEN])
    await bleRuntime.closeConnection(PEN)
    expect(states).toEqual([{ deviceId: PEN, connected: true }, { deviceId: PEN, connected: false }])
  })

  it('the pen manager keeps its delegate slot, finds and connects a pen through the engine it loads', async () => {
    const battery: number[] = []
    const nothing = () => undefined
    penManager.delegate = {
      notifyRealTimePointData: nothing, notifyExtendPointData: nothing, notifyBatchPointData: nothing,
      notifyBatchPointDataWithPackageid: nothing, notifyBoundMobile: nothing, notifyDataSynchronizationMode: nothing,
      notifyFirmwareWithNewVersion: nothing, notifyBattery: (level) => battery.push(level),
    }
    // Before an engine exists, what needs a connected pen does nothing.
    penManager.notifyFlashLight()
    expect(penManager.connectedDeviceId).toBeNull()
    await bleRuntime.openAdapter()
    const found = await new Promise<PenScanResult[]>((resolve) => penManager.startScanWithQueue(resolve))
    expect(found.map((pen) => pen.deviceId)).toContain(PEN)
    await penManager.stopDeviceDiscovery()
    const failures: PenConnectError[] = []
    await new Promise<void>((resolve, reject) => penManager.connect(PEN, '', resolve, (error) => {
      failures.push(error)
      reject(error)
    }, 0))
    expect(failures).toEqual([])
    expect(penManager.connectedDeviceId).toBe(PEN)
    await vi.waitFor(() => expect(battery.length).toBeGreaterThan(0))
    await bleRuntime.closeConnection(PEN)
    await vi.waitFor(() => expect(penManager.connectedDeviceId).toBeNull())
    penManager.delegate = null
  })
})
