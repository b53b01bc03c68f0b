/**
 * The "/analysis" family: the learning-analysis charts of a parent's child and of a teacher's class, computed
 * from the corrected homework in the asked period. A parent asks about its own children only, a teacher about
 * the classes it teaches (and their pupils) under its own teacher id.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { taughtClassIds } from '../../data/access.js'
import { homework, parseLocalTime, visibleStudentIds, type CorrectRecord } from '../../data/homework.js'
import { type Envelope, fail, ok, pageOf } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'
import {
  abilityLevel, errorAnalysis, knowledgeGrasp, rightRateLevel, rightRateTrend, scoringRateChart, studentRank,
  teacherLearn,
} from './stats.js'

const TEXT = { type: 'string', maxLength: 64 } as const
const DATE = { type: 'string', pattern: '^\\d{4}-\\d{1,2}-\\d{1,2}( \\d{1,2}:\\d{1,2}:\\d{1,2})?$' } as const
const PAGE = { pageNum: { type: 'integer', minimum: 1 }, pageSize: { type: 'integer', minimum: 1, maximum: 500 } } as const

function body(required: string[], extra: Record<string, object> = {}) {
  return {
    type: 'object',
    required: [...required, 'courseTypeCode', 'startDate', 'endDate'],
    properties: {
      studentId: TEXT, classId: TEXT, teacherId: TEXT, paperImageId: TEXT, courseTypeCode: TEXT,
      startDate: DATE, endDate: DATE, ...extra,
    },
    additionalProperties: false,
  }
}

interface ChartBody {
  studentId?: string
  classId?: string
  teacherId?: string
  paperImageId?: string
  courseTypeCode: string
  startDate: string
  endDate: string
  pageNum?: number
  pageSize?: number
  levelRuleList?: { level: string; value?: string }[]
}

type Scoped = { records: CorrectRecord[] } | { refused: Envelope<never> }

const levelRuleList = {
  type: 'array', maxItems: 20,
  items: { type: 'object', required: ['level'], properties: { level: TEXT, value: TEXT }, additionalProperties: false },
} as const

const analysis: FastifyPluginAsync = async (app) => {
  function inPeriod(records: CorrectRecord[], query: ChartBody): CorrectRecord[] {
    const start = parseLocalTime(query.startDate)
    const end = parseLocalTime(query.endDate)
    return records.filter((record) => {
      const time = parseLocalTime(record.createTime)
      return record.courseTypeCode === query.courseTypeCode && time >= start && time <= end
        && (!query.paperImageId || record.paperImageId === query.paperImageId)
    })
  }

  /** The records of one of the user's own children. */
  function childRecords(request: FastifyRequest<{ Body: ChartBody }>): Scoped {
    const user = requireUser(app, request)
    const { studentId } = request.body
    if (!studentId || !visibleStudentIds(app.db, user).has(studentId)) return { refused: fail('无权查看该学生的学情', 403) }
    return { records: inPeriod(homework(app.db).records.filter((record) => record.studentId === studentId), request.body) }
  }

  /** The records of a class the teacher teaches, or of one pupil of it. */
  function classRecords(request: FastifyRequest<{ Body: ChartBody }>): Scoped {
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

  const child = body(['studentId'])
  app.post<{ Body: ChartBody }>('/analysis/parentChart/scoringRateChart', { schema: { body: child } },
    async (request) => answer(childRecords(request), scoringRateChart))
  app.post<{ Body: ChartBody }>('/analysis/parentChart/abilityLevel', { schema: { body: child } },
    async (request) => answer(childRecords(request), abilityLevel))
  app.post<{ Body: ChartBody }>('/analysis/parentChart/errorAnalysis', { schema: { body: child } },
    async (request) => answer(childRecords(request), errorAnalysis))

  // A parent's card asks by child, a teacher's views by class (and maybe one pupil).
  app.post<{ Body: ChartBody }>('/analysis/teacherChart/knowledgeGrasp', { schema: { body: body([], PAGE) } },
    async (request) => {
      const scoped = request.body.classId ? classRecords(request) : childRecords(request)
      return answer(scoped, (records) => pageOf(knowledgeGrasp(records), { pageNum: request.body.pageNum, pageSize: request.body.pageSize }))
    })

  const cls = body(['classId', 'teacherId'])
  app.post<{ Body: ChartBody }>('/analysis/teacherChart/studentRank', { schema: { body: cls } },
    async (request) => answer(classRecords(request), studentRank))
  app.post<{ Body: ChartBody }>('/analysis/teacherChart/learn', { schema: { body: cls } },
    async (request) => answer(classRecords(request), teacherLearn))
  app.post<{ Body: ChartBody }>('/analysis/teacherChart/rightRateLevel',
    { schema: { body: body(['classId', 'teacherId', 'levelRuleList'], { levelRuleList }) } },
    async (request) => answer(classRecords(request), (records) => rightRateLevel(records, request.body.levelRuleList ?? [])))
  app.post<{ Body: ChartBody }>('/analysis/teacherChart/rightRateTrend',
    { schema: { body: body(['classId', 'teacherId', 'studentId']) } },
    async (request) => answer(classRecords(request), rightRateTrend))
}

export default analysis
