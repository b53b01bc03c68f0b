/**
 * The one drawing routine of pen ink, shared by the live stroke page and the micro-lesson record page.
 *
 * Drawing is incremental: each segment is its own path (begin, move, line, stroke), so a batch costs only its own
 * segments. Keeping one long path instead would make every stroke() re-trace all the ink already on the page.
 */
import type { PenPoint } from '@/platform/pen/types'

/** What the pen delegate's app events carry: one batch of points as received. */
export interface PenBatchEvent {
  listpoint?: PenPoint[]
}

/** Where a pen page's printed area lies, in the pen's millimetre units. */
export interface DrawGeometry {
  widthMm: number
  heightMm: number
  offsetWidthMm: number
  offsetHeightMm: number
}

/** The drawing numbers of a page geometry as the server sent it (numbers may come as text; no offset is 0). */
export function toDrawGeometry(paper: { widthMm: unknown; heightMm: unknown; offsetWidthMm?: unknown; offsetHeightMm?: unknown }): DrawGeometry {
  return {
    widthMm: Number(paper.widthMm),
    heightMm: Number(paper.heightMm),
    offsetWidthMm: Number(paper.offsetWidthMm) || 0,
    offsetHeightMm: Number(paper.offsetHeightMm) || 0,
  }
}

/** The part of uni's canvas context the ink needs. */
export type InkCanvas = Pick<
  UniApp.CanvasContext,
  'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'setLineWidth' | 'draw'
>

export interface CanvasPoint {
  x: number
  y: number
}

/** The drawn position that the next point of the same stroke continues from; null between strokes. */
export interface InkCursor {
  last: CanvasPoint | null
}

export interface InkView {
  /** Only points of this page are drawn (loose compare: the number 12 equals the text "12"). */
  pageId: string | number
  geometry: DrawGeometry
  /** Canvas width W and height H in pixels. */
  width: number
  height: number
  lineWidthFactor: number
}

/** Canvas size for a page image of iw × ih pixels shown at the height hn: the image keeps its proportions. */
export function canvasSize(iw: number, ih: number, hn: number): { width: number; height: number } {
  return { width: (iw * hn) / ih, height: hn }
}

/** Pixel position of a pen point on a W × H canvas over the page. */
export function toCanvasPoint(point: Pick<PenPoint, 'x' | 'y'>, geometry: DrawGeometry, width: number, height: number): CanvasPoint {
  return {
    x: ((point.x + geometry.offsetWidthMm) * width) / geometry.widthMm,
    y: ((point.y + geometry.offsetHeightMm) * height) / geometry.heightMm,
  }
}

function inPrintedArea(point: PenPoint, geometry: DrawGeometry): boolean {
  return point.x > 0 && point.y > 0 && point.x <= geometry.widthMm && point.y <= geometry.heightMm
}

/**
 * Draws one batch of pen points and moves the cursor on. Points of another page, outside the printed area or
 * without width are skipped; a stroke's end point is not drawn and makes the next point start a new line.
 * Returns the number of segments drawn; the canvas is updated once, keeping what is drawn, when there are any.
 */
export function drawPenPoints(ctx: InkCanvas, points: readonly PenPoint[], view: InkView, cursor: InkCursor): number {
  let segments = 0
  const pageId = String(view.pageId)
  for (const point of points) {
    if (String(point.page_id) !== pageId) continue
    if (!inPrintedArea(point, view.geometry)) continue
    if (!(point.width > 0)) continue
    if (point.stroke_end === true) {
      cursor.last = null
      continue
    }
    const next = toCanvasPoint(point, view.geometry, view.width, view.height)
    const last = cursor.last
    if (last && !point.stroke_start && last.x !== 0 && last.y !== 0 && next.x !== 0) {
      ctx.setLineWidth(point.width * view.lineWidthFactor)
      ctx.beginPath()
      ctx.moveTo(last.x, last.y)
      ctx.lineTo(next.x, next.y)
      ctx.stroke()
      segments++
    }
    cursor.last = next
  }
  if (segments > 0) ctx.draw(true)
  return segments
}
