/**
 * The settings page: nickname, sex and password-free payment written into the shared user record, the role
 * entries, sign-out. A change the server did not take is put back as it was.
 */
import { computed, ref } from 'vue'
import { useMessage } from 'wot-design-uni'
import { kitConfirm } from '@/utils/confirm'
import { setPasswordFree } from '@/api/auth'
import { listTeacher } from '@/api/base'
import { saveSysUser } from '@/api/sys'
import { loadSession } from '@/composables/useSession'
import { LOGIN_PAGE, ROLE_PARENT, ROLE_TEACHER } from '@/constants'
import { useStudentStore } from '@/stores/student'
import { useUserStore } from '@/stores/user'
import { logger } from '@/utils/log'

/**
 * Tested on the text as typed, before editNickname trims it, so two spaces match. Length is
 * counted in UTF-16 units, which makes many emoji count as two.
 */
export const NICKNAME_PATTERN = /^.{2,8}$/

/** "男" for 0 (a text "0" included), "女" for any other value. */
export function sexLabel(sex: unknown): string {
  // Loose on purpose: the server sends the sex as a number or as text.
  return sex == 0 ? '男' : '女'
}

/**
 * Works on the store's own user record, so an assignment here shows wherever that record is used.
 * Password-free payment and sex are written first and put back on failure; the nickname is written
 * after the server has accepted it. Calling this also starts the teacher lookup.
 */
export function useSetting() {
  const user = useUserStore().getUserInfo()
  const studentStore = useStudentStore()
  const ask = kitConfirm(useMessage())
  const teacherApplied = ref(false)
  const ready = ref(false)

  // A user without a role list, as before the session is loaded, counts as having no role.
  const hasParentRole = computed(() => (user.roleList ?? []).some((role) => role.id === ROLE_PARENT))
  const hasTeacherRole = computed(() => (user.roleList ?? []).some((role) => role.id === ROLE_TEACHER))

  // The switch's first value is set before the page is ready; only the user's own changes are sent.
  setTimeout(() => { ready.value = true }, 0)

  // The phone is read inside the callback, after the session has loaded, not when the page is set
  // up. One handler covers a failure of either step and leaves teacherApplied false.
  void loadSession().then(() => listTeacher({ queryParams: { F_phone_eq: user.phone } })).then((answer) => {
    if (Number(answer.total) > 0) teacherApplied.value = true
  }, (error) => logger.warn('查询教师失败', error))

  function changePasswordFree(on: boolean): Promise<void> {
    // Must be read before the assignment below, or the failure branch would have nothing to
    // restore.
    const before = user.passwordFreeFlag
    const flag = on ? 1 : 0
    user.passwordFreeFlag = flag
    // Until ready is set, a change reaches the local record but is neither sent nor announced with
    // a toast.
    if (!ready.value) return Promise.resolve()
    return setPasswordFree({ passwordFreeFlag: flag }).then(() => {
      uni.showToast({ title: on ? '免密支付开启成功' : '免密支付关闭成功', icon: 'none' })
    }, (error) => {
      logger.error('免密支付设置失败', error)
      user.passwordFreeFlag = before
      uni.showToast({ title: '免密支付设置失败，请重试', icon: 'none' })
    })
  }

  // Lets a switch bind to the flag: 1 reads as on, anything else, undefined included, as off. A
  // setter cannot return the promise, so it is dropped; changePasswordFree handles its own
  // failure.
  const passwordFree = computed({
    get: () => user.passwordFreeFlag === 1,
    set: (on: boolean) => { void changePasswordFree(on) },
  })

  function editNickname(): Promise<void> {
    return ask({
      title: '修改昵称',
      msg: '',
      inputPlaceholder: '请输入昵称',
      inputValue: user.nickname ?? '',
      inputPattern: NICKNAME_PATTERN,
      inputError: '昵称不合法',
      confirmType: 'warning',
    }).then(({ confirmed, value: typed }) => {
      if (!confirmed) return
      const value = typed.trim()
      // Needed despite the pattern: a name of spaces passes it and is empty once trimmed.
      if (!value) {
        uni.showToast({ title: '昵称不能为空', icon: 'none' })
        return
      }
      return saveSysUser({ id: user.id, nickname: value }).then(() => {
        // Stores the trimmed value that was sent, so " Tom " shows as "Tom". On failure there is
        // nothing to undo.
        user.nickname = value
        uni.showToast({ title: '修改成功', icon: 'none' })
      }, (error) => {
        logger.error('修改昵称失败', error)
        uni.showToast({ title: '修改失败，请重试', icon: 'none' })
      })
    })
  }

  function changeSex({ value }: { value: number | string }): Promise<void> {
    const before = user.sex
    // Shown at once and kept in the form it arrived, number or text; sexLabel reads both.
    user.sex = value
    return saveSysUser({ id: user.id, sex: value }).then(() => {
      uni.showToast({ title: '修改成功', icon: 'none' })
    }, (error) => {
      logger.error('修改性别失败', error)
      user.sex = before
      uni.showToast({ title: '修改失败，请重试', icon: 'none' })
    })
  }

  function applyTeacher(): void {
    // The flag comes from the lookup made at setup, so until that answers, the tap opens the
    // application page.
    if (teacherApplied.value) uni.showToast({ title: '您已申请过老师角色，等待审核中', icon: 'none' })
    else uni.navigateTo({ url: '/pages/bind/bind?type=2&parent=1' })
  }

  function signOut(): Promise<void> {
    return ask({ title: '退出登录', msg: '你确定要退出登录吗？', confirmType: 'warning' }).then(({ confirmed }) => {
      if (!confirmed) {
        logger.log('取消退出登录')
        return
      }
      studentStore.logOutClearLinkInfo()
      // reLaunch closes all open pages, so going back cannot return to the settings of the account
      // that signed out.
      uni.reLaunch({ url: LOGIN_PAGE })
    })
  }

  return {
    user, teacherApplied, ready, hasParentRole, hasTeacherRole, passwordFree,
    changePasswordFree, editNickname, changeSex, applyTeacher, signOut,
  }
}
