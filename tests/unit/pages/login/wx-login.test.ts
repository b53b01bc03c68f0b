/*
 * Checks that outside the mini-program WeChat sign-in fails quietly: no popup, no open id and no
 * request. The runtime double records calls and toasts, which the tests read afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import { weixinAuth } from '@/platform/weixin'
import { loginWithPhoneNumber, useWxLogin } from '@/pages/login/useWxLogin'
import { runtime } from '../../../support/runtime'

describe('WeChat sign-in outside the mini-program build', () => {
  it('is not offered, and a login code answers as unsupported', async () => {
    expect(weixinAuth.isMiniProgram).toBe(false)
    await expect(weixinAuth.loginCode()).rejects.toMatchObject({ errMsg: expect.stringContaining('not supported') })
  })

  it('opens no popup when the runtime login fails', async () => {
    const wx = useWxLogin()
    // Has to resolve even though the login code is refused, because a rejection would fail the
    // test here.
    await wx.requestOpenId()
    expect(wx.popupShown.value).toBe(false)
    expect(wx.wxOpenId.value).toBe('')
    expect(runtime.calls.filter((call) => call.name === 'request')).toEqual([])
  })

  it('a phone-number answer without a code toasts and sends nothing', () => {
    const onSuccess = vi.fn()
    loginWithPhoneNumber({}, 'open-id', onSuccess)
    loginWithPhoneNumber(undefined, 'open-id', onSuccess)
    // One toast for each call: an empty answer and a missing one are treated alike.
    expect(runtime.toasts).toEqual(['获取手机号失败', '获取手机号失败'])
    expect(runtime.calls.filter((call) => call.name === 'request')).toEqual([])
    expect(onSuccess).not.toHaveBeenCalled()
  })
})
