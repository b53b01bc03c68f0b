/** The signed-in user's state: filling it from the user answer, clearing it, and the password transform. */
import type { Role, Student, StudentSubject, UserInfo } from '@/api/types/user'
import { ROLE_LIST_KEY, STUDENT_LIST_KEY } from '@/constants'
import { useStudentStore } from '@/stores/student'
import { useSubjectStore } from '@/stores/subject'
import { useUserStore } from '@/stores/user'
import { sha256Hex } from '@/utils/sha256'

/** Keeps the stored choice when it is still one of the user's, otherwise takes the first of the list. */
function pick<T extends { id: string }>(current: T | null, list: T[]): T | null {
  if (current && list.some((item) => item.id === current.id)) {
    return list.find((item) => item.id === current.id) ?? null
  }
  return list[0] ?? null
}

/** Makes the user answer the shared record and leaves a current student and role at once. */
export function applyUserInfo(user: UserInfo): void {
  useUserStore().setUserInfo(user)
  const students: Student[] = user.studentList ?? []
  const roles: Role[] = user.roleList ?? []
  uni.setStorageSync(STUDENT_LIST_KEY, JSON.stringify(students))
  uni.setStorageSync(ROLE_LIST_KEY, JSON.stringify(roles))
  const studentStore = useStudentStore()
  studentStore.setStudent(pick(studentStore.getStudent(), students))
  studentStore.setRole(pick(studentStore.getRole(), roles))
}

export function applyStudentSubjects(subjects: StudentSubject[]): void {
  useSubjectStore().setBaseStudentSubject(subjects)
}

/** Ends the stored sign-in (code 401 runs it before the login page is relaunched). */
export function clearLoginState(): void {
  useStudentStore().logOutClearLinkInfo()
}

/** What goes to the server as `password`: the SHA-256 hex digest, so the clear text never leaves the phone. */
export function transformPassword(password: string): string {
  return sha256Hex(password)
}
