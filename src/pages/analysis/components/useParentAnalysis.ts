/** A parent's learning analysis of the current student: four cards for one subject and one period. */
import { computed, ref, watch } from 'vue'
import { getAbilityLevel, getErrorAnalysis, getKnowledgeGrasp, getScoringRateChart } from '@/api/analysis'
import type { ChartGroup, ErrorSummary, KnowledgeGraspItem, StudentChartQuery } from '@/api/types/analysis'
import { useFilterOptions } from '@/composables/useFilterOptions'
import { useStudentStore } from '@/stores/student'
import { useSubjectStore } from '@/stores/subject'
import { buildAbilityPieOption, buildBarChartOption, formatAnalysisDate, periodDateRange, type DateRange } from '@/utils/chart'
import { logger } from '@/utils/log'
import { latestOnly } from './latest'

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

  /** The four requests of the shown subject and range; resolves when all have finished. */
  function load(): Promise<void> {
    const student = studentStore.getStudent()
    if (!student?.id) return Promise.resolve()
    const subject = courseList.value[tabIndex.value]
    // A student without subjects has no tab to show: nothing to ask for.
    if (!subject) return Promise.resolve()
    const [start, end] = dateRange.value
    const query: StudentChartQuery = {
      studentId: student.id, courseTypeCode: subject.value, startDate: formatAnalysisDate(start), endDate: formatAnalysisDate(end),
    }
    return Promise.all([
      latest.scoring(getScoringRateChart(query), (groups) => {
        scoringGroups.value = groups ?? []
      }, (err) => logger.error('获取题型得分率失败', err)),
      latest.ability(getAbilityLevel(query), (groups) => {
        abilityGroups.value = groups ?? []
      }, (err) => logger.error('获取能力层级失败', err)),
      latest.errors(getErrorAnalysis(query), (summary) => {
        errorSummary.value = { ...EMPTY_ERRORS, ...(summary ?? {}) }
      }, (err) => logger.error('获取错题分析失败', err)),
      latest.knowledge(getKnowledgeGrasp({
        courseTypeCode: query.courseTypeCode, studentId: query.studentId, pageNum: 1, pageSize: 50,
        startDate: query.startDate, endDate: query.endDate,
      }), (page) => {
        knowledgeRows.value = page?.items ?? []
      }, (err) => logger.error('查询学生知识掌握数据失败', err)),
    ]).then(() => undefined)
  }

  function selectPeriod(key: string): Promise<void> {
    periodKey.value = key
    dateRange.value = periodDateRange(key)
    return load()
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
