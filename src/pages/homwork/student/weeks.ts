/** The calendar of the teacher's week view: weeks start on Monday and never cross a month's end. */

export interface WeekRow {
  month: number
  week: number
}

export interface WeekDay {
  dayNumber: number
  weekName: string
  startDate: string
  endDate: string
}

const WEEKDAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']

/** The name of position 0 to 6 of a Monday-first week. */
export function getWeekdayName(position: number): string {
  return WEEKDAY_NAMES[position] ?? ''
}

/** Monday 1 to Sunday 7. */
function isoWeekday(date: Date): number {
  return date.getDay() || 7
}

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

function firstWeekday(year: number, month: number): number {
  return isoWeekday(new Date(year, month - 1, 1))
}

/** Every month's rows in order, a row for each (part of a) week the month touches. */
export function getWeeksOfYear(year: number): WeekRow[] {
  const rows: WeekRow[] = []
  for (let month = 1; month <= 12; month++) {
    const days = daysInMonth(year, month)
    const first = firstWeekday(year, month)
    const last = isoWeekday(new Date(year, month - 1, days))
    const count = Math.floor((days + first - 1) / 7) + (last === 7 ? 0 : 1)
    for (let week = 1; week <= count; week++) rows.push({ month, week })
  }
  return rows
}

/** The position (from 1) among `rows` of the row that holds the date. */
export function positionOfDate(rows: WeekRow[], date: Date): number {
  const week = Math.ceil((date.getDate() + firstWeekday(date.getFullYear(), date.getMonth() + 1) - 1) / 7)
  return rows.findIndex((row) => row.month === date.getMonth() + 1 && row.week === week) + 1
}

/** The days of the row at `position` (from 1) that lie in its month; none outside the rows. */
export function daysOfRow(rows: WeekRow[], position: number, year: number): WeekDay[] {
  const row = rows[position - 1]
  if (!row) return []
  const days = daysInMonth(year, row.month)
  const monday = 7 * (row.week - 1) - (firstWeekday(year, row.month) - 1) + 1
  const shown: WeekDay[] = []
  for (let c = 0; c < 7; c++) {
    const day = monday + c
    if (day < 1 || day > days) continue
    const date = `${year}-${row.month}-${day}`
    shown.push({ dayNumber: day, weekName: getWeekdayName(c), startDate: `${date} 00:00:00`, endDate: `${date} 23:59:59` })
  }
  return shown
}

/** A month or week number as the week label shows it. */
export function formatWeekLabelNumber(value: number): string {
  return String(value)
}

export function weekLabel(row: WeekRow | undefined): string {
  return row ? `${formatWeekLabelNumber(row.month)}月-第${formatWeekLabelNumber(row.week)}周` : ''
}
