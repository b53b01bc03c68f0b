import { describe, expect, it } from 'vitest'
import { roundAmount } from '@/utils/money'

describe('roundAmount', () => {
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
