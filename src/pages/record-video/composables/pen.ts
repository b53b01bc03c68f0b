/**
 * The record page's ink: the question printed where the pen first writes, and the recorded batches drawn in
 * red on white at the page's proportions (the page image itself is not shown under them).
 */
import { computed, getCurrentInstance, nextTick, ref, watch } from 'vue'
import { getPaperPathByPageId } from '@/api/mask'
import { getQuestionByPosition } from '@/api/question'
import type { QuestionBank } from '@/api/types/question'
import type { PenPoint } from '@/platform/pen/types'
import { useDeviceStore } from '@/stores/device'
import { useRecordVideoStore } from '@/stores/recordVideo'
import { logger } from '@/utils/log'
import { measureElement, readImageSize } from '@/utils/penCanvas'
import { canvasSize, drawPenPoints, toDrawGeometry, type DrawGeometry, type InkCursor, type PenBatchEvent } from '@/utils/penDraw'
import { RECORD_VIDEO_EVENT } from '@/subpkg-pen/pages/composables/callback'

export const RECORD_CANVAS_ID = 'canvas'
export const RECORD_INK = 'red'
export const DISCONNECT_TOAST_DURATION = 1500
const LINE_WIDTH_FACTOR = 1

function isEmptyObject(value: object): boolean {
  return Object.keys(value).length === 0
}

export function useRecordPen() {
  const proxy = getCurrentInstance()?.proxy
  const recordVideo = useRecordVideoStore()
  const device = useDeviceStore()
  const questionBank = ref<QuestionBank>({})
  const width = ref(0)
  const height = ref(0)
  const measuredWidth = ref(0)
  const measuredHeight = ref(0)
  const imageUrl = ref('')
  const paperImageId = ref('')
  const cursor: InkCursor = { last: null }
  let geometry: DrawGeometry | null = null
  let ctx: UniApp.CanvasContext | null = null
  let canvasReady = false

  function setPenStyle(beginPath = true): void {
    if (!ctx) return
    if (beginPath) ctx.beginPath()
    ctx.setStrokeStyle(RECORD_INK)
    ctx.setLineCap('round')
    ctx.setLineJoin('round')
  }

  async function setUpCanvas(): Promise<void> {
    const rect = await measureElement(proxy, `#${RECORD_CANVAS_ID}`)
    measuredWidth.value = rect?.width ?? 0
    measuredHeight.value = rect?.height ?? 0
    canvasReady = false
    const context = uni.createCanvasContext(RECORD_CANVAS_ID, proxy)
    ctx = context
    setPenStyle()
    cursor.last = null
    try {
      const image = await readImageSize(imageUrl.value)
      const size = canvasSize(image.width, image.height, measuredHeight.value)
      width.value = size.width
      height.value = size.height
      await nextTick()
      if (ctx === context) canvasReady = true
    } catch (err) {
      logger.log(`获取图片错误信息： ${(err as { errMsg?: string })?.errMsg ?? String(err)}`)
    }
  }

  // Only the latest page's answer is kept: an earlier page answering late must not size the ink by its paper.
  let loads = 0

  function loadPage(pageId: string): void {
    const load = ++loads
    uni.showLoading({ title: '正在加载...', mask: true })
    getPaperPathByPageId(pageId).then(async (paper) => {
      if (load !== loads) return
      logger.log('录制页面试卷信息:', paper)
      geometry = toDrawGeometry(paper)
      paperImageId.value = paper.paperImageId
      imageUrl.value = paper.imageUrl
      await setUpCanvas()
      uni.hideLoading()
    }, (err) => {
      logger.warn('获取试卷信息失败:', err)
      if (load === loads) uni.hideLoading()
    })
  }

  function lookUpQuestion(points: PenPoint[]): void {
    if (!isEmptyObject(questionBank.value) || points.length === 0 || !paperImageId.value) return
    const last = points[points.length - 1]
    getQuestionByPosition(paperImageId.value, last.x, last.y).then((question) => {
      if (question && typeof question === 'object' && !isEmptyObject(question)) questionBank.value = question
    }, (err) => logger.warn('获取题目失败:', err))
  }

  function handleBatch(event: PenBatchEvent): void {
    const points = event?.listpoint
    if (!Array.isArray(points)) return
    lookUpQuestion(points)
    if (!ctx || !canvasReady || !geometry) return
    setPenStyle(false)
    drawPenPoints(ctx, points, {
      pageId: recordVideo.getPageId(),
      geometry,
      width: width.value,
      height: height.value,
      lineWidthFactor: LINE_WIDTH_FACTOR,
    }, cursor)
  }

  function initPenHandler(): void {
    uni.$off(RECORD_VIDEO_EVENT, handleBatch)
    uni.$on(RECORD_VIDEO_EVENT, handleBatch)
  }

  let leaveTimer: ReturnType<typeof setTimeout> | null = null

  function destroyPen(): void {
    uni.$off(RECORD_VIDEO_EVENT, handleBatch)
    // A page already gone must not take the page below it back as well.
    if (leaveTimer) clearTimeout(leaveTimer)
    ctx = null
    canvasReady = false
    cursor.last = null
  }

  function clearDraw(): void {
    if (ctx) {
      ctx.clearRect(0, 0, width.value, height.value)
      ctx.draw()
    }
    void setUpCanvas()
  }

  watch(() => recordVideo.getPageId(), (pageId) => {
    if (pageId) loadPage(pageId)
  }, { immediate: true })

  watch(() => device.getDeviceId(), (id) => {
    if (id || leaveTimer) return
    uni.showToast({ title: '智能笔已断开', icon: 'error', duration: DISCONNECT_TOAST_DURATION })
    leaveTimer = setTimeout(() => {
      uni.$off(RECORD_VIDEO_EVENT, handleBatch)
      uni.navigateBack()
    }, DISCONNECT_TOAST_DURATION)
  })

  // Until it is sized the canvas fills its area, so that the first measuring reads the room it has.
  const canvasStyle = computed(() => ({
    width: width.value ? `${width.value}px` : '100%',
    height: height.value ? `${height.value}px` : '100%',
    background: '#ffffff',
    position: 'absolute' as const,
    top: '0',
    left: '0',
    zIndex: 1,
  }))

  return { setPenStyle, destroyPen, initPenHandler, clearDraw, questionBank, canvasStyle }
}
