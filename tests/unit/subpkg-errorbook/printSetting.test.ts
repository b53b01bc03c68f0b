/*
 * Checks the fallback to default print settings and the cost of a print.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_PRINT_SETTING, printCost, settingInUse } from '@/subpkg-errorbook/printSetting'

describe('print setting in use', () => {
  it.each([
    ['nothing saved', null],
    ['an empty record', {}],
  ])('%s gives the defaults', (_name, stored) => {
    expect(settingInUse(stored)).toEqual({ printOrder: 1, paperLayout: 1, paperSize: 'A4-Vertical', fontSize: 16, answerType: 3, questionGap: 4 })
  })

  it('a saved setting is used as saved', () => {
    const saved = { ...DEFAULT_PRINT_SETTING, fontSize: 20 }
    // toBe demands the same object, not a copy merged with the defaults.
    expect(settingInUse(saved)).toBe(saved)
  })
})

describe('print cost', () => {
  it.each([
    [0.5, 4, 2],
    [0.1, 3, 0.3],
    [0.07, 3, 0.21],
    [0.5, 0, 0],
  ])('a fee of %d over %i pages costs %d', (fee, pages, cost) => {
    // Plain 0.1 * 3 is 0.30000000000000004, which toBe would refuse, so the cost has to be
    // rounded.
    expect(printCost(fee, pages)).toBe(cost)
  })
})
