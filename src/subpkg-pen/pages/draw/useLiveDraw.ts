/**
 * The live stroke page: the page image of the correction page id, fitted to the window height, and the pen's
 * real-time batches drawn over it, with pinch zoom and pan. Batches that come while the page is hidden or a
 * finger is pinching or panning are not drawn.
 */
import { computed, reactive, ref, watch } from 'vue'
import { onLoad, onReady, onShow, onUnload } from '@dcloudio/uni-app'
import { usePenPageCanvas } from '@/composables/usePenPageCanvas'
import { ROLE_TEACHER } from '@/constants'
import { useCorrectStore } from '@/stores/correct'
import { useDeviceStore } from '@/stores/device'
import { useStudentStore } from '@/stores/student'
import { drawPenPoints, type PenBatchEvent } from '@/utils/penDraw'
import { REAL_TIME_EVENT } from '../composables/callback'
import { createZoomState, resetZoom, touchPoints, zoomEnd, zoomMove, zoomStart, zoomTransform, type RawTouch } from './zoom'

const PEN_LIST_PAGE = '/subpkg-pen/pages/list/index'

export const CANVAS_ID = 'canvas'
/** The visible area around the canvas: its width bounds the pan of a zoomed canvas. */
export const AREA_ID = 'draw-area'
export const TEACHER_INK = '#ff1100'
export const DEFAULT_INK = '#000000'
const LINE_WIDTH_FACTOR = 1

interface TouchEventLike {
  touches?: ArrayLike<RawTouch>
}

/**
 * Must run synchronously in the page's setup, since the uni-app lifecycle hooks and the watchers
 * below attach to the component being set up.
 */
export function useLiveDraw() {
  const device = useDeviceStore()
  const correct = useCorrectStore()
  // Read once at setup, so a role change while the page is open does not recolour the ink.
  const strokeColor = useStudentStore().getRole()?.id === ROLE_TEACHER ? TEACHER_INK : DEFAULT_INK
  const areaWidth = ref(0)
  const zoom = reactive(createZoomState())
  const canvas = usePenPageCanvas({
    canvasId: CANVAS_ID,
    initialSize: { width: 500, height: 500 },
    loadingTitle: '正在加载试卷',
    measure: {
      selector: `#${AREA_ID}`,
      // Besides returning the height to fit, this keeps the area's width for `zoomMove`; it is 0
      // when nothing was measured.
      fitHeight: (rect) => {
        areaWidth.value = rect?.width ?? 0
        return uni.getWindowInfo().windowHeight
      },
    },
    onPaper: () => { canvas.height.value = uni.getWindowInfo().windowHeight },
    // The stroke colour and round ends are set before `draw()`, which without a reserve argument
    // replaces what the canvas showed, live strokes included.
    paint: (context, size) => {
      context.drawImage(canvas.imageSrc.value, 0, 0, size.width, size.height)
      context.setStrokeStyle(strokeColor)
      context.setLineCap('round')
      context.setLineJoin('round')
      context.draw()
    },
  })
  const { width, height } = canvas
  let listening = false
  let visible = false
  // Losing the pen can reach `goBack` from both `onLoad` and the device watcher; a second call
  // would leave one page too many.
  let wentBack = false

  /** Back to the page that opened this one; opened by itself (a bookmark, a reload), to the pen list instead. */
  function goBack(): void {
    if (wentBack) return
    wentBack = true
    if (getCurrentPages().length > 1) uni.navigateBack()
    else uni.reLaunch({ url: PEN_LIST_PAGE })
  }

  // A batch that arrives at the wrong moment is dropped, not queued.
  function handleBatch(event: PenBatchEvent): void {
    if (!visible || zoom.pinching || zoom.panning) return
    const points = event?.listpoint
    const ctx = canvas.context()
    const geometry = canvas.geometry()
    if (!ctx || !geometry || !canvas.isReady() || !Array.isArray(points)) return
    // Size and geometry are the unzoomed ones: zoom is only a CSS transform, so strokes land in
    // the same canvas coordinates at any scale.
    drawPenPoints(ctx, points, {
      pageId: correct.getPageId(),
      geometry,
      width: width.value,
      height: height.value,
      lineWidthFactor: LINE_WIDTH_FACTOR,
    }, canvas.cursor)
  }

  function stopListening(): void {
    // The same function reference must be passed as to `$on`; without it, `$off` would remove
    // every listener of this event.
    uni.$off(REAL_TIME_EVENT, handleBatch)
    listening = false
  }

  onLoad(() => {
    if (!device.getDeviceId()) {
      uni.showToast({ title: '未连接设备,请连接上设备在进行测试', icon: 'none' })
      goBack()
    }
  })
  // Not immediate, so it reacts only to a later change; an id already empty on opening is handled
  // in `onLoad`.
  watch(() => device.getDeviceId(), (id) => {
    if (id) return
    stopListening()
    goBack()
  })
  // Immediate, because the page id may be stored before this page opens. The empty id set on
  // unload loads nothing.
  watch(() => correct.getPageId(), (pageId) => {
    if (pageId) canvas.loadPage(pageId)
  }, { immediate: true })

  onReady(() => {
    device.setIsDrawOpen(true)
    if (!listening) {
      uni.$on(REAL_TIME_EVENT, handleBatch)
      listening = true
    }
  })
  onShow(() => { visible = true })
  // The stores outlive the page: a page id left behind would be loaded at once by the immediate
  // watcher on the next opening.
  onUnload(() => {
    visible = false
    device.setIsDrawOpen(false)
    correct.setPageId('')
    stopListening()
    canvas.release()
  })

  function handleTouchStart(event: TouchEventLike): void {
    zoomStart(zoom, touchPoints(event.touches))
  }

  // Fingers 100 px apart at scale 1 that spread to 150 px give scale 1.5; at 400 px the result is
  // held at 3.
  function handleTouchMove(event: TouchEventLike): void {
    zoomMove(zoom, touchPoints(event.touches), width.value, areaWidth.value)
  }

  // Lifting one of two fingers ends the pinch too, and the remaining finger pans only after a new
  // touch start.
  function handleTouchEnd(): void {
    zoomEnd(zoom)
  }

  function handleResetZoom(): void {
    resetZoom(zoom)
  }

  const canvasStyle = computed(() => ({
    width: `${width.value}px`,
    height: `${height.value}px`,
    background: '#ffffff',
    position: 'absolute' as const,
    top: '0',
    left: '0',
    ...zoomTransform(zoom),
  }))

  return { canvasId: CANVAS_ID, areaId: AREA_ID, canvasStyle, zoom, handleTouchStart, handleTouchMove, handleTouchEnd, handleResetZoom }
}
