/** The about page: the app's version, the update check (only when the server turns it on), agreements, service phone. */
import { ref } from 'vue'
import { getConfigByKey } from '@/api/sys'
import { appConfig } from '@/config'
import { CONFIG_KEY, MESSAGE_ID_PASSWORD_FREE_PAY, MESSAGE_ID_PRIVACY_POLICY, MESSAGE_ID_SERVICE_AGREEMENT } from '@/constants'
import { appUpdate } from '@/platform/appUpdate'
import { logger } from '@/utils/log'
import { openMessageDetail } from '@/utils/message'

export const ABOUT_ICONS = '/subpkg-my/static/images/about/'

export function useAbout() {
  const version = ref('')
  const showUpdate = ref(false)
  // Read once at setup and not reactive.
  const servicePhone = appConfig.servicePhone

  // Starts two independent reads. The returned promise follows the config read only; the version
  // fills in whenever it arrives. A failure of either is just logged, leaving the version empty or
  // the update entry hidden.
  function load(): Promise<void> {
    void appUpdate.appVersion().then((value) => { version.value = value }, (error) => logger.warn('读取版本失败', error))
    // Number() lets both 1 and "1" switch the entry on; a missing config becomes NaN and leaves it
    // hidden.
    return getConfigByKey(CONFIG_KEY.app_check_version).then(
      (config) => { showUpdate.value = Number(config?.configValue) === 1 },
      (error) => logger.warn('读取版本更新配置失败', error),
    )
  }

  // A rejection ends here as a message to the user, so callers get a promise that fulfils either
  // way.
  function handleUpdate(): Promise<void> {
    return appUpdate.startUpdateCheck(true).catch((error: unknown) => {
      logger.warn('版本更新不可用', error)
      uni.showToast({ title: error instanceof Error ? error.message : '暂不支持在线更新', icon: 'none' })
    })
  }

  const agreements = [
    { title: '服务协议', icon: 'agreement.png', id: MESSAGE_ID_SERVICE_AGREEMENT },
    { title: '隐私政策', icon: 'privacy.png', id: MESSAGE_ID_PRIVACY_POLICY },
    { title: '免密支付协议', icon: 'no-pass.png', id: MESSAGE_ID_PASSWORD_FREE_PAY },
  ]

  function callService(): void {
    // Without a configured number the tap does nothing.
    if (servicePhone) uni.makePhoneCall({ phoneNumber: servicePhone })
  }

  return { version, showUpdate, servicePhone, agreements, load, handleUpdate, openMessageDetail, callService }
}
