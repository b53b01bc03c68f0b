import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { Role, Student } from '@/api/types/user'
import { CURRENT_ROLE_KEY, CURRENT_STUDENT_KEY } from '@/constants'
import { clearStoredSignIn } from '@/utils/signOut'

function readStored<T>(key: string): T | null {
  const value = uni.getStorageSync(key)
  return value && typeof value === 'object' ? (value as T) : null
}

/** The current student and the current role, kept in memory and in local storage across runs. */
export const useStudentStore = defineStore('student', () => {
  const student = ref<Student | null>(readStored<Student>(CURRENT_STUDENT_KEY))
  const role = ref<Role | null>(readStored<Role>(CURRENT_ROLE_KEY))

  return {
    getStudent: () => student.value,
    setStudent(next: Student | null) {
      student.value = next
      if (next) uni.setStorageSync(CURRENT_STUDENT_KEY, next)
      else uni.removeStorageSync(CURRENT_STUDENT_KEY)
    },
    getRole: () => role.value,
    setRole(next: Role | null) {
      role.value = next
      if (next) uni.setStorageSync(CURRENT_ROLE_KEY, next)
      else uni.removeStorageSync(CURRENT_ROLE_KEY)
    },
    /** Ends the stored sign-in; the caller relaunches the login page. */
    logOutClearLinkInfo: () => clearStoredSignIn(),
    reset() {
      student.value = null
      role.value = null
    },
  }
})
