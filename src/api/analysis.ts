/*
 * Posts chart and statistics queries to the `/analysis` endpoints through the shared request
 * client and types each answer. Queries go out unchanged, and nothing is cached or reshaped here.
 * The functions share no state and can be called in any order.
 */
import type {
  ChartGroup, ClassSummary, ErrorSummary, KnowledgeGraspItem, KnowledgeGraspQuery, LevelCount, PaperChartQuery,
  RightRateLevelQuery, StudentChartQuery, StudentRankItem, StudentRankQuery, StudentTrendQuery,
} from '@/api/types/analysis'
import type { PageResult } from '@/api/types/common'
import { http } from '@/utils/http'

export const getScoringRateChart = (query: StudentChartQuery) =>
  http.post<ChartGroup[]>('/analysis/parentChart/scoringRateChart', query)

export const getAbilityLevel = (query: StudentChartQuery) =>
  http.post<ChartGroup[]>('/analysis/parentChart/abilityLevel', query)

export const getErrorAnalysis = (query: StudentChartQuery) =>
  http.post<ErrorSummary>('/analysis/parentChart/errorAnalysis', query)

/**
 * Answers one page of items in a `PageResult`, unlike the student ranking below, which comes as a
 * plain list.
 */
export const getKnowledgeGrasp = (query: KnowledgeGraspQuery) =>
  http.post<PageResult<KnowledgeGraspItem>>('/analysis/teacherChart/knowledgeGrasp', query)

export const getStudentRank = (query: StudentRankQuery) =>
  http.post<StudentRankItem[]>('/analysis/teacherChart/studentRank', query)

export const getTeacherLearn = (query: PaperChartQuery) =>
  http.post<ClassSummary>('/analysis/teacherChart/learn', query)

export const getRightRateLevel = (query: RightRateLevelQuery) =>
  http.post<LevelCount[]>('/analysis/teacherChart/rightRateLevel', query)

/**
 * Takes a student trend query but belongs to the `teacherChart` group of paths, not to
 * `parentChart`.
 */
export const getRightRateTrend = (query: StudentTrendQuery) =>
  http.post<ChartGroup[]>('/analysis/teacherChart/rightRateTrend', query)
