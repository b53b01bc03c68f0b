/** The four-step card list: which panel is open, and the similar-question and micro-lesson cards' checks. */
import { ref } from 'vue'
import { countMicroLessons } from '@/api/base'
import { countSimilarQuestions } from '@/api/question'
import { logger } from '@/utils/log'

export const SIMILAR_PAGE = '/subpkg-book/pages/four-step/three/index'
export const MICRO_LESSON_PAGE = '/subpkg-book/pages/four-step/video/index'

export type Panel = 'step' | 'answer' | 'detail'

export function useFourStep(questionId: () => string) {
  const open = ref<Record<Panel, boolean>>({ step: false, answer: false, detail: false })

  /** The hints and the detailed answer are never open together, and opening the answer closes the hints. */
  function handleToggle(panel: Panel): void {
    const opening = !open.value[panel]
    open.value[panel] = opening
    if (!opening) return
    if (panel === 'step') open.value.detail = false
    else open.value.step = false
  }

  /** A count of 0, as a number or as text, opens nothing. */
  function openWhenAny(count: Promise<number | string>, page: string, emptyText: string): Promise<void> {
    const id = questionId()
    return count.then((answer) => {
      if (!Number(answer)) {
        uni.showToast({ title: emptyText, icon: 'none' })
        return
      }
      uni.navigateTo({ url: `${page}?questionId=${encodeURIComponent(id)}` })
    }, (err) => logger.warn('查询数量失败:', err))
  }

  const handleSimilar = () => openWhenAny(countSimilarQuestions(questionId()), SIMILAR_PAGE, '暂无相似题目')
  const handleMicroLessons = () => openWhenAny(countMicroLessons(questionId()), MICRO_LESSON_PAGE, '暂无相关微课')

  return { open, handleToggle, handleSimilar, handleMicroLessons }
}
