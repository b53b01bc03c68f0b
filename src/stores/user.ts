import { defineStore } from 'pinia'
import { reactive } from 'vue'
import type { UserInfo } from '@/api/types/user'

/**
 * The signed-in user's record. It is one shared object for the whole run: pages write `accAmount`, `accPoints`,
 * `avatar`, `nickname`, `sex` and `passwordFreeFlag` into it, so a new sign-in refills it in place.
 */
export const useUserStore = defineStore('user', () => {
  const userInfo = reactive({}) as UserInfo

  function clear(): void {
    for (const key of Object.keys(userInfo)) delete (userInfo as Record<string, unknown>)[key]
  }

  return {
    getUserInfo: () => userInfo,
    setUserInfo(next: UserInfo) {
      clear()
      Object.assign(userInfo, next)
    },
    setUserDefaultPartner(partnerId: string) {
      userInfo.defaultPartnerId = partnerId
    },
    clearUserInfo: clear,
  }
})
