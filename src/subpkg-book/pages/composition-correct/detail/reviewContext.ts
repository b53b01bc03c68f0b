/**
 * The values the essay review page shares with its children (the marker cover over each page image and the
 * sentence panel), each provided under its own name.
 */
import { inject, provide, type Ref } from 'vue'
import type { SentenceReview } from '@/api/types/ai'
import type { PaperCorrect, PaperCorrectImage } from '@/api/types/paper'

export interface QuestionBoxRef {
  questionBankId?: string | number
  [key: string]: unknown
}

/**
 * The members are refs, so a child that injects one follows later changes and can write back
 * through the writable ones. The two marked Readonly are computed by the page from
 * correctDataList.
 */
export interface ReviewContext {
  activePaperImageNumber: Ref<number>
  correctDataList: Ref<PaperCorrect[]>
  paperImageList: Readonly<Ref<PaperCorrectImage[]>>
  currentSentenceData: Ref<SentenceReview>
  correctId: Ref<string>
  activeItemResultIndex: Ref<number>
  showReuslt: Ref<boolean>
  activeResultIndex: Ref<number>
  currentQuestion: Readonly<Ref<QuestionBoxRef | undefined>>
  paperCorrectInfo: Ref<PaperCorrect | null>
  genTip: Ref<string>
}

/**
 * A member added to ReviewContext must be named here too: this type rejects unknown names but does
 * not demand a full list, and a name left out makes injectReviewValue throw.
 */
const KEYS: readonly (keyof ReviewContext)[] = [
  'activePaperImageNumber', 'correctDataList', 'paperImageList', 'currentSentenceData', 'correctId',
  'activeItemResultIndex', 'showReuslt', 'activeResultIndex', 'currentQuestion', 'paperCorrectInfo', 'genTip',
]

export function provideReviewContext(context: ReviewContext): void {
  for (const key of KEYS) provide(key, context[key])
}

export function injectReviewValue<K extends keyof ReviewContext>(key: K): ReviewContext[K] {
  const value = inject<ReviewContext[K]>(key)
  // The test is on the ref, not on its content, so an index of 0 or an empty text passes.
  if (!value) throw new Error(`the essay review page provides no ${key}`)
  return value
}
