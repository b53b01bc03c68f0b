/**
 * The pen road's server calls: the pen's online state, the teacher's page-to-student mapping, the student
 * lookups of correction by page and the CorrectTask submit.
 */
import type { Student } from '@/api/types/user'
import type { CorrectTask, PageStudentMapping } from '@/stores/correct'
import { http } from '@/utils/http'

const segment = (value: string) => encodeURIComponent(value)

/** 1 online, 0 offline; the answer carries nothing the app uses. */
export const postDeviceOnline = (deviceId: string, onlineFlag: 0 | 1) =>
  http.post<unknown>('/base/device/online', { deviceId, onlineFlag })

export const getPageIdStudentIdMappingByTeacherId = (teacherId: string) =>
  http.post<PageStudentMapping[]>(`/paper/image/getPageIdStudentIdMappingByTeacherId/${segment(teacherId)}`)

export const getStudentById = (studentId: string) => http.get<Student>(`/base/student/${segment(studentId)}`)

export const getStudentByPageId = (pageId: string) =>
  http.get<Student>(`/base/student/getStudentByPageId/${segment(pageId)}`)

export const submitCorrectTask = (task: CorrectTask) => http.post<unknown>('/paper/mark/submitCorrectTask', task)
