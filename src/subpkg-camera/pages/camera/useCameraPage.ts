/**
 * The camera page: a full-screen live preview of the rear camera, the torch, the album and the shutter; the
 * photo's local path goes to the solving page. On Android the runtime's preview can stop by itself, so a
 * watchdog starts it again while it is off.
 */
import { computed, reactive } from 'vue'
import {
  PREVIEW_STATE_STARTED, PREVIEW_STATE_STOPPED, isAndroidOs, needsInitialCameraSwitch, setFullscreen,
  type CameraPreviewControl, type CameraPreviewExpose, type PreviewStateEvent,
} from '@/platform/camera'
import { logger } from '@/utils/log'

export const SOLVE_PAGE = '/subpkg-camera/pages/singleQuestion/index'
export const HISTORY_PAGE = '/subpkg-camera/pages/history/index'
export const WATCHDOG_INTERVAL = 2500
export const READY_DELAY = 100
export const MODE_SOLVE = 1
export const FALLBACK_WINDOW = { width: 375, height: 667, aspect: '2:3' } as const
/** Height of the bottom bar in the layout's own unit. */
export const BOTTOM_BAR_HEIGHT = 260

export type Posture = 1 | 2

export interface AccelerometerReading {
  x: number
  y: number
  z: number
}

/** Euclid's remainder rule: g(a, b) = b when a mod b is 0, else g(b, a mod b). */
export function gcd(a: number, b: number): number {
  let x = a
  let y = b
  if (y === 0) return x
  while (x % y !== 0) [x, y] = [y, x % y]
  return y
}

/** The preview's aspect "w:h" of a window, reduced by the greatest common divisor. */
export function aspectOf(width: number, height: number): string {
  const w = Math.round(width)
  const h = Math.round(height)
  // A size the runtime did not give (0, NaN) would divide by zero: the default aspect stands instead.
  if (!(w > 0 && h > 0)) return FALLBACK_WINDOW.aspect
  const g = gcd(w, h)
  return `${w / g}:${h / g}`
}

/** Phone on its side (2), lying flat (1), or as it was when the reading is in between. */
export function nextPosture(current: Posture, { x, y, z }: AccelerometerReading): Posture {
  if (Math.abs(x) > 5 && Math.abs(y) < 2) return 2
  if (Math.abs(z) > 5 && Math.abs(x) < 2 && Math.abs(y) < 2) return 1
  return current
}

export function solvePageUrl(path: string): string {
  return `${SOLVE_PAGE}?path=${encodeURIComponent(path)}`
}

