/** Shapes of the "/question" family: the question bank. */

/** A bank question, as far as the record page shows it. */
export interface QuestionBank {
  id?: string
  fullContent?: string
  [key: string]: unknown
}
