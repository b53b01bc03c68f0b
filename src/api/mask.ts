import type { PageGeometry } from '@/api/types/mask'
import { http } from '@/utils/http'

/** A pen page id: the decimal text of the pen's page number (large ones exceed a safe integer). */
const PAGE_ID = /^\d{1,40}$/

export function isPenPageId(pageId: unknown): pageId is string | number {
  return (typeof pageId === 'string' || typeof pageId === 'number') && PAGE_ID.test(String(pageId))
}

/**
 * The geometry of a pen page. The id goes into the request path, so anything but a page number is refused
 * before a request is made.
 */
export function getPaperPathByPageId(pageId: string | number): Promise<PageGeometry> {
  if (!isPenPageId(pageId)) return Promise.reject(new Error(`not a page id: ${String(pageId)}`))
  return http.get<PageGeometry>(`/mask/getPaperPathByPageId/${encodeURIComponent(String(pageId))}`)
}

/** The address of a class's dot-matrix (student cover) file. */
export const downloadStuCoverMaskFile = (body: { classId: string }) =>
  http.post<{ studentMaskPath: string }>('/mask/downloadStuCoverMaskFile', body)
