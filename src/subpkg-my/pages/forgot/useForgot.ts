/** Password retrieval: a new password for the account of a phone number proven by an SMS code. */
import { computed, reactive } from 'vue'
import { retrievePwd } from '@/api/auth'
import { LOGIN_PAGE } from '@/constants'
import { getSmsCaptcha } from '@/components/vz-count-down/smsCaptcha'
import { loadSession } from '@/composables/useSession'
import { useUserStore } from '@/stores/user'
import { isNotEmptyValue } from '@/utils/format'
import { transformPassword } from '@/utils/login'
import { firstFailure, isMobileNumber } from '@/utils/validate'

/** 6 to 20 ASCII letters and digits, neither all digits nor all letters. */

export const PASSWORD_RULE = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{6,20}$/

export interface ForgotForm {
  phone: string
  uuid: string
  code: string
  password: string
  confirmPassword: string
}

/** The message of the first failing check of "修改密码", or null. */
export function checkRetrieve(form: ForgotForm): string | null {
  return firstFailure([
    [!form.phone, '请输入手机号'],
    [!isMobileNumber(form.phone), '手机号码不正确'],
    [!form.password, '请输入新密码'],
    [form.confirmPassword !== form.password, '两次输入密码不一致'],
    [!PASSWORD_RULE.test(form.password), '密码为6~20位数字和字母组合'],
    [!form.code, '请输入验证码'],
  ])
}

function toast(title: string): void {
  uni.showToast({ title, icon: 'none' })
}

export function useForgot(countDown: () => { startCountDown(): void } | null | undefined) {
  const user = useUserStore().getUserInfo()
  const form = reactive<ForgotForm>({ phone: '', uuid: '', code: '', password: '', confirmPassword: '' })
  // A signed-in user proves their own number: it is filled in and cannot be changed.
  const phoneLocked = computed(() => isNotEmptyValue(user.phone))

  async function handleLoad(): Promise<void> {
    await loadSession()
    if (phoneLocked.value) form.phone = String(user.phone)
  }

  function handleSendCode(): void {
    if (!form.phone) return toast('请输入手机号')
    if (!isMobileNumber(form.phone)) return toast('手机号码不正确')
    getSmsCaptcha({ phone: form.phone }).then((answer) => {
      form.uuid = answer.uuid
      countDown()?.startCountDown()
    })
  }

  function handleSubmit(): void {
    const failure = checkRetrieve(form)
    if (failure) return toast(failure)
    retrievePwd({ phone: form.phone, password: transformPassword(form.password), code: form.code, uuid: form.uuid })
      .then(() => {
        // Opened directly (a reload, a link) there is no page to go back to: the sign-in page is opened instead,
        // and the toast is shown on it so that the user sees the change went through.
        if (getCurrentPages().length > 1) {
          toast('修改密码成功')
          uni.navigateBack({})
        } else {
          uni.reLaunch({ url: LOGIN_PAGE, success: () => toast('修改密码成功') })
        }
      }, () => undefined)
  }

  return { form, phoneLocked, handleLoad, handleSendCode, handleSubmit }
}
