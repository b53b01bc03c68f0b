/** The textbook reader: the pages in the page-flip view with the current page's marks, and the reading position. */
import { computed, ref, type CSSProperties } from 'vue'
import { listTextbookPages } from '@/api/base'
import type { TextbookMark, TextbookPage } from '@/api/types/base'
import { useItemLoad } from '@/composables/useItemLoad'
import { pageScale, pageViewFrame, scaledBox } from '@/composables/useReferenceBookReader'
import { READ_PROGRESS_PREFIX } from '@/constants'
import { useCommonStore } from '@/stores/common'
import { logger } from '@/utils/log'
import { decodeQuery, type PageQuery } from '@/utils/pageQuery'

/** A position from storage or the page query: a whole number from 1, else nothing. */
export function pagePosition(value: unknown): number | null {
  // Storage gives an empty string for a key it does not have. Null for every unusable value lets
  // the caller chain sources with ??: "3" gives 3, while "0", "2.5" and "abc" give null.
  if (value === '' || value === null || value === undefined) return null
  const page = Number(value)
  return Number.isInteger(page) && page >= 1 ? page : null
}

export function useTextbookReader() {
  const common = useCommonStore()
  const item = useItemLoad()
  const textbookId = ref('')
  const bookName = ref('')
  const position = ref(1)
  const pages = ref<TextbookPage[]>([])
  const selectedMark = ref<TextbookMark | null>(null)
  const showMark = ref(false)

  const scale = computed(() => pageScale(common.getScreenWidth(), pages.value))
  // Positions count from 1 and the list from 0, so position 3 shows the entry at index 2.
  const current = computed(() => position.value - 1)
  const pageUrls = computed(() => pages.value.map((page) => page.imgPath))
  // Until the pages arrive there is no entry at this index, and the marks are an empty list.
  const marks = computed(() => pages.value[current.value]?.markList ?? [])
  const contentStyle = computed<CSSProperties>(() => {
    const frame = pageViewFrame(pages.value, scale.value, common.getScreenHeight(), common.getStatusBarHeight())
    // A frame that would start above the view is held at margin 0.
    return { height: `${frame.height}px`, marginTop: `${Math.max(0, frame.top)}px` }
  })

  const markStyle = (mark: TextbookMark): CSSProperties => ({ position: 'absolute', ...scaledBox(mark, scale.value) })
  const positionKey = () => `${READ_PROGRESS_PREFIX}${textbookId.value}`

  function handleLoad(query?: PageQuery): void {
    const q = decodeQuery(query)
    if (!q.textbookId) {
      item.missing()
      return
    }
    // The id must be set before the position is worked out, because the storage key is built from
    // it.
    textbookId.value = q.textbookId
    bookName.value = q.bookName ?? ''
    // The query's page wins over the stored one, and 1 is the last resort. With startPage "0" and
    // a stored 7, the book opens at 7.
    position.value = pagePosition(q.startPage) ?? pagePosition(uni.getStorageSync(positionKey())) ?? 1
    loadPages()
  }

  /** A textbook the server has no pages of is one it does not have. */
  function loadPages(): void {
    void item.load({
      id: textbookId.value,
      request: listTextbookPages,
      found: (list) => Array.isArray(list) && list.length > 0,
      onAnswer: (list) => {
        pages.value = Array.isArray(list) ? list : []
        // A position past the end moves to the last page: 120 in a book of 100 pages becomes 100.
        // An empty list leaves it alone, since 0 is no valid position. The corrected value reaches
        // storage only with the next page change.
        if (position.value > pages.value.length && pages.value.length) position.value = pages.value.length
      },
      onError: (err) => logger.warn('加载课本页面失败:', err),
    })
  }

  function handleChange(event: { current: number }): void {
    // The view reports an index from 0, so index 4 is kept as position 5, the form in which
    // handleLoad reads it back.
    position.value = event.current + 1
    uni.setStorageSync(positionKey(), position.value)
  }

  function handleMark(mark: TextbookMark): void {
    // The mark is chosen before the flag is raised, so whatever reacts to showMark already finds
    // it.
    selectedMark.value = mark
    showMark.value = true
  }

  return {
    bookName, position, current, pages, pageUrls, marks, contentStyle, markStyle, selectedMark, showMark,
    state: item.state, isUnavailable: item.isUnavailable, handleLoad, handleRetry: loadPages, handleChange, handleMark,
  }
}
