/**
 * Confirming a web sign-in from the signed-in phone. Only the uuid the in-app scanner opened the page with is
 * confirmed (a typed address or a link never is), the page says which account signs in where before the user
 * confirms, and the request body, which carries the token, is never logged.
 */
import { computed, ref } from 'vue'
import { confirmScanLogin } from '@/api/scan'
import { TOKEN_KEY } from '@/constants'
import { loadSession } from '@/composables/useSession'
import { useUserStore } from '@/stores/user'
import { logger } from '@/utils/log'
import { takeScannedLoginUuid } from '@/utils/scanLogin'
import { showSuccessThen } from '@/utils/successToast'

/** A phone number with its middle four digits hidden. */
export function maskPhone(phone: unknown): string {
  const text = String(phone ?? '')
  return /^\d{11}$/.test(text) ? `${text.slice(0, 3)}****${text.slice(7)}` : text
}

export function useScanLogin() {
  const user = useUserStore().getUserInfo()
  const uuid = ref<string | null>(null)
  const account = computed(() => [user.nickname, maskPhone(user.phone)].filter(Boolean).join(' '))

  function handleLoad(query: { uuid?: string }): void {
    uuid.value = takeScannedLoginUuid(query.uuid)
    // Opened by a link, the page names the account once the user is read.
    void loadSession()
  }

  async function handleConfirm(): Promise<void> {
    const token = uni.getStorageSync(TOKEN_KEY)
    if (typeof token !== 'string' || !token || !uuid.value) return
    await loadSession()
    return confirmScanLogin({ uuid: uuid.value, token, userId: String(user.id ?? '') }).then(() => {
      return showSuccessThen('扫码登录成功', () => uni.navigateBack(), 'success')
    }, (error: unknown) => {
      logger.error('扫码登录确认失败', error instanceof Error ? error.message : '')
      uni.showToast({ title: '确认失败，请重试', icon: 'none' })
    })
  }

  function handleCancel(): void {
    uni.navigateBack()
  }

  return { uuid, account, handleLoad, handleConfirm, handleCancel }
}
