/** The students of the signed-in user's family group, the classes each sits in, and the choice of the main class. */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { accountData, classesOfStudent, createTimeOf, groupStudentIds } from '../../data/account.js'
import { applyListQuery } from '../../data/listQuery.js'
import { fail, ok, pageOf } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'
import { id, listQuery, strictObject } from '../../schemas.js'

/**
 * Every handler resolves the signed-in user and then takes the allowed student ids from
 * `groupStudentIds`. A student outside the group therefore gets the same failure as one that does
 * not exist.
 */
const familyStudents: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/base/student/listByGroupId', { schema: { body: listQuery } }, async (request) => {
    const user = requireUser(app, request)
    const ids = groupStudentIds(app.db, user)
    const data = accountData(app.db)
    // `createTime` is joined onto a copy of each student, so the stored records do not gain the
    // field.
    const students = app.db.students
      .filter((item) => ids.has(item.id))
      .map((item) => ({ ...item, createTime: createTimeOf(data, item.id) }))
    return ok(pageOf(applyListQuery(students, request.body), request.body))
  })

  app.get('/base/class/classStudent/:studentId', {
    schema: { params: strictObject({ studentId: id }, ['studentId']) },
  }, async (request) => {
    const user = requireUser(app, request)
    const { studentId } = request.params
    if (!groupStudentIds(app.db, user).has(studentId)) return fail('学生不存在')
    const classIds = classesOfStudent(app.db, studentId)
    return ok(app.db.classes.filter((item) => classIds.includes(item.id)).map(({ id, className }) => ({ id, className })))
  })

  app.post('/base/student/saveClass', {
    schema: { body: strictObject({ id, classId: id }, ['id', 'classId']) },
  }, async (request) => {
    const user = requireUser(app, request)
    const { id, classId } = request.body
    // The group check comes before the lookup, so an id from outside the group never reaches the
    // student record.
    const student = groupStudentIds(app.db, user).has(id) ? app.db.students.get(id) : undefined
    if (!student) return fail('学生不存在')
    // An existing class is not enough: it must be among the classes the student already sits in.
    // This route picks between them and cannot enrol a student.
    const cls = classesOfStudent(app.db, id).includes(classId) ? app.db.classes.find((item) => item.id === classId) : undefined
    if (!cls) return fail('该学生不在此班级')
    // The student carries both the id and the name of the main class, so they change together;
    // updating one alone would leave them describing different classes.
    student.classId = cls.id
    student.className = cls.className
    return ok()
  })
}

export default familyStudents
