/*
 * Holds numberText to the exact output of String, over the pen's whole range of hundredths and for
 * values outside it.
 */
import { describe, expect, it } from 'vitest'
import { numberText } from '@/subpkg-pen/lib/pointFields'

describe('numberText', () => {
  it('writes every whole number of hundredths the pen can send as String does', () => {
    for (let hundredths = 0; hundredths < 0x10000; hundredths++) {
      const value = hundredths / 100
      // Compared first without expect, which would be slow over 65536 values; expect runs on a
      // mismatch to report it.
      if (numberText(value) !== String(value)) expect(numberText(value)).toBe(String(value))
    }
  })

  it.each([
    -0, 0.001, 1.125, 0.1 + 0.2, -1.5, -0.01, 655.36, 655.35000001, 1e21, 1e-7, 123456789.12,
    Number.MAX_VALUE, Number.MIN_VALUE, Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY,
  ])('writes %s as String does', (value) => {
    expect(numberText(value)).toBe(String(value))
  })

  it.each([
    { name: 'a numeric text', value: '1.5' },
    { name: 'undefined', value: undefined },
    { name: 'null', value: null },
    { name: 'true', value: true },
    { name: 'an object with its own text', value: { valueOf: (): number => 150, toString: (): string => 'x' } },
  ])('writes $name, which is no number, as String does', ({ value }) => {
    // The object tells the conversions apart: arithmetic would use valueOf and see 150, while
    // String uses toString and gives "x".
    expect(numberText(value as never)).toBe(String(value))
  })
})
