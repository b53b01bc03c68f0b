/**
 * Opening a downloaded document (a PDF, a workbook). The app build hands the local file to the system viewer;
 * the web build opens the file's address in a new tab, where the browser shows it, or saves the file where the
 * tab is blocked.
 */
import type { RuntimeError } from '@/platform/types'

export interface OpenDocumentOptions {
  /** "pdf", "doc", "xls", ...; the viewer guesses from the name when absent. */
  fileType?: string
  /** Offer the viewer's own menu (share, save). */
  showMenu?: boolean
}

/** Resolves when the document is shown; rejects with a RuntimeError otherwise. */
export function openDocument(filePath: string, options: OpenDocumentOptions = {}): Promise<void> {
  // #ifdef APP-PLUS
  return new Promise((resolve, reject) => {
    uni.openDocument({
      filePath,
      fileType: options.fileType,
      showMenu: options.showMenu ?? false,
      success: () => resolve(),
      fail: (err: RuntimeError) => reject(err),
    })
  })
  // #endif
  // #ifndef APP-PLUS
  const opened = typeof window !== 'undefined' ? window.open(filePath, '_blank') : null
  if (opened) return Promise.resolve()
  // A tab opened after the download (no longer in the user's tap) may be blocked: the browser saves the file instead.
  if (typeof document !== 'undefined') {
    const link = document.createElement('a')
    link.href = filePath
    link.download = ''
    link.rel = 'noopener'
    document.body.appendChild(link)
    link.click()
    link.remove()
    return Promise.resolve()
  }
  return Promise.reject<void>({ errMsg: 'openDocument:fail the window was blocked' } as RuntimeError)
  // #endif
}
