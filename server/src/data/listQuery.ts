/**
 * Applies a ListQuery's filters ("F_<field>_eq|neq|like") and sorts ("ORDER_<field>_asc|desc", first key first)
 * to demo records. A filter on a field that a record does not carry does not drop it: demo records carry only
 * what the screens read.
 */
import type { ListQuery } from '../envelope.js'

type Row = object

const FILTER = /^F_(.+)_(eq|neq|like)$/
const ORDER = /^ORDER_(.+)_(asc|desc)$/

function field(row: Row, name: string): unknown {
  return (row as Record<string, unknown>)[name]
}

function matches(row: Row, name: string, op: string, value: unknown): boolean {
  if (!(name in row)) return true
  const actual = String(field(row, name) ?? '')
  const wanted = String(value)
  if (op === 'eq') return actual === wanted
  if (op === 'neq') return actual !== wanted
  return actual.includes(wanted)
}

function compare(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b
  return String(a ?? '').localeCompare(String(b ?? ''))
}

export function applyListQuery<T extends Row>(rows: T[], query: ListQuery | undefined): T[] {
  const params = query?.queryParams ?? {}
  let result = [...rows]
  const sorts: [string, number][] = []
  for (const [key, value] of Object.entries(params)) {
    const filter = FILTER.exec(key)
    if (filter && value !== '' && value !== null && value !== undefined && value !== 'all') {
      result = result.filter((row) => matches(row, filter[1], filter[2], value))
    }
    const order = ORDER.exec(key)
    if (order && value === true) sorts.push([order[1], order[2] === 'asc' ? 1 : -1])
  }
  if (sorts.length) {
    result.sort((a, b) => {
      for (const [name, direction] of sorts) {
        const diff = compare(field(a, name), field(b, name))
        if (diff) return diff * direction
      }
      return 0
    })
  }
  return result
}

/** The origin a request came in on, to make the demo's file paths absolute. */
export function originOf(request: { protocol: string; headers: { host?: string } }): string {
  return `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`
}
