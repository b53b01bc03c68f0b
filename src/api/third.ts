import { http } from '@/utils/http'

/** Exchanges a WeChat login code for the user's open id. */
export const thirdAuthCallback = (code: string) =>
  http.post<{ token: { openId: string } }>(`/third/auth/callback?code=${encodeURIComponent(code)}`)
