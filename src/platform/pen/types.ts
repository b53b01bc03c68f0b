/** What the app sees of the smart pen's protocol module. */
import { BLE_ERROR } from '@/platform/ble/types'

/** One decoded point; x and y in the millimetre units of the page geometry. */
export interface PenPoint {
  x: number
  y: number
  width: number
  stroke_start: boolean
  stroke_end: boolean
  /** Decimal text when the id is larger than a safe integer. */
  page_id: number | string
  /** "27" (or 27) marks a student card page. */
  paper_type: number | string
  /** Whole milliseconds; 0 when the pen has no clock. */
  time_stamp: number
}

/** One pen found by a search. */
export interface PenScanResult {
  name: string
  deviceId: string
  mac: string
  RSSI: number
}

/** Why a connect failed: the link, the time limit, a pen bound to another phone, a pen that answered wrongly. */
export type PenConnectFailure = 'link' | 'timeout' | 'bound' | 'handshake' | 'superseded' | 'disconnected'

/** What a connect fails with: why (`reason`), the Bluetooth code and the text. */
export class PenConnectError extends Error {
  /** The runtime's Bluetooth error code (10000-10009), or 10003 for the pen's own refusals and the time limit. */
  readonly code: number
  readonly errMsg: string
  readonly reason: PenConnectFailure

  constructor(reason: PenConnectFailure, errMsg: string, code: number = BLE_ERROR.CONNECTION_FAIL) {
    super(errMsg)
    this.name = 'PenConnectError'
    this.reason = reason
    this.errMsg = errMsg
    this.code = code
  }
}

/** The object the manager calls back; every callback is called as a method of it. */
export interface PenDelegate {
  notifyRealTimePointData(points: PenPoint[]): void
  notifyExtendPointData(points: PenPoint[]): void
  notifyBatchPointData(points: PenPoint[]): void
  notifyBatchPointDataWithPackageid(points: PenPoint[], packageId: number): void
  notifyBattery(level: number): void
  notifyBoundMobile(lastDigits: string): void
  notifyDataSynchronizationMode(mode: number): void
  notifyFirmwareWithNewVersion(version: string): void
  cleanup?(): void
}

export interface PenManagerApi {
  delegate: PenDelegate | null
  startScanWithQueue(callback: (found: PenScanResult[]) => void): void
  connect(
    deviceId: string,
    mac: string,
    onSuccess: () => void,
    onFail: (error: PenConnectError) => void,
    type: number,
  ): void
  notifyFlashLight(): void
  requestNextPackage(packageId: number): void
}
