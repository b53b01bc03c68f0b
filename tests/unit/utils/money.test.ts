/*
 * Checks money arithmetic: rounding to cents, reading a price as whole cents, and adding up cart
 * lines without binary fraction errors.
 */
import { describe, expect, it } from 'vitest'
import { linesTotal, priceCents, roundAmount } from '@/utils/money'

describe('roundAmount', () => {
  // 1.005 × 100 is 100.49999999999999 in floating point, so simply rounding that product would
  // give 1 and not 1.01.
  it.each([
    ['10.1 − 0.2', 10.1 - 0.2, 9.9],
    ['0.1 + 0.2', 0.1 + 0.2, 0.3],
    ['a half cent goes up', 1.005, 1.01],
    ['a half cent of a negative amount goes towards +∞', -1.005, -1],
    ['below a half cent goes down', 2.344, 2.34],
    ['a whole amount', 128, 128],
    ['128.5 − 29.8', 128.5 - 29.8, 98.7],
  ])('%s gives %s', (_name, amount, expected) => {
    expect(roundAmount(amount)).toBe(expected)
  })
})

describe('priceCents', () => {
  it.each([
    ['a missing price', undefined, 0],
    ['an empty text', '', 0],
    ['zero', 0, 0],
    ['a one-digit fraction gets a 0', '12.5', 1250],
    ['digits beyond two are cut, not rounded', '3.999', 399],
    ['a number is read from its text', 0.1, 10],
    ['a whole number', 7, 700],
    ['a text without a point', '15', 1500],
    ['text that is not a number', 'abc', 0],
  ])('%s gives %s cents', (_name, price, cents) => {
    expect(priceCents(price)).toBe(cents)
  })
})

describe('linesTotal', () => {
  // Each price is cut to cents before it is multiplied: 9.999 becomes 999 cents, twice that is
  // 19.98. Multiplying first would give 19.998, which rounds to 20.
  it.each([
    ['0.1 + 0.2 is exactly 0.3', [{ price: 0.1, cartNum: 1 }, { price: 0.2, cartNum: 1 }], 0.3],
    ['9.999 × 2 counts 9.99 twice', [{ price: '9.999', cartNum: 2 }], 19.98],
    ['a zero quantity counts as 1', [{ price: 5, cartNum: 0 }], 5],
    ['a missing quantity counts as 1', [{ price: '1.1' }], 1.1],
    ['no lines', [], 0],
  ])('%s', (_name, lines, total) => {
    expect(linesTotal(lines)).toBe(total)
  })
})
