/**
 * The AI answer streams. They are posted by `useSse` through the page's `vz-sse` client, not by the request
 * client: each builder gives the options `start` takes, with the absolute URL under the API server.
 */
import { apiUrl } from '@/config'
import type { SseStartOptions } from '@/composables/useSse'

export const AI_STREAM_PATH = {
  solvePhotoQuestion: '/ai/chat/aiSolvePhotoQuestion',
  customerService: '/ai/chat/customer/service',
  writeTrain: '/ai/chat/writeTrain/',
  compositionCorrect: '/ai/chat/compositionCorrect',
  compositionAgain: '/ai/chat/compositionAgain',
} as const

export interface CompositionCorrectBody {
  questionBankId: string
  studentId: string
  imageStrokeIdList: string[]
  correctSourceType: string | number
  correctId: string
}

export interface CompositionAgainBody extends CompositionCorrectBody {
  writeLevelContent: string
}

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
