/**
 * A handwriting exercise with its AI review: the saved review is shown as it is; a paper without one is
 * reviewed by the stream once, and the review with its level saved back. A level X review can be asked again.
 */
import { writeTrainStream } from '@/api/ai'
import { getPaperCorrectDetail, saveWriteTrain } from '@/api/paper'
import type { SseClientHandle } from '@/utils/sseClient'
import { logger } from '@/utils/log'
import { finishLevelledReview } from '@/utils/reviewLevel'
import { usePageLeft } from '@/composables/usePageLeft'
import { useStreamedReview } from '../../composables/useStreamedReview'

export const SAVE_FAILED_TEXT = '后台接口异常，请重试'

export function useWriteTrainDetail(sseClient: () => SseClientHandle | null | undefined) {
  const review = useStreamedReview(sseClient, {
    request: getPaperCorrectDetail,
    savedText: (paper) => paper.writeLevelContent,
    stream: (correctId) => writeTrainStream(correctId),
    loadFailed: '书写练习加载失败',
  })
  const { sse, correctId, start, ...page } = review
  const { paper } = page
  const left = usePageLeft()

  function handleFinish(): void {
    const level = finishLevelledReview(sse, left)
    if (!level) return
    const text = sse.result.value
    saveWriteTrain({ id: correctId.value, writeLevel: level, writeLevelContent: text }).catch((err: unknown) => {
      logger.error('书写评价保存失败', err)
      uni.showToast({ title: SAVE_FAILED_TEXT, icon: 'none' })
    })
    if (paper.value) paper.value = { ...paper.value, writeLevelContent: text, writeLevel: level }
  }

  return { ...page, handleFinish, startReview: start }
}
