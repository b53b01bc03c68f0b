/**
 * A new application for a reference book's document with the current student's handwriting: the book, whether
 * the student's strokes are in it, and the pages (the whole book unless a range of its own is asked for).
 */
import { computed, reactive, ref, watch } from 'vue'
import { submitBookDownloadApply } from '@/api/book'
import { listReferenceBookByStudentId } from '@/api/paper'
import type { StudentReferenceBook } from '@/api/types/paper'
import type { Student } from '@/api/types/user'
import { CURRENT_STUDENT_KEY } from '@/constants'
import { logger } from '@/utils/log'
import { readStoredRecord } from '@/utils/storedJson'

/** The list page is shown again a second after an application went in. */
export const BACK_DELAY_MS = 1000

/**
 * Pages count from 1. The handlers below keep startPage between 1 and endPage, and endPage within
 * the chosen book.
 */
export interface ApplyForm {
  containStudentStroke: boolean
  referenceBookId: string
  containTeacherStroke: boolean
  customPageRage: boolean
  startPage: number
  endPage: number
}

/**
 * A count is at least 1: "12.7" gives 12, while a missing book, zero, a negative or a non-numeric
 * count gives 1.
 */
const pageCountOf = (book: StudentReferenceBook | undefined) => Math.max(1, Math.floor(Number(book?.referenceBookPageCount) || 1))

/**
 * Turns typed text into a page of the book. With 40 pages, "57" gives 40, "3.8" gives 3, and "0",
 * an empty field or "abc" gives 1.
 */
function clampPage(value: unknown, last: number): number {
  const page = Math.floor(Number(value))
  return Number.isFinite(page) ? Math.min(Math.max(page, 1), last) : 1
}

export function useBookDownloadApply() {
  const studentId = ref('')
  const books = ref<StudentReferenceBook[]>([])
  const submitting = ref(false)
  const form = reactive<ApplyForm>({
    containStudentStroke: true, referenceBookId: '', containTeacherStroke: false, customPageRage: false, startPage: 1, endPage: 1,
  })
  const chosenBook = computed(() => books.value.find((book) => book.id === form.referenceBookId))
  const lastPage = computed(() => pageCountOf(chosenBook.value))
  const bookOptions = computed(() => books.value.map((book) => ({ label: book.referenceBookName, value: book.id })))
  // What the two page fields show: the typed text until the field is left, then the page it stands for.
  const startText = ref('1')
  // Kept as text apart from the numbers in the form, so half-typed input never enters the form.
  const endText = ref('1')
  const showPages = () => {
    startText.value = String(form.startPage)
    endText.value = String(form.endPage)
  }
  // Catches changes made outside the two page handlers, such as wholeBook after another book is
  // chosen.
  watch(() => [form.startPage, form.endPage], showPages)

  // Call it after referenceBookId is set: lastPage is computed from the chosen book, so an earlier
  // call would take the previous book's length.
  function wholeBook(): void {
    form.startPage = 1
    form.endPage = lastPage.value
  }

  // Without a stored student nothing is requested and the book list stays empty. Otherwise up to
  // 20 books are asked for, and the first is preselected with its full range.
  function handleLoad(): Promise<void> {
    studentId.value = String(readStoredRecord<Student>(CURRENT_STUDENT_KEY)?.id ?? '')
    if (!studentId.value) return Promise.resolve()
    return listReferenceBookByStudentId({ page: 1, pageSize: 20, queryParams: {}, model: { studentId: studentId.value } })
      .then((answer) => {
        books.value = Array.isArray(answer?.items) ? answer.items : []
        const first = books.value[0]
        if (!first) return
        form.referenceBookId = first.id
        wholeBook()
      }, (error: unknown) => {
        logger.error('获取教辅书失败:', error)
        uni.showToast({ title: '获取教辅书失败，请稍后重试', icon: 'none' })
      })
  }

  // A new book resets the range even when a custom one is on, since the old pages may lie beyond
  // the end of the new book.
  function handleBook(value: unknown): void {
    form.referenceBookId = String(value ?? '')
    wholeBook()
  }

  // Switching on keeps the current pages as a starting point; switching off discards the custom
  // range.
  function handleCustomRange(on: boolean): void {
    form.customPageRage = on
    if (!on && chosenBook.value) wholeBook()
  }

  function handleStartPage(value: unknown): void {
    form.startPage = clampPage(value, lastPage.value)
    // The other end is pulled along instead of refusing the input: with 5 to 10, a start of 15
    // gives 15 to 15.
    if (form.startPage > form.endPage) form.endPage = form.startPage
    // Called directly because the watcher fires only when a number changes. If the start is
    // already 40, the last page, typing 99 clamps to 40 again and the field would keep showing 99.
    showPages()
  }

  // Mirrors handleStartPage: with 5 to 10, an end of 3 gives 3 to 3.
  function handleEndPage(value: unknown): void {
    form.endPage = clampPage(value, lastPage.value)
    if (form.endPage < form.startPage) form.startPage = form.endPage
    showPages()
  }

  function handleSubmit(): void {
    if (submitting.value) return
    const fail = (title: string): void => { uni.showToast({ title, icon: 'none' }) }
    if (!studentId.value) return fail('请选择学生')
    if (!form.referenceBookId) return fail('请选择教辅书')
    if (form.customPageRage && form.startPage > form.endPage) return fail('起始页码不能大于结束页码')
    // Set only after all checks pass, so a rejected form can be corrected and sent again at once.
    submitting.value = true
    // The page numbers are sent even when no custom range is on. A refusal releases the submit
    // lock through onRefused.
    submitBookDownloadApply({
      referenceBookId: form.referenceBookId,
      containStudentStroke: form.containStudentStroke,
      studentId: studentId.value,
      containTeacherStroke: form.containTeacherStroke,
      customPageRage: form.customPageRage,
      startPage: form.startPage,
      endPage: form.endPage,
    }, { onRefused: () => { submitting.value = false } }).then(() => {
      // The lock is held through the delay, so a second tap before the page closes cannot send the
      // application twice.
      setTimeout(() => {
        submitting.value = false
        uni.navigateBack()
      }, BACK_DELAY_MS)
    }, (error: unknown) => {
      submitting.value = false
      logger.error('提交申请失败:', error)
      fail('申请提交失败，请重试')
    })
  }

  return {
    form, books, bookOptions, lastPage, submitting, startText, endText,
    handleLoad, handleBook, handleCustomRange, handleStartPage, handleEndPage, handleSubmit,
  }
}
