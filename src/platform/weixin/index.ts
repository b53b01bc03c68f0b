/**
 * WeChat sign-in of the mini-program build: a login code from the runtime, and the build kind that decides
 * whether the sign-in page offers it at all. The app and web builds answer as the runtime would without it.
 */
import { unsupported, type RuntimeError } from '@/platform/types'

export interface WeixinAuth {
  /** True only in the WeChat mini-program build. */
  readonly isMiniProgram: boolean
  /** A one-time login code of the WeChat runtime. Rejects with a RuntimeError. */
  loginCode(): Promise<string>
}

function createWeixinAuth(): WeixinAuth {
  // #ifdef MP-WEIXIN
  return {
    isMiniProgram: true,
    loginCode: () =>
      new Promise<string>((resolve, reject) => {
        uni.login({
          provider: 'weixin',
          success: (res) => (res.code ? resolve(res.code) : reject({ errMsg: 'login:fail no code' })),
          fail: (err) => reject(err as RuntimeError),
        })
      }),
  }
  // #endif
  // #ifndef MP-WEIXIN
  return {
    isMiniProgram: false,
    loginCode: () => Promise.reject(unsupported('login')),
  }
  // #endif
}

export const weixinAuth: WeixinAuth = createWeixinAuth()
