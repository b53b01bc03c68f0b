import type {
  AccountLoginBody, LoginAnswer, ParentBindBody, PhoneLoginBody, RetrievePwdBody, TeacherBindBody,
} from '@/api/types/auth'
import type { UserInfo } from '@/api/types/user'
import { http } from '@/utils/http'

/** The signed-in user. */
export const fetchCurrentUser = () => http.get<UserInfo>('/auth/user?deviceType=app')

export const phoneLogin = (body: PhoneLoginBody) => http.post<LoginAnswer>('/auth/phoneLogin', body)

export const accountLogin = (body: AccountLoginBody) => http.post<LoginAnswer>('/auth/login', body)

export const wxGetPhoneAndLogin = (body: { code: string; openId: string }) =>
  http.post<LoginAnswer>('/auth/wxGetPhoneAndLogin', body)

export const retrievePwd = (body: RetrievePwdBody) => http.post<unknown>('/auth/retrievePwd', body)

export const parentBind = (body: ParentBindBody) => http.post<unknown>('/auth/parentBind', body)

export const teacherBind = (body: TeacherBindBody) => http.post<unknown>('/auth/teacherBind', body)
