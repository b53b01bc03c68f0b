import type { ApiEnvelope, ListQuery, PageResult } from '../../src/api/types/common.js'

/** The answer shape of every API call: {code, msg, result}; this server always sends a message, empty on success. */
export interface Envelope<T = unknown> extends ApiEnvelope<T> {
  msg: string
}

export function ok<T>(result?: T): Envelope<T> {
  return result === undefined ? { code: 200, msg: '' } : { code: 200, msg: '', result }
}

export function fail(msg: string, code: number | string = 500): Envelope<never> {
  return { code, msg }
}

export type { ListQuery }

/** One page of a list. */
export function pageOf<T>(items: T[], query: { page?: number; pageSize?: number; pageNum?: number } = {}): PageResult<T> {
  const page = Math.max(1, Number(query.page ?? query.pageNum ?? 1))
  const pageSize = Math.max(1, Number(query.pageSize ?? 10))
  return { items: items.slice((page - 1) * pageSize, page * pageSize), total: items.length }
}

/** The filter value of "F_<field>_<op>" in a ListQuery's queryParams ("all" and empty mean no filter). */
export function filterValue(query: ListQuery | undefined, key: string): unknown {
  const value = query?.queryParams?.[key]
  return value === '' || value === 'all' || value === null ? undefined : value
}
