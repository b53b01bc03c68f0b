import { scanCode } from '@/platform/scan'

const SCAN_LOGIN_MARK = 'scanLogin'
const SCAN_LOGIN_PAGE = '/subpkg-my/pages/scanLogin/index'

/** The login uuid of a web sign-in code ("scanLogin:<uuid>"), or null for any other code. */
export function scanLoginUuid(text: string): string | null {
  if (!text.includes(SCAN_LOGIN_MARK)) return null
  return text.split(':')[1] || null
}

/**
 * Scans with the camera and, for a web sign-in code, opens its confirmation page. Other codes, a cancel and a
 * failure leave the user where they are.
 */
export function scanLoginQrCode(): Promise<void> {
  return scanCode({ onlyFromCamera: true }).then(
    ({ result }) => {
      const uuid = scanLoginUuid(result ?? '')
      if (uuid) uni.navigateTo({ url: `${SCAN_LOGIN_PAGE}?uuid=${encodeURIComponent(uuid)}` })
    },
    () => undefined,
  )
}
