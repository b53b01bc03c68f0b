/**
 * Teacher records and the classes a teacher teaches: the application check by phone, the complete-info form,
 * the class list and adding a class with its subject. A teacher reads and writes only their own record.
 */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { isApprovedTeacher } from '../../data/access.js'
import { accountData, nextAccountId, nowText } from '../../data/account.js'
import type { SeedUser } from '../../data/seed.js'
import { shellData } from '../../data/shell.js'
import { fail, filterValue, ok, pageOf } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'
import { filledText, id, listQuery, strictObject } from '../../schemas.js'

/**
 * At least one position and no duplicates: the schema rejects an empty list before the handler
 * runs.
 */
const POSITION_CODES = Type.Array(filledText(16), { minItems: 1, maxItems: 10, uniqueItems: true })

const teachers: FastifyPluginAsyncTypebox = async (app) => {
  // Looked up on each call, so handlers work on the account data as it is at request time and not
  // as it was at registration.
  const data = () => accountData(app.db)
  // Both ids must agree: a record with the user's teacher id but another `userId` is not found.
  const recordOf = (user: SeedUser) => data().teachers.find((item) => item.id === user.teacherId && item.userId === user.id)

  // Answers only for the user's own phone: whether they teach or have applied to, never another's record.
  app.post('/base/teacher/list', { schema: { body: listQuery } }, async (request) => {
    const user = requireUser(app, request)
    // A phone other than the user's own gets an empty list, the same answer as for someone who
    // neither teaches nor has applied.
    if (filterValue(request.body, 'F_phone_eq') !== user.phone) return ok({ items: [], total: 0 })
    const record = recordOf(user)
    const applied = shellData(app.db).teacherApplications.some((item) => item.userId === user.id)
    // The full record wins over an application. Someone who has only applied gets a stub with
    // their phone and an id that is empty until they have a teacher id; with neither, the list is
    // empty.
    const items = record ? [record] : applied ? [{ id: user.teacherId ?? '', phone: user.phone }] : []
    return ok(pageOf(items, request.body))
  })

  app.get('/base/teacher/:teacherId', {
    schema: { params: strictObject({ teacherId: id }, ['teacherId']) },
  }, async (request) => {
    const user = requireUser(app, request)
    if (request.params.teacherId !== user.teacherId) return fail('无权查看该老师')
    // A teacher whose record has not been saved yet gets an empty object, not a failure.
    return ok(recordOf(user) ?? {})
  })

  app.post('/base/teacher/save', {
    schema: { body: strictObject({ positionTypeCodes: POSITION_CODES, address: filledText(100), id }, ['positionTypeCodes', 'address', 'id']) },
  }, async (request) => {
    const user = requireUser(app, request)
    const { positionTypeCodes, address, id } = request.body
    if (!user.teacherId || id !== user.teacherId) return fail('无权修改该老师')
    // If the `position_type` dictionary is absent the set is empty, and since at least one code is
    // required, every save is then refused.
    const known = new Set((app.db.dicts.position_type ?? []).map((item) => item.dictValue))
    if (!positionTypeCodes.every((code) => known.has(code))) return fail('请选择职务')
    if (!address.trim()) return fail('请输入联系地址')
    let record = recordOf(user)
    // The first save creates the record with blank fields and pushes it. The assignments below
    // then fill that same object, so creating and updating share one path.
    if (!record) {
      record = { id, userId: user.id, phone: user.phone, positionTypeCodes: [], address: '' }
      data().teachers.push(record)
    }
    record.positionTypeCodes = [...positionTypeCodes]
    record.address = address.trim()
    return ok()
  })

  app.post('/base/class/teacher/list', { schema: { body: listQuery } }, async (request) => {
    const user = requireUser(app, request)
    if (!user.teacherId || filterValue(request.body, 'F_teacherId_eq') !== user.teacherId) {
      return ok({ items: [], total: 0 })
    }
    // Maps subject codes to display names. A code missing from the dictionary, like a class that
    // is no longer found, shows as an empty text and the row stays in the list.
    const subjects = new Map((app.db.dicts.course_type ?? []).map((item) => [item.dictValue, item.dictName]))
    // Newest first, by comparing the `createTime` texts, so their format must sort in time order.
    // The sort works on the filtered copy, not on the stored list.
    const items = data().teacherClasses
      .filter((item) => item.teacherId === user.teacherId)
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
      .map((item) => ({
        id: item.id,
        classId: item.classId,
        className: app.db.classes.find((cls) => cls.id === item.classId)?.className ?? '',
        courseTypeName: subjects.get(item.courseTypeCode) ?? '',
        createTime: item.createTime,
      }))
    return ok(pageOf(items, request.body))
  })

  app.post('/base/class/teacher/save', {
    schema: { body: strictObject({ dictCode: filledText(16), classId: id, teacherId: id }, ['dictCode', 'classId', 'teacherId']) },
  }, async (request) => {
    const user = requireUser(app, request)
    const { dictCode, classId, teacherId } = request.body
    if (!isApprovedTeacher(user) || teacherId !== user.teacherId) return fail('无权为该老师添加班级')
    // The class must belong to the teacher's own school; a class of another school gets the same
    // message as an unknown one.
    if (!app.db.classes.some((item) => item.id === classId && item.schoolId === user.schoolId)) return fail('请选择班级')
    if (!app.db.dicts.course_type?.some((item) => item.dictValue === dictCode)) return fail('请选择学科')
    const own = data().teacherClasses
    // Teacher, class and subject together form the key, so the same class may be added again with
    // another subject.
    if (own.some((item) => item.teacherId === teacherId && item.classId === classId && item.courseTypeCode === dictCode)) {
      return fail('该班级的学科已添加')
    }
    own.push({ id: nextAccountId(data(), 'tc'), teacherId, classId, courseTypeCode: dictCode, createTime: nowText() })
    // Adding one class with two subjects makes two `teacherClasses` rows but must leave the class
    // id once in the user's list.
    if (!user.classIds.includes(classId)) user.classIds.push(classId)
    return ok()
  })
}

export default teachers
