import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createScriptedMessage } from '../../support/penPageStubs'

const scripted = vi.hoisted(() => ({ current: null as null | ReturnType<typeof import('../../support/penPageStubs').createScriptedMessage> }))
vi.mock('wot-design-uni', async (original) => ({
  ...(await original<typeof import('wot-design-uni')>()),
  useMessage: () => scripted.current!.message,
}))

import { accountLogin, fetchCurrentUser } from '@/api/auth'
import { appConfig } from '@/config'
import { LOGIN_FLAG_KEY, ROLE_LIST_KEY, TOKEN_KEY } from '@/constants'
import { useStudentStore } from '@/stores/student'
import { useUserStore } from '@/stores/user'
import { applyUserInfo, transformPassword } from '@/utils/login'
import { useCloseAccount } from '@/subpkg-my/pages/closeAccount/useCloseAccount'
import { useSetting } from '@/subpkg-my/pages/setting/useSetting'
import { runtime } from '../../support/runtime'
import { PARENT_PHONE, signInAs, startServer, type TestServer } from '../../support/server'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())
beforeEach(async () => {
  scripted.current = createScriptedMessage()
  signInAs(server, PARENT_PHONE)
  applyUserInfo(await fetchCurrentUser())
  server.app.requestLog.length = 0
})

const sent = (url: string) => server.app.requestLog.filter((entry) => entry.url === url).map((entry) => entry.body)
const serverUser = () => server.app.db.users.find((item) => item.phone === PARENT_PHONE)!
const dialogs = () => scripted.current!.dialogs

async function offline<T>(run: () => Promise<T>): Promise<T> {
  const host = appConfig.apiHost
  appConfig.apiHost = 'http://127.0.0.1:1'
  try {
    return await run()
  } finally {
    appConfig.apiHost = host
  }
}

describe('the nickname', () => {
  it('asks with the current nickname and the pattern, then saves the new one', async () => {
    const setting = useSetting()
    const editing = setting.editNickname()
    expect(dialogs()[0]).toMatchObject({
      kind: 'prompt',
      options: { title: '修改昵称', inputValue: '小明家长', inputPattern: /^.{2,8}$/, inputError: '昵称不合法' },
    })
    dialogs()[0].answer(true, '明明爸爸')
    await editing
    expect([useUserStore().getUserInfo().nickname, serverUser().nickname, runtime.lastToast()]).toEqual(['明明爸爸', '明明爸爸', '修改成功'])
  })

  it('refuses an empty value', async () => {
    const editing = useSetting().editNickname()
    dialogs()[0].answer(true, '  ')
    await editing
    expect([runtime.lastToast(), sent('/api/sys/user/save')]).toEqual(['昵称不能为空', []])
  })

  it('a cancel changes nothing', async () => {
    const editing = useSetting().editNickname()
    dialogs()[0].answer(false)
    await editing
    expect([runtime.toasts, sent('/api/sys/user/save')]).toEqual([[], []])
  })
})

describe('the password-free switch', () => {
  it('sends nothing for a change before the page is ready', () => {
    const setting = useSetting()
    setting.passwordFree.value = true
    expect(useUserStore().getUserInfo().passwordFreeFlag).toBe(1)
    expect(sent('/api/auth/passwordFree')).toEqual([])
  })

  it('once ready, sends each change and says which way it went', async () => {
    const setting = useSetting()
    await vi.waitFor(() => expect(setting.ready.value).toBe(true))
    await setting.changePasswordFree(true)
    expect([setting.passwordFree.value, serverUser().passwordFreeFlag, runtime.lastToast()]).toEqual([true, 1, '免密支付开启成功'])
    await setting.changePasswordFree(false)
    expect([setting.passwordFree.value, serverUser().passwordFreeFlag, runtime.lastToast()]).toEqual([false, 0, '免密支付关闭成功'])
    expect(sent('/api/auth/passwordFree')).toEqual([{ passwordFreeFlag: 1 }, { passwordFreeFlag: 0 }])
  })

  it('a failed change puts the switch and the record back', async () => {
    const setting = useSetting()
    await vi.waitFor(() => expect(setting.ready.value).toBe(true))
    await offline(() => setting.changePasswordFree(true))
    expect([setting.passwordFree.value, useUserStore().getUserInfo().passwordFreeFlag]).toEqual([false, 0])
    expect(runtime.lastToast()).toBe('免密支付设置失败，请重试')
  })
})

