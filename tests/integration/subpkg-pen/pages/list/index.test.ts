import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createScriptedMessage, installCardStub } from '../../../../support/penPageStubs'

const scripted = vi.hoisted(() => ({ current: null as null | ReturnType<typeof import('../../../../support/penPageStubs').createScriptedMessage> }))
vi.mock('wot-design-uni', async (original) => ({
  ...(await original<typeof import('wot-design-uni')>()),
  useMessage: () => scripted.current!.message,
}))
const pen = vi.hoisted(() => ({
  connectDevice: vi.fn(),
  disconnectDevice: vi.fn(),
  setDeviceOnline: vi.fn(),
  failOnline: { value: false },
}))
vi.mock('@/subpkg-pen/pages/composables/device', () => ({
  usePenDevice: () => ({ connectDevice: pen.connectDevice, disconnectDevice: pen.disconnectDevice, startListenConnection: () => undefined }),
  // A mock's own promise is watched by the mock itself, so a rejection of it would never count as unhandled.
  setDeviceOnline: (...args: unknown[]) => {
    const answer = pen.setDeviceOnline(...args)
    return pen.failOnline.value ? Promise.reject(new Error('offline')) : answer
  },
}))

import { NOT_HELD_TEXT } from '@/subpkg-pen/pages/list/usePenList'
import ListPage from '@/subpkg-pen/pages/list/index.vue'
import { penManager } from '@/platform/pen'
import { useDeviceStore } from '@/stores/device'
import { useStudentStore } from '@/stores/student'
import { useUserStore } from '@/stores/user'
import { savePenBinding, type BoundPen } from '../../../../../server/src/data/pen-pages'
import { runtime } from '../../../../support/runtime'
import { PARENT_PHONE, signInAs, startServer, TEACHER_PHONE, whileUnreachable, type TestServer } from '../../../../support/server'

const LIST = 'subpkg-pen/pages/list/index'
let server: TestServer

function boundPen(deviceId: string, userId: string, onlineFlag = 0): BoundPen {
  return {
    deviceId, deviceName: `笔 ${deviceId}`, deviceModel: 'Smart Pen', macAddress: `MAC-${deviceId}`, bindTime: '2026-01-02 10:00:00',
    onlineFlag, userId, deviceType: 0, userType: 'stu', savedAt: Date.now(),
  }
}

function listRequests() {
  return server.app.requestLog.filter((entry) => entry.url === '/api/base/device/list')
}

function signIn(role: 'parent' | 'teacher') {
  if (role === 'teacher') {
    signInAs(server, TEACHER_PHONE)
    useStudentStore().setRole({ id: '3', roleName: '老师' })
    useUserStore().setUserInfo({ id: 'u-teacher', teacherId: 't-1' })
  } else {
    signInAs(server, PARENT_PHONE)
    useStudentStore().setRole({ id: '4', roleName: '家长' })
    useStudentStore().setStudent({ id: 'stu-1', studentName: '李小明', classId: 'cls-1', schoolId: 'sch-1' })
  }
}

async function openList(pens: BoundPen[], role: 'parent' | 'teacher' = 'parent') {
  server.app.db.tables.boundPens.clear()
  for (const pen of pens) savePenBinding(server.app.db, pen)
  server.app.requestLog.length = 0
  signIn(role)
  runtime.registerPage(LIST, ListPage)
  uni.navigateTo({ url: `/${LIST}` })
  await vi.waitFor(() => expect(runtime.currentPage()?.wrapper?.findAll('.wd-card').length).toBe(pens.length))
  return runtime.currentPage()!.wrapper!
}

function cardButton(wrapper: Awaited<ReturnType<typeof openList>>, index: number, selector: string) {
  return wrapper.findAll('.wd-card')[index].find(selector)
}

beforeAll(async () => {
  installCardStub()
  server = await startServer()
})
afterAll(() => server.close())
afterEach(async () => {
  vi.useRealTimers()
  vi.clearAllMocks()
  // A list load that a case started (after a connect, a delete or a retry) must not reach the next case's log.
  await vi.waitFor(() => expect(runtime.requestsInFlight).toBe(0))
})

