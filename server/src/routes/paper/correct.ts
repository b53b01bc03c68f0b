/**
 * Correction by page: the teacher's page-to-student mapping and the CorrectTask submit of a page a teacher has
 * finished writing on.
 */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { visibleStudent } from '../../data/access.js'
import { penState } from '../../data/pen.js'
import { fail, ok } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'
import { emptyBody, idOrNumber, idParams, strictObject } from '../../schemas.js'

/**
 * Turns an id that may come as text or number into trimmed text: 42 and " 42 " both give "42".
 * Other values, undefined included, give "", which the submit route treats as missing.
 */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
}

const taskSchema = {
  body: strictObject({ pageId: idOrNumber, studentId: idOrNumber, correctType: Type.Integer() }),
}

const correct: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/paper/image/getPageIdStudentIdMappingByTeacherId/:teacherId',
    { schema: { params: idParams('teacherId'), body: emptyBody } },
    async (request) => {
      const user = requireUser(app, request)
      // A teacher can ask for their own mapping only. The first test also refuses users without a
      // teacherId, before it is used as a key below.
      if (!user.teacherId || user.teacherId !== request.params.teacherId) return fail('无权查看该教师的试卷', 403)
      return ok(penState(app.db).pageMappings[user.teacherId] ?? [])
    },
  )

  app.post(
    '/paper/mark/submitCorrectTask',
    { schema: taskSchema },
    async (request) => {
      const user = requireUser(app, request)
      if (!user.teacherId) return fail('仅老师可以提交批改任务', 403)
      const pageId = text(request.body.pageId)
      const studentId = text(request.body.studentId)
      const correctType = Number(request.body.correctType)
      // A missing correctType becomes NaN here, which equals neither 1 nor 2 and is refused as
      // well.
      if (!pageId || !studentId || (correctType !== 1 && correctType !== 2)) return fail('批改任务参数错误', 400)
      if (!visibleStudent(app.db, user, studentId)) return fail('学生不存在')
      // The teacher comes from the session and the time from the server's clock, not from the
      // body. Each submit appends a task, so sending the same page twice leaves two entries.
      penState(app.db).correctTasks.push({ pageId, studentId, correctType, teacherId: user.teacherId, submittedAt: Date.now() })
      return ok()
    },
  )
}

export default correct
