/**
 * The reference-book reader shared by the e-book page and the tutoring reader: the book's page images in the
 * page-flip view, the question boxes of the page shown, the question sheet, the reading position and the share.
 */
import { computed, ref, watch, type CSSProperties } from 'vue'
import { getPaperReference, getReferenceBook, listPaperImageByReferenceBookId, listQuestionBox } from '@/api/paper'
import type { PaperImage, PaperReference, QuestionBox } from '@/api/types/paper'
import { appConfig } from '@/config'
import { READ_PROGRESS_REFERENCEBOOK_PREFIX } from '@/constants'
import { useCommonStore } from '@/stores/common'
import { logger } from '@/utils/log'
import { useItemLoad } from './useItemLoad'
import { NAV_BAR_HEIGHT } from './useSafeAreaLayout'

export const BOX_BORDER = '1px solid rgb(102, 108, 235)'
export const SHELF_PAGE = '/subpkg-shop/pages/book/index/index'

export interface ShareInfo {
  shareTitle: string
  shareContent: string
  shareImg: string
  shareHref: string
}

const EMPTY_SHARE: ShareInfo = { shareTitle: '', shareContent: '', shareImg: '', shareHref: '' }

/** One scale for every page and both axes: the screen width over the first page's pixel width (1 without pages). */
export function pageScale(screenWidth: number, pages: { widthPx: number }[]): number {
  const first = pages[0]
  return first && first.widthPx > 0 ? screenWidth / first.widthPx : 1
}

/** A box (or mark) in page-image pixels placed over the page view, in px. */
export function scaledBox(box: { x: number; y: number; w: number; h: number }, scale: number) {
  return { left: `${box.x * scale}px`, top: `${box.y * scale}px`, width: `${box.w * scale}px`, height: `${box.h * scale}px` }
}

/** The page view's height and its top offset, which centres it under the navigation bar. */
export function pageViewFrame(
  pages: { heightPx: number }[], scale: number, screenHeight: number, statusBarHeight: number,
): { height: number; top: number } {
  const height = (pages[0]?.heightPx ?? 0) * scale
  return { height, top: (screenHeight - statusBarHeight - NAV_BAR_HEIGHT - height) / 2 }
}

/** The page stored for a book: a whole number from 1 up to the page count; anything else opens page 1. */
export function storedPage(value: unknown, pageCount: number): number {
  const page = typeof value === 'number' ? value : Number.parseInt(String(value ?? ''), 10)
  if (!Number.isInteger(page) || page < 1) return 1
  return pageCount > 0 ? Math.min(page, pageCount) : page
}

export function shareOf(reference: PaperReference): ShareInfo {
  return {
    shareTitle: reference.referenceName ?? '',
    shareHref: `${appConfig.webHomeUrl}${SHELF_PAGE}?referenceId=${encodeURIComponent(reference.id)}&fromType=2`,
    shareImg: reference.cover ?? '',
    shareContent: reference.referenceName ?? '',
  }
}

