/**
 * The pen protocol module: the one PenManager of the run, over the build's Bluetooth LE runtime, and the
 * search helper the pen pages call.
 */
import { PEN_BIND_KEY_STORAGE } from '@/constants'
import { bleRuntime } from '@/platform/ble'
import { MAX_BIND_KEY_LENGTH } from './protocol'
import { PenManager } from './manager'

export { PenManager } from './manager'
export type { PenManagerOptions } from './manager'
export type { PenDecoderState } from './state'
export * from './types'

function randomDigits(count: number): string {
  const values = new Uint8Array(count)
  if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(values)
  else values.forEach((_, i) => { values[i] = Math.floor(Math.random() * 256) })
  return Array.from(values, (v) => String(v % 10)).join('')
}

/**
 * This installation's bind key. A pen refusing another phone reports the tail of the key it is bound to;
 * being random digits, it tells nothing about the user, where a phone number would.
 */
export function installationBindKey(): string {
  const stored: unknown = uni.getStorageSync(PEN_BIND_KEY_STORAGE)
  if (typeof stored === 'string' && /^\d{11}$/.test(stored)) return stored
  const key = randomDigits(MAX_BIND_KEY_LENGTH)
  uni.setStorageSync(PEN_BIND_KEY_STORAGE, key)
  return key
}

export const penManager = new PenManager(bleRuntime, { bindKey: installationBindKey })

/** Ends a pen search (after a connect, or when the add page stops waiting). Never rejects. */
export function stopDeviceDiscovery(): Promise<void> {
  return penManager.stopDeviceDiscovery()
}
