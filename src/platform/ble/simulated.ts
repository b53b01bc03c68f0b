/**
 * The Bluetooth LE runtime in memory, with simulated pens: the H5 build's runtime and the tests'. Adapter and
 * connection failures and delays can be set per call, and every call is recorded.
 */
import {
  PEN_NOTIFY_CHARACTERISTIC_UUID,
  PEN_SERVICE_UUID,
  PEN_WRITE_CHARACTERISTIC_UUID,
} from '@/platform/pen/protocol'
import { ConnectionStates, ListenerSet } from './listeners'
import { SimulatedPen } from './simulatedPen'
import {
  BLE_ERROR,
  BleRuntimeError,
  isSameUuid,
  type BleAdapterState,
  type BleCharacteristic,
  type BleDevice,
  type BleDiscoveryOptions,
  type BleError,
  type BleRuntime,
  type BleService,
  type BleValueChange,
} from './types'

export { SimulatedPen } from './simulatedPen'
export type { SimulatedPenOptions, SimulatedPoint, SimulatedStoredStroke, SimulatedStrokeOptions } from './simulatedPen'

/**
 * Serves the BleRuntime calls from a map of SimulatedPen objects. Each call passes through `step`,
 * which records it, waits out a set delay and throws a set failure, before adapter and connection
 * state are checked or changed. Pens answer through the hooks given in addPen: their bytes travel
 * through `deliver` to the value listeners, a lost link through `lose` to the state listeners.
 * Bytes arrive only after createConnection and then notifyCharacteristic, as `deliver` drops them
 * for a pen that is not connected and notifying.
 */
export type SimulatedOperation =
  | 'openAdapter'
  | 'getAdapterState'
  | 'startDeviceDiscovery'
  | 'stopDeviceDiscovery'
  | 'createConnection'
  | 'closeConnection'
  | 'getServices'
  | 'getCharacteristics'
  | 'notifyCharacteristic'
  | 'writeCharacteristic'

/**
 * Runs a task of its own after the current one, in order. A notification without a set delay takes no time on
 * the link: where the runtime has `setImmediate` it does not wait for the timers' minimum of 1 ms.
 */
const nextTask: (run: () => void) => void = typeof setImmediate === 'function'
  ? (run) => { setImmediate(run) }
  : (run) => { setTimeout(run, 0) }

/** Delays: per call, `discovery` (until advertisements are reported) and `notify` (each notification's trip). */
export type SimulatedDelay = SimulatedOperation | 'discovery' | 'notify'

/**
 * Arguments are kept as passed, except that a write's value is recorded as a plain array of byte
 * numbers.
 */
export interface SimulatedCall {
  operation: SimulatedOperation
  args: unknown[]
}

/** The longest write the simulated link takes, as at the default MTU. */
export const SIMULATED_WRITE_LIMIT = 20
/**
 * Applies only while no `discovery` delay is set; a set delay of 0 replaces it, though the report
 * still comes from a timer.
 */
const DEFAULT_DISCOVERY_DELAY_MS = 200

function error(errCode: number, errMsg: string): BleRuntimeError {
  return new BleRuntimeError(errCode, errMsg)
}

export class SimulatedBleRuntime implements BleRuntime {
  readonly calls: SimulatedCall[] = []
  /**
   * Can be switched at any time. When false, opening the adapter and starting discovery fail, but
   * an adapter that is already open stays open and reports itself as unavailable.
   */
  adapterAvailable = true
  private adapterOpen = false
  private discovering = false
  private discoveryServices: string[] | undefined
  private readonly pens = new Map<string, SimulatedPen>()
  private readonly failures = new Map<SimulatedOperation, BleError>()
  private readonly delays = new Map<SimulatedDelay, number>()
  /**
   * Advertisements not yet reported, kept so that stopping discovery or a reset can cancel them.
   */
  private readonly discoveryTimers = new Set<ReturnType<typeof setTimeout>>()
  private readonly found = new ListenerSet<BleDevice[]>()
  private readonly values = new ListenerSet<BleValueChange>()
  private readonly states = new ConnectionStates()

