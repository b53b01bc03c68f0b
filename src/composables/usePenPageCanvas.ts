/**
 * The ink canvas of a pen page, as the live stroke page and the micro-lesson record page both set it up: the page's
 * geometry is asked for by page id, and only the latest page's answer is kept (an earlier page answering late
 * must neither put its image under the ink nor size the ink by its paper); then the canvas is measured, a drawing
 * context made, the page image's proportions fitted to the room and, once the canvas has its new size, the page
 * paints what it wants under the ink. Batches are drawn only while `isReady()`.
 */
import { getCurrentInstance, nextTick, ref } from 'vue'
import { getPaperPathByPageId } from '@/api/mask'
import type { PageGeometry } from '@/api/types/mask'
import { logger } from '@/utils/log'
import { measureElement, readImageSize, type ElementRect } from '@/utils/penCanvas'
import { canvasSize, toDrawGeometry, type DrawGeometry, type InkCursor } from '@/utils/penDraw'

export interface PenPageCanvasOptions {
  canvasId: string
  /** The canvas size before the first set-up. */
  initialSize: { width: number; height: number }
  /** The loading box's title while the page's geometry is on its way. */
  loadingTitle: string
  /** The element measured at each set-up, with what the page takes from it and the height the image fits. */
  measure: { selector: string; fitHeight(rect: ElementRect | null): number }
  /** The page's own use of an answer, before the canvas is set up for it. */
  onPaper?(paper: PageGeometry): void
  /** Right after the context is made (before the image's size is known). */
  prepare?(context: UniApp.CanvasContext): void
  /** Once the canvas has its new size: what goes under the ink. */
  paint?(context: UniApp.CanvasContext, size: { width: number; height: number }): void
}

export function usePenPageCanvas(options: PenPageCanvasOptions) {
  const proxy = getCurrentInstance()?.proxy
  const width = ref(options.initialSize.width)
  const height = ref(options.initialSize.height)
  const imageSrc = ref('')
  const cursor: InkCursor = { last: null }
  let geometry: DrawGeometry | null = null
  let ctx: UniApp.CanvasContext | null = null
  // Batches are drawn only over a set-up canvas: before its image is down they would be wiped by it.
  let ready = false
  let loads = 0

  async function setUpCanvas(): Promise<void> {
    const rect = await measureElement(proxy, options.measure.selector)
    const fitHeight = options.measure.fitHeight(rect)
    ready = false
    const context = uni.createCanvasContext(options.canvasId, proxy)
    ctx = context
    options.prepare?.(context)
    cursor.last = null
    try {
      const image = await readImageSize(imageSrc.value)
      const size = canvasSize(image.width, image.height, fitHeight)
      width.value = size.width
      height.value = size.height
      await nextTick()
      if (ctx !== context) return
      options.paint?.(context, size)
      ready = true
    } catch (err) {
      logger.log(`获取图片错误信息： ${(err as { errMsg?: string })?.errMsg ?? String(err)}`)
    }
  }

  function loadPage(pageId: string): void {
    const load = ++loads
    uni.showLoading({ title: options.loadingTitle, mask: true })
    getPaperPathByPageId(pageId).then(async (paper) => {
      if (load !== loads) return
      geometry = toDrawGeometry(paper)
      imageSrc.value = paper.imageUrl
      options.onPaper?.(paper)
      await setUpCanvas()
      uni.hideLoading()
    }, (err) => {
      logger.warn('获取试卷信息失败:', err)
      if (load === loads) uni.hideLoading()
    })
  }

  /** The page is gone: nothing more is drawn. */
  function release(): void {
    ctx = null
    ready = false
    cursor.last = null
  }

  return {
    width,
    height,
    imageSrc,
    cursor,
    loadPage,
    setUpCanvas,
    release,
    context: () => ctx,
    geometry: () => geometry,
    isReady: () => ready && ctx !== null && geometry !== null,
  }
}
