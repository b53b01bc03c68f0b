/** The teacher's query bar: class, view, period or range and, in the class view, one corrected paper. */
import { ref } from 'vue'
import { getMyClassList } from '@/api/base'
import type { OptionItem } from '@/api/types/common'
import { listAllPaperCorrect } from '@/api/paper'
import { periodDateRange, type DateRange } from '@/utils/chart'
import { logger } from '@/utils/log'
import { latestOnly } from '../latest'
import type { AnalysisQuery } from './analysisQuery'

/**
 * Carries the course code with each class, so confirmClass can set both query fields from the
 * picked option without another request.
 */
export interface ClassOption extends OptionItem<string> {
  courseTypeCode: string
}

/**
 * The position is the value: changeView stores the label's index in query.viewTypeValue, so
 * reordering the labels changes what a stored number means. 学生学情 gives 1.
 */
export const VIEW_OPTIONS = ['班级学情', '学生学情']

export function useQueryBar(query: AnalysisQuery) {
  const classOptions = ref<ClassOption[]>([])
  const paperOptions = ref<OptionItem<string>[]>([])
  const periodKey = ref('')
  // An index without a label shows the first view, while query.viewTypeValue itself stays as it
  // was.
  const shownView = ref(VIEW_OPTIONS[query.viewTypeValue] ?? VIEW_OPTIONS[0])
  const latestPapers = latestOnly()

  function selectPeriod(key: string): void {
    periodKey.value = key
    query.dateRange = periodDateRange(key)
  }

  /** The papers of the query's class; another class's papers never stand under it. */
  function loadPapers(): Promise<void> {
    // Class and course code are read from the query at the moment of the call, so callers must set
    // both first.
    return latestPapers(listAllPaperCorrect({
      queryParams: { F_classId_eq: query.classId, F_courseTypeCode_eq: query.courseTypeCode, ORDER_seqNo_asc: true },
    }), (papers) => {
      paperOptions.value = (papers ?? []).map((paper) => ({ label: paper.paperName ?? '', value: paper.paperImageId ?? '' }))
    }, (err) => logger.error('获取试卷列表失败', err))
  }

  function loadClasses(): Promise<void> {
    return getMyClassList().then((classes) => {
      // With no classes, the query and both option lists stay untouched and no papers are
      // requested.
      if (!classes?.length) return
      classOptions.value = classes.map((item) => ({ label: item.className, value: item.id, courseTypeCode: item.courseTypeCode ?? '' }))
      query.classId = classes[0].id
      query.courseTypeCode = classes[0].courseTypeCode ?? ''
      return loadPapers()
    }, (err) => logger.error('获取班级列表失败', err))
  }

  function mount(): Promise<void> {
    selectPeriod('week')
    return loadClasses()
  }

  /** A new class: the earlier class's paper no longer applies, and its papers are reloaded. */
  function confirmClass({ value }: { value: unknown }): Promise<void> | void {
    const option = classOptions.value.find((item) => item.value === value)
    query.classId = String(value ?? '')
    if (!option) return
    query.courseTypeCode = option.courseTypeCode
    // Cleared before the request goes out, so the earlier class's paper is not left selected while
    // the new list is on its way.
    query.paperImageId = ''
    paperOptions.value = []
    return loadPapers()
  }

  function changeView(label: string): void {
    const index = VIEW_OPTIONS.indexOf(label)
    // indexOf gives -1 for an unknown label; the shown view and the query then keep their values.
    if (index < 0) return
    shownView.value = label
    query.viewTypeValue = index
  }

  function confirmRange(range: DateRange): void {
    // Copies the two ends into a new array, so the query does not share the caller's; periodKey
    // keeps its value.
    query.dateRange = [range[0], range[1]]
  }

  function confirmPaper({ value }: { value: unknown }): void {
    query.paperImageId = typeof value === 'string' ? value : ''
  }

  return {
    classOptions, paperOptions, periodKey, shownView, mount, selectPeriod, loadPapers, confirmClass, changeView,
    confirmRange, confirmPaper,
  }
}
