/**
 * The error book: a student's wrong questions by subject, time range and type, and the question types of a
 * subject. Only the students of the signed-in user's family (or of the classes a teacher teaches) are shown.
 */
import { Type } from '@sinclair/typebox'
import { ownsStudent } from '../../data/access.js'
import type { ErrorQuestionRecord } from '../../data/errorBook.js'
import { fail, ok, pageOf } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'
import { nullable, strictObject, text, type TypedApp } from '../../schemas.js'

/** Days back of the time ranges 近一星期, 近一个月 and 近半年. */
const RANGE_DAYS: Record<number, number> = { 1: 7, 2: 30, 3: 182 }

/**
 * Shared by both list bodies. The bounds are checked by the schema before a handler runs, so a
 * page of 0 or a pageSize of 101 never reaches the paging step.
 */
const paging = {
  page: Type.Integer({ minimum: 1, maximum: 10000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100 }),
}

/**
 * Only queryParams, and F_studentId_eq within it, must be present; the remaining filters may be
 * left out or, where nullable, sent as null.
 */
const listSchema = {
  body: strictObject({
    ...paging,
    queryParams: strictObject({
      F_studentId_eq: text(64),
      F_courseTypeCode_eq: nullable(text(16)),
      F_errorFlag_eq: nullable(Type.Integer()),
      F_createTime_like: nullable(text(10)),
      F_questionTypeId_eq: nullable(text(64)),
      ORDER_id_desc: Type.Boolean(),
    }, ['F_studentId_eq']),
    model: strictObject({ selectedType: Type.Integer({ minimum: 0, maximum: 4 }) }),
  }, ['queryParams']),
}

const typeListSchema = {
  body: strictObject({ ...paging, queryParams: strictObject({ F_courseTypeCode_eq: nullable(text(16)) }) }),
}

/**
 * Ids are compared by their digits as a number, because as text "er-9" would sort above "er-10".
 * An id without digits counts as 0.
 */
const serial = (record: ErrorQuestionRecord) => Number(record.id.replace(/\D/g, ''))

/**
 * Gives the first day of the range as local-time text, or null for no lower bound, which is the
 * result for undefined and for 0 and 4, since RANGE_DAYS has no entry for them. With selectedType
 * 1 on 10 March, seven days are taken off and the result ends in "-03-03". Zero padding matters
 * because the caller compares this with createTime as text.
 */
function startOfRange(selectedType: number | undefined, now: Date): string | null {
  const days = selectedType === undefined ? undefined : RANGE_DAYS[selectedType]
  if (!days) return null
  const from = new Date(now.getTime() - days * 24 * 3600 * 1000)
  const pad = (value: number) => String(value).padStart(2, '0')
  return `${from.getFullYear()}-${pad(from.getMonth() + 1)}-${pad(from.getDate())}`
}

export function registerErrorBookRoutes(app: TypedApp): void {
  app.post('/question/result/listMobile', { schema: listSchema }, async (request) => {
    const user = requireUser(app, request)
    const { queryParams: params, model = {} } = request.body
    // Must stay ahead of the query: the filters below match whatever student id the body names and
    // do not look at the user.
    if (!ownsStudent(app.db, user, params.F_studentId_eq)) return fail('无权查看该学生的错题')
    // Used as a prefix of createTime, so it can be a year, a month or a full day; null and the
    // empty text both switch the filter off.
    const month = params.F_createTime_like || ''
    const from = startOfRange(model.selectedType, new Date())
    // Every condition must hold, so the month and the range narrow each other when both are given.
    // F_errorFlag_eq is tested against undefined and null rather than for truth, so that a flag of
    // 0 still filters.
    const items = app.db.errorBook.questions
      .filter((record) =>
        record.studentId === params.F_studentId_eq &&
        (!params.F_courseTypeCode_eq || record.courseTypeCode === params.F_courseTypeCode_eq) &&
        (params.F_errorFlag_eq === undefined || params.F_errorFlag_eq === null || record.errorFlag === params.F_errorFlag_eq) &&
        (!params.F_questionTypeId_eq || record.questionTypeId === params.F_questionTypeId_eq) &&
        (!month || record.createTime.startsWith(month)) &&
        (!from || record.createTime >= from))
      .sort((a, b) => serial(b) - serial(a))
    return ok(pageOf(items, request.body))
  })

  app.post('/question/type/list', { schema: typeListSchema }, async (request) => {
    // Called only for its sign-in check; the types belong to a subject, not to a student, so no
    // ownership test follows.
    requireUser(app, request)
    const code = request.body.queryParams?.F_courseTypeCode_eq
    const items = app.db.errorBook.questionTypes
      .filter((type) => !code || type.courseTypeCode === code)
      .map(({ id, name }) => ({ id, name }))
    return ok(pageOf(items, request.body))
  })
}
