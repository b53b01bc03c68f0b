/*
 * Requests a preview of an error print, adds print records and reads them back, as a page or
 * singly by id. Creating the preview and adding a record are separate requests; neither function
 * calls the other, so the caller runs both.
 */
import type { ListQuery, PageResult } from '@/api/types/common'
import type { AddPrintRecordBody, ErrorPrintPreviewBody, PrintPreview, PrintRecord } from '@/api/types/print'
import { http, type RequestOptions } from '@/utils/http'

export const createErrorPrintPreview = (body: ErrorPrintPreviewBody) =>
  http.post<PrintPreview>('/print/record/errorPrintImage', body)

export const addPrintRecord = (body: AddPrintRecordBody, options?: RequestOptions) =>
  http.post<unknown>('/print/record/addPrintRecord', body, options)

export const listPrintRecord = (query: ListQuery, options?: RequestOptions) => http.post<PageResult<PrintRecord>>('/print/record/list', query, options)

export const getPrintRecord = (id: string, options?: RequestOptions) =>
  http.get<PrintRecord>(`/print/record/${encodeURIComponent(id)}`, options)
