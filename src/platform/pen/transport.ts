/** Bytes to and from one pen over the Bluetooth LE runtime: the pen's service, its two characteristics. */
import type { BleRuntime, BleValueChange } from '@/platform/ble/types'
import { BLE_ERROR, BleRuntimeError, isSameUuid } from '@/platform/ble/types'
import { PEN_NOTIFY_CHARACTERISTIC_UUID, PEN_SERVICE_UUID, PEN_WRITE_CHARACTERISTIC_UUID } from './protocol'

/** The longest write at the default MTU. */
export const WRITE_CHUNK_SIZE = 20

export class PenTransport {
  private serviceId = ''
  private notifyId = ''
  private writeId = ''
  private attached = false
  private writing: Promise<void> = Promise.resolve()
  private readonly listener = (change: BleValueChange) => {
    if (change.deviceId !== this.deviceId) return
    if (change.characteristicId !== this.notifyId && !isSameUuid(change.characteristicId, PEN_NOTIFY_CHARACTERISTIC_UUID)) return
    this.onBytes(new Uint8Array(change.value))
  }

  constructor(
    private readonly runtime: BleRuntime,
    readonly deviceId: string,
    private readonly onBytes: (chunk: Uint8Array) => void,
  ) {}

  /** Connects, finds the pen's service and characteristics and turns notifications on; rejects with a BleRuntimeError. */
  async open(timeoutMs: number): Promise<void> {
    const { runtime, deviceId } = this
    await runtime.createConnection(deviceId, timeoutMs)
    const services = await runtime.getServices(deviceId)
    const service = services.find((s) => isSameUuid(s.uuid, PEN_SERVICE_UUID))
    if (!service) throw new BleRuntimeError(BLE_ERROR.NO_SERVICE, 'pen service not found')
    this.serviceId = service.uuid
    const characteristics = await runtime.getCharacteristics(deviceId, service.uuid)
    const notify = characteristics.find((c) => isSameUuid(c.uuid, PEN_NOTIFY_CHARACTERISTIC_UUID))
    const write = characteristics.find((c) => isSameUuid(c.uuid, PEN_WRITE_CHARACTERISTIC_UUID))
    if (!notify || !write) throw new BleRuntimeError(BLE_ERROR.NO_CHARACTERISTIC, 'pen characteristics not found')
    this.notifyId = notify.uuid
    this.writeId = write.uuid
    // Listen before notifications start, so the pen's first bytes are not missed.
    runtime.onValueChange(this.listener)
    this.attached = true
    await runtime.notifyCharacteristic(deviceId, service.uuid, notify.uuid, true)
  }

  /** Writes one frame in chunks; frames go out whole and in order, one after another. */
  write(frame: Uint8Array): Promise<void> {
    const next = this.writing.catch(() => undefined).then(async () => {
      for (let at = 0; at < frame.length; at += WRITE_CHUNK_SIZE) {
        const chunk = frame.slice(at, at + WRITE_CHUNK_SIZE)
        await this.runtime.writeCharacteristic(this.deviceId, this.serviceId, this.writeId, chunk.buffer)
      }
    })
    this.writing = next
    return next
  }

  /** Stops listening; the link itself is closed by whoever owns it. */
  detach(): void {
    if (!this.attached) return
    this.attached = false
    this.runtime.offValueChange(this.listener)
  }
}