  addPen(pen: SimulatedPen): SimulatedPen {
    this.pens.set(pen.deviceId, pen)
    pen.attach({
      notify: (deviceId, chunk) => this.deliver(deviceId, chunk),
      lost: (deviceId) => this.lose(deviceId),
    })
    // A pen added during a running discovery gets an advertisement of its own, since the batch
    // scheduled at the start does not include it.
    if (this.discovering) this.advertise([pen], this.delay('discovery', DEFAULT_DISCOVERY_DELAY_MS))
    return pen
  }

  removePen(deviceId: string): void {
    const pen = this.pens.get(deviceId)
    if (!pen) return
    // Must come before the pen leaves the map: `lose` looks it up there to close its link, and
    // listeners hear of the disconnection.
    if (pen.connected) this.lose(deviceId)
    pen.attach(null)
    this.pens.delete(deviceId)
  }

  pen(deviceId: string): SimulatedPen | undefined {
    return this.pens.get(deviceId)
  }

  /** Pens with an open link whose notifications the app listens to. */
  connectedPens(): SimulatedPen[] {
    // A connected pen without notifications is left out, because `deliver` would drop whatever it
    // sent.
    return [...this.pens.values()].filter((pen) => pen.connected && pen.notifying)
  }

  /** Makes a call fail with the error until cleared with null. */
  failWith(operation: SimulatedOperation, failure: BleError | null): void {
    // The failure is not used up by a call: each later call of the operation fails too until it is
    // cleared.
    if (failure) this.failures.set(operation, failure)
    else this.failures.delete(operation)
  }

  setDelay(what: SimulatedDelay, ms: number): void {
    this.delays.set(what, ms)
  }

  /** Calls of one operation, in order. */
  callsOf(operation: SimulatedOperation): unknown[][] {
    return this.calls.filter((c) => c.operation === operation).map((c) => c.args)
  }

  /** Back to a closed adapter without pens, failures, delays or recorded calls; listeners stay. */
  reset(): void {
    // Pens go first, while the connection states still exist, so listeners get a disconnect event
    // for each connected pen; `states.clear()` further down emits nothing. The ids are copied
    // because removePen deletes from the map being walked.
    for (const id of [...this.pens.keys()]) this.removePen(id)
    this.failures.clear()
    this.delays.clear()
    // Emptied in place, so a reference to `calls` taken earlier sees the reset as well.
    this.calls.length = 0
    this.discoveryTimers.forEach(clearTimeout)
    this.discoveryTimers.clear()
    this.states.clear()
    this.adapterAvailable = true
    this.adapterOpen = false
    this.discovering = false
  }

  /** Hands bytes to the listeners at once, as from the pen's notify characteristic (benchmarks, replay tests). */
  deliverNow(deviceId: string, chunk: Uint8Array): void {
    // Listeners get an ArrayBuffer, which knows nothing of a view's bounds. A chunk covering bytes
    // 4 to 23 of a 100-byte buffer is therefore cut out with slice(4, 24) into 20 bytes of its
    // own. A chunk that fills its buffer is passed without a copy, so its memory is shared with
    // the listeners. Neither connection nor notify state is checked here; `deliver` does that
    // beforehand.
    this.values.emit({
      deviceId,
      serviceId: PEN_SERVICE_UUID,
      characteristicId: PEN_NOTIFY_CHARACTERISTIC_UUID,
      value: chunk.byteOffset === 0 && chunk.byteLength === chunk.buffer.byteLength
        ? (chunk.buffer as ArrayBuffer)
        : (chunk.buffer.slice(chunk.byteOffset, chunk.byteOffset + chunk.byteLength) as ArrayBuffer),
    })
  }

  async openAdapter(): Promise<void> {
    await this.step('openAdapter', [])
    if (!this.adapterAvailable) throw error(BLE_ERROR.NOT_AVAILABLE, 'openBluetoothAdapter:fail not available')
    this.adapterOpen = true
  }

  async getAdapterState(): Promise<BleAdapterState> {
    await this.step('getAdapterState', [])
    // Before openAdapter has succeeded this rejects with NOT_INIT instead of answering that the
    // adapter is unavailable.
    this.requireAdapter('getBluetoothAdapterState')
    return { available: this.adapterAvailable, discovering: this.discovering }
  }

