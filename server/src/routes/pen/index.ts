/**
 * The pen road: a pen's online state, the teacher's page-to-student mapping, the student lookups of correction by
 * page and the CorrectTask submit. Every call needs a signed-in user and sees only that user's students.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import { createPenState, type PenState } from '../../data/pen.js'
import type { SeedStudent, SeedUser } from '../../data/seed.js'
import { fail, ok } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'

/**
 * The state is made on first use and kept on the app's db, so each app instance has its own. Later
 * calls return the same object, which lets the handlers below change it in place.
 */
function penState(app: FastifyInstance): PenState {
  app.db.extra.pen ??= createPenState()
  return app.db.extra.pen as PenState
}

/** A parent sees their own students, a teacher the students of the classes they teach. */
function visibleStudent(app: FastifyInstance, user: SeedUser, studentId: string): SeedStudent | undefined {
  // An unknown student and one the user may not see both come back as undefined, so the callers
  // give the same answer for either and do not reveal that the student exists.
  const student = app.db.students.find((item) => item.id === studentId)
  if (!student) return undefined
  return user.studentIds.includes(student.id) || user.classIds.includes(student.classId) ? student : undefined
}

/**
 * Ids may arrive as numbers or padded strings: 12 and " 12 " both become "12". Anything else
 * becomes '', which the handlers treat as missing.
 */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
}

const pen: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { deviceId?: unknown; onlineFlag?: unknown } | undefined }>('/base/device/online', async (request) => {
    const user = requireUser(app, request)
    const deviceId = text(request.body?.deviceId)
    // Number lets "1" pass as 1, while a missing flag becomes NaN, which equals neither 0 nor 1
    // and is refused below.
    const onlineFlag = Number(request.body?.onlineFlag)
    if (!deviceId || (onlineFlag !== 0 && onlineFlag !== 1)) return fail('设备参数错误', 400)
    // Keyed by device, so a new report replaces the device's last one.
    penState(app).online[deviceId] = { onlineFlag, userId: user.id, at: Date.now() }
    return ok()
  })

  app.post<{ Params: { teacherId: string } }>(
    '/paper/image/getPageIdStudentIdMappingByTeacherId/:teacherId',
    async (request) => {
      const user = requireUser(app, request)
      if (!user.teacherId || user.teacherId !== request.params.teacherId) return fail('无权查看该教师的试卷', 403)
      // A teacher without a mapping gets an empty list, not a failure.
      return ok(penState(app).pageMappings[user.teacherId] ?? [])
    },
  )

  app.get<{ Params: { pageId: string } }>('/base/student/getStudentByPageId/:pageId', async (request) => {
    const user = requireUser(app, request)
    const card = penState(app).studentCards.find((item) => item.pageId === request.params.pageId)
    // Without a card this stays undefined, so an unknown page and a hidden student share one
    // refusal.
    const student = card && visibleStudent(app, user, card.studentId)
    return student ? ok(student) : fail('未找到该学生卡对应的学生')
  })

  app.get<{ Params: { studentId: string } }>('/base/student/:studentId', async (request) => {
    const user = requireUser(app, request)
    const student = visibleStudent(app, user, request.params.studentId)
    return student ? ok(student) : fail('学生不存在')
  })

  app.post<{ Body: { pageId?: unknown; studentId?: unknown; correctType?: unknown } | undefined }>(
    '/paper/mark/submitCorrectTask',
    async (request) => {
      const user = requireUser(app, request)
      if (!user.teacherId) return fail('仅老师可以提交批改任务', 403)
      const pageId = text(request.body?.pageId)
      const studentId = text(request.body?.studentId)
      const correctType = Number(request.body?.correctType)
      if (!pageId || !studentId || (correctType !== 1 && correctType !== 2)) return fail('批改任务参数错误', 400)
      if (!visibleStudent(app, user, studentId)) return fail('学生不存在')
      // The teacher is taken from the session, never from the body. Each accepted submit appends
      // an entry, repeats included.
      penState(app).correctTasks.push({ pageId, studentId, correctType, teacherId: user.teacherId, submittedAt: Date.now() })
      return ok()
    },
  )
}

export default pen
