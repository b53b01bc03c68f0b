/**
 * Students: a class's pupils for the roster and the binding forms, a student's subjects and textbooks, and the
 * lookups of correction by page (a student card's student, a student by id). Every call needs a signed-in user.
 */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { visibleStudent } from '../../data/access.js'
import { penState } from '../../data/pen.js'
import { shellData } from '../../data/shell.js'
import { ofStage } from '../../data/subjects.js'
import { fail, filterValue, ok, pageOf } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'
import { idParams, listQuery, strictObject, text } from '../../schemas.js'

const byLocale = (a = '', b = '') => a.localeCompare(b)

const students: FastifyPluginAsyncTypebox = async (app) => {
  /**
   * A teacher reads the whole roster of a class they teach; anyone else sees the students they may see (their
   * own, those of the classes they teach). The binding form is the one other reader: it names a class and a
   * student's exact name, and learns only the id of that student, so a new user cannot list a school's pupils.
   */
  app.post('/base/student/allStudentList', { schema: { body: listQuery } }, async (request) => {
    const user = requireUser(app, request)
    const query = request.body
    const params = { ...(query.stuQueryParams ?? {}), ...(query.queryParams ?? {}) }
    const classId = query.model?.classId
    const schoolId = params.F_schoolId_eq
    const name = params.F_studentName_eq
    const matches = app.db.students
      .filter((item) => (!classId || item.classId === classId) && (!schoolId || item.schoolId === schoolId)
        && (!name || item.studentName === name))
      .sort((a, b) => byLocale(a.studentNamePinyin, b.studentNamePinyin))
    const visible = matches.filter((item) => visibleStudent(app.db, user, item.id))
    const students = visible.length === 0 && classId && name
      ? matches.map(({ id, studentName, classId: owner }) => ({ id, studentName, classId: owner }))
      : visible
    return ok(query.pageSize ? pageOf(students, query).items : students)
  })

  const byStudentSchema = { querystring: strictObject({ studentId: text(64) }, ['studentId']) }
  app.get('/base/student/listByStudentId', { schema: byStudentSchema }, async (request) => {
    const user = requireUser(app, request)
    const { studentId } = request.query
    const student = visibleStudent(app.db, user, studentId)
    if (!student) return fail('学生不存在')
    return ok(app.db.subjects.filter((item) => ofStage(item.value, student.stageTypeCode)))
  })

  app.post('/base/student/textbook/list', { schema: { body: listQuery } }, async (request) => {
    const user = requireUser(app, request)
    const query = request.body
    const studentId = filterValue(query, 'F_studentId_eq')
    const course = filterValue(query, 'F_courseTypeCode_eq')
    const items = shellData(app.db).textbooks
      .filter((item) => visibleStudent(app.db, user, item.studentId)
        && (!studentId || item.studentId === studentId) && (!course || item.courseTypeCode === course))
    return ok(pageOf(items, query))
  })

  const pageIdSchema = { params: strictObject({ pageId: Type.String({ pattern: '^\\d{1,40}$' }) }, ['pageId']) }
  app.get('/base/student/getStudentByPageId/:pageId', { schema: pageIdSchema }, async (request) => {
    const user = requireUser(app, request)
    const card = penState(app.db).studentCards.find((item) => item.pageId === request.params.pageId)
    const student = card && visibleStudent(app.db, user, card.studentId)
    return student ? ok(student) : fail('未找到该学生卡对应的学生')
  })

  app.get('/base/student/:studentId', { schema: { params: idParams('studentId') } }, async (request) => {
    const user = requireUser(app, request)
    const student = visibleStudent(app.db, user, request.params.studentId)
    return student ? ok(student) : fail('学生不存在')
  })
}

export default students
