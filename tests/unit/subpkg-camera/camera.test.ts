/*
 * Checks the camera page's helpers as plain functions, then its life on the runtime double:
 * openCamera opens the page above another one, a fake preview records the calls, and fake timers
 * control the start delay and the watchdog. The tests act through the page's handlers and runtime
 * events, then read back state, route, toasts and full screen. Order matters: the preview starts
 * 100 ms after ready, so tests that need it running advance that far before they tap the shutter
 * or the torch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { onBackPress, onLoad, onReady, onShow, onUnload } from '@dcloudio/uni-app'
import { isFullscreen, PREVIEW_STATE_STARTED, PREVIEW_STATE_STOPPED, type CameraPreviewControl } from '@/platform/camera'
import {
  aspectOf, gcd, nextPosture, SOLVE_PAGE, useCameraPage, WATCHDOG_INTERVAL, type Posture,
} from '@/subpkg-camera/pages/camera/useCameraPage'
import { runtime } from '../../support/runtime'

const CAMERA = 'subpkg-camera/pages/camera/index'

/**
 * The snapshot answer can be replaced to give another path or a failure. The control reports no
 * state changes by itself, so a test passes them to handleStateChange.
 */
function fakePreview(snapshot: () => Promise<string> = async () => 'blob:photo 1') {
  const control = {
    startPreview: vi.fn(async () => undefined),
    stopPreview: vi.fn(async () => undefined),
    snapshot: vi.fn(snapshot),
    toggleTorch: vi.fn(async () => undefined),
    switchCamera: vi.fn(async () => undefined),
  } satisfies CameraPreviewControl
  return control
}

/** The camera page's logic on the runtime double's navigation stack, with a preview that records its calls. */
function openCamera(control = fakePreview()) {
  // Assigned inside setup, which runs when the page is opened below; callers therefore get a
  // function that reads the variable rather than its early value.
  let page!: ReturnType<typeof useCameraPage>
  runtime.registerPage(CAMERA, defineComponent({
    setup() {
      page = useCameraPage(() => ({ createContext: () => control }))
      onLoad(page.handleLoad)
      onShow(page.handleShow)
      onReady(page.handleReady)
      onBackPress(page.handleBackPress)
      onUnload(page.handleUnload)
      return () => h('div')
    },
  }))
  // A page beneath the camera gives back something to return to.
  runtime.navigateTo('/pages/my/index')
  runtime.navigateTo(`/${CAMERA}`)
  return { page: () => page, control }
}

async function settle() {
  // Advancing by 0 ms lets pending promises finish under fake timers without reaching the 100 ms
  // start delay.
  await vi.advanceTimersByTimeAsync(0)
}

describe('aspect and posture', () => {
  it.each([
    [360, 640, '9:16'],
    [375, 812, '375:812'],
    [1080, 1920, '9:16'],
    [400, 400, '1:1'],
    [0, 640, '2:3'],
    [Number.NaN, 640, '2:3'],
  ])('a %s × %s window gives %s', (width, height, aspect) => {
    // Both sides are divided by their greatest common divisor: 360 and 640 share 40, giving 9:16,
    // while 375 and 812 share only 1 and stay as they are. A zero or NaN side falls back to 2:3.
    expect(aspectOf(width, height)).toBe(aspect)
  })

  it('finds the greatest common divisor by the remainder rule', () => {
    expect([gcd(360, 640), gcd(640, 360), gcd(7, 3), gcd(12, 0)]).toEqual([40, 40, 1, 12])
  })

  it.each([
    [1, { x: 9.8, y: 0.5, z: 0.3 }, 2],
    [2, { x: 0.3, y: 0.2, z: 9.8 }, 1],
    [1, { x: 4, y: 4, z: 4 }, 1],
    [2, { x: 4, y: 4, z: 4 }, 2],
    [1, { x: -9.8, y: -1.9, z: 0 }, 2],
    [2, { x: 1.9, y: 2, z: 9.8 }, 2],
  ])('from posture %s the reading %o gives %s', (current, reading, posture) => {
    // A reading that fits neither posture keeps the current one, so 4, 4, 4 leaves both 1 and 2
    // unchanged. The sign of x does not matter, and a y of exactly 2 is too much to return to
    // posture 1 even with z at 9.8.
    expect(nextPosture(current as Posture, reading)).toBe(posture)
  })
})

