/**
 * A handwriting exercise with its AI review: the saved review is shown as it is; a paper without one is
 * reviewed by the stream once, and the review with its level saved back. A level X review can be asked again.
 */
import { ref } from 'vue'
import { writeTrainStream } from '@/api/ai'
import { getPaperCorrectDetail, saveWriteTrain } from '@/api/paper'
import type { ReviewPaper } from '@/api/types/paper'
import type { SseClientHandle, SseMessageEvent } from '@/utils/sseClient'
import { useItemLoad } from '@/composables/useItemLoad'
import { useSse } from '@/composables/useSse'
import { logger } from '@/utils/log'
import { decodeQuery, type PageQuery } from '@/utils/pageQuery'
import { finishLevelledReview } from '@/utils/reviewLevel'

export const SAVE_FAILED_TEXT = '后台接口异常，请重试'

export function useWriteTrainDetail(sseClient: () => SseClientHandle | null | undefined) {
  const sse = useSse()
  const item = useItemLoad()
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
    handleRetry()
  }

  function handleRetry(): void {
    void item.load({
      id: correctId.value,
      request: getPaperCorrectDetail,
      onAnswer: (answer) => {
        if (!answer) return
        paper.value = answer as ReviewPaper
        if (answer.writeLevelContent) {
          shownText.value = answer.writeLevelContent
          return
        }
        shownText.value = ''
        startReview()
      },
      onError: (err) => logger.error('书写练习加载失败', err),
    })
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
    state: item.state,
    isLoading: sse.isLoading,
    handleOpen: sse.handleOpen,
    handleError: sse.handleError,
    handleLoad, handleRetry, handleMounted, handleMessage, handleFinish, startReview,
  }
}
