import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createScriptedMessage } from '../../../support/penPageStubs'

const scripted = vi.hoisted(() => ({ current: null as null | ReturnType<typeof import('../../../support/penPageStubs').createScriptedMessage> }))
vi.mock('wot-design-uni', async (original) => ({
  ...(await original<typeof import('wot-design-uni')>()),
  useMessage: () => scripted.current!.message,
}))
const scanner = vi.hoisted(() => ({ next: { result: '' } as { result: string } | null }))
vi.mock('@/platform/scan', () => ({
  scanCode: () => (scanner.next ? Promise.resolve(scanner.next) : Promise.reject({ errMsg: 'scanCode:fail cancel' })),
}))

import { config, mount } from '@vue/test-utils'
import { fetchCurrentUser } from '@/api/auth'
import { appConfig } from '@/config'
import { CURRENT_ROLE_KEY } from '@/constants'
import { useMyProfile } from '@/composables/useMyProfile'
import MyTab from '@/pages/my/index.vue'
import ProfileCard from '@/pages/my/components/profile-card.vue'
import { useParentMy } from '@/pages/my/useParentMy'
import { useCommonStore } from '@/stores/common'
import { useDeviceStore } from '@/stores/device'
import { useStudentStore } from '@/stores/student'
import { useUserStore } from '@/stores/user'
import { applyUserInfo } from '@/utils/login'
import { takeScannedLoginUuid } from '@/utils/scanLogin'
import { accountData } from '../../../../server/src/data/account'
import { ROLE_PARENT, ROLE_TEACHER } from '../../../../server/src/data/seed'
import { payState } from '../../../../server/src/routes/pay/state'
import { endNextRequest, type RequestEnding } from '../../../support/endNextRequest'
import { KitIcon, KitSelectPicker, kitComponents } from '../../../support/kitStubs'
import { runtime } from '../../../support/runtime'
import { PARENT_PHONE, signInAs, startServer, type TestServer } from '../../../support/server'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())
beforeEach(() => {
  server.app.requestLog.length = 0
  scripted.current = createScriptedMessage()
  scanner.next = null
})

const sent = (url: string) => server.app.requestLog.filter((entry) => entry.url === url)

async function signIn(phone: string) {
  signInAs(server, phone)
  applyUserInfo(await fetchCurrentUser())
}

/** A badge that shows its count while it is not hidden. */
const BadgeStub = defineComponent({
  props: { modelValue: { type: [Number, String], default: 0 }, hidden: Boolean },
  setup: (props, { slots }) => () => h('span', { class: 'badge' }, [props.hidden ? '' : String(props.modelValue), slots.default?.()]),
})

describe('the role switch', () => {
  beforeEach(async () => {
    await signIn(PARENT_PHONE)
    server.app.db.users.find((item) => item.id === 'u-parent')!.roleList = [{ ...ROLE_PARENT }, { ...ROLE_TEACHER }]
    applyUserInfo(await fetchCurrentUser())
  })
  afterEach(() => {
    server.app.db.users.find((item) => item.id === 'u-parent')!.roleList = [{ ...ROLE_PARENT }]
  })

  it('offers every stored role and makes the chosen one current, stored for the next start', () => {
    const profile = useMyProfile()
    profile.initRoleList()
    expect(profile.roleResultList.value).toEqual([{ label: '家长', value: '4' }, { label: '老师', value: '3' }])
    expect(profile.roleModel.value).toBe('4')
    profile.handleRoleChange({ value: '3' })
    expect(useStudentStore().getRole()).toEqual({ id: '3', roleName: '老师' })
    expect(runtime.storage.get(CURRENT_ROLE_KEY)).toEqual({ id: '3', roleName: '老师' })
    expect(profile.userAvatar.value).toBe('/static/images/my/teacher-1.png')
  })

  it('leaves the role alone for a value that is no stored role, or the number of one', () => {
    const profile = useMyProfile()
    profile.initRoleList()
    profile.handleRoleChange({ value: '9' })
    profile.handleRoleChange({ value: 3 as unknown as string })
    expect(useStudentStore().getRole()?.id).toBe('4')
  })

  it.each([
    ['two roles', [ROLE_PARENT, ROLE_TEACHER], true, ['swap', 'scan1', 'setting1']],
    ['one role', [ROLE_PARENT], false, ['user-add', 'scan1', 'setting1']],
    ['no role', [], false, ['scan1', 'setting1']],
  ])('with %s the card shows the role picker %s and the icons %j', async (_name, roles, picker, icons) => {
    server.app.db.users.find((item) => item.id === 'u-parent')!.roleList = roles.map((role) => ({ ...role }))
    applyUserInfo(await fetchCurrentUser())
    const profile = useMyProfile()
    profile.initRoleList()
    const card = mount(ProfileCard, {
      props: { profile },
      global: { components: kitComponents },
    })
    expect(card.findComponent(KitSelectPicker).exists()).toBe(picker)
    expect(card.findAllComponents(KitIcon).map((icon) => icon.props('name'))).toEqual(icons)
  })

  it('reads no roles when none are stored', () => {
    runtime.storage.clear()
    const profile = useMyProfile()
    profile.initRoleList()
    expect([profile.roleList.value, profile.roleResultList.value, profile.roleModel.value]).toEqual([[], [], ''])
  })
})

