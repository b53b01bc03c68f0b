/**
 * Signed statements of the demo's stand-ins for outside services (the app store's receipts, WeChat's phone-number
 * codes): "<payload>.<signature>", the signature an HMAC-SHA256 of the payload with the service's key from the
 * settings, in base64url. Only the holder of the key can make one that verifies.
 */
import { createHmac, timingSafeEqual } from 'node:crypto'

function signature(payload: string, key: string): Buffer {
  return createHmac('sha256', key).update(payload).digest()
}

/** The payload with its signature. The payload must not contain ".". */
export function signStatement(payload: string, key: string): string {
  return `${payload}.${signature(payload, key).toString('base64url')}`
}

/** The payload of a statement signed with `key`, or null for anything else. */
export function verifiedPayload(statement: string, key: string): string | null {
  const [payload, signed, ...rest] = statement.trim().split('.')
  if (!payload || !signed || rest.length > 0) return null
  const expected = signature(payload, key)
  const given = Buffer.from(signed, 'base64url')
  return given.length === expected.length && timingSafeEqual(given, expected) ? payload : null
}
