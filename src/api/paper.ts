import type { ListQuery, PageResult } from '@/api/types/common'
import type { CorrectTask, PageStudentMapping, PaperReference, ReferenceBook, StudentReferenceBook } from '@/api/types/paper'
import { http } from '@/utils/http'

export const listReferenceBook = (query: ListQuery) =>
  http.post<PageResult<ReferenceBook>>('/paper/reference/book/list', query)

export const getPageIdStudentIdMappingByTeacherId = (teacherId: string) =>
  http.post<PageStudentMapping[]>(`/paper/image/getPageIdStudentIdMappingByTeacherId/${encodeURIComponent(teacherId)}`)

export const submitCorrectTask = (task: CorrectTask) => http.post<unknown>('/paper/mark/submitCorrectTask', task)

export const getPaperReference = (referenceId: string) =>
  http.get<PaperReference>(`/paper/reference/${encodeURIComponent(referenceId)}`)

/** The reference books of a student (`model.studentId`). */
export const listReferenceBookByStudentId = (query: ListQuery) =>
  http.post<PageResult<StudentReferenceBook>>('/paper/reference/book/listByStudentId', query)
