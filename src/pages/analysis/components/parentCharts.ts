/**
 * The four requests of a parent's analysis cards. The first screen (the first subject over the last week)
 * depends only on the current student and subjects, both known before the tab is opened: a tap on the tab sends
 * its requests beside the tab's code, which takes a while to load on a phone, and the tab's first load takes them.
 */
import { getAbilityLevel, getErrorAnalysis, getKnowledgeGrasp, getScoringRateChart } from '@/api/analysis'
import type { StudentChartQuery } from '@/api/types/analysis'
import { useStudentStore } from '@/stores/student'
import { useSubjectStore } from '@/stores/subject'
import { formatAnalysisDate, periodDateRange, type DateRange } from '@/utils/chart'

export function requestParentCharts(studentId: string, courseTypeCode: string, [start, end]: DateRange) {
  const query: StudentChartQuery = { studentId, courseTypeCode, startDate: formatAnalysisDate(start), endDate: formatAnalysisDate(end) }
  return {
    scoring: getScoringRateChart(query),
    ability: getAbilityLevel(query),
    errors: getErrorAnalysis(query),
    knowledge: getKnowledgeGrasp({
      courseTypeCode, studentId, pageNum: 1, pageSize: 50, startDate: query.startDate, endDate: query.endDate,
    }),
  }
}

export type ParentChartAnswers = ReturnType<typeof requestParentCharts>

interface EarlyCharts {
  studentId: string
  courseTypeCode: string
  range: DateRange
  answers: ParentChartAnswers
}

let early: EarlyCharts | null = null

/** Sends the first screen's requests for the current student's first subject over the last week. */
export function startParentCharts(): void {
  const studentId = useStudentStore().getStudent()?.id
  const subject = useSubjectStore().getBaseStudentSubject()[0]
  early = null
  if (!studentId || !subject) return
  const range = periodDateRange('week')
  const answers = requestParentCharts(studentId, subject.value, range)
  // The tab's load that takes them handles a failure; until then it is no unhandled one.
  for (const answer of Object.values(answers)) answer.catch(() => undefined)
  early = { studentId, courseTypeCode: subject.value, range, answers }
}

/** The early requests (taken once) when they were sent for this student and subject, else null. */
export function takeParentCharts(studentId: string, courseTypeCode: string): { range: DateRange; answers: ParentChartAnswers } | null {
  const taken = early
  early = null
  return taken?.studentId === studentId && taken.courseTypeCode === courseTypeCode ? taken : null
}
