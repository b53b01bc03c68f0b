/**
 * The family group of the signed-in user: its members, adding a member who proves the phone with an SMS code,
 * adding a student, and the phone check of the add form (which tells only whether a phone is taken).
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { accountData, createTimeOf, groupUsers, nextAccountId, nowText } from '../../data/account.js'
import { applyListQuery } from '../../data/listQuery.js'
import { ROLE_PARENT } from '../../data/seed.js'
import { shellData } from '../../data/shell.js'
import { fail, filterValue, ok, pageOf } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'
import { checkSmsCode, isMobile } from '../auth/codes.js'
import { filledText, id, listQuery, strictObject, text } from '../../schemas.js'

const NICKNAME = filledText(20)
const STUDENT_NAME = filledText(20)

const family: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/sys/user/list', { schema: { body: listQuery } }, async (request) => {
    requireUser(app, request)
    const phone = filterValue(request.body, 'F_phone_eq')
    // Only a phone look-up is answered, and only with whether the phone is taken: the answer carries back the
    // phone that was asked about and nothing of the user who holds it.
    if (typeof phone !== 'string' || !phone) return ok({ items: [], total: 0 })
    const taken = app.db.users.some((item) => item.phone === phone)
    return ok({ items: taken ? [{ phone }] : [], total: taken ? 1 : 0 })
  })

  app.post('/sys/user/listByGroupId', { schema: { body: listQuery } }, async (request) => {
    const user = requireUser(app, request)
    const data = accountData(app.db)
    const roles = shellData(app.db).familyRoles
    // One map serves the whole list, so each member's role name is a single look-up. A member with
    // no stored role gets the code '', and a code the dictionary lacks gets the name ''.
    const names = new Map((app.db.dicts.family_role ?? []).map((item) => [item.dictValue, item.dictName]))
    const members = groupUsers(app.db, user).map((item) => {
      const familyRoleCode = roles.get(item.id) ?? ''
      return {
        id: item.id, nickname: item.nickname, phone: item.phone, familyRoleCode,
        familyRoleName: names.get(familyRoleCode) ?? '', createTime: createTimeOf(data, item.id),
      }
    })
    // The query runs on the rows built above, not on the user records, so it works with
    // familyRoleName and createTime, which exist only here. Paging comes last, over what the query
    // left.
    return ok(pageOf(applyListQuery(members, request.body), request.body))
  })

  app.post(
    '/sys/user/addFamily',
    {
      schema: {
        body: strictObject({ familyRoleCode: filledText(16), nickname: NICKNAME, phone: text(11), code: filledText(8), codeUuid: text(64) }, ['familyRoleCode', 'nickname', 'phone', 'code', 'codeUuid']),
      },
    },
    async (request) => {
      const user = requireUser(app, request)
      // Every check below returns before the first write, so a refused request leaves the users,
      // roles and creation times as they were.
      const { familyRoleCode, nickname, phone, code, codeUuid } = request.body
      // The role must be an entry of the family_role dictionary; if that dictionary is absent, the
      // optional call gives undefined and every code is refused.
      if (!app.db.dicts.family_role?.some((item) => item.dictValue === familyRoleCode)) return fail('请选择家庭角色')
      // A nickname of spaces only trims to '' and is refused here; the trimmed form is also what
      // gets stored.
      if (!nickname.trim()) return fail('请填写用户昵称')
      if (!isMobile(phone)) return fail('手机号不正确')
      if (app.db.users.some((item) => item.phone === phone)) return fail('当前手机号已经绑定用户，请核对')
      // The code is checked last, so a request with a bad role, nickname or phone never reaches
      // it.
      if (!checkSmsCode(app, phone, code, codeUuid)) return fail('验证码错误')
      const data = accountData(app.db)
      const id = nextAccountId(data, 'u')
      // The new member takes over the caller's group, school, stage and students. The studentIds
      // array must be a copy: addStudent pushes the new id onto each member's array, so two
      // members sharing one array would have the id added twice.
      app.db.users.push({
        id, phone, username: phone, passwordDigest: '', nickname: nickname.trim(), avatar: '', sex: 0, bind: true,
        teacherId: null, studentIds: [...user.studentIds], roleList: [{ ...ROLE_PARENT }], userGroupId: user.userGroupId,
        schoolId: user.schoolId, stageTypeCode: user.stageTypeCode, passwordFreeFlag: 0, defaultPartnerId: '',
        accAmount: 0, accPoints: 0, classIds: [],
      })
      // The role is kept outside the user record, keyed by user id; listByGroupId reads it back
      // from this map.
      shellData(app.db).familyRoles.set(id, familyRoleCode)
      data.createTimes.set(id, nowText())
      return ok()
    },
  )

  app.post('/sys/user/student/addStudent', {
    schema: { body: strictObject({ schoolId: id, classId: id, studentName: STUDENT_NAME }, ['schoolId', 'classId', 'studentName']) },
  }, async (request) => {
    const user = requireUser(app, request)
    const { schoolId, classId } = request.body
    // Trimmed up front, so the empty check below also catches a name made only of spaces.
    const studentName = request.body.studentName.trim()
    const school = app.db.schools.find((item) => item.id === schoolId)
    if (!school) return fail('请选择学校')
    // The class must belong to the chosen school: an existing class id paired with another
    // school's id is refused.
    const cls = app.db.classes.find((item) => item.id === classId && item.schoolId === schoolId)
    if (!cls) return fail('请选择班级')
    if (!studentName) return fail('请填写学生名字')
    const data = accountData(app.db)
    const id = nextAccountId(data, 'stu')
    const grade = app.db.dicts.grade_type?.find((item) => item.dictValue === cls.gradeTypeCode)
    // The grade comes from the class but the stage from the school. School, class and grade names
    // are copied in as text, so a later change to those records does not reach this student by
    // itself.
    app.db.students.push({
      id, studentName, sex: 1, schoolId, schoolName: school.schoolName, classId, className: cls.className,
      gradeTypeCode: cls.gradeTypeCode, gradeTypeCodeName: grade?.dictName ?? '', stageTypeCode: school.stageTypeCode,
    })
    data.createTimes.set(id, nowText())
    // The student joins the family group: every member of it looks after the new student.
    for (const member of groupUsers(app.db, user)) member.studentIds.push(id)
    return ok()
  })
}

export default family
