/**
 * The review of one essay: the whole-essay review streamed once and saved with its level, the sentence review
 * drawn over the page images, and the result panel with its two tabs. The page shares its state with the marker
 * cover and the sentence panel (see reviewContext).
 */
import { computed, getCurrentInstance, nextTick, ref, watch } from 'vue'
import { compositionCorrectStream, getCompositionRecord } from '@/api/ai'
import { getCompositionDetail, getPaperCorrect, savePaperCorrect } from '@/api/paper'
import type { SentenceReview } from '@/api/types/ai'
import type { PaperCorrect, ReviewImage, ReviewPaper } from '@/api/types/paper'
import type { SseClientHandle, SseMessageEvent } from '@/utils/sseClient'
import { useItemLoad } from '@/composables/useItemLoad'
import { usePageLeft } from '@/composables/usePageLeft'
import { useSse } from '@/composables/useSse'
import { useStudentStore } from '@/stores/student'
import { logger } from '@/utils/log'
import { decodeQuery, type PageQuery } from '@/utils/pageQuery'
import { finishLevelledReview } from '@/utils/reviewLevel'
import { DEFAULT_SOURCE_TYPE } from '../useCompositionList'
import { provideReviewContext, type QuestionBoxRef, type ReviewContext } from './reviewContext'
import { parseStoredReview, reviewAt, type Size } from './sentenceMarkers'

export const GEN_TIP = '正在智能生成全文点评中...'
export const STREAM_FAILED_TEXT = '全文点评生成失败，请稍后重试'
/**
 * The lower of the panel's two resting heights; the upper one depends on the window and is worked
 * out in handleLoad.
 */
const LOW_ANCHOR = 100
const AGAIN_PAGE = '/subpkg-book/pages/composition-correct/again/index'

/**
 * The raised panel takes 70% of the window, in whole pixels: a window height of 812 gives 568.4,
 * so 568.
 */
export function panelTop(windowHeight: number): number {
  return Math.round(0.7 * windowHeight)
}

/**
 * The client comes as a function because it is looked up at the moment of use: handleMounted hands
 * it to the stream helper, and startWholeReview asks again before streaming.
 */
