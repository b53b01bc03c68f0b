/*
 * Holds the hand-written JSON of stroke records to what JSON.stringify gives for the same records.
 * Points become one data text through strokeData, isPlainData tells whether that text came from
 * numbers and booleans alone, and strokeRecordsJson takes that answer as its second argument. The
 * expected text is computed for each case rather than written out, so odd values such as NaN,
 * dates, symbols and lone surrogates are judged by the platform's own rules.
 */
import { describe, expect, it } from 'vitest'
import type { PenPoint } from '@/platform/pen/types'
import { isPlainData, strokeData, strokeRecordsJson, type StrokeRecord } from '@/subpkg-pen/lib/strokeRecord'

/**
 * Each case spreads this record and changes a few fields, so a difference in the output points to
 * those fields.
 */
const BASE: StrokeRecord = {
  userType: 'stu', schoolId: 'sch-1', classId: 'cls-1', deviceId: 'pen-a1', mainId: 'stu-1',
  data: '1,2,1.5,true,false|3.25,4,1.5,false,true', page_id: '100301', paper_type: '3', timeStamp: '1767000000123',
}

/** What the server has always been sent: JSON.stringify of the records with their null and undefined fields left out. */
function expected(records: StrokeRecord[]): string {
  // Null and undefined fields are removed before writing, because JSON.stringify would otherwise
  // keep a null one. NaN passes the filter and is then written as null.
  return JSON.stringify(records.map((record) =>
    Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined && value !== null))))
}

/**
 * Accepts values of the wrong type on purpose; the cast lets a text coordinate or a missing width
 * reach the code under test.
 */
function point(over: Partial<Record<keyof PenPoint, unknown>> = {}): PenPoint {
  return { x: 10.5, y: 20.25, width: 1.5, stroke_start: false, stroke_end: false, page_id: 1, paper_type: 3, time_stamp: 9, ...over } as PenPoint
}

describe('strokeRecordsJson', () => {
  it.each([
    { name: 'a parent\'s record', records: [BASE] },
    { name: 'a teacher\'s record with a link', records: [{ ...BASE, userType: 'tea' as const, mainId: 't-1', linkStuId: 'stu-2' }] },
    { name: 'null and undefined fields', records: [{ ...BASE, schoolId: null, mainId: undefined, linkStuId: null }] },
    { name: 'number fields and a number time', records: [{ ...BASE, schoolId: 12, classId: 0, mainId: -0, timeStamp: 1767000000123 }] },
    { name: 'numbers JSON has no text for', records: [{ ...BASE, schoolId: Number.NaN, classId: Number.POSITIVE_INFINITY, mainId: 1e21 }] },
    { name: 'booleans', records: [{ ...BASE, schoolId: true, linkStuId: false }] },
    { name: 'text to escape', records: [{ ...BASE, deviceId: 'a"b\\c\nd\u0001e\u2028f', mainId: '李小明', linkStuId: '\ud800x' }] },
    { name: 'text to escape in data', records: [{ ...BASE, data: '1,"2",\\,\n' }] },
    { name: 'an object field', records: [{ ...BASE, schoolId: { id: 1, name: 'x' } }] },
    { name: 'a field of its own JSON', records: [{ ...BASE, schoolId: { toJSON: (key: string) => `at ${key}` } }] },
    { name: 'a date, a list, a function and a symbol', records: [{ ...BASE, schoolId: new Date(0), classId: [1, null], mainId: () => 1, linkStuId: Symbol('s') }] },
    { name: 'a boxed text', records: [{ ...BASE, classId: Object('cls-1') }] },
    { name: 'keys in another order and one more', records: [{ timeStamp: 1, extra: 'x', userType: 'stu', data: '' } as unknown as StrokeRecord] },
    { name: 'no fields', records: [{} as StrokeRecord] },
    { name: 'two records', records: [BASE, { ...BASE, page_id: '18446744073709551617', schoolId: undefined }] },
    { name: 'no records', records: [] },
  ])('writes $name as JSON.stringify does', ({ records }) => {
    // The flag is false throughout, so no promise is made about data, and the case with quotes, a
    // backslash and a line break in it must come out escaped.
    expect(strokeRecordsJson(records, false)).toBe(expected(records))
  })

  it('fails as JSON.stringify does on a field it cannot write', () => {
    // JSON.stringify throws a TypeError for a BigInt, and the writer must not turn it into some
    // text instead.
    expect(() => strokeRecordsJson([{ ...BASE, schoolId: 1n }], false)).toThrow(TypeError)
  })

  it.each([
    { name: 'pen points', points: [point({ stroke_start: true }), point({ x: 0.07, width: 4 }), point({ x: 655.35, stroke_end: true })] },
    { name: 'fractions the pen does not send', points: [point({ x: 1.125, y: 0.1 + 0.2, width: -1 })] },
    { name: 'numbers without a decimal text', points: [point({ x: Number.NaN, y: Number.NEGATIVE_INFINITY, width: 1e-7 })] },
    { name: 'a text with a quote', points: [point({ x: '1"5' })] },
    { name: 'a text flag', points: [point({ stroke_end: 'yes\n' })] },
    { name: 'missing fields', points: [point({ width: undefined, stroke_start: null })] },
  ])('writes the data of $name as JSON.stringify does', ({ points }) => {
    const records = [{ ...BASE, data: strokeData(points) }]
    // Data and flag come from the same points, as they must: a flag taken from other points could
    // call a text plain that holds a quote, such as the x of '1"5'.
    expect(strokeRecordsJson(records, isPlainData(points))).toBe(expected(records))
  })
})

describe('strokeData', () => {
  it('joins "x,y,width,start,end" of each point with "|"', () => {
    // Values not given come from point(), hence 20.25 and 1.5 in the first part and 2.5,0.07,4 in
    // the second.
    expect(strokeData([point({ x: 1, stroke_start: true }), point({ x: 2.5, y: 0.07, width: 4, stroke_end: true })]))
      .toBe('1,20.25,1.5,true,false|2.5,0.07,4,false,true')
  })
})

describe('isPlainData', () => {
  it.each([
    { name: 'numbers and booleans', points: [point(), point({ x: Number.NaN })], plain: true },
    { name: 'no points', points: [], plain: true },
    { name: 'a text coordinate', points: [point(), point({ y: '2' })], plain: false },
    { name: 'a missing width', points: [point({ width: undefined })], plain: false },
    { name: 'a text flag', points: [point({ stroke_start: 'true' })], plain: false },
  ])('is $plain for $name', ({ points, plain }) => {
    // NaN still counts as plain, since its text needs no escaping. One text coordinate among
    // several points is enough to make the whole batch not plain, and an empty batch is plain.
    expect(isPlainData(points)).toBe(plain)
  })
})
