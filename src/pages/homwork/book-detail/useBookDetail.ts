/** One corrected paper: its pages in order, each with the teacher's stroke images laid over it. */
import { ref } from 'vue'
import { getPaperCorrectDetail } from '@/api/paper'
import type { PaperCorrect } from '@/api/types/paper'
import { useItemLoad } from '@/composables/useItemLoad'
import { logger } from '@/utils/log'
import { decodeQuery, type PageQuery } from '@/utils/pageQuery'

export function useBookDetail() {
  const item = useItemLoad()
  const record = ref<PaperCorrect | null>(null)
  // Kept outside handleLoad so that a retry, which gets no query, asks for the same paper.
  let correctId = ''

  function handleLoad(query: PageQuery | undefined): Promise<void> {
    correctId = decodeQuery(query).correctId ?? ''
    return handleRetry()
  }

  // Serves the first load as well as each retry, so both take the same path through item.load.
  function handleRetry(): Promise<void> {
    return item.load({
      id: correctId,
      request: getPaperCorrectDetail,
      // An answer without a paper sets record to null, so an earlier one does not stay.
      onAnswer: (answer) => {
        record.value = answer ?? null
      },
      onError: (err) => logger.error('获取作业详情失败', err),
    })
  }

  return { record, state: item.state, handleLoad, handleRetry }
}
