/**
 * The shared read endpoints that the home tab, the class roster and the binding forms call (classes, students,
 * subjects, textbooks, home tiles, hot books, the dot-matrix file). Other families may answer some of them
 * with more detail: this folder's name sorts last so that it loads after them, and it adds only the routes
 * nobody has added yet.
 */
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { shellData } from '../../data/shell.js'
import { fail, filterValue, ok, pageOf, type ListQuery } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'

type Handler = (request: FastifyRequest, reply: FastifyReply) => unknown

/**
 * Adds a route unless that method and path are already taken. The look-up uses the full path with
 * "/api" while the route is added without it, so the two agree only when this plugin is mounted
 * under that prefix. Only routes registered earlier are seen, and Fastify throws on a duplicate,
 * so the load order matters. The home setting list, for instance, is skipped here once the website
 * family has added its own.
 */
function addMissing(app: FastifyInstance, method: 'GET' | 'POST', url: string, handler: Handler): void {
  if (app.hasRoute({ method, url: `/api${url}` })) return
  app.route({ method, url, handler })
}

interface StudentListBody extends ListQuery {
  stuQueryParams?: Record<string, unknown>
}

/**
 * A missing value counts as '' and so sorts first instead of failing on localeCompare.
 */
const byLocale = (a = '', b = '') => a.localeCompare(b)

const shellReads: FastifyPluginAsync = async (app) => {
  // These routes have no schema, so T is only a cast and nothing checks the fields at run time. A
  // request without a body reads as {}.
  const body = <T>(request: FastifyRequest) => (request.body ?? {}) as T

  addMissing(app, 'POST', '/base/class/listByMobile', async (request) => {
    const query = body<ListQuery>(request)
    const schoolId = filterValue(query, 'F_schoolId_eq')
    // filter returns a new array, so the sort leaves the order of the stored classes alone.
    // Without a school id, the classes of all schools are listed.
    const classes = app.db.classes
      .filter((item) => !schoolId || item.schoolId === schoolId)
      .sort((a, b) => a.seqNo - b.seqNo)
      .map(({ id, className, schoolId: owner, gradeTypeCode }) => ({ id, className, schoolId: owner, gradeTypeCode }))
    return ok(pageOf(classes, query))
  })

  addMissing(app, 'POST', '/base/student/allStudentList', async (request) => {
    requireUser(app, request)
    const query = body<StudentListBody>(request)
    // Filters may come in either object; when both hold the same key, the one in queryParams wins
    // because it is spread last.
    const params = { ...(query.stuQueryParams ?? {}), ...(query.queryParams ?? {}) }
    const classId = query.model?.classId
    const schoolId = params.F_schoolId_eq
    const name = params.F_studentName_eq
    const students = app.db.students
      .filter((item) => (!classId || item.classId === classId) && (!schoolId || item.schoolId === schoolId)
        && (!name || item.studentName === name))
      .sort((a, b) => byLocale(a.studentNamePinyin, b.studentNamePinyin))
    // Both cases answer with a bare array, not a page object; without a page size, or with 0, it
    // holds every match.
    return ok(query.pageSize ? pageOf(students, query).items : students)
  })

  addMissing(app, 'GET', '/base/student/listByStudentId', async (request) => {
    requireUser(app, request)
    const { studentId } = request.query as { studentId?: string }
    // The id only has to exist: the answer is the full subject list, the same for every student.
    if (!app.db.students.some((item) => item.id === studentId)) return fail('学生不存在')
    return ok(app.db.subjects)
  })

  addMissing(app, 'POST', '/base/student/textbook/list', async (request) => {
    requireUser(app, request)
    const query = body<ListQuery>(request)
    const studentId = filterValue(query, 'F_studentId_eq')
    const course = filterValue(query, 'F_courseTypeCode_eq')
    // Each filter applies only when it has a value, and both must match when both are given.
    const items = shellData(app.db).textbooks
      .filter((item) => (!studentId || item.studentId === studentId) && (!course || item.courseTypeCode === course))
    return ok(pageOf(items, query))
  })

  addMissing(app, 'POST', '/base/class/getMyClassList', async (request) => {
    const user = requireUser(app, request)
    return ok(app.db.classes
      .filter((item) => user.classIds.includes(item.id))
      .map(({ id, className, courseTypeCode }) => ({ id, className, courseTypeCode })))
  })

  addMissing(app, 'POST', '/website/app/home/setting/list', async (request) => {
    const query = body<ListQuery>(request)
    const type = filterValue(query, 'F_type_eq')
    // The test is against undefined, not for truthiness, so a filter of 0 still narrows the list.
    // Number() lets a filter sent as the text "2" match a stored 2.
    const items = shellData(app.db).homeSettings
      .filter((item) => type === undefined || item.type === Number(type))
      .sort((a, b) => a.seqNo - b.seqNo)
    return ok(pageOf(items, query))
  })

  addMissing(app, 'POST', '/mall/product/list', async (request) => {
    const query = body<ListQuery>(request)
    const recommended = filterValue(query, 'F_recommendStatus_eq')
    const items = shellData(app.db).products
      .filter((item) => recommended === undefined || item.recommendStatus === Number(recommended))
    return ok(pageOf(items, query))
  })

  addMissing(app, 'POST', '/mask/downloadStuCoverMaskFile', async (request) => {
    const user = requireUser(app, request)
    const { classId } = body<{ classId?: string }>(request)
    // A class that is not the user's and a class without a mask file both leave the path undefined
    // and get the same refusal.
    const path = classId && user.classIds.includes(classId) ? shellData(app.db).maskFiles[classId] : undefined
    if (!path) return fail('班级不存在')
    // The address is built from the protocol and host of this request; the stored path must begin
    // with a slash, as none is added between.
    return ok({ studentMaskPath: `${request.protocol}://${request.headers.host}${path}` })
  })
}

export default shellReads
