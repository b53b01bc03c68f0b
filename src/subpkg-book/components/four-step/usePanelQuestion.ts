/** The question a four-step panel shows: loaded when the panel opens, and again when the question changes. */
import { ref, watch } from 'vue'
import { getQuestionBank } from '@/api/question'
import type { QuestionBank } from '@/api/types/question'
import { logger } from '@/utils/log'

export function usePanelQuestion(questionId: () => string) {
  const question = ref<QuestionBank | null>(null)
  // Only the answer for the question asked last is shown: stepping on quickly must not show an earlier one.
  let asked = 0

  function load(id: string): void {
    const ticket = ++asked
    question.value = null
    getQuestionBank(id).then(
      (answer) => { if (ticket === asked) question.value = answer },
      (err) => logger.warn('加载题目失败:', err),
    )
  }

  watch(questionId, load, { immediate: true })
  return { question }
}
