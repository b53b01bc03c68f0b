/**
 * The "/analysis" family: the learning-analysis charts of a parent's child and of a teacher's class, computed
 * from the corrected homework in the asked period. A parent asks about its own children only, a teacher about
 * the classes it teaches (and their pupils) under its own teacher id.
 */
import { Type, type Static, type TProperties } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { taughtClassIds } from '../../data/access.js'
import { homework, parseLocalTime, visibleStudentIds, type CorrectRecord } from '../../data/homework.js'
import { type Envelope, fail, ok, pageOf } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'
import { strictObject, text } from '../../schemas.js'
import {
  abilityLevel, errorAnalysis, knowledgeGrasp, rightRateLevel, rightRateTrend, scoringRateChart, studentRank,
  teacherLearn,
} from './stats.js'

const TEXT = text(64)
const DATE = Type.String({ pattern: '^\\d{4}-\\d{1,2}-\\d{1,2}( \\d{1,2}:\\d{1,2}:\\d{1,2})?$' })
const PAGE = { pageNum: Type.Integer({ minimum: 1 }), pageSize: Type.Integer({ minimum: 1, maximum: 500 }) }

/** Whose homework a chart is about and which paper; every chart asks for a subject and a period. */
const CHART_FIELDS = {
  studentId: TEXT, classId: TEXT, teacherId: TEXT, paperImageId: TEXT, courseTypeCode: TEXT, startDate: DATE, endDate: DATE,
}
const PERIOD = ['courseTypeCode', 'startDate', 'endDate'] as const

function chartBody<E extends TProperties = Record<never, never>, R extends keyof (typeof CHART_FIELDS & E) & string = never>(
  required: R[], extra = {} as E,
) {
  return strictObject({ ...CHART_FIELDS, ...extra }, [...required, ...PERIOD])
}

/** What the scoping and the period filter read of any chart request. */
type ChartRequest = FastifyRequest & { body: Static<ReturnType<typeof chartBody<Record<never, never>, never>>> }

type Scoped = { records: CorrectRecord[] } | { refused: Envelope<never> }

const levelRuleList = Type.Array(strictObject({ level: TEXT, value: TEXT }, ['level']), { maxItems: 20 })

const analysis: FastifyPluginAsyncTypebox = async (app) => {
  function inPeriod(records: CorrectRecord[], query: ChartRequest['body']): CorrectRecord[] {
    const start = parseLocalTime(query.startDate)
    const end = parseLocalTime(query.endDate)
    return records.filter((record) => {
      const time = parseLocalTime(record.createTime)
      return record.courseTypeCode === query.courseTypeCode && time >= start && time <= end
        && (!query.paperImageId || record.paperImageId === query.paperImageId)
    })
  }

  /** The records of one of the user's own children. */
  function childRecords(request: ChartRequest): Scoped {
    const user = requireUser(app, request)
    const { studentId } = request.body
    if (!studentId || !visibleStudentIds(app.db, user).has(studentId)) return { refused: fail('无权查看该学生的学情', 403) }
    return { records: inPeriod(homework(app.db).records.filter((record) => record.studentId === studentId), request.body) }
  }

  /** The records of a class the teacher teaches, or of one pupil of it. */
  function classRecords(request: ChartRequest): Scoped {
    const user = requireUser(app, request)
    const { classId, teacherId, studentId } = request.body
    if (!user.teacherId || teacherId !== user.teacherId || !classId || !taughtClassIds(user).includes(classId)) {
      return { refused: fail('无权查看该班级的学情', 403) }
    }
    const records = homework(app.db).records.filter((record) => record.classId === classId
      && (!studentId || record.studentId === studentId))
    return { records: inPeriod(records, request.body) }
  }

  const answer = (scoped: Scoped, compute: (records: CorrectRecord[]) => unknown) =>
    'refused' in scoped ? scoped.refused : ok(compute(scoped.records))

  const child = chartBody(['studentId'])
  app.post('/analysis/parentChart/scoringRateChart', { schema: { body: child } },
    async (request) => answer(childRecords(request), scoringRateChart))
  app.post('/analysis/parentChart/abilityLevel', { schema: { body: child } },
    async (request) => answer(childRecords(request), abilityLevel))
  app.post('/analysis/parentChart/errorAnalysis', { schema: { body: child } },
    async (request) => answer(childRecords(request), errorAnalysis))

  // A parent's card asks by child, a teacher's views by class (and maybe one pupil).
  app.post('/analysis/teacherChart/knowledgeGrasp', { schema: { body: chartBody([], PAGE) } },
    async (request) => {
      const scoped = request.body.classId ? classRecords(request) : childRecords(request)
      return answer(scoped, (records) => pageOf(knowledgeGrasp(records), { pageNum: request.body.pageNum, pageSize: request.body.pageSize }))
    })

  const cls = chartBody(['classId', 'teacherId'])
  app.post('/analysis/teacherChart/studentRank', { schema: { body: cls } },
    async (request) => answer(classRecords(request), studentRank))
  app.post('/analysis/teacherChart/learn', { schema: { body: cls } },
    async (request) => answer(classRecords(request), teacherLearn))
  app.post('/analysis/teacherChart/rightRateLevel',
    { schema: { body: chartBody(['classId', 'teacherId', 'levelRuleList'], { levelRuleList }) } },
    async (request) => answer(classRecords(request), (records) => rightRateLevel(records, request.body.levelRuleList)))
  app.post('/analysis/teacherChart/rightRateTrend',
    { schema: { body: chartBody(['classId', 'teacherId', 'studentId']) } },
    async (request) => answer(classRecords(request), rightRateTrend))
}

export default analysis