  async startDeviceDiscovery(options: BleDiscoveryOptions = {}): Promise<void> {
    await this.step('startDeviceDiscovery', [options])
    this.requireAdapter('startBluetoothDevicesDiscovery')
    if (!this.adapterAvailable) throw error(BLE_ERROR.NOT_AVAILABLE, 'startBluetoothDevicesDiscovery:fail not available')
    this.discovering = true
    this.discoveryServices = options.services
    // Each start reports the pens known at this moment once, after the delay; advertisements are
    // not repeated while discovery runs.
    this.advertise([...this.pens.values()], this.delay('discovery', DEFAULT_DISCOVERY_DELAY_MS))
  }

  async stopDeviceDiscovery(): Promise<void> {
    await this.step('stopDeviceDiscovery', [])
    this.requireAdapter('stopBluetoothDevicesDiscovery')
    this.discovering = false
    // Without cancelling, a discovery restarted within the delay would also report the batch of
    // the stopped one.
    this.discoveryTimers.forEach(clearTimeout)
    this.discoveryTimers.clear()
  }

  onDeviceFound(listener: (devices: BleDevice[]) => void): void {
    this.found.add(listener)
  }

  offDeviceFound(listener: (devices: BleDevice[]) => void): void {
    this.found.delete(listener)
  }

  async createConnection(deviceId: string, timeoutMs?: number): Promise<void> {
    await this.step('createConnection', [deviceId, timeoutMs])
    this.requireAdapter('createBLEConnection')
    const pen = this.pens.get(deviceId)
    if (!pen) throw error(BLE_ERROR.NO_DEVICE, 'createBLEConnection:fail no device')
    // Connecting again succeeds quietly: the pen is not told and no event goes out.
    if (this.states.isConnected(deviceId)) return
    // The pen learns of the link before the report, because listeners run inside `report` and may
    // use the pen straight away.
    pen.linkOpened()
    this.states.report(deviceId, true)
  }

  async closeConnection(deviceId: string): Promise<void> {
    await this.step('closeConnection', [deviceId])
    // Only the connection is required here, not an open adapter; closing a device that is not
    // connected rejects.
    if (!this.states.isConnected(deviceId)) throw error(BLE_ERROR.NO_CONNECTION, 'closeBLEConnection:fail no connection')
    this.pens.get(deviceId)?.linkClosed()
    this.states.report(deviceId, false)
  }

  async getServices(deviceId: string): Promise<BleService[]> {
    await this.step('getServices', [deviceId])
    this.requireConnected(deviceId, 'getBLEDeviceServices')
    return [{ uuid: PEN_SERVICE_UUID, isPrimary: true }]
  }

