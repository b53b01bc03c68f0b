/**
 * The index page: the user is fetched once per page instance (or taken from the entry page or sign-in that opened it), the shell follows the current role live, deep
 * links are followed on every show, and the back key never leaves the page.
 */
import { computed, ref } from 'vue'
import { fetchCurrentUser } from '@/api/auth'
import { ROLE_PARENT, ROLE_TEACHER } from '@/constants'
import { appRuntime } from '@/platform/appRuntime'
import { useCommonStore } from '@/stores/common'
import { useStudentStore } from '@/stores/student'
import { takeStartUser } from '@/composables/useSession'
import { useStudentSubjects } from '@/composables/useStudentSubjects'
import { applyUserInfo } from '@/utils/login'
import { logger } from '@/utils/log'
import { handleSchemeUrl } from '@/utils/schemaUtil'

/** A second back press within this time of the "再按一次退出" toast quits. */
export const EXIT_WINDOW = 2000

export function useIndexPage() {
  const common = useCommonStore()
  const studentStore = useStudentStore()
  const ready = ref(false)
  /** The user request failed by transport: the page says so and offers the same step again. */
  const failed = ref(false)
  const { startSubjects } = useStudentSubjects()
  let lastExitToastAt = 0

  // Loose on purpose: the role id may come as the text "4" or the number 4.
  const roleId = computed(() => studentStore.getRole()?.id as unknown)
  const isParent = computed(() => roleId.value == ROLE_PARENT)
  const isTeacher = computed(() => roleId.value == ROLE_TEACHER)

  function loadUser(): Promise<void> {
    failed.value = false
    // Opened by the entry page or a sign-in, the user it read is as fresh as a second request would be.
    return (takeStartUser() ?? fetchCurrentUser()).then((user) => {
      applyUserInfo(user)
      // The current student (a stored one that is still in the list, else the first): the home tab shows and
      // loads that student, so the subject store must hold the same one's subjects.
      const current = user.studentList?.length ? studentStore.getStudent() : undefined
      if (current?.id) startSubjects(current).catch((error) => logger.warn('获取学生学科失败', error))
      ready.value = true
    }, (error) => {
      logger.warn('获取用户信息失败', error)
      failed.value = true
    })
  }

  function handleShow(): void {
    handleSchemeUrl(appRuntime.readLaunchArguments())
  }

  /** Always keeps the page (true). */
  function handleBackPress(): boolean {
    const now = Date.now()
    if (now - lastExitToastAt < EXIT_WINDOW) {
      appRuntime.quitApp()
      return true
    }
    if (!isParent.value && !isTeacher.value) return true
    if (common.getLastIndex() !== 0) {
      common.setBottomTabbarStatus(0)
      common.setLastIndex(0)
    } else {
      uni.showToast({ title: '再按一次退出', icon: 'none' })
      lastExitToastAt = now
    }
    return true
  }

  return { ready, failed, isParent, isTeacher, loadUser, handleShow, handleBackPress }
}
