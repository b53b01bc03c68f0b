/*
 * Tests the three ways to sign in, by SMS code, by password and by WeChat, against a running test
 * server. The pure form checks are tested first, then the whole path: a passed check opens a
 * loading box and sends the request, and a good answer runs handleLoginSuccess, which leads to the
 * bind page or the index page. Failures come in two kinds, an answer that refuses and no answer at
 * all, and each has its own toast. The second kind is produced by cutting off the server or by
 * pointing apiHost at a closed port for a while.
 */
import { createServer } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { fetchCurrentUser } from '@/api/auth'
import { appConfig } from '@/config'
import { LOGIN_FLAG_KEY, TOKEN_KEY } from '@/constants'
import { checkAccountLogin, checkPhoneLogin, handleLoginSuccess, useAccountLogin, useMobileLogin } from '@/pages/login/useLogin'
import { loginWithPhoneNumber, useWxLogin } from '@/pages/login/useWxLogin'
import { weixinAuth } from '@/platform/weixin'
import IndexPage from '@/pages/index/index.vue'
import { useCommonStore } from '@/stores/common'
import { useUserStore } from '@/stores/user'
import { transformPassword } from '@/utils/login'
import { signWechatPhoneCode } from '../../../../server/src/routes/auth/wechatPhone'
import { runtime } from '../../../support/runtime'
import { PARENT_PHONE, startServer, whileUnreachable, type TestServer } from '../../../support/server'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())
beforeEach(() => {
  server.app.requestLog.length = 0
})

/** The URL of a loopback port that nothing listens on any more. */
function closedPortUrl(): Promise<string> {
  return new Promise((resolve) => {
    // Port 0 lets the system choose a free port.
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address()
      // The address can also be a string or null by its type, so the port is read only from an
      // object.
      const port = typeof address === 'object' && address ? address.port : 0
      // Resolves in the close callback, when the port no longer accepts connections, so a request
      // to the URL is refused.
      probe.close(() => resolve(`http://127.0.0.1:${port}`))
    })
  })
}

const USER_URL = '/api/auth/user?deviceType=app'
/**
 * Gives whole log entries and not just bodies, because one test also looks at the authorization
 * header.
 */
const sent = (url: string) => server.app.requestLog.filter((entry) => entry.url === url)

function mobileForm(agreed = true) {
  const countDown = { startCountDown: vi.fn() }
  // Wraps the real handler, so a test can count the calls while the sign-in still goes on to open
  // its page.
  const onSuccess = vi.fn(handleLoginSuccess)
  const login = useMobileLogin({ agreed: () => agreed, wxOpenId: () => '', countDown: () => countDown, onSuccess })
  return { ...login, countDown, onSuccess }
}

describe('sign-in checks', () => {
  // The checks run in the order phone given, phone well formed, code given, agreement, and the
  // first failure decides. The third row lacks both the code and the agreement and gets the
  // message about the code. A null means that the form may be sent.
  it.each([
    [{ phone: '', code: '' }, false, '请输入手机号'],
    [{ phone: '1380000', code: '123456' }, true, '手机号不正确'],
    [{ phone: '13800000001', code: '' }, false, '请输入验证码'],
    [{ phone: '13800000001', code: '123456' }, false, '请先阅读和同意协议和政策'],
    [{ phone: '13800000001', code: '123456' }, true, null],
  ])('phone form %o (agreed %s) stops at %s', (form, agreed, message) => {
    expect(checkPhoneLogin(form, agreed)).toBe(message)
  })

  // Same principle with the order account, password, agreement: the first row fails all three and
  // is told only about the account.
  it.each([
    [{ username: '', password: '' }, false, '请输入账号'],
    [{ username: 'a', password: '' }, false, '请输入密码'],
    [{ username: 'a', password: 'b' }, false, '请先阅读和同意协议和政策'],
    [{ username: 'a', password: 'b' }, true, null],
  ])('account form %o (agreed %s) stops at %s', (form, agreed, message) => {
    expect(checkAccountLogin(form, agreed)).toBe(message)
  })

  it('a failed check toasts and sends nothing', () => {
    const { form, handleLogin } = mobileForm(false)
    // Phone and code are filled in correctly, so the missing agreement is the one thing that can
    // stop the sign-in.
    form.phone = '13800000001'
    form.code = '123456'
    // The request client hands a request to the runtime at once, so one that is not made now is never made.
    const request = vi.spyOn(uni, 'request')
    handleLogin()
    expect(runtime.lastToast()).toBe('请先阅读和同意协议和政策')
    expect(request).not.toHaveBeenCalled()
    expect(runtime.loadings).toEqual([])
    request.mockRestore()
  })
})

