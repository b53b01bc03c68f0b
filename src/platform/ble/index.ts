/**
 * Bluetooth LE as far as the app shell needs it: closing a connection left over by an earlier run.
 * The app build asks the runtime; the web build has no connection of an earlier run to close.
 */
import type { RuntimeError } from '@/platform/types'

export function closeBLEConnection(deviceId: string): Promise<void> {
  // #ifdef APP-PLUS
  return new Promise((resolve, reject) => {
    uni.closeBLEConnection({ deviceId, success: () => resolve(), fail: (err: RuntimeError) => reject(err) })
  })
  // #endif
  // #ifndef APP-PLUS
  return Promise.resolve()
  // #endif
}
