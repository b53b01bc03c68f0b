/** The question of the bank a four-step page is opened for, by its query's `questionId`. */
import { ref } from 'vue'
import { getQuestionBank } from '@/api/question'
import type { QuestionBank } from '@/api/types/question'
import { useItemLoad } from '@/composables/useItemLoad'
import { logger } from '@/utils/log'
import { decodeQuery, type PageQuery } from '@/utils/pageQuery'

export function useQuestionBank() {
  const item = useItemLoad()
  const question = ref<QuestionBank | null>(null)
  const questionId = ref('')

  // The id is stored before the load starts, so a retry can ask for the same question without the
  // page query. A query without a questionId leaves an empty id.
  function handleLoad(query?: PageQuery): void {
    questionId.value = decodeQuery(query).questionId ?? ''
    handleRetry()
  }

  function handleRetry(): void {
    // The promise is not awaited: the outcome reaches the page through the two callbacks and the
    // state returned below.
    void item.load({
      id: questionId.value,
      request: getQuestionBank,
      onAnswer: (answer) => { question.value = answer },
      onError: (err) => logger.warn('加载题目失败:', err),
    })
  }

  return { question, questionId, state: item.state, isUnavailable: item.isUnavailable, handleLoad, handleRetry }
}
