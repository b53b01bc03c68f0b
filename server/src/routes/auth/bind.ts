/** Role binding: a parent's binding to a student, a teacher's application. */
import { randomUUID } from 'node:crypto'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ROLE_PARENT, type SeedStudent } from '../../data/seed.js'
import { shellData } from '../../data/shell.js'
import { fail, ok } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'
import { strictObject, text as textOf } from '../../schemas.js'

/**
 * A missing field and one of blanks both become '', so the handlers test for either with a plain
 * falsy check.
 */
const text = (value: string | undefined): string => value?.trim() ?? ''

const bind: FastifyPluginAsyncTypebox = async (app) => {
  // Both ids must match, so a class id paired with another school finds nothing.
  const classOf = (schoolId: string, classId: string) =>
    app.db.classes.find((item) => item.id === classId && item.schoolId === schoolId)

  const parentSchema = {
    body: strictObject({ schoolId: textOf(64), classId: textOf(64), familyRoleCode: textOf(32), studentName: textOf(32), studentId: textOf(64) }),
  }
  // Every refusal comes before the first write, so a failed binding leaves students, user and
  // family roles unchanged. With a student id the request binds an existing student; without one
  // it creates a student.
  app.post('/auth/parentBind', { schema: parentSchema }, async (request) => {
    const user = requireUser(app, request)
    const { body } = request
    const schoolId = text(body.schoolId)
    const classId = text(body.classId)
    const studentName = text(body.studentName)
    const cls = classOf(schoolId, classId)
    if (!cls) return fail('请选择班级')
    if (!text(body.familyRoleCode)) return fail('请选择家庭角色')
    if (!studentName) return fail('请输入学生姓名')
    let student: SeedStudent | undefined
    if (text(body.studentId)) {
      // The student must belong to the chosen class, and the name must match too: an id alone does
      // not bind.
      student = app.db.students.find((item) => item.id === body.studentId && item.classId === classId)
      if (!student || student.studentName !== studentName) return fail('学生信息不一致')
    } else {
      // The assertion relies on the seed data: classOf has matched the class to this schoolId, and
      // that school must exist in the table.
      const school = app.db.schools.find((item) => item.id === schoolId)!
      // School, class and grade details are copied from the matched rows, not taken from the
      // request. With 12 students stored, the id starts with "stu-13-", followed by the time in
      // base 36.
      student = {
        id: `stu-${app.db.students.length + 1}-${Date.now().toString(36)}`, studentName, sex: 1, schoolId,
        schoolName: school.schoolName, classId, className: cls.className, gradeTypeCode: cls.gradeTypeCode,
        gradeTypeCodeName: '', stageTypeCode: school.stageTypeCode,
      }
      app.db.students.push(student)
    }
    // Binding the same student again adds no second entry.
    if (!user.studentIds.includes(student.id)) user.studentIds.push(student.id)
    // Pushes a copy, so users do not share one role object.
    if (!user.roleList.some((role) => role.id === ROLE_PARENT.id)) user.roleList.push({ ...ROLE_PARENT })
    // A school or stage the user already has is kept when a later child attends another school.
    user.schoolId ||= schoolId
    user.stageTypeCode ||= student.stageTypeCode
    user.bind = true
    // Kept per user, not per child: a later binding replaces the earlier role.
    shellData(app.db).familyRoles.set(user.id, text(body.familyRoleCode))
    return ok()
  })

  // An application waits for review: it marks the user with a teacher id and leaves `bind` as it was.
  const teacherSchema = {
    body: strictObject({ schoolId: textOf(64), teacherName: textOf(32), classId: textOf(64), courseTypeCode: textOf(32) }),
  }
  app.post('/auth/teacherBind', { schema: teacherSchema }, async (request) => {
    const user = requireUser(app, request)
    const { body } = request
    const schoolId = text(body.schoolId)
    const classId = text(body.classId)
    if (!classOf(schoolId, classId)) return fail('请选择班级')
    if (!text(body.courseTypeCode)) return fail('请选择课程类型')
    if (!text(body.teacherName)) return fail('请输入老师姓名')
    // A repeated application keeps the existing teacher id, while each one adds its own entry to
    // the list below.
    user.teacherId ||= `t-${user.id}`
    shellData(app.db).teacherApplications.push({
      id: `ta-${randomUUID()}`, userId: user.id, schoolId, classId, teacherName: text(body.teacherName), courseTypeCode: text(body.courseTypeCode),
    })
    return ok()
  })
}

export default bind
