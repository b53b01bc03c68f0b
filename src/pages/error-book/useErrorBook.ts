/**
 * The error book of the current student: one subject at a time, newest first, filtered by time range and
 * question type, with print mode (the shell hides its tab bar) in which entries are ticked for printing.
 */
import { computed, ref, watch } from 'vue'
import { onShow } from '@dcloudio/uni-app'
import { listErrorBook, listQuestionType } from '@/api/question'
import type { ListQuery } from '@/api/types/common'
import type { QuestionResult, QuestionType } from '@/api/types/question'
import type { Student } from '@/api/types/user'
import { useFilterOptions } from '@/composables/useFilterOptions'
import { useStudentSubjects } from '@/composables/useStudentSubjects'
import { useCommonStore } from '@/stores/common'
import { usePrintSelectStore } from '@/stores/printSelect'
import { useStudentStore } from '@/stores/student'
import { useSubjectStore } from '@/stores/subject'
import { formatDatePattern } from '@/utils/datePattern'
import { logger } from '@/utils/log'
import { completeEmpty, completePage, failPage, reloadPage, type PagingHandle } from '@/utils/paging'

export interface ErrorBookEntry extends QuestionResult {
  selectFlag: boolean
}

export const ALL_TYPES: QuestionType = { id: null, name: '全部题型' }
export const TIME_CUSTOM = 4
export const PRINT_PAGE = '/subpkg-errorbook/pages/print/index'
export const DETAIL_PAGE = '/subpkg-book/pages/question/detail'

const enc = encodeURIComponent

export function detailUrl(entry: QuestionResult, subject: { name: string; value: string }): string {
  return `${DETAIL_PAGE}?errorId=${enc(entry.id)}&fromType=1&questionId=${enc(entry.questionBankId)}` +
    `&currentParams=${enc(subject.name)}&courseTypeCode=${enc(subject.value)}`
}

export function printUrl(subject: { name: string; value: string }): string {
  return `${PRINT_PAGE}?currentParams=${enc(subject.name)}&courseTypeCode=${enc(subject.value)}`
}

