/**
 * 升格作文: the upgraded version of an essay, streamed once from its review and saved; shown from the saved copy
 * afterwards. The page has no question of its own, so the stream is asked without one.
 */
import { compositionAgainStream } from '@/api/ai'
import { getPaperCorrect, savePaperCorrect } from '@/api/paper'
import type { SseClientHandle } from '@/utils/sseClient'
import { useStudentStore } from '@/stores/student'
import { logger } from '@/utils/log'
import { EMPTY_REVIEW_TEXT } from '@/utils/reviewLevel'
import { usePageLeft } from '@/composables/usePageLeft'
import { useStreamedReview } from '../../../composables/useStreamedReview'
import { DEFAULT_SOURCE_TYPE } from '../useCompositionList'

export function useCompositionAgain(sseClient: () => SseClientHandle | null | undefined) {
  const studentStore = useStudentStore()
  const review = useStreamedReview(sseClient, {
    request: getPaperCorrect,
    savedText: (record) => record.writeAgainContent,
    stream: (correctId, record) => {
      if (!record) return null
      const options = compositionAgainStream({
        questionBankId: '',
        studentId: studentStore.getStudent()?.id ?? '',
        imageStrokeIdList: [],
        writeLevelContent: String(record.writeLevelContent ?? ''),
        correctSourceType: record.sourceType || DEFAULT_SOURCE_TYPE,
        correctId,
      })
      // The stroke list is not known here: it is left out of the body rather than sent empty.
      const { imageStrokeIdList: _strokes, ...body } = options.body ?? {}
      return { ...options, body }
    },
    loadFailed: '作文加载失败',
  })
  const { sse, correctId, paper: record, start: _start, ...page } = review
  const left = usePageLeft()

  function handleFinish(): void {
    sse.handleFinish()
    const text = sse.result.value
    if (!text) {
      if (!left.value) uni.showToast({ title: EMPTY_REVIEW_TEXT, icon: 'none' })
      return
    }
    if (record.value) record.value = { ...record.value, writeAgainContent: text }
    savePaperCorrect({ id: correctId.value, writeAgainContent: text }).catch((err: unknown) => {
      logger.error('升格作文保存失败', err)
      uni.showToast({ title: '保存失败', icon: 'none' })
    })
  }

  return { ...page, record, handleFinish }
}
