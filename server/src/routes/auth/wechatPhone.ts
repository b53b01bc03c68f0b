/**
 * The phone-number codes of WeChat's one-tap sign-in. The real server trades such a code with WeChat for the phone
 * number; the local back end stands in for WeChat: a code is "phone-<number>.<signature>", the number signed with
 * the WeChat key from the settings. A code that does not verify proves no number, so nobody signs in as a phone
 * by writing its number into a code.
 */
import { createHmac, timingSafeEqual } from 'node:crypto'

const PREFIX = 'phone-'

function signatureOf(phone: string, key: string): Buffer {
  return createHmac('sha256', key).update(`${PREFIX}${phone}`).digest()
}

/** The code the demo WeChat hands out for a phone number. */
export function signWechatPhoneCode(phone: string, key: string): string {
  return `${PREFIX}${phone}.${signatureOf(phone, key).toString('base64url')}`
}

/** The phone number a code proves, or '' for a code the demo WeChat never issued. */
export function phoneOfWechatCode(code: unknown, key: string): string {
  if (typeof code !== 'string' || !code.startsWith(PREFIX)) return ''
  const [phone, signed, ...rest] = code.slice(PREFIX.length).split('.')
  if (!phone || !signed || rest.length > 0) return ''
  const expected = signatureOf(phone, key)
  const given = Buffer.from(signed, 'base64url')
  return given.length === expected.length && timingSafeEqual(given, expected) ? phone : ''
}
