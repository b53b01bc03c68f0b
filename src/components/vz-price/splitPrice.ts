/** The two parts `vz-price` shows: the integer and two decimals, cut from the price's text, never rounded. */
export interface PriceParts {
  integer: string
  decimals: string
}

export function splitPrice(price: unknown): PriceParts {
  if (!price) return { integer: '0', decimals: '00' }
  const text = String(price)
  const dot = text.indexOf('.')
  if (dot < 0) return { integer: text, decimals: '00' }
  const fraction = text.slice(dot + 1)
  return { integer: text.slice(0, dot) || '0', decimals: `${fraction}00`.slice(0, 2) }
}
