/**
 * What the download pieces need of the browser the page runs in: its user agent, and a download started from a
 * temporary anchor (the way an in-app browser is handed a file that makes it offer "open in the browser"). The
 * app build reads the runtime's user agent and has no page document to put an anchor in.
 */

export function userAgent(): string {
  // #ifdef APP-PLUS
  const plusNavigator = (globalThis as unknown as { plus?: { navigator?: { getUserAgent(): string } } }).plus?.navigator
  return plusNavigator?.getUserAgent() ?? ''
  // #endif
  // #ifndef APP-PLUS
  return typeof navigator !== 'undefined' ? navigator.userAgent : ''
  // #endif
}

/** Clicks a temporary anchor that downloads `href` as `fileName`, then takes it away again. */
export function clickDownloadAnchor(href: string, fileName: string): void {
  // #ifndef APP-PLUS
  if (typeof document === 'undefined') return
  const anchor = document.createElement('a')
  anchor.href = href
  anchor.download = fileName
  anchor.style.display = 'none'
  document.body.appendChild(anchor)
  anchor.click()
  anchor.remove()
  // #endif
}
