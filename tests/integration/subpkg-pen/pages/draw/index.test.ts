/*
 * Opens the live stroke page on the simulated runtime, sends it pen points as runtime events and
 * reads the outcome from a recording canvas. The page image comes from the test server and fixes
 * the canvas size, into which pen coordinates are then scaled. Points are drawn only if they
 * belong to the page id in the correction store and no pinch is under way. The device id has to be
 * stored before the page opens, since without one it says so and leaves.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import DrawPage from '@/subpkg-pen/pages/draw/index.vue'
import type { PenPoint } from '@/platform/pen/types'
import { useCorrectStore } from '@/stores/correct'
import { useDeviceStore } from '@/stores/device'
import { useStudentStore } from '@/stores/student'
import { REAL_TIME_EVENT } from '@/subpkg-pen/pages/composables/callback'
import { runtime } from '../../../../support/runtime'
import { PARENT_PHONE, signInAs, startServer, type TestServer } from '../../../../support/server'

const DRAW = 'subpkg-pen/pages/draw/index'
const PAGE_ID = '20000001'
// The demo page image is 420 × 594 px; shown at the window height of 812 px.
const W = (420 * 812) / 594
/**
 * The height is filled completely and the width follows from the image: 420 × 812 / 594 is about
 * 574.14 px.
 */
const H = 812
let server: TestServer

/**
 * page_id is a number here while the store holds a string, so the page has to match them across
 * types.
 */
function point(x: number, y: number, extra: Partial<PenPoint> = {}): PenPoint {
  return { x, y, width: 2, stroke_start: false, stroke_end: false, page_id: Number(PAGE_ID), paper_type: 1, time_stamp: 0, ...extra }
}

/**
 * The first two points lie at one and two tenths of a 210 by 297 sheet. The last repeats the
 * second position and only ends the stroke.
 */
const stroke = [point(21, 29.7, { stroke_start: true }), point(42, 59.4), point(42, 59.4, { stroke_end: true })]

/**
 * Stores the device and the page id before navigating, and returns once the image is on the
 * canvas, so the strokes a test sends meet a page that is ready. The parent's account is used for
 * both roles; only the stored role differs.
 */
async function openDraw(role: '3' | '4' = '4') {
  signInAs(server, PARENT_PHONE)
  useStudentStore().setRole({ id: role, roleName: role === '3' ? '老师' : '家长' })
  useDeviceStore().setDeviceId('P1')
  useCorrectStore().setPageId(PAGE_ID)
  runtime.registerPage('pages/index/index', { template: '<div />' })
  runtime.registerPage(DRAW, DrawPage)
  uni.navigateTo({ url: '/pages/index/index' })
  uni.navigateTo({ url: `/${DRAW}` })
  await vi.waitFor(() => expect(runtime.canvases.get('canvas')?.images.length).toBe(1))
  return runtime.canvases.get('canvas')!
}

function send(points: PenPoint[]) {
  runtime.emit(REAL_TIME_EVENT, { listpoint: points })
}

beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

