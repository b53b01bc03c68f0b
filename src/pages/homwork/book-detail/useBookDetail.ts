/** One corrected paper: its pages in order, each with the teacher's stroke images laid over it. */
import { ref } from 'vue'
import { getPaperCorrectDetail } from '@/api/paper'
import type { PaperCorrect } from '@/api/types/paper'
import { logger } from '@/utils/log'
import { decodeQuery, type PageQuery } from '@/utils/pageQuery'

export function useBookDetail() {
  const record = ref<PaperCorrect | null>(null)

  function handleLoad(query: PageQuery | undefined): Promise<void> {
    const { correctId } = decodeQuery(query)
    return getPaperCorrectDetail(correctId ?? '').then((answer) => {
      record.value = answer ?? null
    }, (err) => logger.error('获取作业详情失败', err))
  }

  return { record, handleLoad }
}
