/** Shapes of the "/ai" family: the answer streams and the photo-solving records. */

/** What `start` takes: an absolute URL under the API server, and optionally the method, headers and body. */
export interface SseStartOptions {
  url: string
  method?: string
  headers?: Record<string, string>
  body?: Record<string, unknown>
}

export interface CompositionCorrectBody {
  questionBankId: string
  studentId: string
  imageStrokeIdList: string[]
  correctSourceType: string | number
  correctId: string
}

export interface CompositionAgainBody extends CompositionCorrectBody {
  writeLevelContent: string
}

/** One stored photo answer, as the history pages read it. */
export interface AiCorrectRecord {
  id: string
  imageUrl: string
  /** The answer, markdown. */
  correctResult: string
  /** The kind of record; the app uses only "solve_photo_question". */
  type: string
  /** As the server formats it; shown as it comes. */
  createTime: string
}

/** One rectangle of a line piece, in the pixels of the review's `imageSize`. */
export interface CorrectionBox {
  x1: number
  y1: number
  x2: number
  y2: number
}

export type CorrectionType = 'good_sentence' | 'problem_sentence' | 'typo'

export interface Correction {
  type: CorrectionType
  originalContent?: string
  reason: string
  coords: CorrectionBox[]
}

/** The sentence review of one page of an essay; `{}` when there is none. */
export interface SentenceReview {
  imageSize?: { width: number; height: number }
  corrections?: Correction[]
}

export interface CompositionRecordBody {
  questionBankId: string
  studentId: string
  imageStrokeIdList: string[]
  correctSourceType: string | number
  correctId: string
}
