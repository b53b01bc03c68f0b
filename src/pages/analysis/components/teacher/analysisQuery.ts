/** The teacher's analysis query: one shared record that the query bar writes and the views watch. */
import { inject, provide, reactive, watch, type InjectionKey } from 'vue'
import type { ClassChartQuery } from '@/api/types/analysis'
import { formatAnalysisDate, type DateRange } from '@/utils/chart'

export interface AnalysisQuery {
  /** 0 the class view, 1 the student view. */
  viewTypeValue: number
  classId: string
  /** The chosen corrected paper; empty means all. */
  paperImageId: string
  courseTypeCode: string
  dateRange: DateRange
  teacherId: string
}

export const ANALYSIS_QUERY_KEY = 'analysisQueryParams' as unknown as InjectionKey<AnalysisQuery>

export function createAnalysisQuery(teacherId: string | null | undefined): AnalysisQuery {
  const now = Date.now()
  return reactive({ viewTypeValue: 0, classId: '', paperImageId: '', courseTypeCode: '', dateRange: [now, now], teacherId: teacherId ?? '' })
}

export function provideAnalysisQuery(query: AnalysisQuery): void {
  provide(ANALYSIS_QUERY_KEY, query)
}

/** The provided query, or a fresh one (no teacher) when there is none. */
export function useAnalysisQuery(): AnalysisQuery {
  return inject(ANALYSIS_QUERY_KEY, null) ?? createAnalysisQuery('')
}

/** The views ask the server only for a complete query. */
export function isQueryComplete(query: AnalysisQuery): boolean {
  return Boolean(query.classId && query.courseTypeCode && query.teacherId && query.dateRange?.length === 2)
}

/** The five fields every teacher request starts with. */
export function classFilter(query: AnalysisQuery): ClassChartQuery {
  return {
    classId: query.classId,
    courseTypeCode: query.courseTypeCode,
    teacherId: query.teacherId,
    startDate: formatAnalysisDate(query.dateRange[0]),
    endDate: formatAnalysisDate(query.dateRange[1]),
  }
}

/**
 * Runs `reload` after any change of the filter. A switch of view is left out: it drops the view that would
 * otherwise ask once more on its way out.
 */
export function watchQuery(query: AnalysisQuery, reload: () => unknown): void {
  watch(() => [query.classId, query.paperImageId, query.courseTypeCode, query.teacherId, ...query.dateRange], () => {
    reload()
  })
}
