/** The class view's knowledge tab: well and badly mastered points and every point's accuracy. */
import { ref } from 'vue'
import { getKnowledgeGrasp } from '@/api/analysis'
import type { KnowledgeGraspItem } from '@/api/types/analysis'
import { logger } from '@/utils/log'
import { latestOnly } from '../../latest'
import { classFilter, isQueryComplete, watchQuery, type AnalysisQuery } from '../analysisQuery'

/**
 * Rates from 60 up to just under 85 belong to neither group and appear only in the full list.
 */
export const GOOD_THRESHOLD = 85
export const POOR_THRESHOLD = 60

/** Highest accuracy first; good at or above 85, poor under 60. */
export function splitPoints(items: KnowledgeGraspItem[] | null | undefined) {
  // The copy keeps the caller's array in its order, since sort works in place. Both filters keep
  // the sorted order: rates 40, 92, 70, 85 give all 92, 85, 70, 40, good 92, 85 and poor 40.
  const all = [...(items ?? [])].sort((a, b) => b.rightRate - a.rightRate)
  return {
    all,
    good: all.filter((item) => item.rightRate >= GOOD_THRESHOLD),
    poor: all.filter((item) => item.rightRate < POOR_THRESHOLD),
  }
}

export function usePointAnalysis(query: AnalysisQuery) {
  const allPoints = ref<KnowledgeGraspItem[]>([])
  const goodPoints = ref<KnowledgeGraspItem[]>([])
  const poorPoints = ref<KnowledgeGraspItem[]>([])
  const latest = latestOnly()

  function reload(): Promise<void> | undefined {
    // An incomplete filter sends nothing and leaves the lists as they are.
    if (!isQueryComplete(query)) return undefined
    return latest(getKnowledgeGrasp({ ...classFilter(query), paperImageId: query.paperImageId, pageNum: 1, pageSize: 100 }), (page) => {
      const points = splitPoints(page?.items)
      allPoints.value = points.all
      goodPoints.value = points.good
      poorPoints.value = points.poor
    }, (err) => logger.error('获取知识点掌握数据失败', err))
  }

  // The watcher fires only on later changes, so the first load needs its own call.
  watchQuery(query, reload)
  reload()

  return { allPoints, goodPoints, poorPoints, reload }
}
