/** Small value tests and time texts shared by many pages. */

/**
 * The app's one emptiness test: absent, null, the texts "undefined" and "null", and every value loosely equal
 * to the empty text (0, false, an empty list) are empty; the one-character text "0" is not.
 */
export function isNotEmptyValue(value: unknown): boolean {
  if (value === undefined || value === null || value === 'undefined' || value === 'null') return false
  // Loose on purpose: the server sends 0, false and '' alike for "not set".
  return !(value == '')
}

export function isEmptyValue(value: unknown): boolean {
  return !isNotEmptyValue(value)
}

// A date, optionally with a time, and no zone: the user's local time. The runtime's own parser reads a bare date
// as UTC and some phones refuse the space before the time, so these are built by hand.
const LOCAL_DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?$/

function parseLocal(text: string): number | null {
  const match = LOCAL_DATE_TIME.exec(text)
  if (!match) return null
  const [year, month, day, hour = 0, minute = 0, second = 0] = match.slice(1, 7).map((part) => Number(part ?? 0))
  const millis = Number((match[7] ?? '0').padEnd(3, '0'))
  const date = new Date(year, month - 1, day, hour, minute, second, millis)
  // new Date rolls 2026-02-30 over into March; such a text is not a date.
  const valid = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
    && date.getHours() === hour && date.getMinutes() === minute && date.getSeconds() === second
  return valid ? date.getTime() : NaN
}

/**
 * The distance between a date-time text and now, in whole milliseconds, whichever side of now it lies.
 * Throws on a text that is not a date.
 */
export function timeDiffFromNow(text: string): number {
  return Math.abs(msUntil(text))
}

/** How long until a date-time text, in whole milliseconds: negative once it has passed. Throws on a bad text. */
export function msUntil(text: string): number {
  const trimmed = String(text ?? '').trim()
  const time = parseLocal(trimmed) ?? (trimmed ? Date.parse(trimmed) : NaN)
  if (Number.isNaN(time)) {
    throw new Error(`无效的时间字符串：${text}（支持格式：ISO 格式、YYYY-MM-DD、YYYY-MM-DD HH:mm:ss 等）`)
  }
  return time - Date.now()
}

/** A local date-time as "YYYY-MM-DD HH:mm:ss". */
export function formatDateTime(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} `
    + `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`
}

function pad2(value: number): string {
  return String(value).padStart(2, '0')
}

/** Seconds as "mm:ss" (minutes may run past 99); not-a-number and negative values give "00:00". */
export function formatDuration(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return '00:00'
  const whole = Math.floor(seconds)
  return `${pad2(Math.floor(whole / 60))}:${pad2(whole % 60)}`
}
