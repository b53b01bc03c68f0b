/** 作文批改: the current student's essays, newest first, optionally of one month. */
import { ref } from 'vue'
import { listCompositionPage } from '@/api/paper'
import type { ReviewPaper } from '@/api/types/paper'
import { useStudentStore } from '@/stores/student'
import type { RequestOptions } from '@/utils/http'
import { completePage, reloadPage, type PagingHandle } from '@/utils/paging'

export const COMPOSITION_FOLDER = '/subpkg-book/static/images/composition-correct/'
const DETAIL_PAGE = '/subpkg-book/pages/composition-correct/detail/index'
/** How a paper's capture is tagged when the server names none. */
export const DEFAULT_SOURCE_TYPE = 'stroke'

const pad = (value: number) => String(value).padStart(2, '0')

/** A calendar value (ms) as the month filter text "yyyy-mm". */
export function monthText(time: number): string {
  const date = new Date(time)
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}`
}

export function sourceTag(paper: ReviewPaper): string {
  return `${COMPOSITION_FOLDER}${String(paper.sourceType || DEFAULT_SOURCE_TYPE)}.png`
}

export function useCompositionList(paging: () => PagingHandle | null | undefined) {
  const studentStore = useStudentStore()
  const papers = ref<ReviewPaper[]>([])
  const month = ref('')
  const calendarValue = ref(Date.now())

  function handleQuery(page: number, pageSize: number): Promise<void> {
    const request = (options: RequestOptions) => listCompositionPage({
      page,
      pageSize,
      queryParams: { F_studentId_eq: studentStore.getStudent()?.id, F_createTime_like: month.value, ORDER_id_desc: true },
    }, options)
    return completePage(paging(), page, request)
  }

  let shown = false
  /** Every later show loads page 1 again; the first is the list's own first load, once it is mounted. */
  function handleShow(): void {
    if (shown) reloadPage(paging())
    shown = true
  }

  function handleMonthConfirm({ value }: { value: number | number[] }): void {
    month.value = monthText(Array.isArray(value) ? value[0] : value)
    reloadPage(paging())
  }

  /** Every month again. */
  function handleMonthClear(): void {
    month.value = ''
    reloadPage(paging())
  }

  function handleOpen(paper: ReviewPaper): void {
    uni.navigateTo({ url: `${DETAIL_PAGE}?correctId=${encodeURIComponent(paper.id)}` })
  }

  return { papers, month, calendarValue, handleQuery, handleShow, handleMonthConfirm, handleMonthClear, handleOpen }
}
