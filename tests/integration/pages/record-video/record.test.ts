import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createScriptedMessage } from '../../../support/penPageStubs'

const scripted = vi.hoisted(() => ({ current: null as null | ReturnType<typeof import('../../../support/penPageStubs').createScriptedMessage> }))
vi.mock('wot-design-uni', async (original) => ({
  ...(await original<typeof import('wot-design-uni')>()),
  useMessage: () => scripted.current!.message,
}))

import RecordPage from '@/pages/record-video/record.vue'
import type { PenPoint } from '@/platform/pen/types'
import { useCorrectStore } from '@/stores/correct'
import { useDeviceStore } from '@/stores/device'
import { useRecordVideoStore } from '@/stores/recordVideo'
import { useUserStore } from '@/stores/user'
import { RECORD_VIDEO_EVENT } from '@/subpkg-pen/pages/composables/callback'
import { runtime } from '../../../support/runtime'
import { signInAs, startServer, TEACHER_PHONE, type TestServer } from '../../../support/server'

const RECORD = 'pages/record-video/record'
const HOME = 'pages/index/index'
let server: TestServer

function point(x: number, y: number, extra: Partial<PenPoint> = {}): PenPoint {
  return { x, y, width: 2, stroke_start: false, stroke_end: false, page_id: 20000001, paper_type: 1, time_stamp: 0, ...extra }
}

async function openRecord({ platform = 'app', pen = true } = {}) {
  runtime.system.uniPlatform = platform
  signInAs(server, TEACHER_PHONE)
  useUserStore().setUserInfo({ id: 'u-teacher', teacherId: 't-1', nickname: '刘老师' })
  if (pen) useDeviceStore().setDeviceId('P1')
  runtime.registerPage(HOME, { template: '<div />' })
  runtime.registerPage(RECORD, RecordPage)
  uni.navigateTo({ url: `/${HOME}` })
  uni.navigateTo({ url: `/${RECORD}` })
  await vi.waitFor(() => expect(runtime.currentRoute()).toBe(RECORD))
  return runtime.currentPage()!.wrapper!
}

const mainButton = (wrapper: Awaited<ReturnType<typeof openRecord>>) => wrapper.find('.record__main')

beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())
beforeEach(() => {
  scripted.current = createScriptedMessage()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('recorded ink', () => {
  it('looks the question up with the first batch’s last point once, and draws the batches in red at the page’s proportions', async () => {
    const wrapper = await openRecord()
    expect(runtime.listenerCount(RECORD_VIDEO_EVENT)).toBe(1)
    useRecordVideoStore().setPageId('20000001')
    // The canvas area measures 400 px high; the page image is 420 × 594.
    await vi.waitFor(() => expect(wrapper.find('canvas').attributes('style')).toContain('height: 400px'))
    await flushPromises()
    runtime.emit(RECORD_VIDEO_EVENT, { listpoint: [point(21, 29.7, { stroke_start: true }), point(100, 60)] })
    runtime.emit(RECORD_VIDEO_EVENT, { listpoint: [point(105, 62)] })
    await vi.waitFor(() => expect(wrapper.find('rich-text').attributes('nodes')).toContain('第1题'))
    // The question's formulas are rendered, not shown as "$…$" (KaTeX loads on first need).
    await vi.waitFor(() => expect(wrapper.find('rich-text').attributes('nodes')).toContain('katex'))
    const lookups = server.app.requestLog.filter((entry) => entry.url === '/api/question/bank/getQuestionByPosition')
    expect(lookups.map((entry) => entry.body)).toEqual([{ paperImageId: 'pimg-20000001', x: 100, y: 60 }, { paperImageId: 'pimg-20000001', x: 105, y: 62 }])
    runtime.emit(RECORD_VIDEO_EVENT, { listpoint: [point(110, 64)] })
    await flushPromises()
    expect(server.app.requestLog.filter((entry) => entry.url === '/api/question/bank/getQuestionByPosition')).toHaveLength(2)
    const canvas = runtime.canvases.get('canvas')!
    expect(canvas.images).toEqual([])
    expect(canvas.segments).toHaveLength(3)
    expect(canvas.segments.every((segment) => segment.strokeStyle === 'red')).toBe(true)
    const W = (420 * 400) / 594
    expect(canvas.segments[0].from[0]).toBeCloseTo((21 * W) / 210, 6)
    expect(canvas.segments[0].from[1]).toBeCloseTo((29.7 * 400) / 297, 6)
  })

  it.each(['app', 'web'])('in the %s build shows white paper over the whole area at once, before the pen writes', async (platform) => {
    await openRecord({ platform })
    await vi.waitFor(() => expect(runtime.canvases.get('canvas')?.draws).toEqual([false]))
    expect(runtime.canvases.get('canvas')!.fills).toEqual([{ color: '#ffffff', x: 0, y: 0, width: runtime.system.windowWidth, height: 400 }])
  })

  it('paints the paper again at the page\'s proportions once the page is known, under the ink', async () => {
    await openRecord()
    useRecordVideoStore().setPageId('20000001')
    const W = (420 * 400) / 594
    await vi.waitFor(() => expect(runtime.canvases.get('canvas')?.fills).toEqual([{ color: '#ffffff', x: 0, y: 0, width: W, height: 400 }]))
    await flushPromises()
    runtime.emit(RECORD_VIDEO_EVENT, { listpoint: [point(21, 29.7, { stroke_start: true }), point(100, 60)] })
    const canvas = runtime.canvases.get('canvas')!
    // The paper is drawn once; the ink keeps it (a reserving draw).
    expect([canvas.fills.length, canvas.segments.length, canvas.draws]).toEqual([1, 1, [false, true]])
  })

  it('toasts "智能笔已断开" when the pen drops, and goes back when the toast has ended', async () => {
    await openRecord()
    vi.useFakeTimers()
    useDeviceStore().removeDeviceId()
    await flushPromises()
    expect(runtime.toasts).toContain('智能笔已断开')
    expect(runtime.currentRoute()).toBe(RECORD)
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(runtime.currentRoute()).toBe(HOME)
    expect(runtime.listenerCount(RECORD_VIDEO_EVENT)).toBe(0)
  })

  it('left by the back key while that toast shows, it does not take the page below back too', async () => {
    runtime.registerPage('pages/start/index', { template: '<div />' })
    uni.navigateTo({ url: '/pages/start/index' })
    await openRecord()
    vi.useFakeTimers()
    useDeviceStore().removeDeviceId()
    await flushPromises()
    expect(runtime.toasts).toContain('智能笔已断开')
    runtime.pressBack()
    await flushPromises()
    expect(runtime.currentRoute()).toBe(HOME)
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(runtime.currentRoute()).toBe(HOME)
  })
})

describe('the recording flag', () => {
  it('is set when the page is ready in the app build, not in the H5 build', async () => {
    await openRecord({ platform: 'web' })
    expect(useCorrectStore().getRecordVideoStatus()).toBe(false)
    expect(runtime.listenerCount(RECORD_VIDEO_EVENT)).toBe(0)
  })

  it.each([
    ['the back key', () => runtime.pressBack()],
    ['a programmatic back', () => uni.navigateBack()],
    ['a relaunch after an expired sign-in', () => uni.reLaunch({ url: '/pages/login/index' })],
  ])('is cleared when the page leaves by %s', async (_road, leave) => {
    runtime.registerPage('pages/login/index', { template: '<div />' })
    await openRecord()
    expect(useCorrectStore().getRecordVideoStatus()).toBe(true)
    leave()
    await flushPromises()
    expect(runtime.currentRoute()).not.toBe(RECORD)
    expect(useCorrectStore().getRecordVideoStatus()).toBe(false)
    expect(runtime.listenerCount(RECORD_VIDEO_EVENT)).toBe(0)
  })
})

describe('clock and count-down', () => {
  it('counts down every 1050 ms from 3, then runs the clock by tenths; pause and resume stop and restart it', async () => {
    const wrapper = await openRecord()
    vi.useFakeTimers()
    await mainButton(wrapper).trigger('click')
    expect(runtime.toasts).toEqual(['3秒后开始录制'])
    vi.advanceTimersByTime(1050)
    expect(runtime.lastToast()).toBe('2秒后开始录制')
    // A second tap during the count-down starts nothing more.
    await mainButton(wrapper).trigger('click')
    vi.advanceTimersByTime(1050)
    expect(runtime.lastToast()).toBe('1秒后开始录制')
    vi.advanceTimersByTime(1050)
    expect(runtime.lastToast()).toBe('开始录制')
    vi.advanceTimersByTime(61000)
    await flushPromises()
    expect(wrapper.find('.record__time').text()).toBe('01:01')
    expect(wrapper.find('.record__main-label').text()).toBe('暂停')
    await mainButton(wrapper).trigger('click')
    expect(runtime.lastToast()).toBe('已暂停')
    vi.advanceTimersByTime(30000)
    await flushPromises()
    expect(wrapper.find('.record__time').text()).toBe('01:01')
    await mainButton(wrapper).trigger('click')
    expect(runtime.lastToast()).toBe('已恢复')
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(wrapper.find('.record__time').text()).toBe('01:03')
    expect(runtime.toasts.filter((title) => title === '开始录制')).toHaveLength(1)
  })

  it('asks for a pen before counting down', async () => {
    const wrapper = await openRecord({ pen: false })
    await mainButton(wrapper).trigger('click')
    expect(runtime.toasts).toEqual(['请链接智能笔'])
  })
})

describe('cancel and end', () => {
  async function recordingPage() {
    const wrapper = await openRecord()
    vi.useFakeTimers()
    await mainButton(wrapper).trigger('click')
    vi.advanceTimersByTime(3150 + 5000)
    await flushPromises()
    expect(wrapper.find('.record__time').text()).toBe('00:05')
    return wrapper
  }

  it.each(['.record__action--cancel', '.record__action--end'])('%s before recording only says it has not started', async (selector) => {
    const wrapper = await openRecord()
    await wrapper.find(selector).trigger('click')
    expect(runtime.toasts).toEqual(['未开始录制，不允许停止,请先开始录制'])
    expect(scripted.current!.dialogs).toEqual([])
  })

  it('cancel, when confirmed, resets the recording; when declined, keeps it', async () => {
    const wrapper = await recordingPage()
    await wrapper.find('.record__action--cancel').trigger('click')
    expect(scripted.current!.dialogs[0].options).toMatchObject({ title: '提示', msg: '你确定要放弃本次录制吗？', confirmButtonProps: { type: 'error' } })
    scripted.current!.dialogs[0].answer(false)
    await flushPromises()
    expect(wrapper.find('.record__main-label').text()).toBe('暂停')
    await wrapper.find('.record__action--cancel').trigger('click')
    scripted.current!.dialogs[1].answer(true)
    await flushPromises()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(wrapper.find('.record__time').text()).toBe('00:00')
    expect(wrapper.find('.record__main-label').text()).toBe('开始录制')
  })

  it('a named end clears the recording flag and the page keeps recording', async () => {
    const wrapper = await recordingPage()
    await wrapper.find('.record__action--end').trigger('click')
    const [prompt] = scripted.current!.dialogs
    expect(prompt.options).toMatchObject({ title: '微课名称', inputPlaceholder: '请输入微课名称', inputError: '昵称不合法', inputValue: '刘老师录制微课' })
    prompt.answer(true, '分数加法')
    await flushPromises()
    expect(useCorrectStore().getRecordVideoStatus()).toBe(false)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(wrapper.find('.record__time').text()).toBe('00:06')
  })

  it.each([
    ['分数加法', true], ['', true], ['分', false], ['分数加法与减法练习', false],
  ])('the name prompt takes %j: %s', async (name, valid) => {
    await (await recordingPage()).find('.record__action--end').trigger('click')
    const pattern = scripted.current!.dialogs[0].options.inputPattern as RegExp
    expect(pattern.test(name)).toBe(valid)
  })

  it('an empty name keeps the flag and says so; a cancelled prompt resets', async () => {
    const wrapper = await recordingPage()
    await wrapper.find('.record__action--end').trigger('click')
    scripted.current!.dialogs[0].answer(true, '  ')
    await flushPromises()
    expect(runtime.lastToast()).toBe('微课名称不能为空')
    expect(useCorrectStore().getRecordVideoStatus()).toBe(true)
    await wrapper.find('.record__action--end').trigger('click')
    scripted.current!.dialogs[1].answer(false)
    await flushPromises()
    expect(wrapper.find('.record__main-label').text()).toBe('开始录制')
    expect(wrapper.find('.record__time').text()).toBe('00:00')
  })
})

describe('tools', () => {
  it('chooses a pen width and a colour, each with "切换成功"', async () => {
    const wrapper = await openRecord()
    await wrapper.find('.record__tool--width').trigger('click')
    const widths = wrapper.findAll('.record__width')
    expect(widths).toHaveLength(4)
    expect(widths[1].classes()).toContain('record__width--chosen')
    await widths[3].trigger('click')
    expect(wrapper.findAll('.record__width')).toHaveLength(0)
    expect(runtime.lastToast()).toBe('切换成功')
    const picker = wrapper.findComponent({ name: 'PenColorPicker' })
    picker.vm.$emit('confirm', '#4d80f0')
    await flushPromises()
    expect(wrapper.find('.record__color-dot').attributes('style')).toContain('#4d80f0')
  })
})

