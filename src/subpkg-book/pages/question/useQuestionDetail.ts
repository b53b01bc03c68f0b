/**
 * The question detail page: one question from the error book (fromType 1, with its neighbours in the subject,
 * print selection and feedback) or for viewing only (fromType 2, with "加入错题本").
 */
import { computed, ref } from 'vue'
import { getErrorNeighbours, getQuestionBank } from '@/api/question'
import type { ErrorNeighbours, QuestionBank } from '@/api/types/question'
import { useAddErrorQuestion } from '@/composables/useAddErrorQuestion'
import { usePrintSelectStore } from '@/stores/printSelect'
import type { RequestOptions } from '@/utils/http'
import { logger } from '@/utils/log'
import { decodeQuery, type PageQuery } from '@/utils/pageQuery'

export const PRINT_PAGE = '/subpkg-errorbook/pages/print/index'
export const FEEDBACK_PAGE = '/subpkg-my/pages/fallback/index'
export const QUESTION_DETAIL_PAGE = '/subpkg-book/pages/question/detail'

export function questionDetailUrl(questionId: string): string {
  return `${QUESTION_DETAIL_PAGE}?fromType=2&questionId=${encodeURIComponent(questionId)}`
}

/** Keeps only the answer of the request made last, so a quick second step shows the later question. */
/** Applies the answer of the latest request only; `ended` hears of a failure or refusal of the latest one. */
function latest<T>(apply: (value: T) => void, ended: () => void = () => undefined) {
  // The number of the newest request, kept separately for each function that latest() returns, so
  // questions and neighbours do not cancel each other.
  let asked = 0
  return (request: (options: RequestOptions) => Promise<T>) => {
    // With two quick steps the requests get tickets 1 and 2. When answer 1 comes late, asked is
    // already 2, so it is dropped and the later question stays.
    const ticket = ++asked
    const end = () => { if (ticket === asked) ended() }
    // `end` is reached both from onRefused and from a rejection, so `ended` must bear being called
    // twice for one request.
    request({ onRefused: end }).then((value) => { if (ticket === asked) apply(value) }, (err) => {
      // Logged even for a request that has been overtaken; only the call of `ended` depends on the
      // ticket.
      logger.warn('加载题目失败:', err)
      end()
    })
  }
}

export function useQuestionDetail() {
  const printSelect = usePrintSelectStore()
  const { hasStudent, add } = useAddErrorQuestion()

  const fromType = ref(1)
  const currentQuestionId = ref('')
  const question = ref<QuestionBank | null>(null)
  const neighbours = ref<ErrorNeighbours | null>(null)
  const currentParams = ref('')
  const courseTypeCode = ref('')

  // No `ended` is given, so after a failure the question shown before stays on the page.
  const showQuestion = latest<QuestionBank>((answer) => { question.value = answer })
  // Stepping waits for the neighbours: before they arrive, neither end of the subject is known.
  const stepping = ref(false)
  const showNeighbours = latest<ErrorNeighbours>((answer) => {
    stepping.value = false
    neighbours.value = answer
    // step() does not set the current id itself; it moves on here, when the answer names its
    // question.
    if (answer?.questionId) currentQuestionId.value = String(answer.questionId)
  }, () => { stepping.value = false })

  const loadQuestion = (id: string) => showQuestion((options) => getQuestionBank(id, options))
  // The flag goes up before the request leaves, and the answer, a refusal or a failure of the
  // latest request takes it down again.
  const loadNeighbours = (errorId: string) => {
    stepping.value = true
    showNeighbours((options) => getErrorNeighbours(errorId, options))
  }

  // The two ids work independently: questionId loads the question, errorId its neighbours. An
  // address from questionDetailUrl carries no errorId, so neighbours stays null there.
  function handleLoad(query?: PageQuery): void {
    const q = decodeQuery(query)
    fromType.value = Number(q.fromType)
    currentParams.value = q.currentParams ?? ''
    courseTypeCode.value = q.courseTypeCode ?? ''
    if (q.questionId) {
      currentQuestionId.value = q.questionId
      loadQuestion(q.questionId)
    }
    if (q.errorId) loadNeighbours(q.errorId)
  }

  // Moves to a neighbour. Taps are ignored while neighbours are on their way, since the ids at
  // hand belong to the question being left. A missing id counts as the end of the subject and
  // shows edgeText.
  function step(errorId: string | null | undefined, questionId: string | null | undefined, edgeText: string): void {
    if (stepping.value) return
    if (!errorId || !questionId) {
      uni.showToast({ title: edgeText, icon: 'none' })
      return
    }
    // The question is fetched by its bank id, its neighbours by the error-book id; the two
    // requests run side by side.
    loadQuestion(String(questionId))
    loadNeighbours(String(errorId))
  }

  const handleBefore = () => step(neighbours.value?.beforeErrorId, neighbours.value?.beforeQuestionId, '已经是当前学科的第一题')
  const handleAfter = () => step(neighbours.value?.afterErrorId, neighbours.value?.afterQuestionId, '已经是当前学科的最后一题')

  // The ids are compared as texts, the form in which handleTogglePrint stores them. No loaded
  // question means not selected.
  const isSelected = computed(() => !!question.value?.id && printSelect.getPrintSelectList().includes(String(question.value.id)))
  const printCount = computed(() => printSelect.getPrintSelectList().length)

  // Adds or removes the loaded question, going by isSelected before the change; does nothing until
  // a question has loaded.
  function handleTogglePrint(): void {
    const id = question.value?.id
    if (!id) return
    if (isSelected.value) {
      printSelect.removePrintSelectList(String(id))
      uni.showToast({ title: '已取消打印', icon: 'none' })
    } else {
      printSelect.addPrintSelectList(String(id))
      uni.showToast({ title: '已加入打印', icon: 'none' })
    }
  }

  function handlePrint(): void {
    // The count covers the whole print selection, so printing can start from a question that is
    // not itself selected.
    if (!printCount.value) {
      uni.showToast({ title: '请选择题目', icon: 'none' })
      return
    }
    // Both values are encoded so that an & or = inside them cannot split the new address.
    uni.navigateTo({
      url: `${PRINT_PAGE}?currentParams=${encodeURIComponent(currentParams.value)}&courseTypeCode=${encodeURIComponent(courseTypeCode.value)}`,
    })
  }

  function handleFeedback(): void {
    uni.navigateTo({ url: `${FEEDBACK_PAGE}?questionId=${encodeURIComponent(currentQuestionId.value)}` })
  }

  const handleAddError = () => add(currentQuestionId.value)

  return {
    fromType, currentQuestionId, question, neighbours, stepping, isSelected, printCount, hasStudent,
    handleLoad, handleBefore, handleAfter, handleTogglePrint, handlePrint, handleFeedback, handleAddError,
  }
}
