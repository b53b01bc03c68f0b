/** The parent's homework books (作业本): the current student's books with corrected papers, by subject. */
import { computed, ref } from 'vue'
import { listReferenceBookByCorrectInfo } from '@/api/paper'
import type { HomeworkBook } from '@/api/types/paper'
import { useFilterOptions } from '@/composables/useFilterOptions'
import { useStudentStore } from '@/stores/student'
import { logger } from '@/utils/log'

export interface SubjectBooks {
  value: string
  label: string
  referenceBookList: HomeworkBook[]
}

export const DEFAULT_COVER = '/static/images/tip/book-cover.png'

export function coverOf(book: HomeworkBook): string {
  return book.referenceBookCover ? `${book.referenceBookCover}@compress` : DEFAULT_COVER
}

export function bookListUrl(book: HomeworkBook): string {
  return `/pages/homwork/book-list/index?referenceId=${encodeURIComponent(book.id)}`
}

export function useHomeworkIndex() {
  const subjects = ref<SubjectBooks[]>(useFilterOptions().courseList.value
    .map((subject) => ({ value: subject.value, label: subject.name, referenceBookList: [] })))
  const selectedIndex = ref(0)
  const selectedBooks = computed(() => subjects.value[selectedIndex.value]?.referenceBookList ?? [])

  function load(): Promise<void> {
    const student = useStudentStore().getStudent()
    if (!student?.id) return Promise.resolve()
    return listReferenceBookByCorrectInfo({ studentId: student.id }).then((books) => {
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
