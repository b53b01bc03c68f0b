/**
 * From a page shown in a browser: whether the app that owns a scheme is installed (opening the scheme sends this
 * page to the background when it is), waking it, or sending the user to the download page.
 */
import { appRuntime } from '@/platform/appRuntime'
import { weixinAuth } from '@/platform/weixin'
import { logger } from '@/utils/log'

const FRAME_LIFETIME = 5000

export class AppDetector {
  /** True when the app came to the front within `timeout` ms; false on a failed open or the time-out. */
  static checkInstalled(scheme: string, timeout = 1000): Promise<boolean> {
    if (weixinAuth.isMiniProgram) {
      logger.warn('小程序端不支持通过Scheme检测App安装状态')
      return Promise.resolve(false)
    }
    return new Promise<boolean>((resolve) => {
      let settled = false
      const finish = (installed: boolean) => {
        if (settled) return
        settled = true
        stopListening()
        clearTimeout(timer)
        resolve(installed)
      }
      const stopListening = appRuntime.onHidden(() => finish(true))
      const timer = setTimeout(() => finish(false), timeout)
      AppDetector.wakeApp(scheme, false, () => finish(false))
    })
  }

  /** Opens `url`: through a hidden frame (removed after 5000 ms) or by navigating to it. */
  static wakeApp(url: string, useIframe = false, onFail?: (error: unknown) => void): void {
    if (useIframe && typeof document !== 'undefined') {
      const frame = document.createElement('iframe')
      frame.style.display = 'none'
      frame.src = url
      document.body.appendChild(frame)
      setTimeout(() => frame.remove(), FRAME_LIFETIME)
      return
    }
    appRuntime.openUrl(url, onFail)
  }

  /** Wakes the app when it is installed, otherwise opens the download page. */
  static async openOrDownload(scheme: string, downloadPath: string): Promise<void> {
    try {
      if (await AppDetector.checkInstalled(scheme)) AppDetector.wakeApp(scheme, false)
      else uni.navigateTo({ url: downloadPath })
    } catch (error) {
      logger.error('App操作失败:', error)
      uni.showToast({ title: '操作失败，请稍后重试', icon: 'none' })
    }
  }
}
