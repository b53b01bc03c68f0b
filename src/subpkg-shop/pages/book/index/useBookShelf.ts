/** The e-book shelf of one reference: its released books, each opening the e-book reader. */
import { computed, ref } from 'vue'
import { getPaperReference, listReferenceBook } from '@/api/paper'
import type { ReferenceBook } from '@/api/types/paper'
import { logger } from '@/utils/log'
import { decodeQuery, type PageQuery } from '@/utils/pageQuery'

export const READER_PAGE = '/subpkg-shop/pages/book/detail/index'

/** The books of a reference that the shelves list: released ones with an answer sheet, in their order. */
export function referenceBookQuery(referenceId: string) {
  return {
    pageSize: 100,
    queryParams: { F_releaseTutorFlag_eq: 1, F_referenceId_eq: referenceId, ORDER_seqNo_asc: true, F_answerSheet_eq: 1 },
  }
}

/** A reference's books as the shelf shows them. */
export function shelfBooksOf(books: ReferenceBook[]) {
  return books.map((book) => ({ id: book.id, name: String(book.referenceBookName ?? ''), cover: String(book.referenceBookCover ?? '') }))
}

export function readerUrl(referenceId: string, referenceBookId: string, fromType: number): string {
  return `${READER_PAGE}?referenceId=${encodeURIComponent(referenceId)}&referenceBookId=${encodeURIComponent(referenceBookId)}`
    + `&fromType=${fromType}`
}

export function useBookShelf() {
  const referenceId = ref('')
  const fromType = ref(1)
  const title = ref('')
  const books = ref<ReferenceBook[]>([])

  // A shared link (fromType 2) is the reader's way in: there is no page to go back to.
  const showBack = computed(() => fromType.value !== 2)
  const shelfBooks = computed(() => shelfBooksOf(books.value))

  function handleLoad(query?: PageQuery): void {
    const q = decodeQuery(query)
    referenceId.value = q.referenceId ?? ''
    fromType.value = Number(q.fromType ?? 1) || 1
    if (!referenceId.value) return
    const warn = (err: unknown) => logger.warn('加载教辅失败:', err)
    getPaperReference(referenceId.value).then((reference) => { title.value = String(reference?.referenceName ?? '') }, warn)
    listReferenceBook(referenceBookQuery(referenceId.value)).then((page) => {
      books.value = Array.isArray(page?.items) ? page.items : []
    }, warn)
  }

  function handleOpen(book: { id: string }): void {
    uni.navigateTo({ url: readerUrl(referenceId.value, book.id, fromType.value) })
  }

  return { title, showBack, shelfBooks, handleLoad, handleOpen }
}
