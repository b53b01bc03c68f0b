/**
 * What both my pages bind: the profile card (the avatar change and the role switch), the unread-message count,
 * and the page's own controls around them (the refresh spinner, the pen echo test, the analysis tab).
 */
import { nextTick, ref } from 'vue'
import { useAvatarChange } from '@/composables/useAvatarChange'
import { useRoleSwitch } from '@/composables/useRoleSwitch'
import { useUnreadCount } from '@/composables/useUnreadCount'
import { useCommonStore } from '@/stores/common'
import { useDeviceStore } from '@/stores/device'

export const PEN_DRAW_PAGE = '/subpkg-pen/pages/draw/index'

export function useMyProfile() {
  const common = useCommonStore()
  const device = useDeviceStore()

  /** The pull-to-refresh spinner of the page. */
  const refreshing = ref(false)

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

  return {
    ...useAvatarChange(), ...useRoleSwitch(), ...useUnreadCount(),
    refreshing, startRefresh, jumpToIndex, deviceTest,
  }
}

export type MyProfile = ReturnType<typeof useMyProfile>
