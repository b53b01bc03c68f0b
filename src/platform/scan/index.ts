/**
 * The code scanner. The app build opens the runtime's camera scanner; the web build opens its own over the page
 * (the browser's camera and a QR decoder, or a picked picture where there is no camera), loaded on first use.
 */
import type { RuntimeError } from '@/platform/types'
import type { ScanOptions, ScanResult } from './types'

export type { ScanOptions, ScanResult } from './types'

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
  return import('./web').then(({ scanInBrowser }) => scanInBrowser(options))
  // #endif
}
