import type {
  AccountLoginBody, BindClientBody, LoginAnswer, ParentBindBody, PhoneLoginBody, RetrievePwdBody, TeacherBindBody,
} from '@/api/types/auth'
import type { UserInfo } from '@/api/types/user'
import { http, type RequestOptions } from '@/utils/http'

/** The signed-in user. */
export const fetchCurrentUser = (options?: RequestOptions) => http.get<UserInfo>('/auth/user?deviceType=app', options)

export const phoneLogin = (body: PhoneLoginBody) => http.post<LoginAnswer>('/auth/phoneLogin', body)

export const accountLogin = (body: AccountLoginBody) => http.post<LoginAnswer>('/auth/login', body)

export const wxGetPhoneAndLogin = (body: { code: string; openId: string }) =>
  http.post<LoginAnswer>('/auth/wxGetPhoneAndLogin', body)

export const retrievePwd = (body: RetrievePwdBody) => http.post<unknown>('/auth/retrievePwd', body)

export const parentBind = (body: ParentBindBody) => http.post<unknown>('/auth/parentBind', body)

export const teacherBind = (body: TeacherBindBody) => http.post<unknown>('/auth/teacherBind', body)

/** Registers the phone's push client id for the signed-in user; the answer carries nothing. */
export const bindClient = (body: BindClientBody) => http.post<unknown>('/auth/bindClient', body)

export const setPasswordFree = (body: { passwordFreeFlag: 0 | 1 }) => http.post<unknown>('/auth/passwordFree', body)

/** Closes the signed-in account for good; a truthy answer means it is closed. */
export const closeAccount = () => http.post<unknown>('/auth/closeAccount')
