/** Shared shapes of the server's answers. */

/** The answer of every API call: the business code (200 for success), a message, and the result. */
export interface ApiEnvelope<T = unknown> {
  code: number | string
  msg?: string
  result?: T
}

export interface ListQuery {
  page?: number
  pageSize?: number
  queryParams?: Record<string, unknown>
  model?: Record<string, unknown>
  stuQueryParams?: Record<string, unknown>
}

export interface PageResult<T> {
  items: T[]
  total: number
}

export interface OptionItem<V = unknown> {
  label: string
  value: V
}
