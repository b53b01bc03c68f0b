import {
  CURRENT_ROLE_KEY, CURRENT_STUDENT_KEY, LOGIN_FLAG_KEY, ROLE_LIST_KEY, STUDENT_LIST_KEY, TOKEN_KEY,
} from '@/constants'
import { usePrintSelectStore } from '@/stores/printSelect'
import { useStudentStore } from '@/stores/student'
import { useSubjectStore } from '@/stores/subject'
import { useUserStore } from '@/stores/user'

const SIGN_IN_KEYS = [TOKEN_KEY, LOGIN_FLAG_KEY, STUDENT_LIST_KEY, ROLE_LIST_KEY, CURRENT_STUDENT_KEY, CURRENT_ROLE_KEY]

/**
 * The one sign-out clean-up behind both `clearLoginState` and `logOutClearLinkInfo`: the token, the login flag,
 * the student and role lists, the current student and role, and the account stores.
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
