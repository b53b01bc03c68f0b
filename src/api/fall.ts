/*
 * Saves, lists and reads feedback records, with a separate route for readers outside the app. Both
 * reading calls resolve with the same record type, one as a page and one singly.
 */
import type { ListQuery, PageResult } from '@/api/types/common'
import type { FallBackBody, FallBackOutBody, FeedbackRecord } from '@/api/types/fall'
import { http, type RequestOptions } from '@/utils/http'

export const saveFallBack = (body: FallBackBody) => http.post<unknown>('/fall/back/info/save', body)

export const listFallBack = (query: ListQuery, options?: RequestOptions) => http.post<PageResult<FeedbackRecord>>('/fall/back/info/list', query, options)

/**
 * Encoding keeps the id a single path segment: "a/b" is sent as "a%2Fb".
 */
export const getFallBack = (id: string, options?: RequestOptions) =>
  http.get<FeedbackRecord>(`/fall/back/info/${encodeURIComponent(id)}`, options)

/** Question feedback of a reader outside the app. */
export const fallBackOut = (body: FallBackOutBody) => http.post<unknown>('/fall/back/info/fallBackOut', body)
