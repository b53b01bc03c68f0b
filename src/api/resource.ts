import type { UploadParam } from '@/api/types/resource'
import { http } from '@/utils/http'

/** Uploads a local file; resolves with the stored file's URL. */
export const uploadResourceFile = (filePath: string, param: UploadParam = {}, onRefused?: (message?: string) => void) =>
  http.upload<string>('/resource/file/upload', {
    filePath,
    name: 'file',
    formData: { param: JSON.stringify(param) },
    header: { 'Content-Type': 'multipart/form-data' },
    onRefused,
  })

/** The phone of a reader without an account, with the SMS code that proves it. */
export interface SmsProof {
  phone: string
  code: string
  codeUuid: string
}

/** Uploads a feedback picture of a reader who is not signed in, under the phone the SMS code proves. */
export const uploadOutsidePicture = (filePath: string, proof: SmsProof, onRefused?: (message?: string) => void) =>
  http.upload<string>('/resource/file/upload', {
    filePath,
    name: 'file',
    formData: { param: JSON.stringify({ ossPath: 'image', objectType: 'fallback' }), ...proof },
    header: { 'Content-Type': 'multipart/form-data' },
    onRefused,
  })

/** A signed, time-limited address of a stored image (QQ fetches shared images itself and needs one). */
export const getSignUrl = (url: string) => http.get<string>(`/resource/file/getSignUrl?url=${encodeURIComponent(url)}`)
