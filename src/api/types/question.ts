/** Shapes of the "/question" family: the question bank. */

/** A bank question, as far as the record page shows it. */
export interface QuestionBank {
  id?: string
  fullContent?: string
  [key: string]: unknown
}

/** One entry of a student's error book. */
export interface QuestionResult {
  /** The entry id (the question detail page's errorId). */
  id: string
  questionBankId: string
  questionContent?: string
  questionTypeName?: string
  [key: string]: unknown
}

export interface QuestionType {
  id: string | null
  name: string
}
