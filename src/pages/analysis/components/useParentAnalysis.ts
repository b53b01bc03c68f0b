/** A parent's learning analysis of the current student: four cards for one subject and one period. */
import { computed, ref, watch } from 'vue'
import type { ChartGroup, ErrorSummary, KnowledgeGraspItem } from '@/api/types/analysis'
import { useFilterOptions } from '@/composables/useFilterOptions'
import { useStudentStore } from '@/stores/student'
import { useSubjectStore } from '@/stores/subject'
import { buildAbilityPieOption, buildBarChartOption, periodDateRange, type DateRange } from '@/utils/chart'
import { logger } from '@/utils/log'
import { latestOnly } from './latest'
import { requestParentCharts, takeParentCharts, type ParentChartAnswers } from './parentCharts'

const EMPTY_ERRORS: ErrorSummary = { totalCount: 0, errorCount: 0, current: 0 }

export function useParentAnalysis() {
  const { courseList } = useFilterOptions()
  const studentStore = useStudentStore()
  const tabIndex = ref(0)
  const periodKey = ref('')
  const now = Date.now()
  const dateRange = ref<DateRange>([now, now])
  const scoringGroups = ref<ChartGroup[]>([])
  const abilityGroups = ref<ChartGroup[]>([])
  const errorSummary = ref<ErrorSummary>({ ...EMPTY_ERRORS })
  const knowledgeRows = ref<KnowledgeGraspItem[]>([])
  const latest = { scoring: latestOnly(), ability: latestOnly(), errors: latestOnly(), knowledge: latestOnly() }

  const categoryCount = computed(() => scoringGroups.value[0]?.dataList?.length ?? 0)
  const scoringOption = computed(() => buildBarChartOption(scoringGroups.value, '%'))
  const abilityOption = computed(() => buildAbilityPieOption(abilityGroups.value))

  /** The four requests of the shown subject and range (or those already `sent` for them); resolves when all have finished. */
  function load(sent?: ParentChartAnswers): Promise<void> {
    const student = studentStore.getStudent()
    if (!student?.id) return Promise.resolve()
    const subject = courseList.value[tabIndex.value]
    // A student without subjects has no tab to show: nothing to ask for.
    if (!subject) return Promise.resolve()
    const answers = sent ?? requestParentCharts(student.id, subject.value, dateRange.value)
    return Promise.all([
      latest.scoring(answers.scoring, (groups) => {
        scoringGroups.value = groups ?? []
      }, (err) => logger.error('获取题型得分率失败', err)),
      latest.ability(answers.ability, (groups) => {
        abilityGroups.value = groups ?? []
      }, (err) => logger.error('获取能力层级失败', err)),
      latest.errors(answers.errors, (summary) => {
        errorSummary.value = { ...EMPTY_ERRORS, ...(summary ?? {}) }
      }, (err) => logger.error('获取错题分析失败', err)),
      latest.knowledge(answers.knowledge, (page) => {
        knowledgeRows.value = page?.items ?? []
      }, (err) => logger.error('查询学生知识掌握数据失败', err)),
    ]).then(() => undefined)
  }

  /** The requests a tap on the tab sent for the week of the shown subject, if that is what is to be shown. */
  function takeEarly() {
    const studentId = studentStore.getStudent()?.id
    const subject = courseList.value[tabIndex.value]
    return studentId && subject ? takeParentCharts(studentId, subject.value) : null
  }

  function selectPeriod(key: string): Promise<void> {
    periodKey.value = key
    const early = key === 'week' ? takeEarly() : null
    dateRange.value = early?.range ?? periodDateRange(key)
    return load(early?.answers)
  }

  function selectTab(index: number): Promise<void> {
    tabIndex.value = index
    return load()
  }

  /** The picker has already written the picked range into `dateRange`; the period highlight stays. */
  function confirmRange(): Promise<void> {
    return load()
  }

  /** The sort control of the knowledge table turns the rows round, whichever way it points. */
  function reverseKnowledge(): void {
    knowledgeRows.value = [...knowledgeRows.value].reverse()
  }

  // The tab can be made before the student's subjects have arrived (a link straight to it): the first
  // subjects to arrive are taken then, and loaded.
  watch(() => useSubjectStore().getBaseStudentSubject(), () => {
    if (courseList.value.length) return
    courseList.value = useFilterOptions().courseList.value
    if (courseList.value.length && periodKey.value) load()
  })

  return {
    courseList, tabIndex, periodKey, dateRange, scoringGroups, abilityGroups, errorSummary, knowledgeRows,
    categoryCount, scoringOption, abilityOption, load, selectPeriod, selectTab, confirmRange, reverseKnowledge,
  }
}
