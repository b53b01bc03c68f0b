/**
 * Point-data records, the payload of every point frame. A record starts with its `PDType` byte:
 * Coord (10 bytes): u16 x, u16 y (0.01 mm), u16 pressure, u8 flags, u16 dt (ms since the time stamp).
 * PaperAndPage (7): u16 paper field, u32 page id (low 32 bits). PageHigh32Bits (5): u32 high bits of that page id.
 * TimeStamp (7): u32 s + u16 ms, the base time of the following coordinates; 0 when the pen has no world time.
 * Null (1): padding; the rest of the payload is ignored.
 * Every point frame names its page and time before its coordinates, so a lost frame never puts the points of
 * the next one on the wrong page; coordinates before them in a frame are dropped.
 */
import type { PenPoint } from '../types'
import {
  COORD_FLAG_STROKE_END,
  COORD_FLAG_STROKE_START,
  Cmd_PRESS,
  MAX_PRESSURE_VALUE,
  PDType,
} from './constants'
import { bytesOf } from './messages'

const { u16, u32 } = bytesOf

const RECORD_SIZE: Record<number, number> = {
  [PDType.PointDataType_Coord]: 10,
  [PDType.PointDataType_PaperAndPage]: 7,
  [PDType.PointDataType_PageHigh32Bits]: 5,
  [PDType.PointDataType_TimeStamp]: 7,
  [PDType.PointDataType_Null]: 1,
}

const TWO_32 = 0x100000000

/** Where a stream of point records stands: page, paper, time base and the last inked point. */
export interface PointCursor {
  /** Whether the current frame has named its page and its time; coordinates before that are dropped. */
  hasPage: boolean
  hasTime: boolean
  paperType: number
  pageLow: number
  pageHigh: number
  pageId: number | string
  timeBase: number
  lastX: number
  lastY: number
  lastWidth: number
  hasLast: boolean
  /** A stroke whose first sample was a hover starts at its first inked point. */
  pendingStart: boolean
  strokes: number
}

export function createPointCursor(): PointCursor {
  return {
    hasPage: false,
    hasTime: false,
    paperType: 0,
    pageLow: 0,
    pageHigh: 0,
    pageId: 0,
    timeBase: 0,
    lastX: 0,
    lastY: 0,
    lastWidth: 1,
    hasLast: false,
    pendingStart: false,
    strokes: 0,
  }
}

/** The page id of low and high halves: a number while it is a safe integer, else its decimal text. */
export function pageIdOf(low: number, high: number): number | string {
  if (high === 0) return low
  const value = high * TWO_32 + low
  if (Number.isSafeInteger(value)) return value
  return ((BigInt(high) << 32n) + BigInt(low)).toString()
}

/** Paper type carried by a paper field, or -1 for the reserved and unassigned codes. */
export function paperTypeOfField(field: number): number {
  if (field >= Cmd_PRESS.FUNC_ID_PAPERTYPE) return field - Cmd_PRESS.FUNC_ID_PAPERTYPE
  if (field <= Cmd_PRESS.FUNC_PAPER_TYPE_MAX) return field
  return -1
}

/** Paper field for a paper type; types outside the plain range go as id paper types, clear of the reserved codes. */
export function paperFieldOf(paperType: number): number {
  if (paperType >= Cmd_PRESS.FUNC_PAPER_TYPE_MIN && paperType <= Cmd_PRESS.FUNC_PAPER_TYPE_MAX) return paperType
  return Cmd_PRESS.FUNC_ID_PAPERTYPE + paperType
}

/** Line width for a pressure: 1 at the hover limit up to 4 at full pressure, two decimals. */
export function widthOfPressure(pressure: number): number {
  const span = MAX_PRESSURE_VALUE - Cmd_PRESS.MIN_PRESSURE_VALUE
  const p = Math.min(Math.max(pressure - Cmd_PRESS.MIN_PRESSURE_VALUE, 0), span)
  return Math.round((1 + (3 * p) / span) * 100) / 100
}

/** The decoder's record of one point, fields in the protocol's order. */
export interface PointRecord {
  id: number | string
  paper_type: number
  page_high: number
  x: number
  y: number
  pressure: number
  width: number
  stroke_start: boolean
  stroke_end: boolean
  time_stamp: number
  stored: boolean
}

