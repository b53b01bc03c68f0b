/** One solved photo of the history: the stored photo with its answer in the floating panel. */
import { ref } from 'vue'
import { getAiCorrectRecord } from '@/api/ai'
import type { AiCorrectRecord } from '@/api/types/ai'
import { useItemLoad } from '@/composables/useItemLoad'
import { logger } from '@/utils/log'
import { decodeQuery, type PageQuery } from '@/utils/pageQuery'
import { useResultPanel } from '../../composables/useResultPanel'

/** What a record id looks like; anything else is never put into a request path. */
export const RECORD_ID = /^[A-Za-z0-9_-]{1,64}$/
export const BAD_RECORD_TEXT = '记录不存在'

export function useHistoryDetail() {
  const panel = useResultPanel()
  const item = useItemLoad()
  const record = ref<AiCorrectRecord | null>(null)
  let recordId = ''

  function handleLoad(query?: PageQuery): void {
    recordId = decodeQuery(query).id ?? ''
    if (!recordId) {
      item.missing()
      return
    }
    if (!RECORD_ID.test(recordId)) {
      item.missing()
      uni.showToast({ title: BAD_RECORD_TEXT, icon: 'none' })
      return
    }
    handleRetry()
  }

  function handleRetry(): void {
    panel.measure()
    panel.panelHeight.value = panel.topAnchor.value
    void item.load({
      id: recordId,
      request: getAiCorrectRecord,
      onAnswer: (answer) => {
        record.value = answer
        if (answer) panel.panelShown.value = true
      },
      onError: (err) => logger.error('获取解题详情失败', err),
    })
  }

  return { ...panel, record, state: item.state, handleLoad, handleRetry }
}
