import type { UploadParam } from '@/api/types/resource'
import { http, type RequestOptions } from '@/utils/http'

/** Uploads a local file; resolves with the stored file's URL. */
export const uploadResourceFile = (filePath: string, param: UploadParam = {}, options?: RequestOptions) =>
  http.upload<string>('/resource/file/upload', {
    filePath,
    name: 'file',
    formData: { param: JSON.stringify(param) },
    header: { 'Content-Type': 'multipart/form-data' },
  }, options)

/** A signed, time-limited address of a stored image (QQ fetches shared images itself and needs one). */
export const getSignUrl = (url: string) => http.get<string>(`/resource/file/getSignUrl?url=${encodeURIComponent(url)}`)
