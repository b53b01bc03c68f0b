/** Shapes of the "/question" family: the question bank. */

/** A bank question with its learning help; every rich text goes through `convertFormulaMarkup` before display. */
export interface QuestionBank {
  id?: string
  fullContent?: string
  /** The step hints, one rich text with markers ("第一步", "1.") that `splitTeacherGuide` splits. */
  famousTeacherGuide?: string
  questionAnswer?: string
  /** The detailed answer. */
  questionAnalysis?: string
  questionTypeName?: string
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

export interface AddErrorQuestionBody {
  studentId: string
  questionId: string
}

/** An error-book entry with the entries before and after it in its subject; a missing one has no errorId. */
export interface ErrorNeighbours {
  questionId?: string
  errorId?: string
  beforeErrorId?: string | null
  beforeQuestionId?: string | null
  afterErrorId?: string | null
  afterQuestionId?: string | null
}
