/*
 * Checks that both ways out of an account, an expired sign-in and a deliberate sign-out, leave the
 * same state behind. `signedIn` fills the storage and the stores, one of the two clean-ups runs,
 * and the tests then read back what is gone and what has to stay. Stores are fetched by their
 * `use…Store` functions on both sides, so the code and the tests share the same instances.
 */
import { describe, expect, it } from 'vitest'
import type { UserInfo } from '@/api/types/user'
import {
  APPLE_IAP_PENDING_KEY, CURRENT_ROLE_KEY, CURRENT_STUDENT_KEY, DEVICE_ID_KEY, LOGIN_FLAG_KEY, REFERENCE_TUTOR_QUERY_KEY,
  ROLE_LIST_KEY, STUDENT_LIST_KEY, TEXTBOOK_TUTOR_QUERY_KEY, TOKEN_KEY,
} from '@/constants'
import { usePrintSelectStore } from '@/stores/printSelect'
import { useStudentStore } from '@/stores/student'
import { useSubjectStore } from '@/stores/subject'
import { useUserStore } from '@/stores/user'
import { applyStudentSubjects, applyUserInfo, clearLoginState } from '@/utils/login'
import { runtime } from '../../support/runtime'

const user: UserInfo = {
  id: 'u-1',
  nickname: '家长',
  accAmount: 10,
  studentList: [{ id: 's-1', studentName: '小明' }],
  roleList: [{ id: '4', roleName: '家长' }],
}

/**
 * Fills each place the clean-up is checked against, so an empty result afterwards means something
 * was removed. The device id and the pending purchase are set for the opposite reason: they have
 * to survive.
 */
function signedIn(): void {
  runtime.storage.set(TOKEN_KEY, 'token-1')
  runtime.storage.set(LOGIN_FLAG_KEY, true)
  runtime.storage.set(DEVICE_ID_KEY, 'pen-1')
  runtime.storage.set(APPLE_IAP_PENDING_KEY, '[]')
  runtime.storage.set(TEXTBOOK_TUTOR_QUERY_KEY, '{"studentId":"s-1"}')
  runtime.storage.set(REFERENCE_TUTOR_QUERY_KEY, '{"studentId":"s-1"}')
  applyUserInfo(user)
  applyStudentSubjects([{ name: '语文', value: '1' }])
  usePrintSelectStore().addPrintSelectList('q-1')
}

describe('sign-out clean-up', () => {
  // Both clean-ups run against the same expectations, so a key or store added to one of them has
  // to be covered by the other as well.
  it.each([
    ['clearLoginState (an expired sign-in)', () => clearLoginState()],
    ['logOutClearLinkInfo (the user signs out)', () => useStudentStore().logOutClearLinkInfo()],
  ])('%s clears the stored sign-in and the account stores', (_name, signOut) => {
    signedIn()
    signOut()
    for (const key of [
      TOKEN_KEY, LOGIN_FLAG_KEY, STUDENT_LIST_KEY, ROLE_LIST_KEY, CURRENT_STUDENT_KEY, CURRENT_ROLE_KEY,
      TEXTBOOK_TUTOR_QUERY_KEY, REFERENCE_TUTOR_QUERY_KEY,
    ]) {
      // The second argument names the key in the failure message, since the loop shares one
      // assertion.
      expect(runtime.storage.has(key), key).toBe(false)
    }
    const students = useStudentStore()
    expect([students.getStudent(), students.getRole()]).toEqual([null, null])
    expect(useUserStore().getUserInfo()).toEqual({})
    expect(useSubjectStore().getBaseStudentSubject()).toEqual([])
    expect(usePrintSelectStore().getPrintSelectList()).toEqual([])
    // The pen is not part of the sign-in: its own disconnect step forgets it.
    expect(runtime.storage.get(DEVICE_ID_KEY)).toBe('pen-1')
    // A purchase paid at the store but not yet reported is still reported at the next start.
    expect(runtime.storage.get(APPLE_IAP_PENDING_KEY)).toBe('[]')
  })

  it('keeps the shared user record the same object, so pages holding it see it emptied', () => {
    signedIn()
    // The reference is taken before the clean-up, as a page would hold it. Replacing the record
    // with a new object would leave such a page showing the old balance of 10.
    const record = useUserStore().getUserInfo()
    clearLoginState()
    expect(useUserStore().getUserInfo()).toBe(record)
    expect(record.accAmount).toBeUndefined()
  })
})
