/*
 * Tests password retrieval in three layers: the password pattern alone, the form check that
 * returns the first message or null, and the whole composable against a running server. In the
 * composable cases the handlers are called without a page being mounted, and the result is read
 * from the server's request log and the runtime's toasts and page stack. A new password counts as
 * set only when the account login accepts it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserInfo } from '@/api/types/user'
import { accountLogin } from '@/api/auth'
import { useUserStore } from '@/stores/user'
import { PASSWORD_RULE, checkRetrieve, useForgot, type ForgotForm } from '@/subpkg-my/pages/forgot/useForgot'
import { transformPassword } from '@/utils/login'
import { runtime } from '../../support/runtime'
import { PARENT_PHONE, startServer, TEACHER_PHONE, type TestServer } from '../../support/server'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())
beforeEach(() => {
  server.app.requestLog.length = 0
})

/**
 * The defaults pass the form check as they are, even with an empty uuid. The change is spread last
 * and overrides them, so a row below names only the fields it breaks.
 */
const filled = (change: Partial<ForgotForm> = {}): ForgotForm => ({
  phone: PARENT_PHONE, uuid: '', code: '123456', password: 'abc123', confirmPassword: 'abc123', ...change,
})

describe('password rule', () => {
  // The rows sit on the limits: the ten pairs from a1 to j0 make 20 characters and pass, one more
  // letter makes 21 and fails, and ab12c fails with 5. Letters alone, digits alone, or a character
  // outside a-z, A-Z and 0-9 fail too.
  it.each([
    ['abc123', true],
    ['ABCdef9', true],
    ['a1b2c3d4e5f6g7h8i9j0', true],
    ['123456', false],
    ['abcdef', false],
    ['ab12c', false],
    ['a1b2c3d4e5f6g7h8i9j0k', false],
    ['abc_123', false],
    ['abc 123', false],
    ['密码abc123', false],
  ])('%s passes: %s', (password, passes) => {
    expect(PASSWORD_RULE.test(password)).toBe(passes)
  })
})

describe('"修改密码" checks', () => {
  // The row with both phone and code empty fixes the order: the phone is reported before the code.
  // The empty change leaves the form valid and gives null.
  it.each([
    [{ phone: '' }, '请输入手机号'],
    [{ phone: '12345' }, '手机号码不正确'],
    [{ password: '', confirmPassword: '' }, '请输入新密码'],
    [{ confirmPassword: 'abc124' }, '两次输入密码不一致'],
    [{ password: '123456', confirmPassword: '123456' }, '密码为6~20位数字和字母组合'],
    [{ code: '' }, '请输入验证码'],
    [{ phone: '', code: '' }, '请输入手机号'],
    [{}, null],
  ])('%o stops at %s', (change, message) => {
    expect(checkRetrieve(filled(change))).toBe(message)
  })
})

describe('password retrieval', () => {
  it('sets a new password that the account login then accepts, and goes back', async () => {
    runtime.navigateTo('/pages/login/index')
    runtime.navigateTo('/subpkg-my/pages/forgot/index')
    const countDown = { startCountDown: vi.fn() }
    const { form, handleSendCode, handleSubmit } = useForgot(() => countDown)
    form.phone = PARENT_PHONE
    // The handler is not awaited; the started countdown is the sign that the code request has been
    // answered.
    handleSendCode()
    await vi.waitFor(() => expect(countDown.startCountDown).toHaveBeenCalled())
    Object.assign(form, { code: '123456', password: 'newPass9', confirmPassword: 'newPass9' })
    handleSubmit()
    await vi.waitFor(() => expect(runtime.lastToast()).toBe('修改密码成功'))
    expect(runtime.currentRoute()).toBe('pages/login/index')
    const request = server.app.requestLog.find((entry) => entry.url === '/api/auth/retrievePwd')!
    // The list is compared exactly, so confirmPassword must stay out of the request.
    expect(Object.keys(request.body as object)).toEqual(['phone', 'password', 'code', 'uuid'])
    expect(request.body).toMatchObject({ phone: PARENT_PHONE, password: transformPassword('newPass9'), code: '123456' })
    // Signing in with the same transformed password proves that the server stored it, which the
    // toast alone would not.
    const answer = await accountLogin({ username: PARENT_PHONE, password: transformPassword('newPass9'), deviceType: 'app', loginType: 2 })
    expect(answer.saTokenInfo.tokenValue).toBeTruthy()
  })

  it('opened directly, opens the sign-in page after the change and shows the toast there', async () => {
    // Only this page is on the stack, so there is none to go back to. The login page has to take
    // its place, leaving a stack of one.
    runtime.navigateTo('/subpkg-my/pages/forgot/index')
    const countDown = { startCountDown: vi.fn() }
    const { form, handleSendCode, handleSubmit } = useForgot(() => countDown)
    form.phone = TEACHER_PHONE
    handleSendCode()
    await vi.waitFor(() => expect(countDown.startCountDown).toHaveBeenCalled())
    Object.assign(form, { code: '123456', password: 'newPass8', confirmPassword: 'newPass8' })
    handleSubmit()
    await vi.waitFor(() => expect(runtime.currentRoute()).toBe('pages/login/index'))
    expect(runtime.stack).toHaveLength(1)
    // Looks at what is showing now instead of the toast history: the toast has to be on screen
    // after the page change.
    expect(runtime.ui).toMatchObject({ kind: 'toast', title: '修改密码成功' })
  })

  it('posts a typed code without a code request; a wrong code keeps the page', async () => {
    runtime.navigateTo('/subpkg-my/pages/forgot/index')
    // The getter gives null because no countdown is needed: the code is typed in without being
    // requested, so the posted uuid stays empty.
    const { form, handleSubmit } = useForgot(() => null)
    Object.assign(form, filled({ code: '999999' }))
    handleSubmit()
    await vi.waitFor(() => expect(runtime.lastToast()).toBe('验证码错误'))
    expect(server.app.requestLog.find((entry) => entry.url === '/api/auth/retrievePwd')?.body).toMatchObject({ uuid: '' })
    expect(runtime.currentRoute()).toBe('subpkg-my/pages/forgot/index')
  })

  // A phone locks the field only if there is a real one. The text 'null' is treated like an empty
  // phone, leaving the field open and blank.
  it.each([
    [{ phone: '13800000009' }, true, '13800000009'],
    [{ phone: '' }, false, ''],
    [{ phone: 'null' }, false, ''],
  ])('a signed-in user %o: phone locked %s', async (user, locked, phone) => {
    useUserStore().setUserInfo({ id: 'u', ...user } as UserInfo)
    const { form, phoneLocked, handleLoad } = useForgot(() => null)
    await handleLoad()
    expect(phoneLocked.value).toBe(locked)
    expect(form.phone).toBe(phone)
  })

  it('a code request for a bad phone toasts and sends nothing', async () => {
    const { form, handleSendCode } = useForgot(() => null)
    handleSendCode()
    expect(runtime.lastToast()).toBe('请输入手机号')
    form.phone = '1234'
    handleSendCode()
    expect(runtime.lastToast()).toBe('手机号码不正确')
    expect(server.app.requestLog).toHaveLength(0)
  })
})