describe('the sex', () => {
  it('is written at once and saved', async () => {
    const setting = useSetting()
    const saving = setting.changeSex({ value: 0 })
    expect(useUserStore().getUserInfo().sex).toBe(0)
    await saving
    expect([serverUser().sex, runtime.lastToast()]).toEqual([0, '修改成功'])
  })

  it('goes back as it was when the save fails', async () => {
    const setting = useSetting()
    const before = useUserStore().getUserInfo().sex
    await offline(() => setting.changeSex({ value: before === 0 ? 1 : 0 }))
    expect([useUserStore().getUserInfo().sex, runtime.lastToast()]).toEqual([before, '修改失败，请重试'])
  })
})

describe('the role entries', () => {
  it.each([
    ['a parent', [{ id: '4', roleName: '家长' }], false, true],
    ['a user holding both roles', [{ id: '4', roleName: '家长' }, { id: '3', roleName: '老师' }], false, false],
    ['a user of neither', [], true, true],
  ])('%s sees "绑定为家长" %s and "申请为老师" %s', (_name, roleList, bindParent, applyTeacher) => {
    useUserStore().getUserInfo().roleList = roleList
    const setting = useSetting()
    expect([!setting.hasParentRole.value, !setting.hasTeacherRole.value]).toEqual([bindParent, applyTeacher])
  })

  it('a user who has applied to teach is told so instead of applying again', async () => {
    server.app.db.users.find((item) => item.phone === PARENT_PHONE)!.teacherId = 't-u-parent'
    server.app.db.tables.teacherApplications.push({ id: 'ta-1', userId: 'u-parent', schoolId: 'sch-1', classId: 'cls-1', teacherName: '家长', courseTypeCode: '1_Math' })
    const setting = useSetting()
    await vi.waitFor(() => expect(setting.teacherApplied.value).toBe(true))
    setting.applyTeacher()
    expect([runtime.lastToast(), runtime.stack]).toEqual(['您已申请过老师角色，等待审核中', []])
  })
})

describe('signing out', () => {
  it('after the confirmation ends the stored sign-in and shows the login page, without asking the server', async () => {
    const signingOut = useSetting().signOut()
    expect(dialogs()[0].options).toMatchObject({ title: '退出登录', msg: '你确定要退出登录吗？' })
    dialogs()[0].answer(true)
    await signingOut
    for (const key of [TOKEN_KEY, LOGIN_FLAG_KEY, ROLE_LIST_KEY]) expect(runtime.storage.has(key), key).toBe(false)
    expect([useStudentStore().getRole(), runtime.currentRoute()]).toEqual([null, 'pages/login/index'])
    expect(server.app.requestLog.filter((entry) => entry.url.startsWith('/api/auth/'))).toEqual([])
  })

  it('a cancel keeps the user signed in', async () => {
    const signingOut = useSetting().signOut()
    dialogs()[0].answer(false)
    await signingOut
    expect(runtime.storage.has(TOKEN_KEY)).toBe(true)
  })
})

describe('closing the account', () => {
  it('needs the statement ticked before anything is asked', async () => {
    await useCloseAccount().handleClose()
    expect([runtime.lastToast(), dialogs()]).toEqual(['请先同意自愿申请注销账号的声明', []])
  })

  it('the statement is server message 5', () => {
    useCloseAccount().openStatement()
    expect(runtime.currentPage()).toMatchObject({ route: 'pages/detail/index', query: { messageId: '5' } })
  })

  it('closes the account for good: the login page shows and the account cannot sign in again', async () => {
    const page = useCloseAccount()
    page.agreed.value = true
    const closing = page.handleClose()
    expect(dialogs()[0].options).toMatchObject({ title: '注销账号', msg: '你确定要注销账号吗？' })
    dialogs()[0].answer(true)
    await closing
    expect([runtime.storage.has(TOKEN_KEY), runtime.currentRoute()]).toEqual([false, 'pages/login/index'])
    void accountLogin({ username: PARENT_PHONE, password: transformPassword('Tavendu123'), deviceType: 'app', loginType: 2 })
    await vi.waitFor(() => expect(runtime.lastToast()).toBe('该账号已注销'))
  })
})
