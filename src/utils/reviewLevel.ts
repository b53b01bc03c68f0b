/**
 * The level of a finished writing or essay review: the answer ends with "<result>" + letter + "</result>".
 * The writing-training and essay pages apply it when their stream finishes.
 */

/** What the finish step needs of a page's stream (`useSse`). */
export interface LevelledStream {
  handleFinish(): void
  readonly result: { readonly value: string }
}
export type ReviewLevel = 'A' | 'B' | 'C' | 'X'

export const EMPTY_REVIEW_TEXT = '生成结果错误,请联系客服'

const OPEN_TAG = '<result>'
const LEVELS: readonly string[] = ['A', 'B', 'C']

/**
 * The letter inside the first "<result>" tag when it is exactly A, B or C; "X" for anything else (no tag, an empty
 * or longer run, lower case, blanks, or a tag whose end is not on the same line).
 */
export function reviewLevelOf(text: string): ReviewLevel {
  const at = text.indexOf(OPEN_TAG)
  if (at < 0) return 'X'
  const match = /^([^\n\r\u2028\u2029]*?)<\/result>/.exec(text.slice(at + OPEN_TAG.length))
  const letter = match?.[1] ?? ''
  return LEVELS.includes(letter) ? (letter as ReviewLevel) : 'X'
}

/**
 * The finish step of a levelled review: ends the loading state, and for an empty answer shows the error toast (only
 * while its page is open) and gives null (nothing is saved); otherwise gives the level, and the page saves the text
 * and shows the picture.
 */
export function finishLevelledReview(sse: LevelledStream, left?: { readonly value: boolean }): ReviewLevel | null {
  sse.handleFinish()
  if (!sse.result.value) {
    if (!left?.value) uni.showToast({ title: EMPTY_REVIEW_TEXT, icon: 'none' })
    return null
  }
  return reviewLevelOf(sse.result.value)
}

/** The level picture of a review page's own image folder. */
export function reviewLevelImage(folder: string, level: ReviewLevel): string {
  return `${folder.replace(/\/+$/, '')}/top${level}.png`
}
