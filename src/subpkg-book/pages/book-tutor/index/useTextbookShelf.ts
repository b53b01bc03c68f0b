/**
 * The textbook shelf: the textbooks of the current student's grade for the chosen term. A student without a
 * bound textbook edition is sent to the edition page, once per visit, so coming back does not send them again.
 * One shelf load runs at a time; a reason to load while one runs loads once more afterwards, with the latest query.
 */
import { reactive, ref, watch } from 'vue'
import { listStudentTextbook, listTextbookByType } from '@/api/base'
import type { ShelfTextbook } from '@/api/types/base'
import { READ_PROGRESS_PREFIX, TEXTBOOK_TUTOR_QUERY_KEY } from '@/constants'
import { useStudentStore } from '@/stores/student'
import { logger } from '@/utils/log'
import { newRefreshToken } from '@/utils/refreshToken'

export const EDITION_PAGE = '/subpkg-my/pages/textbook/index'
export const TEXTBOOK_READER_PAGE = '/subpkg-book/pages/book-tutor/detail/index'
export const DEFAULT_TERM = 'term_type_first'

export interface TextbookTutorQuery {
  sonChange: string
  termTypeCode: string
}

/** The stored query, or null when there is none or it does not parse into one. */
export function readStoredQuery(stored: unknown): TextbookTutorQuery | null {
  if (typeof stored !== 'string' || !stored) return null
  try {
    const value = JSON.parse(stored) as Partial<TextbookTutorQuery> | null
    if (!value || typeof value !== 'object' || typeof value.termTypeCode !== 'string' || !value.termTypeCode) return null
    return { sonChange: typeof value.sonChange === 'string' ? value.sonChange : '', termTypeCode: value.termTypeCode }
  } catch {
    return null
  }
}

/** The page a textbook opens at: the stored one, else 1. */
export function textbookStartPage(textbookId: string): number {
  const page = Number(uni.getStorageSync(`${READ_PROGRESS_PREFIX}${textbookId}`))
  return Number.isInteger(page) && page >= 1 ? page : 1
}

export function textbookReaderUrl(book: { id: string; name: string }): string {
  return `${TEXTBOOK_READER_PAGE}?textbookId=${encodeURIComponent(book.id)}&bookName=${encodeURIComponent(book.name)}`
    + `&startPage=${textbookStartPage(book.id)}`
}

export function useTextbookShelf() {
  const studentStore = useStudentStore()
  const query = reactive<TextbookTutorQuery>({ sonChange: '', termTypeCode: DEFAULT_TERM })
  const books = ref<ShelfTextbook[]>([])
  let sentToEditions = false
  let running = false
  let again = false

  function fetchShelf(): Promise<void> {
    const student = studentStore.getStudent()
    if (!student?.id) return Promise.resolve()
    return listStudentTextbook({ page: 1, pageSize: 2, queryParams: { ORDER_createTime_desc: true, F_studentId_eq: student.id } })
      .then((bound) => {
        if (!bound?.items?.length) {
          if (sentToEditions) return
          sentToEditions = true
          uni.showToast({ title: '未绑定任何教材版本，请先绑定后进行操作', icon: 'none', duration: 1000 })
          uni.navigateTo({ url: EDITION_PAGE })
          return
        }
        return listTextbookByType({
          model: { studentId: student.id, gradeTypeCode: student.gradeTypeCode, termTypeCode: query.termTypeCode },
        }).then((list) => { books.value = Array.isArray(list) ? list : [] }, (err) => logger.warn('加载课本失败:', err))
      }, (err) => {
        uni.showToast({ title: '查询教材失败，请稍后重试', icon: 'none', duration: 1500 })
        logger.error('查询教材出错：', err)
      })
  }

  function loadShelf(): void {
    if (running) {
      again = true
      return
    }
    running = true
    fetchShelf().finally(() => {
      running = false
      if (again) {
        again = false
        loadShelf()
      }
    })
  }

  /** The query bar's start: a stored query replaces the default, and later changes are stored. */
  function restoreQuery(): void {
    const stored = readStoredQuery(uni.getStorageSync(TEXTBOOK_TUTOR_QUERY_KEY))
    if (stored) Object.assign(query, stored)
    watch(query, () => uni.setStorageSync(TEXTBOOK_TUTOR_QUERY_KEY, JSON.stringify(query)), { deep: true })
  }

  watch(query, () => { if (query.sonChange || query.termTypeCode) loadShelf() }, { deep: true })

  function handleRefresh(): void {
    query.sonChange = newRefreshToken()
  }

  function handleOpen(book: { id: string; name: string }): void {
    uni.navigateTo({ url: textbookReaderUrl(book) })
  }

  return { query, books, loadShelf, restoreQuery, handleRefresh, handleOpen }
}
