/**
 * The sentence review of an essay page drawn over the page image: each correction's boxes scaled from the pixels
 * the server measured on to the rendered image, marker strips under the lines of good and problem sentences, rings
 * around typos, numbered chips. Stored reviews come from the server as JSON text and are checked before use.
 */
import type { Correction, CorrectionBox, CorrectionType, SentenceReview } from '@/api/types/ai'

export const CORRECTION_TYPE_LEGEND: readonly { value: CorrectionType; label: string }[] = [
  { value: 'good_sentence', label: '佳句' },
  { value: 'problem_sentence', label: '问题句' },
  { value: 'typo', label: '错别字' },
]

export const MARKER_STRIP_HEIGHT = 24
export const IMAGE_FOLDER = '/subpkg-book/static/images/composition-correct/'

const TYPES = new Set<string>(CORRECTION_TYPE_LEGEND.map((entry) => entry.value))

export interface Size {
  width: number
  height: number
}

export interface Rect {
  left: number
  top: number
  width: number
  height: number
}

export interface CoverItem extends Rect {
  index: number
  type: CorrectionType
  marks: Rect[]
}

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)
const isPositive = (value: unknown): value is number => isCount(value) && value > 0

function isBox(value: unknown): value is CorrectionBox {
  const box = value as Partial<CorrectionBox> | null
  return !!box && isCount(box.x1) && isCount(box.y1) && isCount(box.x2) && isCount(box.y2)
    && box.x2 >= box.x1 && box.y2 >= box.y1
}

function isCorrection(value: unknown): value is Correction {
  const item = value as Partial<Correction> | null
  return !!item && typeof item.type === 'string' && TYPES.has(item.type)
    && Array.isArray(item.coords) && item.coords.length > 0 && item.coords.every(isBox)
}

/** A review as the cover may use it: only well-formed corrections; anything else is no review ({}). */
export function normalizeReview(value: unknown): SentenceReview {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {}
  const review = value as SentenceReview
  const corrections = Array.isArray(review.corrections) ? review.corrections.filter(isCorrection) : []
  const size = review.imageSize
  const imageSize = size && isPositive(size.width) && isPositive(size.height)
    ? { width: size.width, height: size.height }
    : undefined
  return { ...(imageSize ? { imageSize } : {}), corrections }
}

/** Review number `number` (1-based) of a list of reviews, or {} when there is no such one. */
export function reviewAt(list: unknown[], number: number): SentenceReview {
  return normalizeReview(list[number - 1])
}

/**
 * The stored review (`compositionRecord`): a list of reviews, one per record, or a single review. Text that is
 * not JSON, a list too short for the record, or anything not shaped as a review gives {} (no markers).
 */
export function parseStoredReview(stored: string, number: number): SentenceReview {
  let parsed: unknown
  try {
    parsed = JSON.parse(stored)
  } catch {
    return {}
  }
  return Array.isArray(parsed) ? reviewAt(parsed, number) : normalizeReview(parsed)
}

/**
 * The tappable items over one rendered page image. Nothing is drawn until every size involved is positive:
 * an image not yet measured, or a review without a usable size, draws nothing rather than boxes at infinity.
 */
export function coverItems(review: SentenceReview, paperImageWidth: number, paperImageHeight: number, renderSize: Partial<Size>): CoverItem[] {
  const sourceWidth = review.imageSize?.width || paperImageWidth
  const sourceHeight = review.imageSize?.height || paperImageHeight
  if (![sourceWidth, sourceHeight, renderSize.width, renderSize.height].every(isPositive)) return []
  const sx = renderSize.width! / sourceWidth
  const sy = renderSize.height! / sourceHeight
  return (review.corrections ?? []).map((correction, index) => {
    const boxes = correction.coords
    const minX = Math.min(...boxes.map((box) => box.x1))
    const minY = Math.min(...boxes.map((box) => box.y1))
    const maxX = Math.max(...boxes.map((box) => box.x2))
    const maxY = Math.max(...boxes.map((box) => box.y2))
    const marks = boxes.map((box) => ({
      left: (box.x1 - minX) * sx,
      top: ((correction.type === 'typo' ? box.y1 : box.y2) - minY) * sy,
      width: (box.x2 - box.x1) * sx,
      height: correction.type === 'typo' ? (box.y2 - box.y1) * sy : MARKER_STRIP_HEIGHT,
    }))
    return {
      index,
      type: correction.type,
      left: minX * sx,
      top: minY * sy,
      width: (maxX - minX) * sx,
      height: (maxY - minY) * sy,
      marks,
    }
  })
}

export function legendIcon(type: CorrectionType): string {
  return `${IMAGE_FOLDER}${type}.png`
}

export function markerStrip(type: CorrectionType): string {
  return `${IMAGE_FOLDER}${type}-marker.png`
}

/** The chip colour of a selected correction. */
export function chipGradient(type: CorrectionType): string {
  return type === 'good_sentence'
    ? 'linear-gradient(135deg, #14f57f, #15e0b6)'
    : 'linear-gradient(135deg, #f76340, #fd9981)'
}
