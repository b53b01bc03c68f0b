/**
 * The phone's Bluetooth adapter as the pen pages need it: the check before a search or a connect, and the words
 * for the runtime's Bluetooth error codes.
 */
import { bleRuntime } from '@/platform/ble/runtime'
import { BluetoothCheckError } from '@/subpkg-pen/lib/errors'
import { logger } from '@/utils/log'

export const BLUETOOTH_ERROR_TEXTS: Readonly<Record<number, string>> = {
  10000: '未初始化蓝牙适配器',
  10001: '未检测到蓝牙，请打开蓝牙重试！',
  10002: '没有找到指定设备',
  10003: '连接失败',
  10004: '没有找到指定服务',
  10005: '没有找到指定特征值',
  10006: '当前连接已断开',
  10007: '当前特征值不支持此操作',
  10008: '其余所有系统上报的异常',
  10009: 'Android 系统特有，系统版本低于 4.3 不支持 BLE',
}

export interface BleFailure {
  errCode?: number
  code?: number
  errMsg?: string
}

export function failureCode(failure: unknown): number {
  const value = failure as BleFailure | undefined
  return Number(value?.errCode ?? value?.code ?? 0) || 0
}

export function isRuntimeFailure(failure: unknown): failure is BleFailure {
  return typeof failure === 'object' && failure !== null && 'errMsg' in failure
}

export function showBluetoothError(code: number, message = ''): void {
  uni.showToast({ title: BLUETOOTH_ERROR_TEXTS[code] ?? message, icon: 'none' })
}

/** Resolves with true when the adapter opens and is available; rejects with a BluetoothCheckError otherwise. */
export async function checkBluetoothAdapter(): Promise<true> {
  try {
    await bleRuntime.openAdapter()
  } catch (failure) {
    const code = failureCode(failure)
    if (code !== 0) showBluetoothError(code, (failure as BleFailure).errMsg ?? '')
    uni.showToast({ title: '请打开蓝牙', icon: 'none' })
    throw new BluetoothCheckError('adapter-not-opened', { cause: failure })
  }
  let available = false
  let stateFailure: unknown
  try {
    available = (await bleRuntime.getAdapterState())?.available === true
  } catch (failure) {
    stateFailure = failure
    const code = failureCode(failure)
    logger.log(`获取本机蓝牙适配器状态失败，错误码：${code}`)
    if (code !== 0) showBluetoothError(code)
  }
  if (!available) throw new BluetoothCheckError('adapter-unavailable', { cause: stateFailure })
  return true
}
