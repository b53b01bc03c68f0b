import { postSmsCaptcha } from '@/api/sms'
import type { SmsCaptchaAnswer } from '@/api/types/sms'
import { logger } from '@/utils/log'

/**
 * Requests an SMS code with its feedback: the loading box while it goes, "发送成功" when sent. A transport
 * failure toasts "验证码发送失败" and the promise never settles, so the caller starts no count-down.
 */
export function getSmsCaptcha(body: { phone: string }): Promise<SmsCaptchaAnswer> {
  uni.showLoading({ title: '短信发送中' })
  return new Promise<SmsCaptchaAnswer>((resolve) => {
    postSmsCaptcha(body).then(
      (answer) => {
        uni.hideLoading()
        uni.showToast({ title: '发送成功', icon: 'none' })
        resolve(answer)
      },
      (error) => {
        uni.hideLoading()
        uni.showToast({ title: '验证码发送失败', icon: 'none' })
        logger.warn('验证码发送失败', error)
      },
    )
  })
}