describe('the my tab by role', () => {
  it.each([
    [PARENT_PHONE, null, '.my-parent'],
    ['13800000002', null, '.my-teacher'],
    [PARENT_PHONE, { id: '9', roleName: '其他' }, null],
  ])('%s with the role %j shows %s', async (phone, role, shown) => {
    await signIn(phone)
    if (role) useStudentStore().setRole(role)
    runtime.registerPage('pages/my/index', MyTab)
    const page = runtime.navigateTo('pages/my/index')
    await flushPromises()
    expect(['.my-parent', '.my-teacher'].filter((selector) => page.wrapper!.find(selector).exists())).toEqual(shown ? [shown] : [])
  })

  it('the teacher\'s refresh reads the user again and nothing else', async () => {
    await signIn('13800000002')
    runtime.registerPage('pages/my/index', MyTab)
    const page = runtime.navigateTo('pages/my/index')
    await vi.waitFor(() => expect(sent('/api/website/message/unreadMessageCount').length).toBeGreaterThan(0))
    runtime.calls.length = 0
    page.wrapper!.find('.my-teacher__scroll').element.dispatchEvent(new CustomEvent('refresherrefresh'))
    expect(runtime.calls.filter((entry) => entry.name === 'request').map((entry) => new URL((entry.args as { url: string }).url).pathname))
      .toEqual(['/api/auth/user'])
  })
})

describe('the parent my page', () => {
  beforeEach(() => signIn(PARENT_PHONE))

  it('shows the three waiting order counts as badges and refreshes them on every show', async () => {
    const orders = payState(server.app).orders
    // Counted from none: the demo parent's own shop orders are set aside for this test.
    const seeded = orders.all()
    orders.clear()
    let made = 0
    const order = (orderStatus: number) => ({
      id: `o-${++made}`, orderNo: `n-${made}`, userId: 'u-parent', orderType: 2, orderAmount: 1, payType: '',
      payMode: 40, orderStatus, orderStatusName: '', createTime: '',
    })
    orders.push(order(0), order(70), order(70))
    config.global.stubs = { 'wd-badge': BadgeStub }
    try {
      runtime.registerPage('pages/my/index', MyTab)
      const page = runtime.navigateTo('pages/my/index')
      await vi.waitFor(() => expect(page.wrapper!.findAll('.my-order-entry .badge').map((badge) => badge.text()))
        .toEqual(['1', '2', '', '']))
      orders.push(order(80), order(100))
      runtime.back()
      runtime.fire(runtime.currentPage(), 'onShow')
      await vi.waitFor(() => expect(page.wrapper!.findAll('.my-order-entry .badge').map((badge) => badge.text()))
        .toEqual(['1', '2', '1', '']))
    } finally {
      config.global.stubs = {}
      orders.clear()
      orders.push(...seeded)
    }
    expect(sent('/api/pay/order/queryUserOrderCount').length).toBeGreaterThanOrEqual(2)
  })

  it.each([
    ['with a push client id', 'cid-7', 1],
    ['without one yet', '', 0],
  ])('registers the push client %s', async (_name, clientId, times) => {
    useCommonStore().setClientId(clientId)
    useCommonStore().setPlatform('android')
    runtime.registerPage('pages/my/index', MyTab)
    runtime.navigateTo('pages/my/index')
    // Counted as sent, since an answer may come back after the test is over.
    const bindings = runtime.calls.filter((entry) => entry.name === 'request'
      && (entry.args as { url: string }).url.endsWith('/api/auth/bindClient'))
    expect(bindings).toHaveLength(times)
    if (times) {
      await vi.waitFor(() => expect(sent('/api/auth/bindClient').map((entry) => entry.body)).toEqual([{ clientId, appType: 'android' }]))
    }
  })

  it('a pull to refresh asks for the counts, the application and the user again', async () => {
    runtime.registerPage('pages/my/index', MyTab)
    const page = runtime.navigateTo('pages/my/index')
    await vi.waitFor(() => expect(sent('/api/base/student/textbook/list')).toHaveLength(1))
    runtime.calls.length = 0
    page.wrapper!.find('.my-parent__scroll').element.dispatchEvent(new CustomEvent('refresherrefresh'))
    // What the runtime was asked; the answers may come back in any order.
    const sentUrls = () => runtime.calls.filter((entry) => entry.name === 'request')
      .map((entry) => new URL((entry.args as { url: string }).url).pathname).sort()
    await vi.waitFor(() => expect(sentUrls()).toEqual([
      '/api/auth/user', '/api/base/teacher/list', '/api/pay/order/queryUserOrderCount', '/api/website/message/unreadMessageCount',
    ]))
  })

  it('the pen echo test only toasts without a pen', () => {
    const profile = useMyProfile()
    profile.deviceTest()
    expect(runtime.lastToast()).toBe('未连接设备,请连接上设备在进行测试')
    expect(runtime.stack).toEqual([])
    useDeviceStore().setDeviceId('pen-1')
    profile.deviceTest()
    expect(runtime.currentRoute()).toBe('subpkg-pen/pages/draw/index')
  })
})

