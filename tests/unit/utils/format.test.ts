/*
 * Checks the duration, emptiness and time-difference helpers against tables of inputs and expected
 * results. The time tests freeze the clock at a local moment, so expected gaps are exact. One test
 * instead starts a separate Node process in another time zone, where it compares the helper's
 * answers with dates built from local parts.
 */
import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { formatDuration, isEmptyValue, isNotEmptyValue, timeDiffFromNow } from '@/utils/format'

describe('isNotEmptyValue / isEmptyValue', () => {
  // Emptiness goes by value, not by plain truthiness: the texts "undefined" and "null" count as
  // empty, while "0" and a single space do not.
  it.each([
    ['undefined', undefined, false],
    ['null', null, false],
    ['the text "undefined"', 'undefined', false],
    ['the text "null"', 'null', false],
    ['the empty text', '', false],
    ['the number 0', 0, false],
    ['false', false, false],
    ['an empty list', [], false],
    ['the one-character text "0"', '0', true],
    ['a blank text', ' ', true],
    ['the number 1', 1, true],
    ['true', true, true],
    ['an object', {}, true],
    ['a text', 'abc', true],
  ])('%s', (_name, value, expected) => {
    expect(isNotEmptyValue(value)).toBe(expected)
    expect(isEmptyValue(value)).toBe(!expected)
  })
})

describe('formatDuration', () => {
  it.each([
    [0, '00:00'],
    [59.9, '00:59'],
    [61, '01:01'],
    [6000, '100:00'],
    [-1, '00:00'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
  ])('%s s → %s', (seconds, expected) => {
    expect(formatDuration(seconds)).toBe(expected)
  })
})

describe('timeDiffFromNow', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    ['a date-time one minute ago', '2026-03-01 09:59:00'],
    ['a date-time one minute ahead', '2026-03-01 10:01:00'],
    ['an ISO date-time without zone', '2026-03-01T10:01:00'],
  ])('%s gives 60000', (_name, text) => {
    // Month 2 is March, as Date counts months from 0. With the clock at 10:00, both 09:59 and
    // 10:01 must give 60000, so the result is a distance without a sign.
    vi.useFakeTimers({ now: new Date(2026, 2, 1, 10, 0, 0) })
    expect(timeDiffFromNow(text)).toBe(60000)
  })

  it('reads a bare date as local midnight and an ISO time with a zone by its zone', () => {
    vi.useFakeTimers({ now: new Date(2026, 2, 1, 0, 1, 0) })
    expect(timeDiffFromNow('2026-03-01')).toBe(60000)
    const now = Date.now()
    expect(timeDiffFromNow(new Date(now - 5000).toISOString())).toBe(5000)
  })

  it.each(['', 'tomorrow', '2026-02-30', '2026-13-01 10:00:00'])('throws on %j', (text) => {
    expect(() => timeDiffFromNow(text)).toThrow(
      `无效的时间字符串：${text}（支持格式：ISO 格式、YYYY-MM-DD、YYYY-MM-DD HH:mm:ss 等）`,
    )
  })

  // The test workers run in UTC, where a UTC reading cannot be told from a local one: check in a zone east of it.
  it('reads both local forms as local time in a zone other than UTC', () => {
    const module = resolve(process.cwd(), 'src/utils/format.ts')
    // JSON.stringify quotes the module path, so backslashes in it survive as part of the import
    // string.
    const script = `
      import { timeDiffFromNow } from ${JSON.stringify(module)}
      const gaps = [['2020-01-01', new Date(2020, 0, 1)], ['2020-01-01 08:30:00', new Date(2020, 0, 1, 8, 30)]]
        .map(([text, local]) => Math.abs(timeDiffFromNow(text) - (Date.now() - local.getTime())))
      console.log(JSON.stringify({ offset: new Date(2020, 0, 1).getTimezoneOffset(), gaps }))
    `
    const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      env: { ...process.env, TZ: 'Asia/Shanghai' },
      encoding: 'utf8',
    })
    const { offset, gaps } = JSON.parse(out.trim().split('\n').pop()!) as { offset: number; gaps: number[] }
    // getTimezoneOffset is UTC minus local time in minutes, so UTC+8 gives -480. This proves that
    // the TZ setting took effect in the child.
    expect(offset).toBe(-480)
    // The two clock readings are taken moments apart, hence a tolerance. A text wrongly read as
    // UTC would be off by 8 hours, or 28800000 ms.
    for (const gap of gaps) expect(gap).toBeLessThan(1000)
  })
})
