import type { FastifyInstance } from 'fastify'
import { forgetShortLived, type ShortLivedBounds } from '../../data/shortLived.js'
import { shellData } from '../../data/shell.js'

export function isMobile(phone: unknown): phone is string {
  return typeof phone === 'string' && /^1[3-9]\d{9}$/.test(phone)
}

/** How long a sent code can be used. */
export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000

/** Sent codes wait for their sign-in a bounded time, and in bounded numbers per phone, per address and in all. */
export const SMS_CODE_BOUNDS: ShortLivedBounds<{ sentAt: number }> = {
  expired: (sent, now) => now - sent.sentAt > SMS_CODE_LIFETIME_MS,
  total: 10_000,
}
/** A phone waits for a few codes at most; an address (a school's network) for more. */
export const SMS_CODES_PER_PHONE = 5
export const SMS_CODES_PER_ADDRESS = 100

/**
 * Whether `code` proves `phone`: it must be the configured code, and `uuid` must name a code that was sent to this
 * phone within its lifetime. A uuid is used once; without one nothing is proved.
 */
export function checkSmsCode(app: FastifyInstance, phone: string, code: unknown, uuid: unknown): boolean {
  if (!smsCodeHolds(app, phone, code, uuid)) return false
  forgetShortLived(shellData(app.db).smsCodes, uuid as string)
  return true
}

/**
 * Whether `code` proves `phone` now, without using it up: a signed-out reader's pictures go up under the code
 * that the feedback itself is then sent with.
 */
export function smsCodeHolds(app: FastifyInstance, phone: unknown, code: unknown, uuid: unknown): boolean {
  if (typeof phone !== 'string' || typeof code !== 'string' || code !== app.settings.smsCode || typeof uuid !== 'string') return false
  const sent = shellData(app.db).smsCodes.get(uuid)
  return !!sent && sent.phone === phone && Date.now() - sent.sentAt <= SMS_CODE_LIFETIME_MS
}