export function useReferenceBookReader() {
  const common = useCommonStore()
  const item = useItemLoad()

  const referenceId = ref('')
  const referenceBookId = ref('')
  const currentPage = ref(1)
  const currIndex = computed(() => currentPage.value - 1)
  const pageImageList = ref<PaperImage[]>([])
  const cutBoxList = ref<QuestionBox[]>([])
  const selectQuestionBankId = ref('')
  const showDetail = ref(false)
  const shareVisable = ref(false)
  const shareInfo = ref<ShareInfo>({ ...EMPTY_SHARE })
  const referenceBookName = ref('')

  const positionKey = () => `${READ_PROGRESS_REFERENCEBOOK_PREFIX}${referenceBookId.value}`

  const getScale = () => pageScale(common.getScreenWidth(), pageImageList.value)

  const bgContentStyle = (url: string): CSSProperties => ({
    width: '100%',
    height: '100%',
    backgroundImage: `url("${url}")`,
    backgroundSize: 'contain',
    backgroundRepeat: 'no-repeat',
  })

  const cutBoxItemStyle = (box: QuestionBox): CSSProperties => ({
    position: 'absolute', ...scaledBox(box, getScale()), border: BOX_BORDER, boxSizing: 'border-box',
  })

  const contentStyle = computed<CSSProperties>(() => {
    const frame = pageViewFrame(pageImageList.value, getScale(), common.getScreenHeight(), common.getStatusBarHeight())
    return { height: `${frame.height}px`, marginTop: `${Math.max(0, frame.top)}px` }
  })

  function getReferenceInfo(): Promise<void> {
    if (!referenceId.value) return Promise.resolve()
    return getPaperReference(referenceId.value).then((reference) => {
      if (reference) shareInfo.value = shareOf({ ...reference, id: reference.id ?? referenceId.value })
    }, (err) => logger.warn('加载教辅失败:', err))
  }

  function getReferenceBookInfo(): Promise<void> {
    return getReferenceBook(referenceBookId.value, item.requestOptions).then((book) => {
      referenceBookName.value = String(book?.referenceBookName ?? '')
    }, (err) => {
      item.fail(err)
      logger.warn('加载图书失败:', err)
    })
  }

  // Only the answer for the page shown now is drawn: a quick flip must not lay one page's boxes on another.
  let boxTicket = 0
  function getBoxList(): Promise<void> {
    const image = pageImageList.value[currIndex.value]
    const ticket = ++boxTicket
    cutBoxList.value = []
    if (!image?.id) return Promise.resolve()
    return listQuestionBox({
      page: 1, pageSize: 100, queryParams: { F_paperImageId_eq: image.id, F_enabled_eq: 0 },
    }).then((answer) => {
      if (ticket === boxTicket) cutBoxList.value = Array.isArray(answer?.items) ? answer.items : []
    }, (err) => logger.warn('加载题框失败:', err))
  }

  function onCutBoxClick(box: QuestionBox): void {
    if (!box.questionBankId) {
      uni.showToast({ title: '未关联题目', icon: 'none' })
      return
    }
    selectQuestionBankId.value = String(box.questionBankId)
    showDetail.value = true
  }

  /** Shows a page (1-based) and remembers it for the book. */
  function savePosition(page: number): void {
    currentPage.value = page
    uni.setStorageSync(positionKey(), page)
  }

  function handleChange(event: { current: number }): void {
    savePosition(event.current + 1)
  }

  /** The book's pages, then the stored position; the boxes follow the page shown. */
  function loadPages(): Promise<void> {
    return listPaperImageByReferenceBookId(referenceBookId.value, item.requestOptions).then((images) => {
      const list = Array.isArray(images) ? images : []
      currentPage.value = storedPage(uni.getStorageSync(positionKey()), list.length)
      pageImageList.value = list
      // A book without page images is there all the same: its reader shows an empty page-flip view.
      item.settle(true)
    }, (err) => {
      item.fail(err)
      logger.warn('加载页面失败:', err)
    })
  }

  /**
   * The book named by `referenceBookId`: the reference for the share, the book's name and its pages. A book the
   * server does not know is missing; the promise settles with the pages.
   */
  function loadBook(): Promise<void> {
    if (!referenceBookId.value) {
      item.missing()
      return Promise.resolve()
    }
    item.begin()
    getReferenceInfo()
    getReferenceBookInfo()
    return loadPages()
  }

  watch([currIndex, pageImageList], () => {
    if (pageImageList.value.length) getBoxList()
  })

  const pageUrls = computed(() => pageImageList.value.map((image) => image.imageUrl))
  const hasCurrentImage = computed(() => !!pageImageList.value[currIndex.value])

  return {
    referenceId, referenceBookId, currentPage, currIndex, pageImageList, cutBoxList, selectQuestionBankId, showDetail,
    shareVisable, shareInfo, referenceBookName, pageUrls, hasCurrentImage,
    getScale, bgContentStyle, cutBoxItemStyle, contentStyle,
    state: item.state, isUnavailable: item.isUnavailable,
    getReferenceInfo, getReferenceBookInfo, getBoxList, onCutBoxClick, savePosition, handleChange, loadPages, loadBook,
  }
}
