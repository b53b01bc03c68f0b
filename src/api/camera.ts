/** The photo-solving history: the server's AiCorrectRecord rows; the app creates none of them itself. */
import type { AiCorrectRecord } from '@/api/types/camera'
import type { ListQuery, PageResult } from '@/api/types/common'
import { http } from '@/utils/http'

export const listAiCorrectRecord = (query: ListQuery) =>
  http.post<PageResult<AiCorrectRecord>>('/ai/correct/record/list', query)

export const getAiCorrectRecord = (id: string) =>
  http.get<AiCorrectRecord>(`/ai/correct/record/${encodeURIComponent(id)}`)
