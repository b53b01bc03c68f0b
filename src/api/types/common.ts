/** Shared shapes of the server's answers. */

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
