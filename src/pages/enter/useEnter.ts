import { fetchCurrentUser } from '@/api/auth'
import { keepStartUser } from '@/composables/useSession'
import { LOGIN_PAGE, ROLE_PARENT } from '@/constants'
import { dropHomeSettings, startHomeSettings } from '@/pages/home/homeSettings'
import { useStudentStore } from '@/stores/student'
import { hasStoredSignIn } from '@/utils/startPage'

const TEACHER_PENDING_TEXT = '您已申请过老师角色，等待审核中'

/**
 * Where a start leads: the login page without a stored sign-in, else by the user answer to the index page
 * (a bound role, which takes the answer along), back to the login page (a teacher application under review) or to role binding.
 * A transport failure rejects, so that the entry page can say so and offer the same step again (a blank page
 * would leave an offline user with nothing to do).
 */
export function routeFromEntry(): Promise<void> {
  if (!hasStoredSignIn()) {
    uni.reLaunch({ url: LOGIN_PAGE })
    return Promise.resolve()
  }
  // A parent reopening the app lands on the parent home: its items go out beside the user request.
  // Loose on purpose: the stored role id may be the text "4" or the number 4.
  const parentBefore = (useStudentStore().getRole()?.id as unknown) == ROLE_PARENT
  // Each start sends its own: what an earlier start sent is not this one's to show.
  dropHomeSettings()
  if (parentBefore) startHomeSettings()
  return fetchCurrentUser().then((user) => {
    if (!user.bind) dropHomeSettings()
    if (user.bind) {
      keepStartUser(user)
      uni.reLaunch({ url: '/pages/index/index' })
    } else if (user.teacherId) {
      uni.showToast({ title: TEACHER_PENDING_TEXT, icon: 'none' })
      uni.reLaunch({ url: LOGIN_PAGE })
    } else {
      uni.reLaunch({ url: '/pages/bind/index' })
    }
  })
}
