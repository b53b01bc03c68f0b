/**
 * The live stroke page: the page image of the correction page id, fitted to the window height, and the pen's
 * real-time batches drawn over it, with pinch zoom and pan. Batches that come while the page is hidden or a
 * finger is pinching or panning are not drawn.
 */
import { computed, getCurrentInstance, nextTick, reactive, ref, watch } from 'vue'
import { onLoad, onReady, onShow, onUnload } from '@dcloudio/uni-app'
import { getPaperPathByPageId } from '@/api/mask'
import { ROLE_TEACHER } from '@/constants'
import { useCorrectStore } from '@/stores/correct'
import { useDeviceStore } from '@/stores/device'
import { useStudentStore } from '@/stores/student'
import { logger } from '@/utils/log'
import { canvasSize, drawPenPoints, toDrawGeometry, type DrawGeometry, type InkCursor, type PenBatchEvent } from '@/utils/penDraw'
import { measureElement, readImageSize } from '@/utils/penCanvas'
import { REAL_TIME_EVENT } from '../composables/callback'
import { createZoomState, resetZoom, touchPoints, zoomEnd, zoomMove, zoomStart, zoomTransform, type RawTouch } from './zoom'

export const CANVAS_ID = 'canvas'
/** The visible area around the canvas: its width bounds the pan of a zoomed canvas. */
export const AREA_ID = 'draw-area'
export const TEACHER_INK = '#ff1100'
export const DEFAULT_INK = '#000000'
const LINE_WIDTH_FACTOR = 1

interface TouchEventLike {
  touches?: ArrayLike<RawTouch>
}

export function useLiveDraw() {
  const proxy = getCurrentInstance()?.proxy
  const device = useDeviceStore()
  const correct = useCorrectStore()
  const strokeColor = useStudentStore().getRole()?.id === ROLE_TEACHER ? TEACHER_INK : DEFAULT_INK
  const width = ref(500)
  const height = ref(500)
  const areaWidth = ref(0)
  const imageSrc = ref('')
  const zoom = reactive(createZoomState())
  const cursor: InkCursor = { last: null }
  let geometry: DrawGeometry | null = null
  let ctx: UniApp.CanvasContext | null = null
  // Batches are drawn only over a set-up canvas: before its image is down they would be wiped by it.
  let canvasReady = false
  let listening = false
  let visible = false
  let wentBack = false

  function goBack(): void {
    if (wentBack) return
    wentBack = true
    uni.navigateBack()
  }

  function handleBatch(event: PenBatchEvent): void {
    if (!visible || zoom.pinching || zoom.panning) return
    const points = event?.listpoint
    if (!ctx || !canvasReady || !geometry || !Array.isArray(points)) return
    drawPenPoints(ctx, points, {
      pageId: correct.getPageId(),
      geometry,
      width: width.value,
      height: height.value,
      lineWidthFactor: LINE_WIDTH_FACTOR,
    }, cursor)
  }

  function stopListening(): void {
    uni.$off(REAL_TIME_EVENT, handleBatch)
    listening = false
  }

  async function setUpCanvas(windowHeight: number): Promise<void> {
    const rect = await measureElement(proxy, `#${AREA_ID}`)
    areaWidth.value = rect?.width ?? 0
    canvasReady = false
    const context = uni.createCanvasContext(CANVAS_ID, proxy)
    ctx = context
    cursor.last = null
    try {
      const image = await readImageSize(imageSrc.value)
      const size = canvasSize(image.width, image.height, windowHeight)
      width.value = size.width
      height.value = size.height
      await nextTick()
      if (ctx !== context) return
      context.drawImage(imageSrc.value, 0, 0, size.width, size.height)
      context.setStrokeStyle(strokeColor)
      context.setLineCap('round')
      context.setLineJoin('round')
      context.draw()
      canvasReady = true
    } catch (err) {
      logger.log(`获取图片错误信息： ${(err as { errMsg?: string })?.errMsg ?? String(err)}`)
    }
  }

  // Only the latest page's answer is kept: an earlier page answering late must not put its image under the ink.
  let loads = 0

  function loadPage(pageId: string): void {
    const load = ++loads
    uni.showLoading({ title: '正在加载试卷', mask: true })
    getPaperPathByPageId(pageId).then(async (paper) => {
      if (load !== loads) return
      geometry = toDrawGeometry(paper)
      imageSrc.value = paper.imageUrl
      const windowHeight = uni.getWindowInfo().windowHeight
      height.value = windowHeight
      await setUpCanvas(windowHeight)
      uni.hideLoading()
    }, (err) => {
      logger.warn('获取试卷信息失败:', err)
      if (load === loads) uni.hideLoading()
    })
  }

  onLoad(() => {
    if (!device.getDeviceId()) {
      uni.showToast({ title: '未连接设备,请连接上设备在进行测试', icon: 'none' })
      goBack()
    }
  })
  watch(() => device.getDeviceId(), (id) => {
    if (id) return
    stopListening()
    goBack()
  })
  watch(() => correct.getPageId(), (pageId) => {
    if (pageId) loadPage(pageId)
  }, { immediate: true })

  onReady(() => {
    device.setIsDrawOpen(true)
    if (!listening) {
      uni.$on(REAL_TIME_EVENT, handleBatch)
      listening = true
    }
  })
  onShow(() => { visible = true })
  onUnload(() => {
    visible = false
    device.setIsDrawOpen(false)
    correct.setPageId('')
    stopListening()
    ctx = null
    canvasReady = false
    cursor.last = null
  })

  function handleTouchStart(event: TouchEventLike): void {
    zoomStart(zoom, touchPoints(event.touches))
  }

  function handleTouchMove(event: TouchEventLike): void {
    zoomMove(zoom, touchPoints(event.touches), width.value, areaWidth.value)
  }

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