export function useCompositionReview(sseClient: () => SseClientHandle | null | undefined) {
  const sse = useSse()
  const left = usePageLeft()
  const studentStore = useStudentStore()
  const item = useItemLoad()
  // Taken during setup because getCurrentInstance gives null in later callbacks; handleImageLoad
  // needs it to limit its selector query to this component.
  const owner = getCurrentInstance()?.proxy

  const activePaperImageNumber = ref(1)
  const correctDataList = ref<ReviewPaper[]>([])
  // The images of all records in one list, record by record; a record without images adds nothing.
  const paperImageList = computed<ReviewImage[]>(() => correctDataList.value.flatMap((record) => record.paperImageList ?? []))
  const currentSentenceData = ref<SentenceReview>({})
  const correctId = ref('')
  const activeItemResultIndex = ref(0)
  const showReuslt = ref(false)
  const activeResultIndex = ref(0)
  // The first question box with a bank id, searched over all images in order; undefined when there
  // is none, and the requests below then send an empty text.
  const currentQuestion = computed<QuestionBoxRef | undefined>(() =>
    paperImageList.value.flatMap((image) => image.questionBoxList ?? []).find((box) => !!box.questionBankId))
  const paperCorrectInfo = ref<PaperCorrect | null>(null)
  const genTip = ref('')
  const context: ReviewContext = {
    activePaperImageNumber, correctDataList, paperImageList, currentSentenceData, correctId,
    activeItemResultIndex, showReuslt, activeResultIndex, currentQuestion, paperCorrectInfo, genTip,
  }
  provideReviewContext(context)

  const scanHidden = ref(true)
  const panelHeight = ref(0)
  const anchors = ref<number[]>([])
  const renderSizes = ref<Record<number, Size>>({})
  const strokeIdList = computed(() => paperImageList.value.flatMap((image) => image.strokeList.map((stroke) => String(stroke.id ?? ''))))
  // The raised height in pixels. It stays 0 until handleLoad sets it, so raisePanel has a useful
  // height only after that.
  let top = 0

  // activePaperImageNumber counts from 1, so number 1 is entry 0. A number beyond the list gives
  // undefined, which the callers check for.
  const reviewedRecord = () => correctDataList.value[activePaperImageNumber.value - 1]

  function raisePanel(): void {
    panelHeight.value = top
  }

  // A review stored with the record is parsed and used at once; otherwise one is requested,
  // provided both the first record and the shown one name a student.
  function loadSentenceReview(info: PaperCorrect): void {
    if (info.compositionRecord) {
      currentSentenceData.value = parseStoredReview(String(info.compositionRecord), activePaperImageNumber.value)
      return
    }
    const first = correctDataList.value[0]
    const record = reviewedRecord()
    if (!first?.studentId) {
      uni.showToast({ title: '学生信息不完整', icon: 'none' })
      return
    }
    if (!record?.studentId) {
      uni.showToast({ title: '缺少必要参数，无法生成分句点评', icon: 'none' })
      return
    }
    // Cleared before the request so the markers of the page shown before do not stay over the new
    // image while it runs, or after it fails.
    currentSentenceData.value = {}
    getCompositionRecord({
      questionBankId: String(currentQuestion.value?.questionBankId ?? ''),
      studentId: record.studentId,
      imageStrokeIdList: strokeIdList.value,
      correctSourceType: record.sourceType || DEFAULT_SOURCE_TYPE,
      correctId: record.id || '',
    }).then(
      (list) => {
        // An empty or malformed answer leaves the {} set above, so the cover draws nothing.
        if (Array.isArray(list) && list.length) currentSentenceData.value = reviewAt(list, activePaperImageNumber.value)
      },
      (err: unknown) => logger.error('分句点评加载失败', err),
    )
  }

  // Streams the whole-essay review. The panel opens before the first text arrives, so the user can
  // watch the review grow.
  function startWholeReview(): void {
    if (!sseClient()) return
    const first = correctDataList.value[0]
    const body = {
      questionBankId: String(currentQuestion.value?.questionBankId ?? ''),
      studentId: studentStore.getStudent()?.id ?? '',
      imageStrokeIdList: strokeIdList.value,
      correctSourceType: first?.sourceType || DEFAULT_SOURCE_TYPE,
      correctId: first?.id ?? '',
    }
    showReuslt.value = true
    raisePanel()
    sse.start(compositionCorrectStream(body))
  }

  // Runs after the essay list arrives and again on a change of page. A record that already has its
  // whole review just opens the panel; one without starts the stream. The sentence review is
  // loaded in both cases.
  function loadReviewedRecord(): void {
    const record = reviewedRecord()
    if (!record?.id) return
    getPaperCorrect(record.id).then(
      (info) => {
        paperCorrectInfo.value = info
        if (info.writeLevelContent) {
          showReuslt.value = true
          raisePanel()
        } else {
          // The content becomes an empty text before the stream starts, and handleMessage then
          // replaces it with the text received so far.
          paperCorrectInfo.value = { ...info, writeLevelContent: '' }
          genTip.value = GEN_TIP
          scanHidden.value = false
          startWholeReview()
        }
        loadSentenceReview(info)
      },
      (err: unknown) => logger.error('作文加载失败', err),
    )
  }

  // The heights are set before handleRetry, because the answers it leads to raise the panel to
  // `top`.
  function handleLoad(query?: PageQuery): void {
    top = panelTop(uni.getSystemInfoSync().windowHeight)
    anchors.value = [LOW_ANCHOR, top]
    panelHeight.value = LOW_ANCHOR
    correctId.value = decodeQuery(query).correctId ?? ''
    handleRetry()
  }

  // Used for the first load and for later retries, so it relies on the correctId kept by
  // handleLoad. An empty list does not count as found.
  function handleRetry(): void {
    void item.load({
      id: correctId.value,
      request: getCompositionDetail,
      found: (list) => Array.isArray(list) && list.length > 0,
      onAnswer: (list) => {
        correctDataList.value = Array.isArray(list) ? list : []
        loadReviewedRecord()
      },
      onError: (err) => logger.error('作文加载失败', err),
    })
  }

  // A watcher runs on a change, so picking the item that is already active does not raise a
  // lowered panel.
  watch(activeItemResultIndex, raisePanel)
  watch(activePaperImageNumber, (number) => {
    if (number) loadReviewedRecord()
  })

  // Must run once the page is mounted, when the client component exists.
  function handleMounted(): void {
    sse.setClientRef(sseClient())
  }

  // The stream helper takes the event first, since sse.result is read right after it. The record
  // is replaced by a copy with the whole text so far rather than by the new piece alone.
  function handleMessage(event: Pick<SseMessageEvent, 'data'>): void {
    sse.handleMessage(event)
    if (paperCorrectInfo.value) paperCorrectInfo.value = { ...paperCorrectInfo.value, writeLevelContent: sse.result.value }
  }

  /** A failed or empty review must not leave the scan running with nothing to come: it goes, and the user knows. */
  function handleError(event?: unknown): void {
    sse.handleError(event)
    scanHidden.value = true
    uni.showToast({ title: STREAM_FAILED_TEXT, icon: 'none' })
  }

  // Ends the stream and reads the level out of it. Without a level nothing is saved and only the
  // scan is hidden.
  function handleFinish(): void {
    const level = finishLevelledReview(sse, left)
    if (!level) {
      scanHidden.value = true
      return
    }
    // The review is saved under the first record, the same one startWholeReview sent as correctId.
    const first = correctDataList.value[0]
    if (first?.id) {
      // The level goes with the text: the list shows the level picture from the saved record.
      savePaperCorrect({ id: first.id, writeLevelContent: sse.result.value, writeLevel: level }).catch((err: unknown) => {
        logger.error('全文点评保存失败', err)
        uni.showToast({ title: '保存失败', icon: 'none' })
      })
    } else {
      uni.showToast({ title: '批改数据不完整', icon: 'none' })
    }
    // The shown record gets its level without waiting for the save, so a failed save shows its
    // toast while the level stays on the page.
    if (paperCorrectInfo.value) paperCorrectInfo.value = { ...paperCorrectInfo.value, writeLevel: level }
    scanHidden.value = true
  }

  /** Measures every page image as rendered, once the page has laid it out. */
  function handleImageLoad(): void {
    nextTick(() => {
      const query = owner ? uni.createSelectorQuery().in(owner) : uni.createSelectorQuery()
      query.selectAll('.review__image').boundingClientRect((rects) => {
        const list = (Array.isArray(rects) ? rects : [rects]) as (Partial<Size> | null)[]
        // Starting from the earlier sizes keeps the last known size of an image that gives no
        // rectangle this time. The keys are image positions counted from 0.
        const next: Record<number, Size> = { ...renderSizes.value }
        list.forEach((rect, index) => {
          // A missing width or height becomes 0, which coverItems treats as not yet measured and
          // draws nothing for.
          if (rect) next[index] = { width: Number(rect.width) || 0, height: Number(rect.height) || 0 }
        })
        renderSizes.value = next
      }).exec()
    })
  }

  // Only hides the panel; the review text and the chosen tab stay for the next opening.
  function handleClose(): void {
    showReuslt.value = false
  }

  function handleAgain(): void {
    uni.navigateTo({ url: `${AGAIN_PAGE}?correctId=${encodeURIComponent(correctId.value)}` })
  }

  return {
    ...context,
    scanHidden, panelHeight, anchors, renderSizes,
    state: item.state,
    isLoading: sse.isLoading,
    handleOpen: sse.handleOpen,
    handleLoad, handleRetry, handleMounted, handleMessage, handleError, handleFinish, handleImageLoad, handleClose, handleAgain,
  }
}
