import { http } from '@/utils/http'

/** The answer of every sign-in request. */
export interface LoginAnswer {
  saTokenInfo: { tokenValue: string }
  /** True when the user already has a bound role. */
  bind: boolean
}

export interface PhoneLoginBody {
  phone: string
  code: string
  uuid: string
  wxOpenId: string
  deviceType: 'app'
  clientId: string
  appType: string
}

export interface AccountLoginBody {
  username: string
  /** The password after `transformPassword`. */
  password: string
  deviceType: 'app'
  loginType: 2
}

export interface RetrievePwdBody {
  phone: string
  password: string
  code: string
  uuid: string
}

export const phoneLogin = (body: PhoneLoginBody) => http.post<LoginAnswer>('/auth/phoneLogin', body)

export const accountLogin = (body: AccountLoginBody) => http.post<LoginAnswer>('/auth/login', body)

/** Exchanges a WeChat login code for the user's open id. */
export const thirdAuthCallback = (code: string) =>
  http.post<{ token: { openId: string } }>(`/third/auth/callback?code=${encodeURIComponent(code)}`)

export const wxGetPhoneAndLogin = (body: { code: string; openId: string }) =>
  http.post<LoginAnswer>('/auth/wxGetPhoneAndLogin', body)

export const retrievePwd = (body: RetrievePwdBody) => http.post<unknown>('/auth/retrievePwd', body)