export function useErrorBook(paging: () => PagingHandle | null | undefined) {
  const common = useCommonStore()
  const printSelect = usePrintSelectStore()
  const studentStore = useStudentStore()
  const subjectStore = useSubjectStore()
  const { courseList, timeTypeList } = useFilterOptions()

  const subjectIndex = ref(0)
  const timeValue = ref(0)
  /** The time range the user picked; absent from the query until the first pick. */
  const chosenTime = ref<number | undefined>(undefined)
  const monthText = ref('')
  const typeId = ref<string | null>(null)
  const typeOptions = ref<QuestionType[]>([ALL_TYPES])
  const typesLoaded = ref(false)
  const expandedIndex = ref(-1)
  const calendarOpen = ref(false)
  const selectAll = ref(false)
  const entries = ref<ErrorBookEntry[]>([])

  const subject = computed(() => courseList.value[subjectIndex.value])
  const printMode = computed(() => common.getBottomTabbarStatus() === 1)
  const selectedCount = computed(() => printSelect.getPrintSelectList().length)

  // Subjects that arrive after the tab was made (a quick first tap) are taken then; the page opened on its own
  // asks for them, as the index page would have.
  let waitingForSubjects = false
  // Synchronous, so that a load waiting on the subjects sees them as soon as the store has them.
  watch(() => subjectStore.getBaseStudentSubject(), (subjects) => {
    if (courseList.value.length || !subjects.length) return
    courseList.value = subjects.map((item) => ({ ...item, label: item.name }))
    // Only a load that found no subject is done again; one not yet asked for will find them itself.
    if (waitingForSubjects) reloadPage(paging())
    waitingForSubjects = false
  }, { flush: 'sync' })
  /** The tab's own request for the student's subjects, while it is on its way. */
  let subjectsAsked: Promise<void> | null = null
  function askSubjects(student: Student): Promise<void> {
    // A refusal would leave the request unsettled; here it ends the wait as a failure.
    subjectsAsked ??= new Promise<void>((resolve, reject) => {
      useStudentSubjects().loadSubjects(student, { onRefused: (message) => reject(new Error(message)) }).then(resolve, reject)
    }).finally(() => { subjectsAsked = null })
    return subjectsAsked
  }
  const currentStudent = studentStore.getStudent()
  if (!courseList.value.length && currentStudent?.id) {
    askSubjects(currentStudent).catch((error) => logger.warn('获取学生学科失败', error))
  }

  function buildQuery(page: number, pageSize: number): ListQuery {
    return {
      page,
      pageSize,
      queryParams: {
        F_studentId_eq: studentStore.getStudent()?.id,
        F_courseTypeCode_eq: subject.value?.value,
        F_errorFlag_eq: 1,
        F_createTime_like: monthText.value,
        F_questionTypeId_eq: typeId.value,
        ORDER_id_desc: true,
      },
      model: chosenTime.value === undefined ? {} : { selectedType: chosenTime.value },
    }
  }

  function fetchTypes(): Promise<void> {
    const code = subject.value?.value
    return listQuestionType({ page: 1, pageSize: 50, queryParams: { F_courseTypeCode_eq: code } }).then(
      (answer) => {
        typeOptions.value = [ALL_TYPES, ...(answer?.items ?? [])]
        typesLoaded.value = true
      },
      (error) => logger.warn('获取题型失败', error),
    )
  }

  const allTicked = () => entries.value.length > 0 && entries.value.every((entry) => entry.selectFlag)

  /** Ticks follow the selection: on show, and whenever entries arrive. */
  function syncTicks(): void {
    const selected = new Set(printSelect.getPrintSelectList())
    for (const entry of entries.value) entry.selectFlag = selected.has(entry.questionBankId)
    selectAll.value = printMode.value && allTicked()
  }

  function handleQuery(page: number, pageSize: number): Promise<void> {
    const student = studentStore.getStudent()
    if (!student?.id) {
      completeEmpty(paging())
      return Promise.resolve()
    }
    if (!subject.value) {
      // The book is not empty before its subjects are known: the list stays loading until they come (the store
      // then reloads it), is empty for a student without subjects, and failed when they could not be read.
      waitingForSubjects = true
      return askSubjects(student).then(() => {
        if (!courseList.value.length) completeEmpty(paging())
      }, (error: unknown) => {
        logger.warn('获取学生学科失败', error)
        failPage(paging())
      })
    }
    fetchTypes()
    uni.showLoading({ title: '加载中' })
    return completePage(paging(), page, (options) => listErrorBook(buildQuery(page, pageSize), options), (items) => {
      const selected = new Set(printSelect.getPrintSelectList())
      return items.map((item) => ({ ...item, selectFlag: selected.has(item.questionBankId) }))
    }).then(() => uni.hideLoading())
  }

  function reload(): void {
    reloadPage(paging())
  }

  function exitPrintMode(): void {
    common.setBottomTabbarStatus(0)
    for (const entry of entries.value) entry.selectFlag = false
    printSelect.clearAllPrintSelectList()
    selectAll.value = false
  }

  function handleSubjectChange(index: number): void {
    typeId.value = ALL_TYPES.id
    subjectIndex.value = index
    entries.value = []
    typeOptions.value = [ALL_TYPES]
    typesLoaded.value = false
    fetchTypes().then(reload)
    exitPrintMode()
  }

  /** Returns whether the month calendar is to open. */
  function handleTimeChange(value: number): boolean {
    chosenTime.value = value
    timeValue.value = value
    if (value === TIME_CUSTOM) {
      calendarOpen.value = true
      return true
    }
    monthText.value = ''
    reload()
    return false
  }

  function handleMonthConfirm(date: number | Date): void {
    monthText.value = formatDatePattern(date, 'yyyy-mm')
    reload()
    calendarOpen.value = false
  }

  function handleMonthCancel(): void {
    calendarOpen.value = false
  }

  function handleTypeChange(value: string | null): void {
    typeId.value = value
    reload()
  }

  function toggleExpand(index: number): void {
    expandedIndex.value = expandedIndex.value === index ? -1 : index
  }

  function enterPrintMode(): void {
    common.setBottomTabbarStatus(1)
  }

  function handleCheck(entry: ErrorBookEntry, ticked: boolean): void {
    entry.selectFlag = ticked
    if (ticked) printSelect.addPrintSelectList(entry.questionBankId)
    else printSelect.removePrintSelectList(entry.questionBankId)
    selectAll.value = allTicked()
  }

  function handleSelectAll(ticked: boolean): void {
    for (const entry of entries.value) {
      entry.selectFlag = ticked
      if (ticked) printSelect.addPrintSelectList(entry.questionBankId)
      else printSelect.removePrintSelectList(entry.questionBankId)
    }
    selectAll.value = ticked
  }

  function goPrint(): void {
    if (!printSelect.getPrintSelectList().length) {
      uni.showToast({ title: '请选择题目', icon: 'none' })
      return
    }
    if (subject.value) uni.navigateTo({ url: printUrl(subject.value) })
  }

  function openDetail(entry: ErrorBookEntry): void {
    if (subject.value) uni.navigateTo({ url: detailUrl(entry, subject.value) })
  }

  // The paged list hands its entries over when it has drawn them; 全选 follows what it shows.
  watch(entries, () => {
    if (printMode.value) selectAll.value = allTicked()
  })
  // Print mode also ends from the print page, after a finished print: 全选 starts afresh next time.
  watch(printMode, (on) => {
    selectAll.value = on && allTicked()
  })
  onShow(syncTicks)

  return {
    courseList, timeTypeList, subjectIndex, timeValue, monthText, typeId, typeOptions, typesLoaded, expandedIndex,
    calendarOpen, selectAll, entries, printMode, selectedCount,
    handleQuery, handleSubjectChange, handleTimeChange, handleMonthConfirm, handleMonthCancel, handleTypeChange,
    toggleExpand, enterPrintMode, handleCheck, handleSelectAll, goPrint, openDetail, exitPrintMode,
  }
}
