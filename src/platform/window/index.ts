/**
 * The app's window in the H5 build. In a window wider than a phone the runtime lays the app out as a centred
 * phone-width column (pages.json, `globalStyle.h5.maxWidth`) but still reports the whole window's width, and
 * the kit's drag buttons, the canvases, the camera view and the shop's columns size themselves from that report.
 * The report is narrowed to the column, so that every reader measures the room the app really has. The app build
 * runs in the phone's own window and is left as it is.
 */

interface WindowReport {
  windowWidth: number
  safeArea?: { right: number; width: number }
}

/** The width the app has: the window's, up to the column's when the window is wider. */
export function columnWidth(windowWidth: number, maxWidth: number): number {
  return maxWidth > 0 && windowWidth > maxWidth ? maxWidth : windowWidth
}

/** The report with the column's width (and its safe area within the column); unchanged in a narrow window. */
export function narrowToColumn<T extends WindowReport>(report: T, maxWidth: number): T {
  const width = columnWidth(report.windowWidth, maxWidth)
  const cut = report.windowWidth - width
  if (cut <= 0) return report
  report.windowWidth = width
  if (report.safeArea) {
    report.safeArea.right -= cut
    report.safeArea.width -= cut
  }
  return report
}

function configuredMaxWidth(): number {
  const config = (globalThis as { __uniConfig?: { globalStyle?: { maxWidth?: unknown } } }).__uniConfig
  return Number(config?.globalStyle?.maxWidth) || 0
}

/** Makes the runtime's window reports describe the column; called once, before the first page is built. */
export function installColumnWindow(): void {
  // #ifndef APP-PLUS
  const maxWidth = configuredMaxWidth()
  if (!maxWidth) return
  const systemInfo = uni.getSystemInfoSync.bind(uni)
  const windowInfo = uni.getWindowInfo.bind(uni)
  uni.getSystemInfoSync = () => narrowToColumn(systemInfo(), maxWidth)
  uni.getWindowInfo = () => narrowToColumn(windowInfo(), maxWidth)
  uni.addInterceptor('getSystemInfo', {
    success: (info: WindowReport) => {
      narrowToColumn(info, maxWidth)
    },
  })
  // #endif
}
