import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { Role, Student } from '@/api/types/user'
import {
  CURRENT_ROLE_KEY, CURRENT_STUDENT_KEY, LOGIN_FLAG_KEY, READ_WRITE_CHINESE_QUERY_KEY, READ_WRITE_ENGLISH_QUERY_KEY,
  REFERENCE_TUTOR_QUERY_KEY, ROLE_LIST_KEY, SETTLEMENT_KEY, STUDENT_LIST_KEY, TEXTBOOK_TUTOR_QUERY_KEY, TOKEN_KEY,
} from '@/constants'
import { usePrintSelectStore } from './printSelect'
import { useSubjectStore } from './subject'
import { useUserStore } from './user'

// The tutor pages' last queries name the user's students and books, and the lines being settled the user's group:
// the next user of the phone must not get them.
const SIGN_IN_KEYS = [
  TOKEN_KEY, LOGIN_FLAG_KEY, STUDENT_LIST_KEY, ROLE_LIST_KEY, CURRENT_STUDENT_KEY, CURRENT_ROLE_KEY,
  TEXTBOOK_TUTOR_QUERY_KEY, REFERENCE_TUTOR_QUERY_KEY, READ_WRITE_CHINESE_QUERY_KEY, READ_WRITE_ENGLISH_QUERY_KEY,
  SETTLEMENT_KEY,
]

function readStored<T>(key: string): T | null {
  const value = uni.getStorageSync(key)
  return value && typeof value === 'object' ? (value as T) : null
}

/** The current student and the current role, kept in memory and in local storage across runs. */
export const useStudentStore = defineStore('student', () => {
  const student = ref<Student | null>(readStored<Student>(CURRENT_STUDENT_KEY))
  const role = ref<Role | null>(readStored<Role>(CURRENT_ROLE_KEY))

  function reset(): void {
    student.value = null
    role.value = null
  }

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
    /**
     * Ends the stored sign-in (also what `clearLoginState` runs on code 401): the token, the login flag, the
     * student and role lists, the current student and role, the tutor pages' last queries, and the account
     * stores. The pen and a purchase still waiting for its callback belong to the phone and stay. The caller
     * relaunches the login page.
     */
    logOutClearLinkInfo() {
      for (const key of SIGN_IN_KEYS) uni.removeStorageSync(key)
      useUserStore().clearUserInfo()
      reset()
      useSubjectStore().setBaseStudentSubject([])
      const printSelect = usePrintSelectStore()
      printSelect.clearAllPrintSelectList()
      printSelect.setPrintSetting(null)
    },
    reset,
  }
})
