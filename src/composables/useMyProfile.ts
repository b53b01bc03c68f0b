/**
 * What the my pages and the settings page share: the avatar change (pick, crop, upload, save), the role switch
 * over the stored role list, the unread-message count and the pen echo test.
 */
import { computed, nextTick, ref } from 'vue'
import { uploadResourceFile } from '@/api/resource'
import { saveSysUser } from '@/api/sys'
import type { OptionItem } from '@/api/types/common'
import type { Role, UserInfo } from '@/api/types/user'
import { getUnreadMessageCount } from '@/api/website'
import { CURRENT_ROLE_KEY, ROLE_LIST_KEY, ROLE_PARENT } from '@/constants'
import { useCommonStore } from '@/stores/common'
import { useDeviceStore } from '@/stores/device'
import { useStudentStore } from '@/stores/student'
import { useUserStore } from '@/stores/user'
import { isNotEmptyValue } from '@/utils/format'
import { logger } from '@/utils/log'

export const PEN_DRAW_PAGE = '/subpkg-pen/pages/draw/index'

/**
 * The picture of a user without an avatar of their own: the parent or teacher drawing of the current role,
 * by the user's sex (0 when not set).
 */
export function defaultAvatar(user: Pick<UserInfo, 'avatar' | 'sex'>, roleId: unknown): string {
  if (isNotEmptyValue(user.avatar)) return String(user.avatar)
  const sex = isNotEmptyValue(user.sex) ? user.sex : 0
  return `/static/images/my/${roleId === ROLE_PARENT ? 'parent' : 'teacher'}-${sex}.png`
}

function readRoleList(): Role[] {
  const stored = uni.getStorageSync(ROLE_LIST_KEY)
  if (!stored) return []
  try {
    const list = typeof stored === 'string' ? JSON.parse(stored) : stored
    return Array.isArray(list) ? list : []
  } catch {
    return []
  }
}

export function useMyProfile() {
  const common = useCommonStore()
  const device = useDeviceStore()
  const studentStore = useStudentStore()
  const userStore = useUserStore()

  const cropperShow = ref(false)
  const refresherEnabled = ref(true)
  const cropperSrc = ref('')
  const roleList = ref<Role[]>([])
  const roleResultList = ref<OptionItem<string>[]>([])
  const roleModel = ref('')
  const messageCount = ref(0)
  /** The pull-to-refresh spinner of the page. */
  const refreshing = ref(false)

  const userInfo = computed(() => userStore.getUserInfo())
  const selectRole = computed(() => studentStore.getRole())
  const storeRole = computed(() => studentStore.getRole())
  const userAvatar = computed(() => defaultAvatar(userInfo.value, selectRole.value?.id))

  function initRoleList(): void {
    roleList.value = readRoleList()
    if (!roleList.value.length) return
    roleResultList.value = roleList.value.map((role) => ({ label: role.roleName, value: role.id }))
    const current = studentStore.getRole()
    if (current?.id) roleModel.value = current.id
  }

  function handleRoleChange({ value }: { value: string }): void {
    roleModel.value = value
    const role = roleList.value.find((item) => item.id === value)
    if (!role) return
    const chosen: Role = { id: role.id, roleName: role.roleName }
    uni.setStorageSync(CURRENT_ROLE_KEY, chosen)
    studentStore.setRole(chosen)
  }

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

  /** Opens the spinner and closes it again once it has been drawn open: the refresh does not wait for answers. */
  function startRefresh(): void {
    refreshing.value = true
    void nextTick(() => { refreshing.value = false })
  }

  function jumpToIndex(index: number): void {
    common.setLastIndex(index)
  }

  function deviceTest(): void {
    if (device.getDeviceId()) uni.navigateTo({ url: PEN_DRAW_PAGE })
    else uni.showToast({ title: '未连接设备,请连接上设备在进行测试', icon: 'none' })
  }

  function getUnReadCount(): Promise<void> {
    return getUnreadMessageCount().then(
      (count) => { messageCount.value = Number(count) || 0 },
      (error) => logger.warn('获取未读消息数失败', error),
    )
  }

  return {
    refresherEnabled, refreshing, messageCount, cropperShow, cropperSrc, roleList, roleResultList, roleModel,
    userInfo, selectRole, storeRole, userAvatar,
    startRefresh, initRoleList, handleRoleChange, changeAvatar, handleConfirm, handleCancel, handlerAvatar, onChooseAvatar,
    jumpToIndex, deviceTest, getUnReadCount,
  }
}

export type MyProfile = ReturnType<typeof useMyProfile>
