/**
 * Textbook editions and workbooks of a student: one edition entry per subject of the student's stage, the
 * edition catalogue, binding an edition, and the workbooks bound to the student. Only the family group's own
 * students are read or changed.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { accountData, groupStudentIds, nextAccountId, nowText } from '../../data/account.js'
import type { SeedStudent } from '../../data/seed.js'
import { shellData } from '../../data/shell.js'
import { tutoring } from '../../data/tutoring.js'
import { fail, filterValue, ok, pageOf } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'
import { emptyBody, filledText, id, listQuery, strictObject } from '../../schemas.js'

/**
 * Routes that name a student pass through `ownStudent` before touching any data. Edition bindings
 * live in the `shellData` textbooks, while the subjects per stage, the edition catalogue and the
 * workbook bindings come from `accountData`.
 */
const textbooks: FastifyPluginAsyncTypebox = async (app) => {
  // `studentId` is unknown because the workbook list passes a raw filter value. The sign-in check
  // runs first, even for a malformed id. Undefined covers a value that is not text, a student
  // outside the group and a missing record alike, so callers need a single test.
  const ownStudent = (request: FastifyRequest, studentId: unknown): SeedStudent | undefined => {
    const user = requireUser(app, request)
    if (typeof studentId !== 'string' || !groupStudentIds(app.db, user).has(studentId)) return undefined
    return app.db.students.get(studentId)
  }

  app.get('/base/student/textbook/getTextbooksByStudentId', {
    schema: { querystring: strictObject({ studentId: id }, ['studentId']) },
  }, async (request) => {
    const student = ownStudent(request, request.query.studentId)
    if (!student) return fail('学生不存在')
    const bound = shellData(app.db).textbooks.filter((item) => item.studentId === student.id)
    const data = accountData(app.db)
    // The stage's subjects drive the list, not the bindings. With three subjects and one bound
    // edition the answer has three entries, two of them with an empty id and empty edition fields.
    // A binding for a subject outside the stage is not shown, and a stage without subjects gives
    // an empty list.
    return ok((data.textbookSubjects[student.stageTypeCode] ?? []).map((subject) => {
      const edition = bound.find((item) => item.courseTypeCode === subject.courseTypeCode)
      return {
        id: edition?.id ?? '',
        courseTypeCode: subject.courseTypeCode,
        courseTypeName: subject.courseTypeName,
        textbookTypeCode: edition?.textbookTypeCode ?? '',
        textbookTypeName: edition?.textbookTypeName ?? '',
      }
    }))
  })

  app.post('/base/textbook/dataList', { schema: { body: emptyBody } }, async (request) => {
    requireUser(app, request)
    return ok(accountData(app.db).editions)
  })

  app.post('/base/student/textbook/save', {
    schema: { body: strictObject({ courseTypeCode: filledText(32), textbookTypeCode: filledText(32), studentId: id }, ['courseTypeCode', 'textbookTypeCode', 'studentId']) },
  }, async (request) => {
    const { courseTypeCode, textbookTypeCode, studentId } = request.body
    const student = ownStudent(request, studentId)
    if (!student) return fail('学生不存在')
    const data = accountData(app.db)
    // The subject must belong to the student's stage. A stage with no subject list yields
    // undefined here and ends in the failure below.
    const subject = data.textbookSubjects[student.stageTypeCode]?.find((item) => item.courseTypeCode === courseTypeCode)
    // The edition is matched by subject as well as code, so an edition of another subject cannot
    // be bound to this one.
    const edition = data.editions.find((item) => item.courseTypeCode === courseTypeCode && item.dictValue === textbookTypeCode)
    if (!subject || !edition) return fail('教材版本不存在')
    const list = shellData(app.db).textbooks
    const bound = list.find((item) => item.studentId === studentId && item.courseTypeCode === courseTypeCode)
    // One binding is kept per student and subject. Choosing another edition rewrites the existing
    // entry and keeps its id; a second entry would be hidden, as the lookups take the first match.
    // The names come from the catalogue, not from the request.
    if (bound) {
      bound.textbookTypeCode = edition.dictValue
      bound.textbookTypeName = edition.dictName
    } else {
      list.push({
        id: nextAccountId(data, 'tb'), studentId, courseTypeCode, courseTypeName: subject.courseTypeName,
        textbookTypeCode: edition.dictValue, textbookTypeName: edition.dictName,
      })
    }
    return ok()
  })

  app.post('/base/student/reference/list', { schema: { body: listQuery } }, async (request) => {
    const student = ownStudent(request, filterValue(request.body, 'F_studentId_eq'))
    // A missing or foreign student gives an empty list here, whereas the saving routes answer with
    // a failure.
    if (!student) return ok({ items: [], total: 0 })
    // Without this filter all of the student's workbooks are listed.
    const referenceId = filterValue(request.body, 'F_referenceId_eq')
    const items = accountData(app.db).studentReferences
      .filter((item) => item.studentId === student.id && (referenceId === undefined || item.referenceId === referenceId))
    return ok(pageOf(items, request.body))
  })

  app.post('/base/student/reference/customSave', {
    schema: { body: strictObject({ studentId: id, referenceId: id }, ['studentId', 'referenceId']) },
  }, async (request) => {
    const { studentId, referenceId } = request.body
    const student = ownStudent(request, studentId)
    if (!student) return fail('学生不存在')
    const data = accountData(app.db)
    const reference = tutoring(app.db).references.find((item) => item.id === referenceId)
    if (!reference) return fail('教辅不存在')
    // Student and workbook together are the key: the same workbook may be bound to two students,
    // but not twice to one.
    if (data.studentReferences.some((item) => item.studentId === studentId && item.referenceId === referenceId)) {
      return fail('该教辅已绑定')
    }
    // The subject is copied from the workbook itself, so the caller cannot file it under another
    // one.
    data.studentReferences.push({
      id: nextAccountId(data, 'sr'), studentId, referenceId, courseTypeCode: reference.courseTypeCode, createTime: nowText(),
    })
    return ok()
  })
}

export default textbooks