export function createPointRecord(): PointRecord {
  return {
    id: 0,
    paper_type: 0,
    page_high: 0,
    x: 0,
    y: 0,
    pressure: 0,
    width: 0,
    stroke_start: false,
    stroke_end: false,
    time_stamp: 0,
    stored: false,
  }
}

export function toPenPoint(record: PointRecord): PenPoint {
  return {
    x: record.x / 100,
    y: record.y / 100,
    width: record.width,
    stroke_start: record.stroke_start,
    stroke_end: record.stroke_end,
    page_id: record.id,
    paper_type: record.paper_type,
    time_stamp: record.time_stamp,
  }
}

/** Checks a run of records without touching any state; false when a record is unknown, cut short or names no paper. */
export function validatePointRecords(bytes: Uint8Array, offset: number, length: number): boolean {
  const end = offset + length
  let i = offset
  while (i < end) {
    const type = bytes[i]
    if (type === PDType.PointDataType_Null) return true
    const size = RECORD_SIZE[type]
    if (size === undefined || i + size > end) return false
    if (type === PDType.PointDataType_PaperAndPage && paperTypeOfField(u16(bytes, i + 1)) < 0) return false
    i += size
  }
  return true
}

const scratch = createPointRecord()

/**
 * Decodes a run of records onto `out` and advances the cursor. A run that fails validation yields nothing and
 * leaves the cursor as it was, so no half-read point ever leaves the decoder. Answers the number of points added,
 * or -1 for a malformed run.
 */
export function decodePointRecords(
  bytes: Uint8Array,
  offset: number,
  length: number,
  cursor: PointCursor,
  stored: boolean,
  out: PenPoint[],
): number {
  if (!validatePointRecords(bytes, offset, length)) return -1
  const end = offset + length
  const record = scratch
  let added = 0
  let i = offset
  cursor.hasPage = false
  cursor.hasTime = false
  while (i < end) {
    const type = bytes[i]
    if (type === PDType.PointDataType_Coord) {
      const pressure = u16(bytes, i + 5)
      const flags = bytes[i + 7]
      const dt = u16(bytes, i + 8)
      const isEnd = (flags & COORD_FLAG_STROKE_END) !== 0
      let isStart = (flags & COORD_FLAG_STROKE_START) !== 0
      i += 10
      if (isStart) cursor.strokes++
      if (!cursor.hasPage || !cursor.hasTime) continue
      if (!isEnd && pressure < Cmd_PRESS.MIN_PRESSURE_VALUE) {
        if (isStart) cursor.pendingStart = true
        continue
      }
      if (cursor.pendingStart) {
        isStart = true
        cursor.pendingStart = false
      }
      let x = u16(bytes, i - 9)
      let y = u16(bytes, i - 7)
      let width: number
      if (isEnd && cursor.hasLast) {
        x = cursor.lastX
        y = cursor.lastY
        width = cursor.lastWidth
      } else {
        width = widthOfPressure(pressure)
      }
      record.id = cursor.pageId
      record.paper_type = cursor.paperType
      record.page_high = cursor.pageHigh
      record.x = x
      record.y = y
      record.pressure = pressure
      record.width = width
      record.stroke_start = isStart
      record.stroke_end = isEnd
      record.time_stamp = cursor.timeBase > 0 ? cursor.timeBase + dt : 0
      record.stored = stored
      out.push(toPenPoint(record))
      added++
      if (isEnd) {
        cursor.hasLast = false
      } else {
        cursor.lastX = x
        cursor.lastY = y
        cursor.lastWidth = width
        cursor.hasLast = true
      }
    } else if (type === PDType.PointDataType_PaperAndPage) {
      cursor.paperType = paperTypeOfField(u16(bytes, i + 1))
      cursor.pageLow = u32(bytes, i + 3)
      cursor.pageHigh = 0
      cursor.pageId = cursor.pageLow
      cursor.hasPage = true
      i += 7
    } else if (type === PDType.PointDataType_PageHigh32Bits) {
      cursor.pageHigh = u32(bytes, i + 1)
      cursor.pageId = pageIdOf(cursor.pageLow, cursor.pageHigh)
      i += 5
    } else if (type === PDType.PointDataType_TimeStamp) {
      cursor.timeBase = u32(bytes, i + 1) * 1000 + u16(bytes, i + 5)
      cursor.hasTime = true
      i += 7
    } else {
      break
    }
  }
  return added
}
