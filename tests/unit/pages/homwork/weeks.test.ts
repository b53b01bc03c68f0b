/*
 * Checks how a year is cut into week rows that run from Monday to Sunday but break at month
 * borders, with 2026 as the sample. The helpers turn a month and week into a row position counted
 * from 1, which the row functions take and return.
 */
import { describe, expect, it } from 'vitest'
import { daysOfRow, getWeekdayName, getWeeksOfYear, positionOfDate, weekLabel } from '@/pages/homwork/student/weeks'

const rows2026 = getWeeksOfYear(2026)
const monthRows = (month: number) => rows2026.filter((row) => row.month === month)
/**
 * An unknown row gives -1 + 1 = 0, a position for which daysOfRow returns no days.
 */
const position = (month: number, week: number) => rows2026.findIndex((row) => row.month === month && row.week === week) + 1
const shown = (month: number, week: number) =>
  daysOfRow(rows2026, position(month, week), 2026).map((day) => `${day.weekName}${day.dayNumber}`)

describe('week rows of a year', () => {
  // 1 January 2026 is a Thursday, so the first row has 4 days, three full weeks reach the 25th,
  // and 26 to 31 remain.
  it('splits January 2026 into five rows, the first from Thursday, the last to Saturday', () => {
    expect(monthRows(1)).toHaveLength(5)
    expect(shown(1, 1)).toEqual(['周四1', '周五2', '周六3', '周日4'])
    expect(shown(1, 2)).toEqual(['周一5', '周二6', '周三7', '周四8', '周五9', '周六10', '周日11'])
    expect(shown(1, 5)).toEqual(['周一26', '周二27', '周三28', '周四29', '周五30', '周六31'])
  })

  it('ends May 2026 on its Sunday 31st in the fifth row', () => {
    expect(monthRows(5)).toHaveLength(5)
    expect(shown(5, 5).at(-1)).toBe('周日31')
  })

  it('starts February 2026 with a row holding only Sunday the 1st', () => {
    expect(shown(2, 1)).toEqual(['周日1'])
  })

  it('shows no days outside the year’s rows', () => {
    expect(daysOfRow(rows2026, 0, 2026)).toEqual([])
    expect(daysOfRow(rows2026, rows2026.length + 1, 2026)).toEqual([])
  })

  it('writes the day’s range without leading zeros', () => {
    const day = daysOfRow(rows2026, position(1, 3), 2026).find((item) => item.dayNumber === 12)
    expect(day).toMatchObject({ startDate: '2026-1-12 00:00:00', endDate: '2026-1-12 23:59:59', weekName: '周一' })
  })

  it('opens on 5 January 2026 at January’s second row', () => {
    // Date counts months from 0, the rows from 1.
    const at = positionOfDate(rows2026, new Date(2026, 0, 5))
    expect(rows2026[at - 1]).toEqual({ month: 1, week: 2 })
    expect(weekLabel(rows2026[at - 1])).toBe('1月-第2周')
  })

  // Position 0 is Monday, unlike Date.getDay, where 0 is Sunday.
  it.each([[0, '周一'], [6, '周日'], [7, '']])('names position %i %s', (index, name) => {
    expect(getWeekdayName(index)).toBe(name)
  })
})
