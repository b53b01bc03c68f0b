/**
 * 升格作文: the upgraded version of an essay, streamed once from its review and saved; shown from the saved copy
 * afterwards. The page has no question of its own, so the stream is asked without one.
 */
import { ref } from 'vue'
import { compositionAgainStream } from '@/api/ai'
import { getPaperCorrect, savePaperCorrect } from '@/api/paper'
import type { ReviewPaper } from '@/api/types/paper'
import type { SseClientHandle, SseMessageEvent } from '@/utils/sseClient'
import { useItemLoad } from '@/composables/useItemLoad'
import { useSse } from '@/composables/useSse'
import { useStudentStore } from '@/stores/student'
import { logger } from '@/utils/log'
import { decodeQuery, type PageQuery } from '@/utils/pageQuery'
import { EMPTY_REVIEW_TEXT } from '@/utils/reviewLevel'
import { DEFAULT_SOURCE_TYPE } from '../useCompositionList'

export function useCompositionAgain(sseClient: () => SseClientHandle | null | undefined) {
  const sse = useSse()
  const studentStore = useStudentStore()
  const item = useItemLoad()
  const correctId = ref('')
  const record = ref<ReviewPaper | null>(null)
  const shownText = ref('')

  function start(): void {
    if (!sseClient() || !record.value) return
    shownText.value = ''
    const options = compositionAgainStream({
      questionBankId: '',
      studentId: studentStore.getStudent()?.id ?? '',
      imageStrokeIdList: [],
      writeLevelContent: String(record.value.writeLevelContent ?? ''),
      correctSourceType: record.value.sourceType || DEFAULT_SOURCE_TYPE,
      correctId: correctId.value,
    })
    // The stroke list is not known here: it is left out of the body rather than sent empty.
    const { imageStrokeIdList: _strokes, ...body } = options.body ?? {}
    sse.start({ ...options, body })
  }

  function handleLoad(query?: PageQuery): void {
    correctId.value = decodeQuery(query).correctId ?? ''
    handleRetry()
  }

  function handleRetry(): void {
    void item.load({
      id: correctId.value,
      request: getPaperCorrect,
      onAnswer: (answer) => {
        if (!answer) return
        record.value = answer as ReviewPaper
        if (answer.writeAgainContent) {
          shownText.value = String(answer.writeAgainContent)
          return
        }
        shownText.value = ''
        start()
      },
      onError: (err) => logger.error('作文加载失败', err),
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
    sse.handleFinish()
    const text = sse.result.value
    if (!text) {
      uni.showToast({ title: EMPTY_REVIEW_TEXT, icon: 'none' })
      return
    }
    if (record.value) record.value = { ...record.value, writeAgainContent: text }
    savePaperCorrect({ id: correctId.value, writeAgainContent: text }).catch((err: unknown) => {
      logger.error('升格作文保存失败', err)
      uni.showToast({ title: '保存失败', icon: 'none' })
    })
  }

  return {
    record, shownText,
    state: item.state,
    isLoading: sse.isLoading,
    handleOpen: sse.handleOpen,
    handleError: sse.handleError,
    handleLoad, handleRetry, handleMounted, handleMessage, handleFinish,
  }
}
