/*
 * Lists, saves and submits book download applications through three POST routes. Listing and
 * submitting hand the caller's request options on to http, while saving takes none, so per-request
 * settings can't reach it.
 */
import type { BookDownloadApply, BookDownloadApplyForm } from '@/api/types/book'
import type { ListQuery, PageResult } from '@/api/types/common'
import { http, type RequestOptions } from '@/utils/http'

export const listBookDownloadApply = (query: ListQuery, options?: RequestOptions) =>
  http.post<PageResult<BookDownloadApply>>('/book/download/apply/list', query, options)

/** Records a finished download; `downloadTimes` is sent as given. */
export const saveBookDownloadApply = (body: { id: string; downloadTimes: number }) =>
  http.post<unknown>('/book/download/apply/save', body)

export const submitBookDownloadApply = (form: BookDownloadApplyForm, options?: RequestOptions) =>
  http.post<unknown>('/book/download/apply/submitApply', form, options)
