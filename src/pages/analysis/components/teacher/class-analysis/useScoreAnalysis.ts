/** The class view's score tab: the summary, the students per accuracy level, the top lists and the detail. */
import { computed, ref } from 'vue'
import { getRightRateLevel, getStudentRank, getTeacherLearn } from '@/api/analysis'
import type { AccuracyLevelRule, ChartGroup, ClassSummary, StudentRankItem } from '@/api/types/analysis'
import { getDictDataList } from '@/api/sys'
import { DICT_ACCURACY_LEVEL } from '@/constants'
import { buildBarChartOption, roundRate } from '@/utils/chart'
import { logger } from '@/utils/log'
import { latestOnly } from '../../latest'
import { classFilter, isQueryComplete, watchQuery, type AnalysisQuery } from '../analysisQuery'

export interface RankRow extends StudentRankItem {
  /** wrongNum "/" questionNum */
  wrongRate: string
}

/**
 * One bar of the level chart: the level's name and its number of students as text.
 */
export interface LevelDatum {
  name: string
  value: string
}

const TOP_COUNT = 5

/** Rates to two decimals and the wrong-of-total text, in ascending rank. */
export function rankRows(items: StudentRankItem[] | null | undefined): RankRow[] {
  // The map builds new rows, so neither the rounding nor the sort touches the server's answer. A
  // student with 3 wrong of 20 questions gets "3/20".
  return (items ?? [])
    .map((item) => ({ ...item, rightRate: roundRate(item.rightRate), wrongRate: `${item.wrongNum}/${item.questionNum}` }))
    .sort((a, b) => a.rank - b.rank)
}

/** The five most accurate students, and the five least accurate (the most errors), whatever way rank runs. */
export function topLists(rows: RankRow[]): { rightTop: RankRow[]; errorTop: RankRow[] } {
  const byRate = [...rows].sort((a, b) => b.rightRate - a.rightRate)
  // With fewer than ten students the two lists overlap: of seven, the first holds places 1 to 5
  // and the second places 7 down to 3.
  return { rightTop: byRate.slice(0, TOP_COUNT), errorTop: [...byRate].reverse().slice(0, TOP_COUNT) }
}

export function useScoreAnalysis(query: AnalysisQuery) {
  const summary = ref<ClassSummary>({})
  const levelRules = ref<AccuracyLevelRule[]>([])
  const levelData = ref<LevelDatum[]>([])
  const chartGroups = ref<ChartGroup[]>([])
  const detailRows = ref<RankRow[]>([])
  const rightTop = ref<RankRow[]>([])
  const errorTop = ref<RankRow[]>([])
  // Each kind of request needs its own counter. With a shared one, the three requests of a single
  // round would outdate each other and only the last one sent would be drawn.
  const latest = { learn: latestOnly(), level: latestOnly(), rank: latestOnly() }
  // The rules request under way or done; callers share it instead of asking again.
  let rulesLoading: Promise<void> | null = null

  const levelOption = computed(() => buildBarChartOption(chartGroups.value, ''))

  function sendRequests(): Promise<void> {
    const body = { ...classFilter(query), paperImageId: query.paperImageId }
    // Each request handles its own failure and then resolves, so one that fails neither rejects
    // the whole nor keeps the other two from filling their part.
    return Promise.all([
      latest.learn(getTeacherLearn(body), (answer) => {
        summary.value = answer ?? {}
      }, (err) => logger.error('获取卡片数据失败', err)),
      latest.level(getRightRateLevel({ ...body, levelRuleList: levelRules.value }), (answer) => {
        // Counting restarts from "0" for every known level, so a level absent from the new answer
        // does not keep its old number. With levels A and B and an answer of 4 for B, the result
        // is A "0" and B "4"; a level name not among the rules is dropped.
        const data = levelData.value.map((entry) => ({ ...entry, value: '0' }))
        for (const count of answer ?? []) {
          const entry = data.find((item) => item.name === count.level)
          if (entry) entry.value = String(count.studentNum)
        }
        levelData.value = data
        chartGroups.value = [{ name: '正确率等级分布', legendName: '正确率等级分布', dataList: data }]
      }, (err) => logger.error('获取正确率等级分布数据失败', err)),
      latest.rank(getStudentRank(body), (answer) => {
        const rows = rankRows(answer)
        const tops = topLists(rows)
        detailRows.value = rows
        rightTop.value = tops.rightTop
        errorTop.value = tops.errorTop
      }, (err) => logger.error('查询学生排名数据失败', err)),
    ]).then(() => undefined)
  }

  function loadRules(): Promise<void> {
    rulesLoading ??= getDictDataList({ dictCode: DICT_ACCURACY_LEVEL }).then((entries) => {
      levelRules.value = (entries ?? []).map((entry) => ({ level: entry.dictName, value: entry.dictValue }))
      levelData.value = (entries ?? []).map((entry) => ({ name: entry.dictName, value: '0' }))
      // The query is checked when the rules arrive, so filter changes made during the wait lead to
      // one round of requests with the latest values.
      if (isQueryComplete(query)) return sendRequests()
    }, (err) => {
      // Forgetting the failed attempt lets the next reload ask for the rules again.
      rulesLoading = null
      logger.info('获取正确率等级规则失败', err)
    })
    return rulesLoading
  }

  function reload(): Promise<void> | undefined {
    if (!isQueryComplete(query)) return undefined
    // The level request sends the rules along and its answer is counted into levelData, which the
    // rules build, so they must be there first. Otherwise loadRules sends the requests itself once
    // it has them.
    return levelRules.value.length ? sendRequests() : loadRules()
  }

  watchQuery(query, reload)
  // The rules are fetched even while the query is still incomplete; with a complete one this call
  // also brings the first data.
  loadRules()

  return { summary, levelRules, levelData, chartGroups, levelOption, detailRows, rightTop, errorTop, reload }
}
