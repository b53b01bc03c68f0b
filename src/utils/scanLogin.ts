import { scanCode } from '@/platform/scan'
import { isRecordId } from '@/utils/validate'

const SCAN_LOGIN_MARK = 'scanLogin'
const SCAN_LOGIN_PAGE = '/subpkg-my/pages/scanLogin/index'

/** The uuid the in-app scanner handed to the confirmation page last; nothing else may open a confirmation. */
let scannedUuid: string | null = null

/**
 * The login uuid of a web sign-in code ("scanLogin:<uuid>"), or null for any other code and for a uuid that
 * is not a plain id (so nothing a code carries can reach the page query or the request beyond the uuid).
 */
export function scanLoginUuid(text: string): string | null {
  if (!text.includes(SCAN_LOGIN_MARK)) return null
  const uuid = text.split(':')[1]
  return isRecordId(uuid) ? uuid : null
}

/** Opens the confirmation of a scanned sign-in code, remembering the uuid as the scanner's own. */
export function openScanLogin(uuid: string): void {
  scannedUuid = uuid
  uni.navigateTo({ url: `${SCAN_LOGIN_PAGE}?uuid=${encodeURIComponent(uuid)}` })
}

/**
 * The uuid the confirmation page may confirm: the page query's uuid when it is the one the in-app scanner just
 * opened the page with, else null (a typed address or a link never confirms a sign-in). It is handed out once.
 */
export function takeScannedLoginUuid(queryUuid: unknown): string | null {
  const uuid = scannedUuid
  scannedUuid = null
  return uuid !== null && queryUuid === uuid ? uuid : null
}

/**
 * Scans with the camera and, for a web sign-in code, opens its confirmation page. Other codes, a cancel and a
 * failure leave the user where they are.
 */
export function scanLoginQrCode(): Promise<void> {
  return scanCode({ onlyFromCamera: true }).then(
    ({ result }) => {
      const uuid = scanLoginUuid(result ?? '')
      if (uuid) openScanLogin(uuid)
    },
    () => undefined,
  )
}
