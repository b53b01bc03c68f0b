import type { ListQuery, PageResult } from '@/api/types/common'
import type {
  CorrectTask, PageStudentMapping, PaperImage, PaperReference, QuestionBox, ReferenceBook, ReferenceGroup, StudentReferenceBook,
} from '@/api/types/paper'
import { http } from '@/utils/http'

export const listReferenceBook = (query: ListQuery) =>
  http.post<PageResult<ReferenceBook>>('/paper/reference/book/list', query)

export const getPageIdStudentIdMappingByTeacherId = (teacherId: string) =>
  http.post<PageStudentMapping[]>(`/paper/image/getPageIdStudentIdMappingByTeacherId/${encodeURIComponent(teacherId)}`)

export const submitCorrectTask = (task: CorrectTask) => http.post<unknown>('/paper/mark/submitCorrectTask', task)

export const getPaperReference = (referenceId: string) =>
  http.get<PaperReference>(`/paper/reference/${encodeURIComponent(referenceId)}`)

export const getReferenceBook = (referenceBookId: string) =>
  http.get<ReferenceBook>(`/paper/reference/book/${encodeURIComponent(referenceBookId)}`)

export const listPaperImageByReferenceBookId = (referenceBookId: string) =>
  http.post<PaperImage[]>(`/paper/image/listByReferenceBookId/${encodeURIComponent(referenceBookId)}`)

export const listQuestionBox = (query: ListQuery) => http.post<PageResult<QuestionBox>>('/paper/question/box/list', query)

export const listReferenceByStudentGroupId = (query: ListQuery) =>
  http.post<ReferenceGroup[]>('/paper/reference/listByStudentGroupId', query)

/** The reference books of a student (`model.studentId`). */
export const listReferenceBookByStudentId = (query: ListQuery) =>
  http.post<PageResult<StudentReferenceBook>>('/paper/reference/book/listByStudentId', query)