describe('pen list', () => {
  it.each([
    ['parent', 'stu-1'],
    ['teacher', 't-1'],
  ] as const)('lists the pens of a %s under %s', async (role, owner) => {
    scripted.current = createScriptedMessage()
    const wrapper = await openList([boundPen('P1', owner, 1)], role)
    expect(listRequests()[0].body).toEqual({ page: 1, pageSize: 20, queryParams: { F_userId_eq: owner } })
    expect(wrapper.text()).toContain('笔 P1')
    expect(wrapper.text()).toContain('在线')
  })

  it('shows the empty tip without pens once the list has answered, and only the loading sign before', async () => {
    scripted.current = createScriptedMessage()
    const wrapper = await openList([])
    expect(wrapper.find('.list-empty').exists()).toBe(false)
    expect(wrapper.find('.pen-list__loading').exists()).toBe(true)
    await vi.waitFor(() => expect(wrapper.find('.list-empty').exists()).toBe(true))
    expect(wrapper.find('.list-empty').text()).toBe('暂无绑定的智能笔设备')
    expect(listRequests()).toHaveLength(1)
    expect(wrapper.find('.pen-list__loading').exists()).toBe(false)
  })

  it('loads again on every show and 1000 ms after the stored pen id empties', async () => {
    scripted.current = createScriptedMessage()
    await openList([boundPen('P1', 'stu-1')])
    await vi.waitFor(() => expect(listRequests()).toHaveLength(1))
    runtime.back(0)
    await vi.waitFor(() => expect(listRequests()).toHaveLength(2))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const device = useDeviceStore()
    device.setDeviceId('P1')
    await flushPromises()
    device.removeDeviceId()
    await flushPromises()
    vi.advanceTimersByTime(999)
    expect(listRequests()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await vi.waitFor(() => expect(listRequests()).toHaveLength(3))
  })

  it('flashes the connected pen from an online card', async () => {
    scripted.current = createScriptedMessage()
    const flash = vi.spyOn(penManager, 'notifyFlashLight').mockImplementation(() => undefined)
    useDeviceStore().setDeviceId('P1')
    const wrapper = await openList([boundPen('P1', 'stu-1', 1)])
    await cardButton(wrapper, 0, '.pen-card__flash').trigger('click')
    expect(flash).toHaveBeenCalledTimes(1)
  })

  it('tells the user to connect first when flashing a pen the server marks online but this phone does not hold', async () => {
    scripted.current = createScriptedMessage()
    const flash = vi.spyOn(penManager, 'notifyFlashLight').mockImplementation(() => undefined)
    const wrapper = await openList([boundPen('P1', 'stu-1', 1)])
    await cardButton(wrapper, 0, '.pen-card__flash').trigger('click')
    expect(runtime.lastToast()).toBe(NOT_HELD_TEXT)
    expect(flash).not.toHaveBeenCalled()
  })

  it('says the list could not load instead of showing it empty, and loads it again on retry', async () => {
    scripted.current = createScriptedMessage()
    const wrapper = await whileUnreachable(async () => {
      const opened = await openList([])
      await vi.waitFor(() => expect(opened.find('.vz-retry').exists()).toBe(true))
      return opened
    })
    expect(wrapper.find('.list-empty').exists()).toBe(false)
    wrapper.findComponent({ name: 'vz-retry' }).vm.$emit('retry')
    await vi.waitFor(() => expect(wrapper.find('.list-empty').text()).toBe('暂无绑定的智能笔设备'))
    expect(listRequests()).toHaveLength(1)
  })

  it('connects an offline pen, reports it online and reloads the list', async () => {
    scripted.current = createScriptedMessage()
    pen.setDeviceOnline.mockResolvedValue(undefined)
    pen.connectDevice.mockImplementation((_id: string, _mac: string, onConnected: () => void) => onConnected())
    const wrapper = await openList([boundPen('P1', 'stu-1')])
    await cardButton(wrapper, 0, '.pen-card__toggle').trigger('click')
    expect(runtime.loadings).toContain('正在连接中...')
    expect(pen.connectDevice).toHaveBeenCalledWith('P1', 'MAC-P1', expect.any(Function))
    expect(pen.setDeviceOnline).toHaveBeenCalledWith('P1', 1)
    await vi.waitFor(() => expect(listRequests()).toHaveLength(2))
    expect(runtime.ui.kind).not.toBe('loading')
  })

  it('disconnects an online pen with sound, reports it offline and hides the loading box when the report fails', async () => {
    scripted.current = createScriptedMessage()
    pen.setDeviceOnline.mockRejectedValue(new Error('offline'))
    pen.disconnectDevice.mockImplementation(async (_id: string, _sound: boolean, then: () => void) => then())
    const wrapper = await openList([boundPen('P1', 'stu-1', 1)])
    await cardButton(wrapper, 0, '.pen-card__toggle').trigger('click')
    expect(pen.disconnectDevice).toHaveBeenCalledWith('P1', true, expect.any(Function))
    await vi.waitFor(() => expect(runtime.ui.kind).toBeNull())
    expect(pen.setDeviceOnline).toHaveBeenCalledWith('P1', 0)
    expect(listRequests()).toHaveLength(1)
  })

  it.each([
    ['.pen-card__demo-write'],
    ['.pen-card__demo-card'],
  ])('the web build’s demo control %s asks for a connected pen first', async (selector) => {
    scripted.current = createScriptedMessage()
    const wrapper = await openList([boundPen('P1', 'stu-1', 1)])
    await cardButton(wrapper, 0, selector).trigger('click')
    await vi.waitFor(() => expect(runtime.toasts).toContain('请先连接智能笔'))
  })

  describe('delete', () => {
    it('disconnects the pen this phone holds, deletes it and reloads', async () => {
      scripted.current = createScriptedMessage()
      pen.disconnectDevice.mockImplementation(async (_id: string, _sound: boolean, then: () => void) => then())
      useDeviceStore().setDeviceId('P1')
      const wrapper = await openList([boundPen('P1', 'stu-1', 1), boundPen('P2', 'stu-1')])
      await cardButton(wrapper, 0, '.pen-card__delete').trigger('click')
      const [dialog] = scripted.current.dialogs
      expect(dialog.options).toMatchObject({ title: '删除设备', msg: '你确定要删除设备吗？', confirmButtonProps: { type: 'error' } })
      dialog.answer(true)
      await vi.waitFor(() => expect(runtime.toasts).toContain('删除成功'))
      expect(pen.disconnectDevice).toHaveBeenCalledWith('P1', false, expect.any(Function))
      expect(pen.setDeviceOnline).toHaveBeenCalledWith('P1', 0)
      await vi.waitFor(() => expect(wrapper.findAll('.wd-card')).toHaveLength(1))
      expect(wrapper.text()).toContain('笔 P2')
    })

    it('deletes the pen also when its offline report fails', async () => {
      scripted.current = createScriptedMessage()
      const unhandled: unknown[] = []
      const onUnhandled = (reason: unknown) => unhandled.push(reason)
      process.on('unhandledRejection', onUnhandled)
      try {
        pen.disconnectDevice.mockImplementation(async (_id: string, _sound: boolean, then: () => void) => then())
        pen.failOnline.value = true
        useDeviceStore().setDeviceId('P1')
        const wrapper = await openList([boundPen('P1', 'stu-1', 1)])
        await cardButton(wrapper, 0, '.pen-card__delete').trigger('click')
        scripted.current.dialogs[0].answer(true)
        await vi.waitFor(() => expect(runtime.toasts).toContain('删除成功'))
        expect(pen.setDeviceOnline).toHaveBeenCalledWith('P1', 0)
        await new Promise((resolve) => setImmediate(resolve))
        expect(unhandled).toEqual([])
      } finally {
        process.off('unhandledRejection', onUnhandled)
        pen.failOnline.value = false
      }
    })

    it('only deletes a pen this phone has not connected', async () => {
      scripted.current = createScriptedMessage()
      useDeviceStore().setDeviceId('P9')
      const wrapper = await openList([boundPen('P1', 'stu-1')])
      await cardButton(wrapper, 0, '.pen-card__delete').trigger('click')
      scripted.current.dialogs[0].answer(true)
      await vi.waitFor(() => expect(runtime.toasts).toContain('删除成功'))
      expect(pen.disconnectDevice).not.toHaveBeenCalled()
      expect(server.app.requestLog.filter((entry) => entry.method === 'DELETE').map((entry) => entry.url)).toEqual(['/api/base/device/P1'])
    })

    it('keeps the pen when the confirmation is cancelled', async () => {
      scripted.current = createScriptedMessage()
      const wrapper = await openList([boundPen('P1', 'stu-1')])
      await cardButton(wrapper, 0, '.pen-card__delete').trigger('click')
      scripted.current.dialogs[0].answer(false)
      await flushPromises()
      expect(server.app.requestLog.some((entry) => entry.method === 'DELETE')).toBe(false)
      expect(wrapper.findAll('.wd-card')).toHaveLength(1)
    })
  })
})
