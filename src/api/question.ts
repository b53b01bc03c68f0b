import type { QuestionBank, QuestionResult, QuestionType } from '@/api/types/question'
import type { ListQuery, PageResult } from '@/api/types/common'
import { http } from '@/utils/http'

/** The question printed at the pen's raw position on a page image; nothing when there is none. */
export const getQuestionByPosition = (paperImageId: string, x: number, y: number) =>
  http.post<QuestionBank | null>('/question/bank/getQuestionByPosition', { paperImageId, x, y })

/** A student's error book, one page. */
export const listErrorBook = (query: ListQuery) => http.post<PageResult<QuestionResult>>('/question/result/listMobile', query)

/** The question types of a subject. */
export const listQuestionType = (query: ListQuery) => http.post<PageResult<QuestionType>>('/question/type/list', query)
