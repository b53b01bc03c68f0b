/** The user's print records by month and subject, each with its detail page and its PDF. */
import { ref } from 'vue'
import { listPrintRecord } from '@/api/print'
import { getDictDataList } from '@/api/sys'
import type { OptionItem } from '@/api/types/common'
import type { PrintRecord } from '@/api/types/print'
import { loadSession } from '@/composables/useSession'
import { DICT_SUBJECT } from '@/constants'
import { useStudentStore } from '@/stores/student'
import { useUserStore } from '@/stores/user'
import { downloadAndOpenDocument } from '@/utils/documentDownload'
import { logger } from '@/utils/log'
import { completePage, reloadPage, type PagingHandle } from '@/utils/paging'

/**
 * Stands for no subject filter: handleQuery turns it into null, so this word is never sent as a
 * subject code.
 */
export const ALL_SUBJECTS = 'all'
export const HISTORY_PAGE = '/subpkg-my/pages/print/history'

export function historyUrl(record: PrintRecord): string {
  // Encoding keeps the id a single parameter: "a&b" becomes "a%26b" instead of starting a second
  // one.
  return `${HISTORY_PAGE}?id=${encodeURIComponent(record.id)}`
}

export function usePrintRecords(paging: () => PagingHandle | null | undefined) {
  const userStore = useUserStore()
  const studentStore = useStudentStore()
  const subjects = ref<OptionItem<string>[]>([{ label: '选择学科', value: ALL_SUBJECTS }])
  const subject = ref(ALL_SUBJECTS)
  const month = ref('')
  const records = ref<PrintRecord[]>([])

  function loadSubjects(): Promise<void> {
    // The stage is read at call time, so a change of student needs another call to show its
    // subjects. Without a student the stage is undefined.
    return getDictDataList({ dictCode: DICT_SUBJECT, dictValue: studentStore.getStudent()?.stageTypeCode }).then(
      (items) => {
        // The whole list is replaced, with the "all" entry put first again, so repeated calls add
        // no duplicates. An empty answer leaves that entry alone; a failed request keeps the
        // options already there.
        subjects.value = [
          { label: '选择学科', value: ALL_SUBJECTS },
          ...(items ?? []).map((item) => ({ label: item.dictName, value: item.dictValue })),
        ]
      },
      (error) => logger.warn('获取学科失败', error),
    )
  }

  async function handleQuery(page: number, pageSize: number): Promise<void> {
    // The user id below is read after this wait, because on a directly opened page the user may
    // not be loaded yet and the records would be asked for without an owner.
    await loadSession()
    return completePage(paging(), page, (options) => listPrintRecord({
      page,
      pageSize,
      queryParams: {
        ORDER_createTime_desc: true,
        F_createBy_eq: userStore.getUserInfo().id,
        F_createTime_like: month.value,
        F_courseTypeCode_eq: subject.value === ALL_SUBJECTS ? null : subject.value,
      },
    }, options))
  }

  function handleMonth(text: string): void {
    month.value = text
    reloadPage(paging())
  }

  function handleSubject(value: unknown): void {
    // Null and undefined become "all" through ??, and an empty string does through ||. A numeric 0
    // stays a subject, since it is the non-empty text "0" by the time || tests it.
    subject.value = String(value ?? ALL_SUBJECTS) || ALL_SUBJECTS
    // Comes after the assignment, since handleQuery reads the subject while building its request.
    reloadPage(paging())
  }

  function openDetail(record: PrintRecord): void {
    uni.navigateTo({ url: historyUrl(record) })
  }

  function download(record: PrintRecord): Promise<boolean> {
    return downloadAndOpenDocument(record.printPath)
  }

  return { subjects, subject, month, records, loadSubjects, handleQuery, handleMonth, handleSubject, openDetail, download }
}
