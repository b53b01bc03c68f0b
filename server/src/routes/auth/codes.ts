import type { FastifyInstance } from 'fastify'
import { shellData } from '../../data/shell.js'

export function isMobile(phone: unknown): phone is string {
  return typeof phone === 'string' && /^1[3-9]\d{9}$/.test(phone)
}

/**
 * Whether `code` proves `phone`: it must be the configured code and, when a `uuid` comes with it, that uuid must
 * be a code sent to this phone. A uuid is used once.
 */
export function checkSmsCode(app: FastifyInstance, phone: string, code: unknown, uuid: unknown): boolean {
  if (typeof code !== 'string' || code !== app.settings.smsCode) return false
  if (typeof uuid !== 'string' || uuid === '') return true
  const codes = shellData(app.db).smsCodes
  if (codes.get(uuid) !== phone) return false
  codes.delete(uuid)
  return true
}