export function useCameraPage(preview: () => CameraPreviewExpose | null | undefined) {
  const state = reactive({
    aspect: '2:3',
    windowWidth: 0,
    windowHeight: 0,
    cameraOn: false,
    torchOn: false,
    mode: MODE_SOLVE,
    posture: 1 as Posture,
  })
  let context: CameraPreviewControl | null = null
  let watchdog: ReturnType<typeof setInterval> | null = null
  let readyTimer: ReturnType<typeof setTimeout> | null = null
  let unloaded = false

  // The page always lays the frame out for a phone lying flat.
  const frameStyle = computed(() => ({
    width: `${0.9 * state.windowWidth}px`,
    height: `${0.6 * state.windowWidth}px`,
    top: `${0.5 * (state.windowHeight - BOTTOM_BAR_HEIGHT)}px`,
    left: `${0.05 * state.windowWidth}px`,
  }))

  function handleReading(reading: AccelerometerReading): void {
    state.posture = nextPosture(state.posture, reading)
  }

  function startPreview(): void {
    context?.startPreview().catch(() => undefined)
  }

  function stopWatchdog(): void {
    if (watchdog) clearInterval(watchdog)
    watchdog = null
  }

  function startWatchdog(): void {
    if (!isAndroidOs() || watchdog) return
    watchdog = setInterval(() => {
      if (!state.cameraOn) startPreview()
    }, WATCHDOG_INTERVAL)
  }

  function handleLoad(): void {
    uni.getSystemInfo({
      success: (info) => {
        state.windowWidth = info.windowWidth
        state.windowHeight = info.windowHeight
        state.aspect = aspectOf(info.windowWidth, info.windowHeight)
        setFullscreen(true)
      },
      fail: () => {
        state.windowWidth = FALLBACK_WINDOW.width
        state.windowHeight = FALLBACK_WINDOW.height
        state.aspect = FALLBACK_WINDOW.aspect
        setFullscreen(true)
      },
    })
    // Listening alone would start the sensor with no one to hear its failure on a device that has none;
    // started first, a missing sensor only leaves the posture upright.
    uni.startAccelerometer({
      success: () => { if (!unloaded) uni.onAccelerometerChange(handleReading) },
      fail: (err: unknown) => logger.warn('加速度计不可用', err),
    })
  }

  function handleShow(): void {
    setFullscreen(true)
  }

  function handleReady(): void {
    readyTimer = setTimeout(() => {
      readyTimer = null
      if (unloaded) return
      context = preview()?.createContext() ?? null
      startPreview()
      startWatchdog()
      if (needsInitialCameraSwitch()) {
        context?.switchCamera().catch((err: unknown) => logger.error('切换摄像头失败', err))
      }
    }, READY_DELAY)
  }

  /** The back key: full screen goes, and the page is left as usual. */
  function handleBackPress(): boolean {
    setFullscreen(false)
    return false
  }

  function handleUnload(): void {
    unloaded = true
    if (readyTimer) clearTimeout(readyTimer)
    readyTimer = null
    uni.offAccelerometerChange(handleReading)
    uni.stopAccelerometer({})
    stopWatchdog()
  }

  function handleStateChange(event: PreviewStateEvent): void {
    const code = event.detail?.code
    if (code === PREVIEW_STATE_STARTED) state.cameraOn = true
    else if (code === PREVIEW_STATE_STOPPED) state.cameraOn = false
  }

  function handleBack(): void {
    setFullscreen(false)
    uni.navigateBack()
  }

  function handleHistory(): void {
    setFullscreen(false)
    uni.navigateTo({ url: HISTORY_PAGE })
  }

  function handleTorch(): void {
    if (!context) return
    state.torchOn = !state.torchOn
    // The picture shows what the torch does: a torch that would not switch leaves the flag as it was.
    context.toggleTorch().catch((err: unknown) => {
      state.torchOn = !state.torchOn
      logger.warn('切换闪光灯失败', err)
    })
  }

  function handleMode(mode: number): void {
    state.mode = mode
  }

  function openSolving(path: string): void {
    setFullscreen(false)
    if (state.mode === MODE_SOLVE) uni.navigateTo({ url: solvePageUrl(path) })
  }

  function handleAlbum(): void {
    setFullscreen(false)
    let leaving = false
    uni.chooseImage({
      count: 1,
      sourceType: ['album'],
      sizeType: ['compressed'],
      success: (res) => {
        const paths = Array.isArray(res.tempFilePaths) ? res.tempFilePaths : [res.tempFilePaths]
        if (!paths.length || !paths[0]) return
        leaving = true
        openSolving(paths[0])
      },
      // Back in full screen after the picker, unless the photo took the user on to the solving page.
      complete: () => {
        if (!leaving) setFullscreen(true)
      },
    })
  }

  function handleShutter(): void {
    uni.vibrateShort({})
    if (!context) return
    context.snapshot().then(openSolving, (err: unknown) => {
      logger.error('抓拍失败', err)
      uni.showToast({ title: '拍照失败', icon: 'none' })
    })
  }

  return {
    state, frameStyle,
    handleLoad, handleShow, handleReady, handleBackPress, handleUnload,
    handleStateChange, handleBack, handleHistory, handleTorch, handleMode, handleAlbum, handleShutter,
  }
}