  async getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]> {
    await this.step('getCharacteristics', [deviceId, serviceId])
    this.requireConnected(deviceId, 'getBLEDeviceCharacteristics')
    if (!isSameUuid(serviceId, PEN_SERVICE_UUID)) throw error(BLE_ERROR.NO_SERVICE, 'getBLEDeviceCharacteristics:fail no service')
    return [
      { uuid: PEN_NOTIFY_CHARACTERISTIC_UUID, properties: { notify: true } },
      { uuid: PEN_WRITE_CHARACTERISTIC_UUID, properties: { write: true, writeNoResponse: true } },
    ]
  }

  async notifyCharacteristic(deviceId: string, serviceId: string, characteristicId: string, enable: boolean): Promise<void> {
    await this.step('notifyCharacteristic', [deviceId, serviceId, characteristicId, enable])
    const pen = this.requireConnected(deviceId, 'notifyBLECharacteristicValueChange')
    if (!isSameUuid(characteristicId, PEN_NOTIFY_CHARACTERISTIC_UUID)) {
      throw error(BLE_ERROR.PROPERTY_NOT_SUPPORT, 'notifyBLECharacteristicValueChange:fail property not support')
    }
    // Opens or shuts the gate that `deliver` checks when a chunk arrives, so chunks already under
    // way are affected as well.
    pen.notifying = enable
  }

  async writeCharacteristic(deviceId: string, serviceId: string, characteristicId: string, value: ArrayBuffer): Promise<void> {
    // Copied before the first await: the caller may reuse its buffer during a set delay, yet the
    // record and the pen must get the bytes as they were at the call.
    const bytes = new Uint8Array(value.slice(0))
    await this.step('writeCharacteristic', [deviceId, serviceId, characteristicId, Array.from(bytes)])
    const pen = this.requireConnected(deviceId, 'writeBLECharacteristicValue')
    if (!isSameUuid(characteristicId, PEN_WRITE_CHARACTERISTIC_UUID)) {
      throw error(BLE_ERROR.PROPERTY_NOT_SUPPORT, 'writeBLECharacteristicValue:fail property not support')
    }
    // 20 bytes pass and 21 are refused. The refused write still appears in `calls`, since `step`
    // has already recorded it.
    if (bytes.length > SIMULATED_WRITE_LIMIT) throw error(BLE_ERROR.SYSTEM_ERROR, 'writeBLECharacteristicValue:fail data too long')
    pen.receive(bytes)
  }

  onValueChange(listener: (change: BleValueChange) => void): void {
    this.values.add(listener)
  }

  offValueChange(listener: (change: BleValueChange) => void): void {
    this.values.delete(listener)
  }

  onConnectionStateChange(listener: (event: { deviceId: string; connected: boolean }) => void): void {
    this.states.listeners.add(listener)
  }

  offConnectionStateChange(listener: (event: { deviceId: string; connected: boolean }) => void): void {
    this.states.listeners.delete(listener)
  }

  /**
   * Only an unset delay takes the fallback; an explicit 0 counts as set.
   */
  private delay(what: SimulatedDelay, fallback = 0): number {
    return this.delays.get(what) ?? fallback
  }

  private async step(operation: SimulatedOperation, args: unknown[]): Promise<void> {
    // Recorded before anything can fail, so `calls` also holds the rejected calls.
    this.calls.push({ operation, args })
    const ms = this.delay(operation)
    if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms))
    // Looked up after the wait, so a failure set or cleared during the delay still counts for this
    // call. What is thrown is a plain copy, not a BleRuntimeError, and changing it leaves the
    // stored failure intact.
    const failure = this.failures.get(operation)
    if (failure) throw { ...failure }
  }

  private requireAdapter(api: string): void {
    if (!this.adapterOpen) throw error(BLE_ERROR.NOT_INIT, `${api}:fail not init`)
  }

  private requireConnected(deviceId: string, api: string): SimulatedPen {
    const pen = this.pens.get(deviceId)
    if (!pen || !this.states.isConnected(deviceId)) throw error(BLE_ERROR.NO_CONNECTION, `${api}:fail no connection`)
    return pen
  }

  private advertise(pens: SimulatedPen[], ms: number): void {
    const timer = setTimeout(() => {
      this.discoveryTimers.delete(timer)
      if (!this.discovering) return
      // Read when the timer fires, so the filter is that of the latest start. Without a list, or
      // with an empty one, each pen passes; otherwise one shared service UUID is enough.
      const wanted = this.discoveryServices
      // Comparing the objects, not just the ids, leaves out pens that were removed or replaced
      // during the delay.
      const devices = pens
        .filter((pen) => this.pens.get(pen.deviceId) === pen)
        .map((pen) => pen.advertisement())
        .filter((d) => !wanted?.length || d.advertisServiceUUIDs?.some((u) => wanted.some((w) => isSameUuid(u, w))))
      if (devices.length > 0) this.found.emit(devices)
    }, ms)
    this.discoveryTimers.add(timer)
  }

  /**
   * The checks run on arrival, not on sending: a chunk still under way when the link closes or
   * notifications are turned off is lost. The chunk is not copied here, so its sender must leave
   * it unchanged until then.
   */
  private deliver(deviceId: string, chunk: Uint8Array): void {
    const arrive = () => {
      const pen = this.pens.get(deviceId)
      if (!pen?.notifying || !this.states.isConnected(deviceId)) return
      this.deliverNow(deviceId, chunk)
    }
    const ms = this.delay('notify')
    if (ms > 0) setTimeout(arrive, ms)
    else nextTask(arrive)
  }

  /**
   * The end of a link that no closeConnection call asked for. The pen is updated before listeners
   * hear of it, and a device already reported as disconnected causes no second event.
   */
  private lose(deviceId: string): void {
    this.pens.get(deviceId)?.linkClosed()
    this.states.report(deviceId, false)
  }
}
