/** WeChat one-tap sign-in of the mini-program build: the open id first, then the phone number the platform gives. */
import { ref } from 'vue'
import { thirdAuthCallback } from '@/api/third'
import { wxGetPhoneAndLogin } from '@/api/auth'
import type { LoginAnswer } from '@/api/types/auth'
import { weixinAuth } from '@/platform/weixin'
import { logger } from '@/utils/log'

export function useWxLogin() {
  const wxOpenId = ref('')
  const popupShown = ref(false)

  /**
   * Gets the open id for this WeChat user and opens the one-tap popup; a failed runtime login, or an exchange of
   * its code that gets no answer, is logged and opens nothing.
   */
  function requestOpenId(): Promise<void> {
    return weixinAuth.loginCode()
      .then((code) => thirdAuthCallback(code))
      .then((answer) => {
        wxOpenId.value = answer.token?.openId ?? ''
        popupShown.value = true
      })
      .catch((error: unknown) => logger.warn('微信登录失败', error))
  }

  function togglePopup(): void {
    popupShown.value = !popupShown.value
  }

  return { isMiniProgram: weixinAuth.isMiniProgram, wxOpenId, popupShown, requestOpenId, togglePopup }
}

/** The answer of the phone-number button: signs in with its code, or toasts when the platform gave none. */
export function loginWithPhoneNumber(
  detail: { code?: string } | undefined,
  openId: string,
  onSuccess: (answer: LoginAnswer) => void,
): void {
  if (!detail?.code) {
    uni.showToast({ title: '获取手机号失败', icon: 'none' })
    return
  }
  uni.showLoading({ title: '正在登录中...' })
  const request = wxGetPhoneAndLogin({ code: detail.code, openId })
  uni.hideLoading()
  request.then(
    (answer) => {
      uni.showToast({ title: '登录成功', icon: 'none' })
      onSuccess(answer)
    },
    (error) => {
      uni.showToast({ title: '登录失败', icon: 'none' })
      logger.warn('登录失败', error)
    },
  )
}
