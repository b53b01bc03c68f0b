import type { AddErrorQuestionBody, ErrorNeighbours, QuestionBank, QuestionResult, QuestionType } from '@/api/types/question'
import type { ListQuery, PageResult } from '@/api/types/common'
import { http, type RequestOptions } from '@/utils/http'

/** The question printed at the pen's raw position on a page image; nothing when there is none. */
export const getQuestionByPosition = (paperImageId: string, x: number, y: number) =>
  http.post<QuestionBank | null>('/question/bank/getQuestionByPosition', { paperImageId, x, y })

/** A student's error book, one page. */
export const listErrorBook = (query: ListQuery, options?: RequestOptions) => http.post<PageResult<QuestionResult>>('/question/result/listMobile', query, options)

/** The question types of a subject. */
export const listQuestionType = (query: ListQuery, options?: RequestOptions) => http.post<PageResult<QuestionType>>('/question/type/list', query, options)

export const getQuestionBank = (questionId: string, options?: RequestOptions) =>
  http.get<QuestionBank>(`/question/bank/${encodeURIComponent(questionId)}`, options)

/** Puts a question into a student's error book by hand. */
export const addErrorQuestion = (body: AddErrorQuestionBody) =>
  http.post<unknown>('/question/result/addErrorQuestion', body)

export const getErrorNeighbours = (errorId: string, options?: RequestOptions) =>
  http.get<ErrorNeighbours>(`/question/result/getBeforeAndAfter/${encodeURIComponent(errorId)}`, options)

/** How many similar questions (举一反三) a question has; the server may answer the number as text. */
export const countSimilarQuestions = (questionId: string) =>
  http.get<number | string>(`/question/bank/threeCountByQuestionId?questionId=${encodeURIComponent(questionId)}`)

export const listSimilarQuestions = (questionId: string) =>
  http.get<QuestionBank[] | null>(`/question/bank/listThreeByQuestionId?questionId=${encodeURIComponent(questionId)}`)
