/**
 * Students: a class's pupils for the roster and the binding forms, a student's subjects and textbooks, and the
 * lookups of correction by page (a student card's student, a student by id). Every call needs a signed-in user.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { penState, visibleStudent } from '../../data/pen.js'
import { shellData } from '../../data/shell.js'
import { fail, filterValue, ok, pageOf, type ListQuery } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'

interface StudentListBody extends ListQuery {
  stuQueryParams?: Record<string, unknown>
}

const byLocale = (a = '', b = '') => a.localeCompare(b)

const students: FastifyPluginAsync = async (app) => {
  const body = <T>(request: FastifyRequest) => (request.body ?? {}) as T

  app.post('/base/student/allStudentList', async (request) => {
    requireUser(app, request)
    const query = body<StudentListBody>(request)
    const params = { ...(query.stuQueryParams ?? {}), ...(query.queryParams ?? {}) }
    const classId = query.model?.classId
    const schoolId = params.F_schoolId_eq
    const name = params.F_studentName_eq
    const students = app.db.students
      .filter((item) => (!classId || item.classId === classId) && (!schoolId || item.schoolId === schoolId)
        && (!name || item.studentName === name))
      .sort((a, b) => byLocale(a.studentNamePinyin, b.studentNamePinyin))
    return ok(query.pageSize ? pageOf(students, query).items : students)
  })

  app.get('/base/student/listByStudentId', async (request) => {
    requireUser(app, request)
    const { studentId } = request.query as { studentId?: string }
    if (!app.db.students.some((item) => item.id === studentId)) return fail('学生不存在')
    return ok(app.db.subjects)
  })

  app.post('/base/student/textbook/list', async (request) => {
    requireUser(app, request)
    const query = body<ListQuery>(request)
    const studentId = filterValue(query, 'F_studentId_eq')
    const course = filterValue(query, 'F_courseTypeCode_eq')
    const items = shellData(app.db).textbooks
      .filter((item) => (!studentId || item.studentId === studentId) && (!course || item.courseTypeCode === course))
    return ok(pageOf(items, query))
  })

  app.get<{ Params: { pageId: string } }>('/base/student/getStudentByPageId/:pageId', async (request) => {
    const user = requireUser(app, request)
    const card = penState(app.db).studentCards.find((item) => item.pageId === request.params.pageId)
    const student = card && visibleStudent(app.db, user, card.studentId)
    return student ? ok(student) : fail('未找到该学生卡对应的学生')
  })

  app.get<{ Params: { studentId: string } }>('/base/student/:studentId', async (request) => {
    const user = requireUser(app, request)
    const student = visibleStudent(app.db, user, request.params.studentId)
    return student ? ok(student) : fail('学生不存在')
  })
}

export default students
