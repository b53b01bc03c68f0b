import type { FlashRecognition } from '@/api/types/volcengine'
import { http } from '@/utils/http'

/** Recognises the speech of a recorded file, sent alone in the multipart field "file". */
export const recognizeFlash = (filePath: string) =>
  http.upload<FlashRecognition>('/volcengine/recognize/flash', { filePath, name: 'file' })
