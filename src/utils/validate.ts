/** Input tests shared by the forms. */

/** A mainland mobile number: 11 digits starting with 1 and a second digit from 3 to 9. */
export function isMobileNumber(value: unknown): boolean {
  return typeof value === 'string' && /^1[3-9]\d{9}$/.test(value.trim())
}

/** A web address (http or https). */
export function isWebUrl(value: unknown): boolean {
  return typeof value === 'string' && /^https?:\/\/[^\s/$.?#][^\s]*$/i.test(value.trim())
}

/** One input check of a form: whether it failed, and the message that names it. */
export type FormCheck = [failed: boolean, message: string]

/** The message of the first failing check, in the form's order, or null when all pass. */
export function firstFailure(checks: FormCheck[]): string | null {
  return checks.find(([failed]) => failed)?.[1] ?? null
}

/**
 * A record id fit to go into a request path: 1 to 64 letters, digits, "-" or "_". Ids that arrive from outside
 * (a scanned code, a page query) are checked with it before any request is made.
 */
export function isRecordId(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(value)
}