describe('the avatar change', () => {
  beforeEach(() => signIn(PARENT_PHONE))

  function pickPicture(): string {
    const path = join(mkdtempSync(join(tmpdir(), 'tavendu-avatar-')), 'face.png')
    writeFileSync(path, Buffer.from('89504e470d0a1a0a', 'hex'))
    runtime.imageChoices.push({ tempFilePaths: [path] })
    return path
  }

  it('crops over a hidden tab bar, then uploads, saves and shows the new avatar', async () => {
    const profile = useMyProfile()
    const path = pickPicture()
    profile.changeAvatar()
    await vi.waitFor(() => expect(profile.cropperShow.value).toBe(true))
    expect([profile.cropperSrc.value, profile.refresherEnabled.value, useCommonStore().getBottomTabbarStatus()]).toEqual([path, false, 1])
    await profile.handleConfirm({ tempFilePath: path })
    expect(useCommonStore().getBottomTabbarStatus()).toBe(0)
    const avatar = useUserStore().getUserInfo().avatar as string
    expect(avatar).toMatch(/\/files\/uploads\/avatar-[0-9a-f]+\.png$/)
    expect(server.app.db.users.find((item) => item.id === 'u-parent')!.avatar).toBe(avatar)
    expect([runtime.lastToast(), profile.refresherEnabled.value, profile.userAvatar.value]).toEqual(['修改成功', true, avatar])
  })

  it('a failed upload keeps the avatar and lets the page refresh again', async () => {
    const profile = useMyProfile()
    const before = useUserStore().getUserInfo().avatar
    const path = pickPicture()
    profile.changeAvatar()
    await vi.waitFor(() => expect(profile.cropperShow.value).toBe(true))
    const host = appConfig.apiHost
    appConfig.apiHost = 'http://127.0.0.1:1'
    try {
      await profile.handleConfirm({ tempFilePath: path })
    } finally {
      appConfig.apiHost = host
    }
    expect(useUserStore().getUserInfo().avatar).toBe(before)
    expect([runtime.lastToast(), profile.refresherEnabled.value]).toEqual(['修改失败，请重试', true])
  })

  it.each<[string, RequestEnding]>([
    ['/resource/file/upload', 'refused'],
    ['/sys/user/save', 'refused'],
    ['/sys/user/save', 'failed'],
  ])('lets the page refresh again when %s was %s', async (path, ending) => {
    const profile = useMyProfile()
    const before = useUserStore().getUserInfo().avatar
    const picture = pickPicture()
    profile.changeAvatar()
    await vi.waitFor(() => expect(profile.cropperShow.value).toBe(true))
    const change = endNextRequest(path, ending)
    try {
      void profile.handleConfirm({ tempFilePath: picture })
      await change.ended
    } finally {
      change.undo()
    }
    expect(useUserStore().getUserInfo().avatar).toBe(before)
    expect(profile.refresherEnabled.value).toBe(true)
  })

  it('a cancelled crop shows the tab bar again and lets the page refresh', () => {
    const profile = useMyProfile()
    useCommonStore().setBottomTabbarStatus(1)
    profile.refresherEnabled.value = false
    profile.handleCancel()
    expect([useCommonStore().getBottomTabbarStatus(), profile.refresherEnabled.value]).toEqual([0, true])
  })
})

