/** The teacher's view of one student of the chosen class: figures, accuracy trend and knowledge points. */
import { computed, ref, watch } from 'vue'
import { getKnowledgeGrasp, getRightRateTrend, getStudentRank } from '@/api/analysis'
import type { ChartGroup, KnowledgeGraspItem, StudentRankItem } from '@/api/types/analysis'
import { getAllStudentList } from '@/api/base'
import type { OptionItem } from '@/api/types/common'
import { useAnalysisStore } from '@/stores/analysis'
import { buildBarChartOption, roundRate } from '@/utils/chart'
import { logger } from '@/utils/log'
import { latestOnly } from '../../latest'
import { classFilter, isQueryComplete, watchQuery, type AnalysisQuery } from '../analysisQuery'

export interface StudentFigures {
  rightRate: number
  rank: number
  wrongNum: number
  questionNum: number
}

const NO_FIGURES: StudentFigures = { rightRate: 0, rank: 0, wrongNum: 0, questionNum: 0 }

/** The figures of the first rank entry with the student's name; zeros when there is none. */
export function figuresOf(rankList: StudentRankItem[], name: string | undefined): StudentFigures {
  const entry = rankList.find((item) => item.name === name)
  if (!entry) return { ...NO_FIGURES }
  return { rightRate: roundRate(entry.rightRate), rank: entry.rank, wrongNum: entry.wrongNum, questionNum: entry.questionNum }
}

export function useStudentAnalysis(query: AnalysisQuery) {
  const store = useAnalysisStore()
  const studentOptions = ref<OptionItem<string>[]>([])
  const selected = ref<OptionItem<string> | null>(null)
  const rankList = ref<StudentRankItem[]>([])
  const figures = ref<StudentFigures>({ ...NO_FIGURES })
  const knowledgeRows = ref<KnowledgeGraspItem[]>([])
  const trendGroups = ref<ChartGroup[]>([])
  const sheetOpen = ref(false)
  const latest = { rank: latestOnly(), knowledge: latestOnly(), trend: latestOnly(), students: latestOnly() }
  /** The class whose students are on offer. */
  let optionsClassId: string | null = null

  const trendOption = computed(() => buildBarChartOption(trendGroups.value, '%'))

  function load(): Promise<void> {
    const student = selected.value
    if (!student || !isQueryComplete(query)) return Promise.resolve()
    const filter = classFilter(query)
    return Promise.all([
      latest.rank(getStudentRank(filter), (answer) => {
        rankList.value = answer ?? []
        figures.value = figuresOf(rankList.value, student.label)
      }, (err) => logger.error('查询学生排名数据失败', err)),
      latest.knowledge(getKnowledgeGrasp({ ...filter, studentId: student.value, pageNum: 1, pageSize: 100 }), (page) => {
        knowledgeRows.value = page?.items ?? []
      }, (err) => logger.error('查询学生知识掌握数据失败', err)),
      latest.trend(getRightRateTrend({ ...filter, studentId: student.value }), (groups) => {
        trendGroups.value = groups ?? []
      }, (err) => logger.error('查询学生正确率趋势数据失败', err)),
    ]).then(() => undefined)
  }

  /**
   * The students of the query's class; the stored choice is selected again when it is among them, the first
   * student when nothing is stored. A student of another class never stays selected.
   */
  function loadStudents(): Promise<void> {
    const classId = query.classId
    return latest.students(getAllStudentList({ model: { classId }, stuQueryParams: { ORDER_seqNo_asc: true } }), (students) => {
      studentOptions.value = (students ?? []).map((item) => ({ label: item.studentName, value: item.id }))
      optionsClassId = classId
      const stored = store.getTeacherSelectStudentId()
      // Loose on purpose: a stored id may be a number where the list has text.
      selected.value = (stored ? studentOptions.value.find((item) => item.value == stored) : studentOptions.value[0]) ?? null
      return load()
    }, (err) => logger.error('获取学生列表失败', err))
  }

  function choose(option: OptionItem<string>): Promise<void> {
    sheetOpen.value = false
    selected.value = studentOptions.value.find((item) => item.value === option.value) ?? option
    store.setTeacherSelectStudentId(option.value)
    return load()
  }

  /** Another class's student must not be shown under a new class: the choice clears until its students come. */
  function changeClass(): Promise<void> {
    optionsClassId = null
    studentOptions.value = []
    selected.value = null
    figures.value = { ...NO_FIGURES }
    knowledgeRows.value = []
    trendGroups.value = []
    return loadStudents()
  }

  loadStudents()
  watch(() => query.classId, changeClass)
  // Any other change of the filter reloads the shown student.
  watchQuery(query, () => {
    if (optionsClassId === query.classId) load()
  })

  return { studentOptions, selected, rankList, figures, knowledgeRows, trendGroups, trendOption, sheetOpen, load, loadStudents, changeClass, choose }
}
