import type { AllStudentListQuery, SchoolClass, Textbook } from '@/api/types/base'
import type { ListQuery, PageResult } from '@/api/types/common'
import type { Student, StudentSubject } from '@/api/types/user'
import { http } from '@/utils/http'

/** A class's students as a plain list, not a PageResult. */
export const getAllStudentList = (query: AllStudentListQuery) =>
  http.post<Student[]>('/base/student/allStudentList', query)

export const listStudentSubject = (studentId: string) =>
  http.get<StudentSubject[]>(`/base/student/listByStudentId?studentId=${encodeURIComponent(studentId)}`)

export const listStudentTextbook = (query: ListQuery) =>
  http.post<PageResult<Textbook>>('/base/student/textbook/list', query)

export const listClassByMobile = (query: ListQuery) =>
  http.post<PageResult<SchoolClass>>('/base/class/listByMobile', query)

/** The signed-in teacher's classes as a plain list. */
export const getMyClassList = () => http.post<SchoolClass[]>('/base/class/getMyClassList')
