/** One homework book's corrected papers of the current student, newest first. */
import { ref } from 'vue'
import { listPaperCorrect } from '@/api/paper'
import type { PaperCorrect } from '@/api/types/paper'
import { useStudentStore } from '@/stores/student'
import { decodeQuery, type PageQuery } from '@/utils/pageQuery'
import { completePage, type PagingHandle } from '@/utils/paging'

/**
 * The paging handle comes through a getter that is called at each query, so the composable can be
 * set up before the handle exists.
 */
export function useBookList(paging: () => PagingHandle | null | undefined) {
  const referenceId = ref('')
  const records = ref<PaperCorrect[]>([])

  // Must run before the first handleQuery, which filters by the id set here.
  function handleLoad(query: PageQuery | undefined): void {
    referenceId.value = decodeQuery(query).referenceId ?? ''
  }

  function handleQuery(page: number, pageSize: number): Promise<void> {
    // The student is read from the store at each query, so a reload after a switch asks for the
    // new student's papers.
    return completePage(paging(), page, (options) => listPaperCorrect({
      page,
      pageSize,
      queryParams: {
        ORDER_createTime_desc: true,
        F_studentId_eq: useStudentStore().getStudent()?.id,
        F_referenceBookId_eq: referenceId.value,
      },
    }, options))
  }

  return { referenceId, records, handleLoad, handleQuery }
}
