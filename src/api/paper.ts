import type { ListQuery, PageResult } from '@/api/types/common'
import type { ReferenceBook } from '@/api/types/paper'
import { http } from '@/utils/http'

export const listReferenceBook = (query: ListQuery) =>
  http.post<PageResult<ReferenceBook>>('/paper/reference/book/list', query)
