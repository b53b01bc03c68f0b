/**
 * The phone-number codes of WeChat's one-tap sign-in. The real server trades such a code with WeChat for the phone
 * number; the local back end stands in for WeChat: a code is the statement "phone-<number>" signed with the WeChat
 * key from the settings. A code that does not verify proves no number, so nobody signs in as a phone by writing
 * its number into a code.
 */
import { signStatement, verifiedPayload } from '../../signed.js'

const PREFIX = 'phone-'

/** The code the demo WeChat hands out for a phone number. */
export function signWechatPhoneCode(phone: string, key: string): string {
  return signStatement(`${PREFIX}${phone}`, key)
}

/** The phone number a code proves, or '' for a code the demo WeChat never issued. */
export function phoneOfWechatCode(code: unknown, key: string): string {
  const payload = typeof code === 'string' ? verifiedPayload(code, key) : null
  return payload?.startsWith(PREFIX) ? payload.slice(PREFIX.length) : ''
}
