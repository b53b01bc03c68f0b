/**
 * The code scanner. The app build opens the runtime's camera scanner; a browser has no scanner, so the web
 * build fails as the runtime does for an operation it lacks.
 */
import { unsupported, type RuntimeError } from '@/platform/types'

export interface ScanOptions {
  /** Only the camera: no picking a picture from the album. */
  onlyFromCamera?: boolean
}

export interface ScanResult {
  /** The scanned text. */
  result: string
  scanType?: string
}

/** Resolves with the scanned code; rejects with a RuntimeError on a cancel or a failure. */
export function scanCode(options: ScanOptions = {}): Promise<ScanResult> {
  // #ifdef APP-PLUS
  return new Promise((resolve, reject) => {
    uni.scanCode({
      onlyFromCamera: options.onlyFromCamera ?? false,
      success: (res) => resolve({ result: res.result, scanType: res.scanType }),
      fail: (err: RuntimeError) => reject(err),
    })
  })
  // #endif
  // #ifndef APP-PLUS
  return Promise.reject(unsupported('scanCode'))
  // #endif
}
