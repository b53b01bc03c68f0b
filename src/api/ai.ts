/**
 * The "/ai" family. The answer streams are posted by `useSse` through the page's `vz-sse` client, not by the
 * request client: each builder gives the options `start` takes, with the absolute URL under the API server. The
 * photo-solving history is read through the request client; the app creates no record itself.
 */
import { apiUrl } from '@/config'
import type {
  AiCorrectRecord, CompositionAgainBody, CompositionCorrectBody, CompositionRecordBody, SentenceReview, SseStartOptions,
} from '@/api/types/ai'
import type { ListQuery, PageResult } from '@/api/types/common'
import { http, type RequestOptions } from '@/utils/http'

export const AI_STREAM_PATH = {
  solvePhotoQuestion: '/ai/chat/aiSolvePhotoQuestion',
  customerService: '/ai/chat/customer/service',
  writeTrain: '/ai/chat/writeTrain/',
  compositionCorrect: '/ai/chat/compositionCorrect',
  compositionAgain: '/ai/chat/compositionAgain',
} as const

/** Photo solving: the one uploaded photo's URL. */
export function solvePhotoQuestionStream(imageUrl: string): SseStartOptions {
  return { url: apiUrl(AI_STREAM_PATH.solvePhotoQuestion), body: { imageUrlList: [imageUrl] } }
}

/** Writing training of a corrected paper; the id goes into the path. */
export function writeTrainStream(correctId: string): SseStartOptions {
  return { url: apiUrl(AI_STREAM_PATH.writeTrain + encodeURIComponent(correctId)), body: {} }
}

/** The whole-essay review. */
export function compositionCorrectStream(body: CompositionCorrectBody): SseStartOptions {
  const { questionBankId, studentId, imageStrokeIdList, correctSourceType, correctId } = body
  return {
    url: apiUrl(AI_STREAM_PATH.compositionCorrect),
    method: 'POST',
    body: { questionBankId, studentId, imageStrokeIdList, correctSourceType, correctId },
  }
}

/** The upgraded essay, written from the review's level text. */
export function compositionAgainStream(body: CompositionAgainBody): SseStartOptions {
  const { questionBankId, studentId, imageStrokeIdList, writeLevelContent, correctSourceType, correctId } = body
  return {
    url: apiUrl(AI_STREAM_PATH.compositionAgain),
    method: 'POST',
    body: { questionBankId, studentId, imageStrokeIdList, writeLevelContent, correctSourceType, correctId },
  }
}

/** The customer-service chat: the user's question. */
export function customerServiceStream(content: string): SseStartOptions {
  return { url: apiUrl(AI_STREAM_PATH.customerService), body: { content } }
}

export const listAiCorrectRecord = (query: ListQuery, options?: RequestOptions) =>
  http.post<PageResult<AiCorrectRecord>>('/ai/correct/record/list', query, options)

export const getAiCorrectRecord = (id: string, options?: RequestOptions) =>
  http.get<AiCorrectRecord>(`/ai/correct/record/${encodeURIComponent(id)}`, options)

/** The sentence reviews of an essay, one per record; not a stream. */
export const getCompositionRecord = (body: CompositionRecordBody) =>
  http.post<SentenceReview[]>('/ai/chat/compositionRecord', body)
