/** The app build's Bluetooth LE runtime: uni's Bluetooth calls, with one runtime listener per event kind. */
import { ConnectionStates, ListenerSet } from './listeners'
import { toBleError, type BleDevice, type BleRuntime, type BleValueChange } from './types'

/**
 * Turns uni's callback-style Bluetooth calls into the promises of BleRuntime. Each request goes
 * through `call`, which settles on the success or fail callback, and its answer is then dropped or
 * given defaults for missing fields. Events come back the other way: one uni callback per kind
 * feeds a listener set that passes them on to the subscribers. Connection changes also come from
 * successful connect and close calls, so both sources meet in ConnectionStates, which drops the
 * repeats.
 */
interface UniCallbacks {
  success?: (res: unknown) => void
  fail?: (err: unknown) => void
}

/** Calls a uni Bluetooth API with success/fail callbacks as a promise of its answer. */
function call<T = unknown>(run: (callbacks: UniCallbacks) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // A throw inside a promise executor would reject anyway, but with the raw error; the catch
    // gives it the same toBleError form as a failed callback.
    try {
      run({ success: (res) => resolve(res as T), fail: (err) => reject(toBleError(err)) })
    } catch (err) {
      reject(toBleError(err))
    }
  })
}

export function createAppBleRuntime(): BleRuntime {
  const found = new ListenerSet<BleDevice[]>()
  const values = new ListenerSet<BleValueChange>()
  const states = new ConnectionStates()
  // uni has no way to take one listener off these events, so each is registered once and fanned out here.
  let foundAttached = false
  let valuesAttached = false
  let statesAttached = false

  // Connecting and closing attach this too, not just subscribing. A link lost while nobody
  // listened would otherwise stay marked as connected, and the report of the next connection would
  // be dropped as no change.
  function attachStates(): void {
    if (statesAttached) return
    statesAttached = true
    uni.onBLEConnectionStateChange((res) => states.report(res.deviceId, res.connected))
  }

  return {
    openAdapter: () => call<void>((cb) => uni.openBluetoothAdapter(cb)).then(() => undefined),
    getAdapterState: () =>
      call<{ available: boolean; discovering: boolean }>((cb) => uni.getBluetoothAdapterState(cb)).then((res) => ({
        available: Boolean(res?.available),
        discovering: Boolean(res?.discovering),
      })),
    startDeviceDiscovery: (options = {}) =>
      call((cb) => uni.startBluetoothDevicesDiscovery({
        services: options.services,
        allowDuplicatesKey: options.allowDuplicatesKey ?? false,
        ...cb,
      })).then(() => undefined),
    stopDeviceDiscovery: () => call((cb) => uni.stopBluetoothDevicesDiscovery(cb)).then(() => undefined),
    onDeviceFound(listener) {
      // Added before the check, so a second listener joins the set without registering with uni
      // again.
      found.add(listener)
      if (foundAttached) return
      foundAttached = true
      uni.onBluetoothDeviceFound((res) => {
        found.emit((res.devices ?? []).map((d) => ({
          deviceId: d.deviceId,
          name: d.name ?? '',
          localName: d.localName,
          RSSI: d.RSSI,
          advertisData: d.advertisData as unknown as ArrayBuffer | undefined,
          advertisServiceUUIDs: d.advertisServiceUUIDs as string[] | undefined,
        })))
      })
    },
    // Takes the listener out of the set only; uni's callback stays registered and serves listeners
    // added later.
    offDeviceFound: (listener) => found.delete(listener),
    createConnection(deviceId, timeoutMs) {
      attachStates()
      return call((cb) => uni.createBLEConnection({ deviceId, timeout: timeoutMs, ...cb })).then(() => {
        // Whichever comes first, this report or uni's own event, reaches the listeners. A failed
        // call skips it and leaves the state as it was.
        states.report(deviceId, true)
      })
    },
    closeConnection(deviceId) {
      attachStates()
      return call((cb) => uni.closeBLEConnection({ deviceId, ...cb })).then(() => {
        states.report(deviceId, false)
      })
    },
    getServices: (deviceId) =>
      call<{ services?: Array<{ uuid: string; isPrimary: boolean }> }>((cb) => uni.getBLEDeviceServices({ deviceId, ...cb }))
        .then((res) => res?.services ?? []),
    getCharacteristics: (deviceId, serviceId) =>
      call<{ characteristics?: Array<{ uuid: string; properties: Record<string, boolean> }> }>((cb) =>
        uni.getBLEDeviceCharacteristics({ deviceId, serviceId, ...cb }))
        .then((res) => res?.characteristics ?? []),
    notifyCharacteristic: (deviceId, serviceId, characteristicId, enable) =>
      call((cb) => uni.notifyBLECharacteristicValueChange({ deviceId, serviceId, characteristicId, state: enable, ...cb }))
        .then(() => undefined),
    // The casts change types only: the buffer goes to uni whole, so splitting long data is up to
    // the caller.
    writeCharacteristic: (deviceId, serviceId, characteristicId, value) =>
      call((cb) => uni.writeBLECharacteristicValue({
        deviceId,
        serviceId,
        characteristicId,
        value: value as unknown as never[],
        ...cb,
      })).then(() => undefined),
    onValueChange(listener) {
      values.add(listener)
      if (valuesAttached) return
      valuesAttached = true
      uni.onBLECharacteristicValueChange((res) => values.emit({
        deviceId: res.deviceId,
        serviceId: res.serviceId,
        characteristicId: res.characteristicId,
        value: res.value as unknown as ArrayBuffer,
      }))
    },
    offValueChange: (listener) => values.delete(listener),
    onConnectionStateChange(listener) {
      attachStates()
      states.listeners.add(listener)
    },
    offConnectionStateChange: (listener) => states.listeners.delete(listener),
  }
}
