import {
  CURRENT_ROLE_KEY, CURRENT_STUDENT_KEY, LOGIN_FLAG_KEY, READ_WRITE_CHINESE_QUERY_KEY, READ_WRITE_ENGLISH_QUERY_KEY,
  REFERENCE_TUTOR_QUERY_KEY, ROLE_LIST_KEY, STUDENT_LIST_KEY, TEXTBOOK_TUTOR_QUERY_KEY, TOKEN_KEY,
} from '@/constants'
import { usePrintSelectStore } from '@/stores/printSelect'
import { useStudentStore } from '@/stores/student'
import { useSubjectStore } from '@/stores/subject'
import { useUserStore } from '@/stores/user'

// The tutor pages' last queries name the user's students and books: the next user of the phone must not get them.
const SIGN_IN_KEYS = [
  TOKEN_KEY, LOGIN_FLAG_KEY, STUDENT_LIST_KEY, ROLE_LIST_KEY, CURRENT_STUDENT_KEY, CURRENT_ROLE_KEY,
  TEXTBOOK_TUTOR_QUERY_KEY, REFERENCE_TUTOR_QUERY_KEY, READ_WRITE_CHINESE_QUERY_KEY, READ_WRITE_ENGLISH_QUERY_KEY,
]

/**
 * The one sign-out clean-up behind both `clearLoginState` and `logOutClearLinkInfo`: the token, the login flag,
 * the student and role lists, the current student and role, the tutor pages' last queries, and the account stores.
 * The pen and a purchase still waiting for its callback belong to the phone, not to the sign-in, and stay.
 */
export function clearStoredSignIn(): void {
  for (const key of SIGN_IN_KEYS) uni.removeStorageSync(key)
  useUserStore().clearUserInfo()
  useStudentStore().reset()
  useSubjectStore().setBaseStudentSubject([])
  const printSelect = usePrintSelectStore()
  printSelect.clearAllPrintSelectList()
  printSelect.setPrintSetting(null)
}
