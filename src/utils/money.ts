import { AMOUNT_ROUNDING_FACTOR } from '@/constants'

/**
 * A money or points amount brought to two decimals: x × 100 rounded half up, divided by 100. The product is
 * first cut to 12 significant digits so that binary noise (10.1 − 0.2 = 9.899999…) does not decide the rounding.
 */
export function roundAmount(amount: number): number {
  const cents = Number((amount * AMOUNT_ROUNDING_FACTOR).toPrecision(12))
  return Math.round(cents) / AMOUNT_ROUNDING_FACTOR
}

/**
 * A price in whole cents, read from its text so that no binary fraction creeps in: a missing, zero or empty
 * price is 0; the fraction's first two digits count (a one-digit fraction gets a 0 added, further digits are cut,
 * not rounded), so 12.5 gives 1250 and 3.999 gives 399.
 */
export function priceCents(price: unknown): number {
  if (price === undefined || price === null || price === '' || price === 0) return 0
  const text = String(price).trim()
  const negative = text.startsWith('-')
  const [whole = '', fraction] = text.replace(/^[-+]/, '').split('.')
  const wholeCents = Number(whole || '0') * 100
  const fractionCents = fraction === undefined ? 0 : Number(`${fraction}00`.slice(0, 2))
  const cents = wholeCents + fractionCents
  if (!Number.isFinite(cents)) return 0
  return negative ? -cents : cents
}

/** A line's quantity as the totals count it: a missing or zero quantity counts as 1. */
export function lineQuantity(num: unknown): number {
  const count = Number(num)
  return Number.isFinite(count) && count > 0 ? count : 1
}

/** The total of priced lines in whole cents, then in yuan: the one rule of the cart, settlement and orders. */
export function linesTotal(lines: readonly { price?: unknown; cartNum?: unknown }[]): number {
  const cents = lines.reduce((sum, line) => sum + priceCents(line.price) * lineQuantity(line.cartNum), 0)
  return cents / AMOUNT_ROUNDING_FACTOR
}
