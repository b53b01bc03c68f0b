/**
 * The build's Bluetooth LE runtime as the app's own code reaches it. The app build's runtime is there from the
 * start. In the H5 build the runtime is the simulated one with its demo pens, which the first page has no use
 * for: it is loaded on the first call that needs it (a listener added before then is kept and attached once it
 * is there), and from then on every call goes to it at once.
 */
// #ifdef APP-PLUS
import { createAppBleRuntime } from './app'
// #endif
import { ListenerSet } from './listeners'
import {
  BLE_ERROR, BleRuntimeError, type BleAdapterState, type BleCharacteristic, type BleConnectionState, type BleDevice,
  type BleDiscoveryOptions, type BleListener, type BleRuntime, type BleService, type BleValueChange,
} from './types'

let loaded: BleRuntime | null = null
let loading: Promise<BleRuntime> | null = null
const attachments: Array<(runtime: BleRuntime) => void> = []

/** Hands over the runtime once it exists (the simulated runtime's module does this as soon as it is evaluated). */
export function provideBleRuntime(runtime: BleRuntime): void {
  if (loaded) return
  loaded = runtime
  for (const attach of attachments) attach(runtime)
}

function load(): Promise<BleRuntime> {
  if (loaded) return Promise.resolve(loaded)
  // #ifdef APP-PLUS
  provideBleRuntime(createAppBleRuntime())
  // #endif
  // #ifndef APP-PLUS
  if (!loading) {
    loading = import('./webRuntime').then((web) => {
      provideBleRuntime(web.simulatedRuntime)
      return web.simulatedRuntime
    })
    loading.catch(() => { loading = null })
  }
  return loaded ? Promise.resolve(loaded) : loading
  // #endif
  return Promise.resolve(loaded as unknown as BleRuntime)
}

/** The listeners of one event, attached to the runtime once it is there. */
function relay<T>(attach: (runtime: BleRuntime, emit: (event: T) => void) => void): ListenerSet<T> {
  const listeners = new ListenerSet<T>()
  const emit = (event: T) => listeners.emit(event)
  attachments.push((runtime) => attach(runtime, emit))
  return listeners
}

class DeferredBleRuntime implements BleRuntime {
  private readonly found = relay<BleDevice[]>((runtime, emit) => runtime.onDeviceFound(emit))
  private readonly values = relay<BleValueChange>((runtime, emit) => runtime.onValueChange(emit))
  private readonly states = relay<BleConnectionState>((runtime, emit) => runtime.onConnectionStateChange(emit))

  /** A runtime that could not be loaded fails the call as the runtime would, with a BleRuntimeError. */
  private run<T>(call: (runtime: BleRuntime) => Promise<T>): Promise<T> {
    if (loaded) return call(loaded)
    return load().then(call, (error: unknown) => {
      throw new BleRuntimeError(BLE_ERROR.SYSTEM_ERROR, `Bluetooth runtime could not be loaded: ${String(error)}`)
    })
  }

  openAdapter(): Promise<void> { return this.run((r) => r.openAdapter()) }
  getAdapterState(): Promise<BleAdapterState> { return this.run((r) => r.getAdapterState()) }
  startDeviceDiscovery(options?: BleDiscoveryOptions): Promise<void> { return this.run((r) => r.startDeviceDiscovery(options)) }
  stopDeviceDiscovery(): Promise<void> { return this.run((r) => r.stopDeviceDiscovery()) }
  createConnection(deviceId: string, timeoutMs?: number): Promise<void> { return this.run((r) => r.createConnection(deviceId, timeoutMs)) }
  closeConnection(deviceId: string): Promise<void> { return this.run((r) => r.closeConnection(deviceId)) }
  getServices(deviceId: string): Promise<BleService[]> { return this.run((r) => r.getServices(deviceId)) }
  getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]> {
    return this.run((r) => r.getCharacteristics(deviceId, serviceId))
  }
  notifyCharacteristic(deviceId: string, serviceId: string, characteristicId: string, enable: boolean): Promise<void> {
    return this.run((r) => r.notifyCharacteristic(deviceId, serviceId, characteristicId, enable))
  }
  writeCharacteristic(deviceId: string, serviceId: string, characteristicId: string, value: ArrayBuffer): Promise<void> {
    return this.run((r) => r.writeCharacteristic(deviceId, serviceId, characteristicId, value))
  }
  onDeviceFound(listener: BleListener<BleDevice[]>): void { this.found.add(listener) }
  offDeviceFound(listener: BleListener<BleDevice[]>): void { this.found.delete(listener) }
  onValueChange(listener: BleListener<BleValueChange>): void { this.values.add(listener) }
  offValueChange(listener: BleListener<BleValueChange>): void { this.values.delete(listener) }
  onConnectionStateChange(listener: BleListener<BleConnectionState>): void { this.states.add(listener) }
  offConnectionStateChange(listener: BleListener<BleConnectionState>): void { this.states.delete(listener) }
}

/** The runtime the app's code calls: the same runtime in every build, loaded on first use in the H5 build. */
export const bleRuntime: BleRuntime = new DeferredBleRuntime()

/** Closes the connection to a device (the launch step's clean-up of a pen left from the last run). */
export function closeBLEConnection(deviceId: string): Promise<void> {
  return bleRuntime.closeConnection(deviceId)
}
