/**
 * Dates written by the patterns the pages use: "yyyy" year, "mm" month, "dd" day, "hh" hour, "MM" minute,
 * "ss" second (so "yyyy-mm" is "2026-03" and "mm-dd hh:MM" is "03-05 08:07").
 */
const pad = (value: number) => String(value).padStart(2, '0')

export function formatDatePattern(date: Date | number, pattern = 'yyyy-mm-dd'): string {
  const at = typeof date === 'number' ? new Date(date) : date
  const parts: Record<string, string> = {
    yyyy: String(at.getFullYear()),
    mm: pad(at.getMonth() + 1),
    dd: pad(at.getDate()),
    hh: pad(at.getHours()),
    MM: pad(at.getMinutes()),
    ss: pad(at.getSeconds()),
  }
  return pattern.replace(/yyyy|mm|dd|hh|MM|ss/g, (token) => parts[token])
}
