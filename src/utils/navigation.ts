/**
 * A page opened by a path the route table does not hold fails in the runtime with nothing shown; the user taps
 * and nothing happens. Every navigation of the app goes through these runtime calls, so one interceptor tells
 * the user instead.
 */
import { logger } from '@/utils/log'

export const PAGE_MISSING_TEXT = '该页面暂未开放'

const NAVIGATIONS = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'] as const

export function installNavigationFallback(): void {
  for (const name of NAVIGATIONS) {
    uni.addInterceptor(name, {
      fail(error: { errMsg?: string }) {
        logger.warn(`页面跳转失败: ${name}`, error?.errMsg ?? error)
        uni.showToast({ title: PAGE_MISSING_TEXT, icon: 'none' })
      },
    })
  }
}
