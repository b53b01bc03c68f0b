/** Whose pens the pen pages list and register: a teacher's own, otherwise the current student's. */
import { ROLE_TEACHER } from '@/constants'
import { useStudentStore } from '@/stores/student'
import { useUserStore } from '@/stores/user'

/** The pen pages compare the role id loosely (a numeric 3 counts), unlike the correction rules. */
export function isTeacherOwner(): boolean {
  return useStudentStore().getRole()?.id == ROLE_TEACHER
}

/** The teacher's `teacherId`, or the current student's `id`; empty text when there is none. */
export function penOwnerId(): string {
  if (isTeacherOwner()) return String(useUserStore().getUserInfo().teacherId ?? '')
  return String(useStudentStore().getStudent()?.id ?? '')
}