describe('scanning on the parent page', () => {
  beforeEach(() => {
    accountData(server.app.db).studentReferences.clear()
    // As the demo world has it: the child has bound an edition of Chinese other than the Chinese workbook's,
    // and none of maths.
    return signIn(PARENT_PHONE)
  })

  /** Scans the text; a confirmation it opens waits for the test's answer, so the scan is not waited for. */
  async function scan(text: string) {
    const my = useParentMy()
    await my.loadTextbooks()
    scanner.next = { result: text }
    void my.handleScan()
    await vi.waitFor(() => expect(server.app.requestLog.length + runtime.toasts.length + runtime.stack.length).toBeGreaterThan(0))
    await flushPromises()
    return my
  }

  const dialogs = () => scripted.current!.dialogs

  it('opens the sign-in confirmation with the scanned uuid', async () => {
    await scan('scanLogin:7d2f')
    expect(runtime.currentPage()).toMatchObject({ route: 'subpkg-my/pages/scanLogin/index', query: { uuid: '7d2f' } })
    expect(takeScannedLoginUuid('7d2f')).toBe('7d2f')
  })

  it.each(['referenceId=', 'referenceId=../../auth/closeAccount'])('"%s" toasts and asks nothing', async (text) => {
    await scan(text)
    expect(runtime.lastToast()).toBe('解析教辅ID失败')
    expect(sent('/api/base/student/reference/list')).toEqual([])
  })

  it('a cancelled scan does nothing', async () => {
    const my = useParentMy()
    await my.handleScan()
    expect([runtime.toasts, runtime.stack]).toEqual([[], []])
  })

  it.each([
    ['a workbook of another edition', 'ref-2', '提示：教辅版本和学生绑定版本不一致！', '1_Chinese'],
    ['a workbook of a subject with no edition bound', 'ref-1', '提示：教辅版本和学生绑定版本一致！', '1_Math'],
  ])('binds %s after the confirmation with its tip', async (_name, referenceId, tip, courseTypeCode) => {
    await scan(`https://h.example/book?referenceId=${referenceId}&fromType=2`)
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1))
    const [dialog] = dialogs()
    expect(dialog.options).toMatchObject({ title: '确认绑定', msg: `你确定要绑定该教辅吗？\n${tip}` })
    dialog.answer(true)
    await vi.waitFor(() => expect(runtime.lastToast()).toBe('绑定成功'))
    // The success stays up to be read before the tutor opens.
    expect(runtime.ui).toMatchObject({ kind: 'toast', title: '绑定成功' })
    await vi.waitFor(() => expect(runtime.currentPage()).toMatchObject({
      route: 'subpkg-book/pages/referencebook-tutor/index/index', query: { courseTypeCode },
    }))
    expect(accountData(server.app.db).studentReferences.all()).toMatchObject([{ studentId: 'stu-1', referenceId }])
  })

  it('a matching workbook after a mismatching one shows the matching tip again', async () => {
    const my = await scan('referenceId=ref-2')
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1))
    expect(my.mismatch.value).toBe(true)
    dialogs()[0].answer(false)
    void my.handleScannedText('referenceId=ref-1')
    await vi.waitFor(() => expect(dialogs()).toHaveLength(2))
    expect(dialogs()[1].options.msg).toContain('提示：教辅版本和学生绑定版本一致！')
    expect(my.mismatch.value).toBe(false)
  })

  it('a cancelled confirmation binds nothing', async () => {
    await scan('referenceId=ref-1')
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1))
    dialogs()[0].answer(false)
    await flushPromises()
    expect(sent('/api/base/student/reference/customSave')).toEqual([])
    expect(runtime.stack).toEqual([])
  })

  it('a workbook bound already opens its tutor page at once', async () => {
    accountData(server.app.db).studentReferences.push({
      id: 'sr-1', studentId: 'stu-1', referenceId: 'ref-1', courseTypeCode: '1_Math', createTime: '',
    })
    await scan('referenceId=ref-1')
    await vi.waitFor(() => expect(runtime.currentPage()).toBeDefined())
    expect(dialogs()).toEqual([])
    expect(runtime.currentPage()).toMatchObject({ query: { courseTypeCode: '1_Math' } })
  })
})
