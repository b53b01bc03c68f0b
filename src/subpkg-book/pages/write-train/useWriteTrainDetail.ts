/**
 * A handwriting exercise with its AI review: the saved review is shown as it is; a paper without one is
 * reviewed by the stream once, and the review with its level saved back. A level X review can be asked again.
 */
import { ref } from 'vue'
import { writeTrainStream } from '@/api/ai'
import { getPaperCorrectDetail, saveWriteTrain } from '@/api/paper'
import type { ReviewPaper } from '@/api/types/paper'
import type { SseClientHandle, SseMessageEvent } from '@/utils/sseClient'
import { useSse } from '@/composables/useSse'
import { logger } from '@/utils/log'
import { decodeQuery, type PageQuery } from '@/utils/pageQuery'
import { finishLevelledReview } from '@/utils/reviewLevel'

export const SAVE_FAILED_TEXT = '后台接口异常，请重试'

export function useWriteTrainDetail(sseClient: () => SseClientHandle | null | undefined) {
  const sse = useSse()
  const correctId = ref('')
  const paper = ref<ReviewPaper | null>(null)
  const shownText = ref('')

  function startReview(): void {
    if (!sseClient()) return
    shownText.value = ''
    sse.start(writeTrainStream(correctId.value))
  }

  function handleLoad(query?: PageQuery): void {
    correctId.value = decodeQuery(query).correctId ?? ''
    if (!correctId.value) return
    getPaperCorrectDetail(correctId.value).then(
      (answer) => {
        paper.value = answer as ReviewPaper
        if (answer.writeLevelContent) {
          shownText.value = answer.writeLevelContent
          return
        }
        shownText.value = ''
        startReview()
      },
      (err: unknown) => logger.error('书写练习加载失败', err),
    )
  }

  function handleMounted(): void {
    sse.setClientRef(sseClient())
  }

  function handleMessage(event: Pick<SseMessageEvent, 'data'>): void {
    sse.handleMessage(event)
    shownText.value = sse.result.value
  }

  function handleFinish(): void {
    const level = finishLevelledReview(sse)
    if (!level) return
    const review = sse.result.value
    saveWriteTrain({ id: correctId.value, writeLevel: level, writeLevelContent: review }).catch((err: unknown) => {
      logger.error('书写评价保存失败', err)
      uni.showToast({ title: SAVE_FAILED_TEXT, icon: 'none' })
    })
    if (paper.value) paper.value = { ...paper.value, writeLevelContent: review, writeLevel: level }
  }

  return {
    paper, shownText,
    isLoading: sse.isLoading,
    handleOpen: sse.handleOpen,
    handleError: sse.handleError,
    handleLoad, handleMounted, handleMessage, handleFinish, startReview,
  }
}