describe('camera page', () => {
  beforeEach(() => {
    // Installed before the page opens, so that its start delay and watchdog are created on the
    // fake clock.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('takes the window size, enters full screen, and starts the preview 100 ms after ready', async () => {
    runtime.system.windowWidth = 360
    runtime.system.windowHeight = 640
    const { page, control } = openCamera()
    await settle()
    expect(page().state.aspect).toBe('9:16')
    expect(isFullscreen()).toBe(true)
    expect(control.startPreview).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    expect(control.startPreview).toHaveBeenCalledTimes(1)
    // The browser's preview already opens on the rear camera.
    expect(control.switchCamera).not.toHaveBeenCalled()
  })

  it('goes on with 375 × 667 and 2:3 when the system information fails', async () => {
    runtime.systemInfoFails = true
    const { page } = openCamera()
    await settle()
    // Reducing 375 × 667 would give 375:667, so the expected 2:3 shows that the fallback aspect is
    // not computed from the fallback size.
    expect([page().state.windowWidth, page().state.windowHeight, page().state.aspect]).toEqual([375, 667, '2:3'])
    expect(isFullscreen()).toBe(true)
  })

  it('on Android restarts a stopped preview every 2500 ms, and not after the page is left', async () => {
    const { page, control } = openCamera()
    await vi.advanceTimersByTimeAsync(100)
    page().handleStateChange({ detail: { code: PREVIEW_STATE_STARTED } })
    await vi.advanceTimersByTimeAsync(WATCHDOG_INTERVAL * 2)
    // Two intervals pass with the preview reported as started, so the count is still the one start
    // after ready.
    expect(control.startPreview).toHaveBeenCalledTimes(1)
    page().handleStateChange({ detail: { code: PREVIEW_STATE_STOPPED } })
    await vi.advanceTimersByTimeAsync(WATCHDOG_INTERVAL)
    expect(control.startPreview).toHaveBeenCalledTimes(2)
    page().handleStateChange({ detail: { code: 2001 } })
    await vi.advanceTimersByTimeAsync(WATCHDOG_INTERVAL)
    expect(control.startPreview).toHaveBeenCalledTimes(3)
    runtime.pressBack()
    // Four more intervals would show a watchdog that outlived the page; the accelerometer listener
    // must be gone too.
    await vi.advanceTimersByTimeAsync(WATCHDOG_INTERVAL * 4)
    expect(control.startPreview).toHaveBeenCalledTimes(3)
    expect(isFullscreen()).toBe(false)
    expect(runtime.accelerometerListeners.size).toBe(0)
  })

  it('works without a motion sensor: nothing is left failing, the posture stays upright', async () => {
    // Set before the page opens, because the page looks for the sensor while opening.
    runtime.hasAccelerometer = false
    const { page } = openCamera()
    await settle()
    expect(runtime.accelerometerListeners.size).toBe(0)
    expect(page().state.posture).toBe(1)
    runtime.pressBack()
  })

  it('runs no watchdog elsewhere than Android', async () => {
    runtime.system.osName = 'ios'
    const { control } = openCamera()
    await vi.advanceTimersByTimeAsync(100 + WATCHDOG_INTERVAL * 3)
    expect(control.startPreview).toHaveBeenCalledTimes(1)
  })

  it('starts nothing when the page is left before it was ready for 100 ms', async () => {
    const { control } = openCamera()
    runtime.pressBack()
    // 5100 ms covers the start delay and two watchdog intervals, so neither may survive leaving
    // the page.
    await vi.advanceTimersByTimeAsync(100 + WATCHDOG_INTERVAL * 2)
    expect(control.startPreview).not.toHaveBeenCalled()
  })

  it('follows the posture from the accelerometer while open', async () => {
    const { page } = openCamera()
    await settle()
    runtime.accelerometer({ x: 9.8, y: 0.5, z: 0.3 })
    expect(page().state.posture).toBe(2)
    runtime.accelerometer({ x: 4, y: 4, z: 4 })
    expect(page().state.posture).toBe(2)
    runtime.accelerometer({ x: 0.3, y: 0.2, z: 9.8 })
    expect(page().state.posture).toBe(1)
  })

  it('the shutter vibrates and opens the solving page with the photo path encoded, out of full screen', async () => {
    const { page } = openCamera(fakePreview(async () => 'blob:http://127.0.0.1/a b&c'))
    await vi.advanceTimersByTimeAsync(100)
    // The path holds a space and an ampersand; left unencoded, the ampersand would end the path
    // parameter and lose the "c" after it.
    page().handleShutter()
    await settle()
    expect(runtime.calls.some((call) => call.name === 'vibrateShort')).toBe(true)
    expect(runtime.currentRoute()).toBe(SOLVE_PAGE.slice(1))
    expect(runtime.currentPage()!.query.path).toBe(encodeURIComponent('blob:http://127.0.0.1/a b&c'))
    expect(isFullscreen()).toBe(false)
  })

  it('a failed snapshot shows "拍照失败" and stays', async () => {
    const { page } = openCamera(fakePreview(async () => { throw { errMsg: 'snapshot:fail' } }))
    await vi.advanceTimersByTimeAsync(100)
    page().handleShutter()
    await settle()
    expect(runtime.ui).toMatchObject({ kind: 'toast', title: '拍照失败', icon: 'none' })
    expect(runtime.currentRoute()).toBe(CAMERA)
  })

  it.each([
    ['a cancelled pick', undefined, CAMERA, true],
    ['a pick with no path', { tempFilePaths: [] }, CAMERA, true],
    ['a picked photo', { tempFilePaths: ['/tmp/album 1.jpg'] }, SOLVE_PAGE.slice(1), false],
  ])('the album: %s', async (_name, answer, route, fullscreen) => {
    const { page } = openCamera()
    if (answer) runtime.imageChoices.push(answer)
    page().handleAlbum()
    // Full screen must end in the same turn as the tap, before the picker has answered. It returns
    // only when the pick leads nowhere and the camera page stays.
    expect(isFullscreen()).toBe(false)
    await settle()
    expect(runtime.currentRoute()).toBe(route)
    expect(isFullscreen()).toBe(fullscreen)
    expect(runtime.calls.find((call) => call.name === 'chooseImage')?.args).toEqual({ count: 1, sourceType: ['album'], sizeType: ['compressed'] })
  })

  it('the torch flips with the preview, and back when the preview cannot', async () => {
    const control = fakePreview()
    const { page } = openCamera(control)
    page().handleTorch()
    // The preview has not started yet, so this tap must leave the torch off.
    expect(page().state.torchOn).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    page().handleTorch()
    await settle()
    expect(page().state.torchOn).toBe(true)
    // The torch is on when this single rejection comes, so the failed switch must end at true
    // again, not at false.
    control.toggleTorch.mockRejectedValueOnce({ errMsg: 'toggleTorch:fail torch not supported' })
    page().handleTorch()
    await settle()
    expect(page().state.torchOn).toBe(true)
  })

  it('back and "拍照历史" leave full screen first', async () => {
    const { page } = openCamera()
    await settle()
    page().handleHistory()
    await settle()
    expect(runtime.currentRoute()).toBe('subpkg-camera/pages/history/index')
    expect(isFullscreen()).toBe(false)
    runtime.back()
    // No settling in between: full screen must be back as soon as the camera page shows again.
    expect(isFullscreen()).toBe(true)
    page().handleBack()
    await settle()
    expect(runtime.currentRoute()).toBe('pages/my/index')
    expect(isFullscreen()).toBe(false)
  })
})
