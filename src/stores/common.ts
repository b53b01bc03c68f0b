/*
 * Holds screen measures, the platform, a client id, the last index and the tab bar state in
 * memory, with nothing written to storage. Setters store what they are given without a range
 * check, so the zeros and empty strings stand until a caller replaces them. The textbook reader
 * reads the screen size and status bar height through the getters inside computed values, so a
 * later set recalculates its layout.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'

export const useCommonStore = defineStore('common', () => {
  const statusBarHeight = ref(0)
  const screenWidth = ref(0)
  const screenHeight = ref(0)
  const lastIndex = ref(0)
  /** 0 the bottom tab bar shows, 1 it is hidden. */
  const bottomTabbarStatus = ref(0)
  const clientId = ref('')
  const platform = ref('')

  return {
    setStatusBarHeight: (value: number) => { statusBarHeight.value = value },
    getStatusBarHeight: () => statusBarHeight.value,
    setLastIndex: (value: number) => { lastIndex.value = value },
    getLastIndex: () => lastIndex.value,
    setBottomTabbarStatus: (value: number) => { bottomTabbarStatus.value = value },
    getBottomTabbarStatus: () => bottomTabbarStatus.value,
    setPlatform: (value: string) => { platform.value = value },
    getPlatform: () => platform.value,
    setClientId: (value: string) => { clientId.value = value },
    getClientId: () => clientId.value,
    setScreenWidth: (value: number) => { screenWidth.value = value },
    getScreenWidth: () => screenWidth.value,
    setScreenHeight: (value: number) => { screenHeight.value = value },
    getScreenHeight: () => screenHeight.value,
  }
})
