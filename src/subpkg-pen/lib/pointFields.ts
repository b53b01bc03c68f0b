/** A point's page id or paper type as decimal text; "0" when it has none. */
export function fieldText(value: number | string | null | undefined): string {
  return value === undefined || value === null || value === '' ? '0' : String(value)
}

/** The pen's coordinates and line widths are whole hundredths of a millimetre from 0 up to this (excluded). */
const HUNDREDTHS_LIMIT = 0x10000
const WHOLE_TEXT = Array.from({ length: Math.ceil(HUNDREDTHS_LIMIT / 100) }, (_, n) => String(n))
const FRACTION_TEXT = Array.from({ length: 100 }, (_, n) => (n === 0 ? '' : String(n / 100).slice(1)))

/**
 * A point's number as `String` writes it. A stroke's text carries three numbers per point, and the general
 * conversion of a fraction is the dearest step of a stroke; the pen's whole hundredths are put together from
 * two small tables instead. Anything else goes through `String`.
 */
export function numberText(value: number): string {
  if (typeof value !== 'number') return String(value)
  const hundredths = Math.round(value * 100)
  if (hundredths >= 0 && hundredths < HUNDREDTHS_LIMIT && hundredths / 100 === value) {
    const whole = Math.floor(hundredths / 100)
    return WHOLE_TEXT[whole] + FRACTION_TEXT[hundredths - whole * 100]
  }
  return String(value)
}
