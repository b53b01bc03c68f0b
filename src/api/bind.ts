/*
 * Looks up schools by area and sends the parent and teacher bindings to the server. The query and
 * both bodies go to http as given. The binding answers are typed `unknown`, so a caller must
 * narrow one before reading anything from it.
 */
import type { ListQuery, PageResult } from '@/api/types/common'
import { http } from '@/utils/http'

export interface School {
  id: string
  schoolName: string
  stageTypeCode: string
}

export interface ParentBindBody {
  schoolId: string
  classId: string
  familyRoleCode: string
  studentName: string
  studentId: string
}

export interface TeacherBindBody {
  schoolId: string
  teacherName: string
  classId: string
  courseTypeCode: string
}

/** Schools of an administrative area (province, city or district code in `F_provinceId_eq`). */
export const listSchool = (query: ListQuery) => http.post<PageResult<School>>('/base/school/listByArea', query)

export const parentBind = (body: ParentBindBody) => http.post<unknown>('/auth/parentBind', body)

export const teacherBind = (body: TeacherBindBody) => http.post<unknown>('/auth/teacherBind', body)
