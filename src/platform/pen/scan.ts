/** The pen search: devices queued by id with their best signal, reported once shortly after the first is found. */
import type { BleDevice, BleRuntime } from '@/platform/ble/types'
import { isSameUuid } from '@/platform/ble/types'
import { logger } from '@/utils/log'
import { PEN_SERVICE_UUID } from './protocol'
import type { PenScanResult } from './types'

/** How long the queue fills after the first pen is found. */
export const SCAN_SETTLE_MS = 1500

/** The MAC from the advertisement's manufacturer data (company id, then six bytes); the device id otherwise. */
export function macOf(device: BleDevice): string {
  const data = device.advertisData ? new Uint8Array(device.advertisData) : null
  if (!data || data.length < 8) return device.deviceId
  return Array.from(data.subarray(2, 8), (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(':')
}

function isPen(device: BleDevice): boolean {
  const uuids = device.advertisServiceUUIDs
  // Some Android versions ignore the discovery filter; an advertisement that names its services must name ours.
  return !uuids || uuids.length === 0 || uuids.some((uuid) => isSameUuid(uuid, PEN_SERVICE_UUID))
}

export class PenScanner {
  private stopCurrent: (() => void) | null = null

  constructor(private readonly runtime: BleRuntime) {}

  start(callback: (found: PenScanResult[]) => void): void {
    this.stop()
    const queue = new Map<string, PenScanResult>()
    let timer: ReturnType<typeof setTimeout> | undefined
    const listener = (devices: BleDevice[]) => {
      for (const device of devices) {
        if (!isPen(device)) continue
        const known = queue.get(device.deviceId)
        if (known && known.RSSI >= device.RSSI) continue
        queue.set(device.deviceId, {
          name: device.name || device.localName || '',
          deviceId: device.deviceId,
          mac: macOf(device),
          RSSI: device.RSSI,
        })
      }
      if (!timer && queue.size > 0) timer = setTimeout(report, SCAN_SETTLE_MS)
    }
    const stop = () => {
      clearTimeout(timer)
      this.runtime.offDeviceFound(listener)
      if (this.stopCurrent === stop) this.stopCurrent = null
    }
    const report = () => {
      stop()
      callback([...queue.values()].sort((a, b) => b.RSSI - a.RSSI))
    }
    this.stopCurrent = stop
    this.runtime.onDeviceFound(listener)
    this.runtime.startDeviceDiscovery({ services: [PEN_SERVICE_UUID], allowDuplicatesKey: true }).catch((err: unknown) => {
      if (this.stopCurrent !== stop) return
      logger.warn('pen search did not start', err)
      stop()
      callback([])
    })
  }

  /** Ends the queue; a search stopped before its report never reports. */
  stop(): void {
    this.stopCurrent?.()
  }
}
