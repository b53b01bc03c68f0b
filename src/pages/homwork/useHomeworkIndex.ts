/** The parent's homework books (作业本): the current student's books with corrected papers, by subject. */
import { computed, ref } from 'vue'
import { listStudentSubject } from '@/api/base'
import { listReferenceBookByCorrectInfo } from '@/api/paper'
import type { HomeworkBook } from '@/api/types/paper'
import { useFilterOptions } from '@/composables/useFilterOptions'
import { useStudentStore } from '@/stores/student'
import { useSubjectStore } from '@/stores/subject'
import { logger } from '@/utils/log'

export interface SubjectBooks {
  value: string
  label: string
  referenceBookList: HomeworkBook[]
}

export const DEFAULT_COVER = '/static/images/tip/book-cover.png'

/**
 * A cover "a.png" becomes "a.png@compress"; a book without one gets the local default, which takes
 * no suffix.
 */
export function coverOf(book: HomeworkBook): string {
  return book.referenceBookCover ? `${book.referenceBookCover}@compress` : DEFAULT_COVER
}

export function bookListUrl(book: HomeworkBook): string {
  return `/pages/homwork/book-list/index?referenceId=${encodeURIComponent(book.id)}`
}

/**
 * A function rather than a constant: each call reads the course list as it is then and builds new
 * rows, whose book lists stay empty until load fills them.
 */
const subjectEntries = (): SubjectBooks[] => useFilterOptions().courseList.value
  .map((subject) => ({ value: subject.value, label: subject.name, referenceBookList: [] }))

export function useHomeworkIndex() {
  const subjects = ref<SubjectBooks[]>(subjectEntries())
  const selectedIndex = ref(0)
  // An index with no row, as while there are no subjects, gives an empty list.
  const selectedBooks = computed(() => subjects.value[selectedIndex.value]?.referenceBookList ?? [])

  /** Opened straight from a link, the page comes before the index page has read the student's subjects. */
  function ensureSubjects(studentId: string): Promise<void> {
    if (subjects.value.length) return Promise.resolve()
    return listStudentSubject(studentId).then((list) => {
      // Stored before the rows are rebuilt, because subjectEntries takes no argument and reads the
      // courses anew.
      useSubjectStore().setBaseStudentSubject(list ?? [])
      subjects.value = subjectEntries()
    }, (err) => logger.error('获取学科失败', err))
  }

  function load(): Promise<void> {
    const student = useStudentStore().getStudent()
    if (!student?.id) return Promise.resolve()
    // Both requests run together, but the books are dealt out only once the rows are there. A
    // failed subject request is logged in ensureSubjects and does not reject, while a failed book
    // request skips the loop and leaves the earlier lists.
    return Promise.all([ensureSubjects(student.id), listReferenceBookByCorrectInfo({ studentId: student.id })]).then(([, books]) => {
      // Each row's list is replaced, so loading again adds no duplicates. A book whose code
      // matches no subject appears under none, and no books at all empties every row.
      for (const subject of subjects.value) {
        // Loose on purpose: a code may come as a number.
        subject.referenceBookList = (books ?? []).filter((book) => book.courseTypeCode == subject.value)
      }
    }, (err) => logger.error('获取作业本失败', err))
  }

  function openBook(book: HomeworkBook): void {
    uni.navigateTo({ url: bookListUrl(book) })
  }

  return { subjects, selectedIndex, selectedBooks, load, openBook }
}
