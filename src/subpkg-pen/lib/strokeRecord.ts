/**
 * The StrokeRecord the server reads and its JSON text. A record's text is what JSON.stringify writes for it with
 * its absent fields left out, byte for byte; it is put together field by field because JSON.stringify reads
 * every character of the long point text for characters to escape, which made up most of the cost of a record,
 * while the point text of numbers and booleans has none.
 */
import type { PenPoint } from '@/platform/pen/types'
import { numberText } from './pointFields'

/** One stroke as the server reads it; keys in this order, absent values left out of the JSON. */
export interface StrokeRecord {
  userType: 'tea' | 'stu'
  schoolId?: unknown
  classId?: unknown
  deviceId: string
  mainId?: unknown
  data: string
  page_id: string
  paper_type: string
  linkStuId?: unknown
  timeStamp: number | string
}

/** The JSON text of each key of a record, with its colon. */
const KEY_TEXT = new Map<string, string>(
  ['userType', 'schoolId', 'classId', 'deviceId', 'mainId', 'data', 'page_id', 'paper_type', 'linkStuId', 'timeStamp']
    .map((key) => [key, `${JSON.stringify(key)}:`]),
)

function pointText(point: PenPoint): string {
  return `${numberText(point.x)},${numberText(point.y)},${numberText(point.width)},${point.stroke_start},${point.stroke_end}`
}

/** A stroke's `data`: "x,y,width,start,end" per point, joined by "|". */
export function strokeData(points: PenPoint[]): string {
  return points.map(pointText).join('|')
}

/** Whether the `data` of these points needs no escaping in JSON: the text of numbers and booleans has none. */
export function isPlainData(points: PenPoint[]): boolean {
  for (const point of points) {
    if (typeof point.x !== 'number' || typeof point.y !== 'number' || typeof point.width !== 'number'
      || typeof point.stroke_start !== 'boolean' || typeof point.stroke_end !== 'boolean') return false
  }
  return true
}

/** The record with its null and undefined fields taken out: the server reads a present key as a value. */
function withoutAbsent(record: StrokeRecord): StrokeRecord {
  const kept: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(record)) if (value !== undefined && value !== null) kept[key] = value
  return kept as unknown as StrokeRecord
}

/**
 * The text of one record, its keys in their own order as JSON.stringify takes them; null when a field holds
 * anything but text, a number or a boolean, whose JSON may depend on where it stands.
 */
function recordText(record: StrokeRecord, plainData: boolean): string | null {
  const fields = record as unknown as Record<string, unknown>
  let text = ''
  for (const key of Object.keys(fields)) {
    const value = fields[key]
    if (value === undefined || value === null) continue
    const type = typeof value
    if (type !== 'string' && type !== 'number' && type !== 'boolean') return null
    const keyText = KEY_TEXT.get(key) ?? `${JSON.stringify(key)}:`
    const valueText = key === 'data' && plainData && type === 'string' ? `"${value as string}"` : JSON.stringify(value)
    text += (text === '' ? '{' : ',') + keyText + valueText
  }
  return text === '' ? '{}' : `${text}}`
}

/**
 * `JSON.stringify` of the records with their absent fields left out. `plainData` tells that every record's
 * `data` is the text of plain points (see isPlainData).
 */
export function strokeRecordsJson(records: StrokeRecord[], plainData: boolean): string {
  const texts: string[] = []
  for (const record of records) {
    const text = recordText(record, plainData)
    if (text === null) return JSON.stringify(records.map(withoutAbsent))
    texts.push(text)
  }
  return `[${texts.join(',')}]`
}
