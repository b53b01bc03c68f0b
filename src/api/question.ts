import type { QuestionBank } from '@/api/types/question'
import { http } from '@/utils/http'

/** The question printed at the pen's raw position on a page image; nothing when there is none. */
export const getQuestionByPosition = (paperImageId: string, x: number, y: number) =>
  http.post<QuestionBank | null>('/question/bank/getQuestionByPosition', { paperImageId, x, y })
