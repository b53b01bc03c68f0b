/** 书写训练: the current student's handwriting exercises, newest first, filtered by subject. */
import { ref } from 'vue'
import { listStudentSubject } from '@/api/base'
import { listPaperCorrect } from '@/api/paper'
import type { OptionItem } from '@/api/types/common'
import type { ReviewPaper } from '@/api/types/paper'
import { STUDY_GUIDE } from '@/constants'
import { useStudentStore } from '@/stores/student'
import { logger } from '@/utils/log'
import type { RequestOptions } from '@/utils/http'
import { completePage, reloadPage, type PagingHandle } from '@/utils/paging'

/**
 * A marker for the picker only; handleQuery turns it into an empty course filter before the
 * request.
 */
export const ALL_SUBJECTS = 'all'
export const WRITE_TRAIN_FOLDER = '/subpkg-book/static/images/write-train/'
const DETAIL_PAGE = '/subpkg-book/pages/write-train/detail'

export function useWriteTrainList(paging: () => PagingHandle | null | undefined) {
  const studentStore = useStudentStore()
  const subjects = ref<OptionItem[]>([{ label: '全部', value: ALL_SUBJECTS }])
  const subject = ref<unknown>(ALL_SUBJECTS)
  const papers = ref<ReviewPaper[]>([])

  // Without a student id, or when the request fails, the picker keeps the single entry it started
  // with.
  function loadSubjects(): void {
    const student = studentStore.getStudent()
    if (!student?.id) return
    listStudentSubject(student.id).then(
      (list) => {
        const options = (Array.isArray(list) ? list : []).map((item) => ({ label: item.name, value: item.value }))
        // The list is rebuilt whole, with the all-subjects entry put in front again, so it cannot
        // appear twice.
        subjects.value = [{ label: '全部', value: ALL_SUBJECTS }, ...options]
      },
      (err: unknown) => logger.error('学科加载失败', err),
    )
  }

  // The request is handed over as a function because completePage supplies its options. The
  // student and subject are read when that function runs, so a reload uses the subject chosen by
  // then.
  function handleQuery(page: number, pageSize: number): Promise<void> {
    const request = (options: RequestOptions) => listPaperCorrect({
      page,
      pageSize,
      queryParams: {
        F_studentId_eq: studentStore.getStudent()?.id,
        F_paperTypeCode_eq: STUDY_GUIDE,
        F_courseTypeCode_eq: subject.value === ALL_SUBJECTS ? '' : subject.value,
        ORDER_createTime_desc: true,
      },
    }, options)
    return completePage(paging(), page, request)
  }

  let shown = false
  /** Every later show loads page 1 again; the first is the list's own first load, once it is mounted. */
  function handleShow(): void {
    // The flag is tested before it is set; the other way round, the first show would reload too
    // and double the list's own first load.
    if (shown) reloadPage(paging())
    shown = true
  }

  function handleSubjectConfirm(): void {
    // Emptied before the reload, so the previous subject's papers do not stand under the new
    // subject while page 1 is loading.
    papers.value = []
    reloadPage(paging())
  }

  function handleOpen(paper: ReviewPaper): void {
    uni.navigateTo({ url: `${DETAIL_PAGE}?correctId=${encodeURIComponent(paper.id)}` })
  }

  // Runs once during setup, so later shows reload the papers but not the subjects.
  loadSubjects()

  return { subjects, subject, papers, handleQuery, handleShow, handleSubjectConfirm, handleOpen }
}
