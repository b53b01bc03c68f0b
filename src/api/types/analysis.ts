/** Shapes of the learning-analysis family: flat filter bodies and the chart answers. */

/** One item of a chart group: a category and its value (a number, or a number as text). */
export interface ChartDataItem {
  name: string
  value: number | string
  [key: string]: unknown
}

/** One group of chart data; the chart endpoints answer a list of them. */
export interface ChartGroup {
  name?: string
  legendName?: string
  dataList?: ChartDataItem[]
}

/** The filter of a parent's card: one student, one subject, one period. */
export interface StudentChartQuery {
  studentId: string
  courseTypeCode: string
  startDate: string
  endDate: string
}

/** The filter of the teacher's views: one class of one teacher in one period. */
export interface ClassChartQuery {
  classId: string
  courseTypeCode: string
  teacherId: string
  startDate: string
  endDate: string
}

/** The class view adds the chosen paper (empty for all papers). */
export interface PaperChartQuery extends ClassChartQuery {
  paperImageId: string
}

export interface StudentTrendQuery extends ClassChartQuery {
  studentId: string
}

/** The knowledge request takes whichever filter its caller builds, with paging. */
export type KnowledgeGraspQuery = (StudentChartQuery | PaperChartQuery | StudentTrendQuery) & {
  pageNum: number
  pageSize: number
}

/** The rank request of the class view carries the paper; the student view's does not. */
export type StudentRankQuery = ClassChartQuery | PaperChartQuery

export interface AccuracyLevelRule {
  level: string
  value: string
}

export interface RightRateLevelQuery extends PaperChartQuery {
  levelRuleList: AccuracyLevelRule[]
}

export interface KnowledgeGraspItem {
  pointName: string
  rightRate: number
  [key: string]: unknown
}

export interface StudentRankItem {
  name: string
  rightRate: number
  rank: number
  wrongNum: number
  questionNum: number
  [key: string]: unknown
}

export interface LevelCount {
  level: string
  studentNum: number
}

export interface ClassSummary {
  correctNum?: number | string
  rightRate?: number | string
  avgQuestionNum?: number | string
}

export interface ErrorSummary {
  totalCount: number
  errorCount: number
  /** The error rate in percent. */
  current: number
}
