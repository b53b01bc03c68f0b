import { AMOUNT_ROUNDING_FACTOR } from '@/constants'

/**
 * A money or points amount brought to two decimals: x × 100 rounded half up, divided by 100. The product is
 * first cut to 12 significant digits so that binary noise (10.1 − 0.2 = 9.899999…) does not decide the rounding.
 */
export function roundAmount(amount: number): number {
  const cents = Number((amount * AMOUNT_ROUNDING_FACTOR).toPrecision(12))
  return Math.round(cents) / AMOUNT_ROUNDING_FACTOR
}