describe('sign-in by phone and SMS code', () => {
  it('requests a code without the agreement, keeps its uuid and sends the body in order', async () => {
    // Client id and platform are taken from the common store and come back in the body below as
    // clientId and appType.
    useCommonStore().setClientId('cid-1')
    useCommonStore().setPlatform('android')
    const { form, uuid, handleSendCode, handleLogin, countDown } = mobileForm()
    form.phone = '13912345678'
    handleSendCode()
    expect(runtime.loadings).toContain('短信发送中')
    // The count-down starts only once the code request has succeeded, so waiting for it also makes
    // the toast and the uuid available.
    await vi.waitFor(() => expect(countDown.startCountDown).toHaveBeenCalledOnce())
    expect(runtime.toasts).toContain('发送成功')
    expect(uuid.value).not.toBe('')

    // Takes the code from the server's settings. It is accepted because a code was requested for
    // this number just before.
    form.code = server.app.settings.smsCode
    handleLogin()
    expect(runtime.loadings.at(-1)).toBe('正在登录中...')
    // The number is new to the server and its user is not bound, as the user answer below
    // confirms, so the bind page opens instead of the index page.
    await vi.waitFor(() => expect(runtime.currentRoute()).toBe('pages/bind/index'))
    const [request] = sent('/api/auth/phoneLogin')
    // The keys are compared as a list because toEqual on an object ignores their order, and the
    // order is part of what is tested.
    expect(Object.keys(request.body as object)).toEqual(['phone', 'code', 'uuid', 'wxOpenId', 'deviceType', 'clientId', 'appType'])
    expect(request.body).toEqual({
      phone: '13912345678', code: '123456', uuid: uuid.value, wxOpenId: '', deviceType: 'app', clientId: 'cid-1', appType: 'android',
    })
    expect(runtime.toasts).toContain('登录成功')
    expect(uni.getStorageSync(LOGIN_FLAG_KEY)).toBe(true)

    const token = uni.getStorageSync(TOKEN_KEY)
    expect(token).toMatch(/^[0-9a-f]+$/)
    const user = await fetchCurrentUser()
    expect(user).toMatchObject({ phone: '13912345678', bind: false })
    // The first user request of this test must already carry the new token, so the token has to be
    // stored before anyone asks for the user.
    expect(sent(USER_URL)[0].authorization).toBe(`Bearer ${token}`)
  })

  it('sends the uuid empty without a code request; the server refuses a code it never sent', async () => {
    const { form, handleLogin } = mobileForm()
    form.phone = PARENT_PHONE
    // The same code as in the test above, but no code was requested for this number, so the server
    // refuses it.
    form.code = '123456'
    handleLogin()
    await vi.waitFor(() => expect(runtime.lastToast()).toBe('验证码错误'))
    expect(sent('/api/auth/phoneLogin')[0].body).toMatchObject({ uuid: '' })
    expect(uni.getStorageSync(TOKEN_KEY)).toBeFalsy()
  })

  it('a code request that fails by transport toasts "验证码发送失败" and starts no count-down', async () => {
    const { form, uuid, handleSendCode, countDown } = mobileForm()
    form.phone = '13912345678'
    // The waiting happens inside the callback, because the server can be reached again as soon as
    // the callback ends.
    await whileUnreachable(async () => {
      handleSendCode()
      await vi.waitFor(() => expect(runtime.lastToast()).toBe('验证码发送失败'))
    })
    // The toast has replaced the loading box, so the form can be used again.
    expect(runtime.ui.kind).toBe('toast')
    expect(countDown.startCountDown).not.toHaveBeenCalled()
    expect(uuid.value).toBe('')
  })

  it('a wrong code shows the server message, keeps the form and opens nothing', async () => {
    const { form, handleLogin, onSuccess } = mobileForm()
    form.phone = PARENT_PHONE
    form.code = '000000'
    handleLogin()
    await vi.waitFor(() => expect(runtime.lastToast()).toBe('验证码错误'))
    expect(runtime.ui.kind).toBe('toast')
    // The refusal never reaches the success handler, which is what keeps the page stack empty.
    expect(onSuccess).not.toHaveBeenCalled()
    expect(runtime.stack).toEqual([])
    expect(form).toMatchObject({ phone: PARENT_PHONE, code: '000000' })
  })

  it('a transport failure toasts "登录失败" and closes the loading box', async () => {
    const { form, handleLogin } = mobileForm()
    form.phone = PARENT_PHONE
    form.code = '123456'
    const host = appConfig.apiHost
    // Points the client at a port that refuses connections, so a real transport error occurs. The
    // setting is shared by all requests, so the finally block has to restore it.
    appConfig.apiHost = await closedPortUrl()
    try {
      handleLogin()
      await vi.waitFor(() => expect(runtime.lastToast()).toBe('登录失败'))
    } finally {
      appConfig.apiHost = host
    }
    expect(runtime.ui.kind).toBe('toast')
    expect(runtime.stack).toEqual([])
  })
})

