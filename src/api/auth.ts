import type { UserInfo } from '@/api/types/user'
import { http } from '@/utils/http'

/** The signed-in user. */
export const fetchCurrentUser = () => http.get<UserInfo>('/auth/user?deviceType=app')
