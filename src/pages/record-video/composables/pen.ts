/**
 * The record page's ink: the question printed where the pen first writes, and the recorded batches drawn in
 * red on white at the page's proportions (the page image itself is not shown under them).
 */
import { computed, getCurrentInstance, ref, watch } from 'vue'
import { getQuestionByPosition } from '@/api/question'
import type { QuestionBank } from '@/api/types/question'
import { usePenPageCanvas } from '@/composables/usePenPageCanvas'
import type { PenPoint } from '@/platform/pen/types'
import { useDeviceStore } from '@/stores/device'
import { useRecordVideoStore } from '@/stores/recordVideo'
import { logger } from '@/utils/log'
import { measureElement } from '@/utils/penCanvas'
import { drawPenPoints, type PenBatchEvent } from '@/utils/penDraw'
import { RECORD_VIDEO_EVENT } from '@/subpkg-pen/pages/composables/callback'

export const RECORD_CANVAS_ID = 'canvas'
export const RECORD_INK = 'red'
/** The paper the ink stands on. */
export const RECORD_PAPER = '#ffffff'
export const DISCONNECT_TOAST_DURATION = 1500
const LINE_WIDTH_FACTOR = 1

function isEmptyObject(value: object): boolean {
  return Object.keys(value).length === 0
}

/**
 * Paints the paper into the canvas itself: a canvas shows nothing of its own until something is drawn into it,
 * and its picture is what the lesson's ink stands on.
 */
function paintPaper(ctx: UniApp.CanvasContext, size: { width: number; height: number }): void {
  ctx.setFillStyle(RECORD_PAPER)
  ctx.fillRect(0, 0, size.width, size.height)
  ctx.draw()
}

export function useRecordPen() {
  const proxy = getCurrentInstance()?.proxy
  const recordVideo = useRecordVideoStore()
  const device = useDeviceStore()
  const questionBank = ref<QuestionBank>({})
  const paperImageId = ref('')
  const canvas = usePenPageCanvas({
    canvasId: RECORD_CANVAS_ID,
    initialSize: { width: 0, height: 0 },
    loadingTitle: '正在加载...',
    measure: { selector: `#${RECORD_CANVAS_ID}`, fitHeight: (rect) => rect?.height ?? 0 },
    onPaper: (paper) => {
      logger.log('录制页面试卷信息:', paper)
      paperImageId.value = paper.paperImageId
    },
    prepare: () => setPenStyle(),
    paint: paintPaper,
  })
  const { width, height } = canvas

  function setPenStyle(beginPath = true): void {
    const ctx = canvas.context()
    if (!ctx) return
    if (beginPath) ctx.beginPath()
    ctx.setStrokeStyle(RECORD_INK)
    ctx.setLineCap('round')
    ctx.setLineJoin('round')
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
    const ctx = canvas.context()
    const geometry = canvas.geometry()
    if (!ctx || !geometry || !canvas.isReady()) return
    setPenStyle(false)
    drawPenPoints(ctx, points, {
      pageId: recordVideo.getPageId(),
      geometry,
      width: width.value,
      height: height.value,
      lineWidthFactor: LINE_WIDTH_FACTOR,
    }, canvas.cursor)
  }

  /** The paper before any page is known: the whole area the canvas has, from the moment the page is shown. */
  async function showPaper(): Promise<void> {
    const rect = await measureElement(proxy, `#${RECORD_CANVAS_ID}`)
    // A page's own set-up paints its paper itself.
    if (!rect || canvas.context()) return
    paintPaper(uni.createCanvasContext(RECORD_CANVAS_ID, proxy), rect)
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
    canvas.release()
  }

  function clearDraw(): void {
    const ctx = canvas.context()
    if (ctx) {
      ctx.clearRect(0, 0, width.value, height.value)
      ctx.draw()
    }
    void canvas.setUpCanvas()
  }

  watch(() => recordVideo.getPageId(), (pageId) => {
    if (pageId) canvas.loadPage(pageId)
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

  return { setPenStyle, destroyPen, initPenHandler, clearDraw, questionBank, canvasStyle, showPaper }
}
