/**
 * The avatar change of the my pages and the settings page: pick, crop over a hidden tab bar, upload, save. The
 * page's pull-to-refresh stays off from the pick until the save ends, so a pull cannot reload the page under it.
 */
import { computed, ref } from 'vue'
import { uploadResourceFile } from '@/api/resource'
import { saveSysUser } from '@/api/sys'
import type { UserInfo } from '@/api/types/user'
import { ROLE_PARENT } from '@/constants'
import { useCommonStore } from '@/stores/common'
import { useStudentStore } from '@/stores/student'
import { useUserStore } from '@/stores/user'
import { isNotEmptyValue } from '@/utils/format'
import { logger } from '@/utils/log'

/**
 * The picture of a user without an avatar of their own: the parent or teacher drawing of the current role,
 * by the user's sex (0 when not set).
 */
export function defaultAvatar(user: Pick<UserInfo, 'avatar' | 'sex'>, roleId: unknown): string {
  if (isNotEmptyValue(user.avatar)) return String(user.avatar)
  const sex = isNotEmptyValue(user.sex) ? user.sex : 0
  return `/static/images/my/${roleId === ROLE_PARENT ? 'parent' : 'teacher'}-${sex}.png`
}

export function useAvatarChange() {
  const common = useCommonStore()
  const studentStore = useStudentStore()
  const userStore = useUserStore()

  const cropperShow = ref(false)
  const refresherEnabled = ref(true)
  const cropperSrc = ref('')

  const userInfo = computed(() => userStore.getUserInfo())
  const userAvatar = computed(() => defaultAvatar(userInfo.value, studentStore.getRole()?.id))

  function changeAvatar(): void {
    uni.chooseImage({
      count: 1,
      success: (res) => {
        const path = res.tempFilePaths?.[0]
        if (!path) return
        refresherEnabled.value = false
        cropperSrc.value = path
        cropperShow.value = true
        common.setBottomTabbarStatus(1)
      },
      fail: (err) => logger.log('未选择头像', err),
    })
  }

  function handlerAvatar(filePath: string): Promise<void> {
    // A refusal of either request never settles: the refresher comes back then too.
    const onRefused = () => { refresherEnabled.value = true }
    return uploadResourceFile(filePath, { ossPath: 'image', objectType: 'avatar' }, onRefused)
      .then((url) => saveSysUser({ id: userInfo.value.id, avatar: url }, { onRefused }).then(() => {
        refresherEnabled.value = true
        userInfo.value.avatar = url
        uni.showToast({ title: '修改成功', icon: 'none' })
      }))
      .catch((error) => {
        // The record keeps its avatar; the page must not be left unable to refresh.
        logger.error('修改头像失败：', error)
        refresherEnabled.value = true
        uni.showToast({ title: '修改失败，请重试', icon: 'none' })
      })
  }

  function handleConfirm({ tempFilePath }: { tempFilePath: string }): Promise<void> {
    cropperSrc.value = tempFilePath
    common.setBottomTabbarStatus(0)
    return handlerAvatar(tempFilePath)
  }

  function handleCancel(): void {
    refresherEnabled.value = true
    common.setBottomTabbarStatus(0)
  }

  /** The mini-program build's own avatar chooser: its picture is saved as it is, without cropping. */
  function onChooseAvatar(event: { detail?: { avatarUrl?: string } }): void {
    const path = event.detail?.avatarUrl
    if (path) void handlerAvatar(path)
  }

  return {
    cropperShow, cropperSrc, refresherEnabled, userInfo, userAvatar,
    changeAvatar, handlerAvatar, handleConfirm, handleCancel, onChooseAvatar,
  }
}
