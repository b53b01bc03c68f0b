/** The Bluetooth LE runtime as the app and the pen module use it, in every build. */

/** A failure of a Bluetooth call, with the runtime's error code. */
export interface BleError {
  errCode: number
  errMsg: string
}

/** The runtime's Bluetooth error codes. */
export const BLE_ERROR = {
  NOT_INIT: 10000,
  NOT_AVAILABLE: 10001,
  NO_DEVICE: 10002,
  CONNECTION_FAIL: 10003,
  NO_SERVICE: 10004,
  NO_CHARACTERISTIC: 10005,
  NO_CONNECTION: 10006,
  PROPERTY_NOT_SUPPORT: 10007,
  SYSTEM_ERROR: 10008,
  SYSTEM_NOT_SUPPORT: 10009,
} as const

/** The runtime's Bluetooth error codes by name; "unknown" for a code outside the table. */
export type BleErrorCode =
  | 'not-init' | 'not-available' | 'no-device' | 'connection-fail' | 'no-service' | 'no-characteristic'
  | 'no-connection' | 'property-not-support' | 'system-error' | 'system-not-support' | 'unknown'

const ERROR_CODE_NAMES: Record<number, BleErrorCode> = {
  [BLE_ERROR.NOT_INIT]: 'not-init',
  [BLE_ERROR.NOT_AVAILABLE]: 'not-available',
  [BLE_ERROR.NO_DEVICE]: 'no-device',
  [BLE_ERROR.CONNECTION_FAIL]: 'connection-fail',
  [BLE_ERROR.NO_SERVICE]: 'no-service',
  [BLE_ERROR.NO_CHARACTERISTIC]: 'no-characteristic',
  [BLE_ERROR.NO_CONNECTION]: 'no-connection',
  [BLE_ERROR.PROPERTY_NOT_SUPPORT]: 'property-not-support',
  [BLE_ERROR.SYSTEM_ERROR]: 'system-error',
  [BLE_ERROR.SYSTEM_NOT_SUPPORT]: 'system-not-support',
}

/** What every Bluetooth call rejects with: the runtime's numeric `errCode` and text, and the code by name. */
export class BleRuntimeError extends Error implements BleError {
  readonly code: BleErrorCode
  readonly errCode: number
  readonly errMsg: string

  constructor(errCode: number, errMsg: string) {
    super(errMsg || `Bluetooth error ${errCode}`)
    this.name = 'BleRuntimeError'
    this.errCode = errCode
    this.errMsg = errMsg
    this.code = ERROR_CODE_NAMES[errCode] ?? 'unknown'
  }
}

export interface BleAdapterState {
  available: boolean
  discovering: boolean
}

export interface BleDevice {
  deviceId: string
  name: string
  localName?: string
  RSSI: number
  /** Manufacturer data of the advertisement. */
  advertisData?: ArrayBuffer
  advertisServiceUUIDs?: string[]
}

export interface BleService {
  uuid: string
  isPrimary: boolean
}

export interface BleCharacteristic {
  uuid: string
  properties: { read?: boolean; write?: boolean; writeNoResponse?: boolean; notify?: boolean; indicate?: boolean }
}

export interface BleConnectionState {
  deviceId: string
  connected: boolean
}

export interface BleValueChange {
  deviceId: string
  serviceId: string
  characteristicId: string
  value: ArrayBuffer
}

export interface BleDiscoveryOptions {
  services?: string[]
  allowDuplicatesKey?: boolean
}

export type BleListener<T> = (event: T) => void

/** Every call resolves on success and rejects with a BleError (a BleRuntimeError from the runtimes here). */
export interface BleRuntime {
  openAdapter(): Promise<void>
  getAdapterState(): Promise<BleAdapterState>
  startDeviceDiscovery(options?: BleDiscoveryOptions): Promise<void>
  stopDeviceDiscovery(): Promise<void>
  onDeviceFound(listener: BleListener<BleDevice[]>): void
  offDeviceFound(listener: BleListener<BleDevice[]>): void
  createConnection(deviceId: string, timeoutMs?: number): Promise<void>
  closeConnection(deviceId: string): Promise<void>
  getServices(deviceId: string): Promise<BleService[]>
  getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]>
  notifyCharacteristic(deviceId: string, serviceId: string, characteristicId: string, enable: boolean): Promise<void>
  writeCharacteristic(deviceId: string, serviceId: string, characteristicId: string, value: ArrayBuffer): Promise<void>
  onValueChange(listener: BleListener<BleValueChange>): void
  offValueChange(listener: BleListener<BleValueChange>): void
  /**
   * One event per change: a device that goes from connected to closed (by `closeConnection` or a lost link)
   * is reported once, even where the runtime reports it twice.
   */
  onConnectionStateChange(listener: BleListener<BleConnectionState>): void
  offConnectionStateChange(listener: BleListener<BleConnectionState>): void
}

/** Turns whatever a runtime call failed with into a BleRuntimeError. */
export function toBleError(err: unknown, fallbackCode: number = BLE_ERROR.SYSTEM_ERROR): BleRuntimeError {
  if (err instanceof BleRuntimeError) return err
  if (err && typeof err === 'object') {
    const e = err as { errCode?: unknown; code?: unknown; errMsg?: unknown; message?: unknown }
    const code = typeof e.errCode === 'number' ? e.errCode : typeof e.code === 'number' ? e.code : fallbackCode
    const msg = typeof e.errMsg === 'string' ? e.errMsg : typeof e.message === 'string' ? e.message : ''
    return new BleRuntimeError(code, msg)
  }
  return new BleRuntimeError(fallbackCode, typeof err === 'string' ? err : '')
}

export function isSameUuid(a: string, b: string): boolean {
  return a.toUpperCase() === b.toUpperCase()
}
