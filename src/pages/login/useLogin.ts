/**
 * The sign-in page's logic: the checks of both forms (first failing check wins, each with its toast), the
 * requests with their loading box, and what a successful sign-in stores and opens.
 */
import { reactive, ref } from 'vue'
import { accountLogin, fetchCurrentUser, phoneLogin } from '@/api/auth'
import type { LoginAnswer } from '@/api/types/auth'
import { getSmsCaptcha } from '@/components/vz-count-down/smsCaptcha'
import { keepStartUser } from '@/composables/useSession'
import { dropHomeSettings, startHomeSettings } from '@/pages/home/homeSettings'
import { LOGIN_FLAG_KEY, TOKEN_KEY } from '@/constants'
import { useCommonStore } from '@/stores/common'
import { transformPassword } from '@/utils/login'
import { logger } from '@/utils/log'
import { firstFailure, isMobileNumber } from '@/utils/validate'

export const AGREEMENT_TEXT = '请先阅读和同意协议和政策'
const LOGGING_IN = '正在登录中...'


export interface PhoneForm {
  phone: string
  code: string
}

export interface AccountForm {
  username: string
  password: string
}

export function checkPhoneLogin(form: PhoneForm, agreed: boolean): string | null {
  return firstFailure([
    [!form.phone, '请输入手机号'],
    [!isMobileNumber(form.phone), '手机号不正确'],
    [!form.code, '请输入验证码'],
    [!agreed, AGREEMENT_TEXT],
  ])
}

export function checkAccountLogin(form: AccountForm, agreed: boolean): string | null {
  return firstFailure([
    [!form.username, '请输入账号'],
    [!form.password, '请输入密码'],
    [!agreed, AGREEMENT_TEXT],
  ])
}

/** The check before an SMS code is sent (the agreement is asked for only on sign-in). */
export function checkCodeRequest(phone: string): string | null {
  return firstFailure([
    [!phone, '请输入手机号'],
    [!isMobileNumber(phone), '手机号码不正确'],
  ])
}

/**
 * Runs a sign-in request with its feedback. A business error never settles (its toast replaces the loading
 * box and the form keeps its input); a transport failure toasts "登录失败". The loading box is closed before
 * the toast: closed after it, the runtime would close the toast with it (and warns of an unpaired close).
 */
export function runLogin(request: () => Promise<LoginAnswer>, onSuccess: (answer: LoginAnswer) => void): void {
  uni.showLoading({ title: LOGGING_IN })
  request().then(
    (answer) => {
      uni.hideLoading()
      uni.showToast({ title: '登录成功', icon: 'none' })
      onSuccess(answer)
    },
    (error) => {
      uni.hideLoading()
      uni.showToast({ title: '登录失败', icon: 'none' })
      logger.warn('登录失败', error)
    },
  )
}

/** Stores the sign-in and opens the index page for a bound user, role binding otherwise. */
export function handleLoginSuccess(answer: LoginAnswer): void {
  uni.setStorageSync(LOGIN_FLAG_KEY, true)
  uni.setStorageSync(TOKEN_KEY, answer.saTokenInfo.tokenValue)
  // The index page asks the user first: asked now, the answer travels while the page's code loads. Most bound
  // users are parents, whose home's items need no answer of the user's: they travel beside it (the index page
  // forgets them when the user turns out to be a teacher).
  if (answer.bind) {
    dropHomeSettings()
    startHomeSettings()
    keepStartUser(fetchCurrentUser())
  }
  uni.reLaunch({ url: answer.bind ? '/pages/index/index' : '/pages/bind/index' })
}

function toast(message: string): void {
  uni.showToast({ title: message, icon: 'none' })
}

export interface CodeSender {
  startCountDown(): void
}

/** The phone and code form. `countDown` is the form's `vz-count-down`. */
export function useMobileLogin(options: {
  agreed: () => boolean
  wxOpenId: () => string
  countDown: () => CodeSender | null | undefined
  onSuccess: (answer: LoginAnswer) => void
}) {
  const form = reactive<PhoneForm>({ phone: '', code: '' })
  const uuid = ref('')

  function handleSendCode(): void {
    const failure = checkCodeRequest(form.phone)
    if (failure) return toast(failure)
    getSmsCaptcha({ phone: form.phone }).then((answer) => {
      uuid.value = answer.uuid
      options.countDown()?.startCountDown()
    })
  }

  function handleLogin(): void {
    const failure = checkPhoneLogin(form, options.agreed())
    if (failure) return toast(failure)
    const common = useCommonStore()
    runLogin(() => phoneLogin({
      phone: form.phone,
      code: form.code,
      uuid: uuid.value,
      wxOpenId: options.wxOpenId(),
      deviceType: 'app',
      clientId: common.getClientId(),
      appType: common.getPlatform(),
    }), options.onSuccess)
  }

  return { form, uuid, handleSendCode, handleLogin }
}

/** The account and password form. */
export function useAccountLogin(options: { agreed: () => boolean; onSuccess: (answer: LoginAnswer) => void }) {
  const form = reactive<AccountForm>({ username: '', password: '' })

  function handleLogin(): void {
    const failure = checkAccountLogin(form, options.agreed())
    if (failure) return toast(failure)
    runLogin(() => accountLogin({
      username: form.username,
      password: transformPassword(form.password),
      deviceType: 'app',
      loginType: 2,
    }), options.onSuccess)
  }

  function handleForgot(): void {
    uni.navigateTo({ url: '/subpkg-my/pages/forgot/index' })
  }

  return { form, handleLogin, handleForgot }
}