describe('sign-in by account and password', () => {
  it('sends the transformed password and opens the index page for the demo teacher', async () => {
    const { form, handleLogin } = useAccountLogin({ agreed: () => true, onSuccess: handleLoginSuccess })
    form.username = '13800000002'
    form.password = 'Tavendu123'
    handleLogin()
    await vi.waitFor(() => expect(runtime.currentRoute()).toBe('pages/index/index'))
    const [request] = sent('/api/auth/login')
    // The expected value is computed with the same transformPassword, so this checks that the form
    // uses it and not what it computes.
    expect(request.body).toEqual({ username: '13800000002', password: transformPassword('Tavendu123'), deviceType: 'app', loginType: 2 })
    // Searches the whole body as text, so the password as typed may not turn up in any other field
    // either.
    expect(JSON.stringify(request.body)).not.toContain('Tavendu123')
  })

  it('asks the user on success, and the index page it opens takes that answer', async () => {
    const { form, handleLogin } = useAccountLogin({ agreed: () => true, onSuccess: handleLoginSuccess })
    form.username = '13800000002'
    form.password = 'Tavendu123'
    handleLogin()
    // Before the index page is there to ask.
    await vi.waitFor(() => expect(sent(USER_URL)).toHaveLength(1))
    runtime.registerPage('pages/index/index', IndexPage)
    runtime.reLaunch('/pages/index/index')
    await vi.waitFor(() => expect(useUserStore().getUserInfo().phone).toBe('13800000002'))
    // Still one request after the page has the user: it took the answer already asked for. A
    // second one would mean that the page had asked for itself.
    expect(sent(USER_URL)).toHaveLength(1)
  })

  it('a wrong password keeps the form', async () => {
    const { form, handleLogin } = useAccountLogin({ agreed: () => true, onSuccess: handleLoginSuccess })
    form.username = '13800000002'
    form.password = 'wrong1'
    handleLogin()
    await vi.waitFor(() => expect(runtime.lastToast()).toBe('账号或密码错误'))
    expect(runtime.stack).toEqual([])
    // The typed password stays, so the user can correct it instead of starting again.
    expect(form.password).toBe('wrong1')
  })

  it('"忘记密码?" opens password retrieval', () => {
    useAccountLogin({ agreed: () => true, onSuccess: handleLoginSuccess }).handleForgot()
    expect(runtime.currentRoute()).toBe('subpkg-my/pages/forgot/index')
  })
})

describe('WeChat one-tap sign-in', () => {
  it('exchanges the runtime login code for the open id and opens the popup', async () => {
    // The code normally comes from the WeChat runtime, so a fixed one is supplied here and can be
    // found again in the callback URL.
    const loginCode = vi.spyOn(weixinAuth, 'loginCode').mockResolvedValue('wx-code-1')
    const wx = useWxLogin()
    await wx.requestOpenId()
    expect(sent('/api/third/auth/callback?code=wx-code-1')).toHaveLength(1)
    // The open id comes from the server's answer, in the form wx- and 24 hexadecimal digits, and
    // is there by the time the popup is shown.
    expect(wx.wxOpenId.value).toMatch(/^wx-[0-9a-f]{24}$/)
    expect(wx.popupShown.value).toBe(true)
    loginCode.mockRestore()
  })

  it('an exchange that gets no answer is logged and opens nothing', async () => {
    const loginCode = vi.spyOn(weixinAuth, 'loginCode').mockResolvedValue('wx-code-2')
    const host = appConfig.apiHost
    appConfig.apiHost = await closedPortUrl()
    try {
      const wx = useWxLogin()
      // The failure is handled inside: the promise resolves with undefined and does not reject, so
      // a caller needs no catch. The popup stays closed and no open id is set.
      await expect(wx.requestOpenId()).resolves.toBeUndefined()
      expect(wx.popupShown.value).toBe(false)
      expect(wx.wxOpenId.value).toBe('')
    } finally {
      appConfig.apiHost = host
      loginCode.mockRestore()
    }
  })

  it('closes the loading box as soon as the request is sent and signs in with the phone-number code', async () => {
    // Signed with the running server's own key through the server's own function, so the server
    // can take it for the code that WeChat would deliver.
    const code = signWechatPhoneCode('13911112222', server.app.settings.wechatPhoneKey)
    loginWithPhoneNumber({ code }, 'wx-open-1', handleLoginSuccess)
    expect(runtime.loadings).toEqual(['正在登录中...'])
    // Checked without any await in between, so the box has been opened and closed before the
    // answer can arrive. Later the success toast would be the thing on display.
    expect(runtime.ui.kind).toBe(null)
    await vi.waitFor(() => expect(runtime.currentRoute()).toBe('pages/bind/index'))
    // The body carries the code and the open id but no phone number, which the server has to get
    // from the code.
    expect(sent('/api/auth/wxGetPhoneAndLogin')[0].body).toEqual({ code, openId: 'wx-open-1' })
    expect(runtime.toasts).toContain('登录成功')
  })
})