describe('live stroke page', () => {
  it('fits the page image to the window height and draws a stroke over it in the page’s proportions', async () => {
    const canvas = await openDraw()
    expect(runtime.loadings).toContain('正在加载试卷')
    // Only the end of the address is matched, and the image must cover the canvas from its origin.
    expect(canvas.images[0]).toEqual({ src: expect.stringMatching(/\/files\/pages\/page-20000001\.png$/), x: 0, y: 0, width: W, height: H })
    expect(runtime.ui.kind).not.toBe('loading')
    send(stroke)
    // Three points give one segment: the first only sets the position, and the last has not moved.
    expect(canvas.segments).toHaveLength(1)
    // The line should run from about (57.41, 81.2) to (114.83, 162.4), a tenth and a fifth of each
    // side, compared with a tolerance because the values are fractions.
    const [{ from, to, lineWidth, strokeStyle }] = canvas.segments
    ;[...from, ...to].forEach((value, i) => expect(value).toBeCloseTo([W * 0.1, H * 0.1, W * 0.2, H * 0.2][i], 6))
    // The point's width of 2 is used as it is, not scaled with the page.
    expect({ lineWidth, strokeStyle }).toEqual({ lineWidth: 2, strokeStyle: '#000000' })
    expect(canvas.lineCap).toBe('round')
    const style = runtime.currentPage()!.wrapper!.find('canvas').attributes('style')
    expect(style).toContain(`width: ${W.toFixed(6)}px`)
    expect(style).toContain(`height: ${H}px`)
  })

  it('draws in red for a teacher', async () => {
    const canvas = await openDraw('3')
    send(stroke)
    expect(canvas.segments[0].strokeStyle).toBe('#ff1100')
  })

  it('skips points of another page than the correction page', async () => {
    const canvas = await openDraw()
    send(stroke.map((p) => ({ ...p, page_id: 20000002 })))
    expect(canvas.segments).toEqual([])
  })

  it('does not draw batches that come during a pinch, and draws again after it', async () => {
    const canvas = await openDraw()
    const area = runtime.currentPage()!.wrapper!.find('#draw-area')
    // Two fingers begin the pinch, and strokes sent until touchend are to be left out.
    await area.trigger('touchstart', { touches: [{ clientX: 100, clientY: 100 }, { clientX: 200, clientY: 100 }] })
    send(stroke)
    expect(canvas.segments).toEqual([])
    await area.trigger('touchend', { touches: [] })
    send(stroke)
    // Exactly one segment: the batch sent during the pinch was dropped and not saved up for later.
    expect(canvas.segments).toHaveLength(1)
  })

  it('zooms with a pinch and resets with "重置缩放"', async () => {
    await openDraw()
    const wrapper = runtime.currentPage()!.wrapper!
    const area = wrapper.find('#draw-area')
    await area.trigger('touchstart', { touches: [{ clientX: 100, clientY: 100 }, { clientX: 200, clientY: 100 }] })
    // The fingers go from 100 px apart to 400, a factor of 4, yet the scale below reads 3, so the
    // zoom is capped there.
    await area.trigger('touchmove', { touches: [{ clientX: 0, clientY: 100 }, { clientX: 400, clientY: 100 }] })
    await area.trigger('touchend', { touches: [] })
    expect(wrapper.find('canvas').attributes('style')).toContain('scale(3)')
    await wrapper.find('.live-draw__reset').trigger('click')
    // The reset also undoes any shift that the pinch has caused, not just the scale.
    expect(wrapper.find('canvas').attributes('style')).toContain('scale(1) translate(0px, 0px)')
  })

  it('on unload closes the live flag, empties the correction page id and stops listening', async () => {
    await openDraw()
    expect(useDeviceStore().getIsDrawOpen()).toBe(true)
    expect(runtime.listenerCount(REAL_TIME_EVENT)).toBe(1)
    // Leaving must undo all three things that opening set up. A listener left behind would go on
    // drawing for a closed page, and a page id left behind would be submitted at the next page
    // change.
    uni.navigateBack()
    await flushPromises()
    expect(useDeviceStore().getIsDrawOpen()).toBe(false)
    expect(useCorrectStore().getPageId()).toBe('')
    expect(runtime.listenerCount(REAL_TIME_EVENT)).toBe(0)
  })

  it('goes back when the pen disconnects while it is open', async () => {
    await openDraw()
    // Removing the stored id is how a lost pen reaches the page, which watches for it while open.
    useDeviceStore().removeDeviceId()
    await vi.waitFor(() => expect(runtime.currentRoute()).toBe('pages/index/index'))
    expect(runtime.listenerCount(REAL_TIME_EVENT)).toBe(0)
  })

  it('opened without a pen, says so and goes back once', async () => {
    runtime.registerPage('pages/index/index', { template: '<div />' })
    runtime.registerPage('pages/my/index', { template: '<div />' })
    runtime.registerPage(DRAW, DrawPage)
    uni.navigateTo({ url: '/pages/index/index' })
    // Two pages lie underneath so that one step back can be told from two, which would end on
    // pages/index/index.
    uni.navigateTo({ url: '/pages/my/index' })
    uni.navigateTo({ url: `/${DRAW}` })
    await vi.waitFor(() => expect(runtime.currentRoute()).toBe('pages/my/index'))
    await flushPromises()
    expect(runtime.toasts).toEqual(['未连接设备,请连接上设备在进行测试'])
    expect(runtime.stack.map((entry) => entry.route)).toEqual(['pages/index/index', 'pages/my/index'])
  })

  it('opened by itself without a pen (a bookmark, a reload), goes to the pen list', async () => {
    runtime.registerPage('subpkg-pen/pages/list/index', { template: '<div />' })
    runtime.registerPage(DRAW, DrawPage)
    // reLaunch leaves the page alone in the stack, so there is nothing to go back to and it has to
    // choose a target itself.
    uni.reLaunch({ url: `/${DRAW}` })
    await vi.waitFor(() => expect(runtime.currentRoute()).toBe('subpkg-pen/pages/list/index'))
    // The pen list takes the page's place. Had it been pushed on top, going back would lead to the
    // page that cannot be used without a pen.
    expect(runtime.stack.map((entry) => entry.route)).toEqual(['subpkg-pen/pages/list/index'])
    expect(runtime.toasts).toEqual(['未连接设备,请连接上设备在进行测试'])
  })
})
