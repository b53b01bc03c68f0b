/**
 * Micro-lessons of a question, the textbook shelf of a student's grade and term, and a textbook's pages with
 * their marks and the marks' contents. File paths are made absolute on the request's origin.
 */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { originOf } from '../../data/listQuery.js'
import { visibleStudent } from '../../data/access.js'
import { tutoring, type TextbookMarkDetail } from '../../data/tutoring.js'
import { fail, filterValue, ok, pageOf } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'
import { id, listQuery, strictObject, text } from '../../schemas.js'

const BY_QUESTION = { querystring: strictObject({ questionId: id }, ['questionId']) }

/**
 * Only a path starting with "/" gets the origin: "/img/a.png" becomes the origin followed by
 * "/img/a.png". An empty path stays empty, so a missing file does not turn into a link to the bare
 * origin, and an address that is already complete is left as it is.
 */
const absolute = (origin: string, path: string) => (path && path.startsWith('/') ? `${origin}${path}` : path)

/**
 * Lessons, textbooks, pages and marks all come from the `tutoring` data. List answers are built
 * from copies, because the origin depends on the request and must not end up in the stored paths;
 * the play count is the one value changed here.
 */
const tutoringRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const data = () => tutoring(app.db)
  // Shared by the count and the list, so the number reported equals the lessons returned. `filter`
  // makes a new array, which keeps the sort away from the stored order.
  const lessonsOf = (questionId: string) =>
    data().microLessons.filter((item) => item.questionId === questionId).sort((a, b) => a.seqNo - b.seqNo)

  app.get('/base/mircoLession/mircoCountByQuestionId', { schema: BY_QUESTION }, async (request) => {
    requireUser(app, request)
    return ok(lessonsOf(request.query.questionId).length)
  })

  app.get('/base/mircoLession/listByQuestionId', { schema: BY_QUESTION }, async (request) => {
    requireUser(app, request)
    const origin = originOf(request)
    return ok(lessonsOf(request.query.questionId).map((item) => ({ ...item, mircoLessionUrl: absolute(origin, item.mircoLessionUrl) })))
  })

  // The app posts the whole lesson record back; only its id counts, so a posted play count changes nothing.
  app.post('/base/mircoLession/addPlayCount', {
    // The lesson record's other fields are taken as they come and not read.
    schema: { body: Type.Object({ id }, { maxProperties: 50 }) },
  }, async (request) => {
    requireUser(app, request)
    const lesson = data().microLessons.find((item) => item.id === request.body.id)
    if (!lesson) return fail('微课不存在')
    // Each call adds one to the stored lesson, so a repeated request is counted again.
    lesson.playCount += 1
    return ok()
  })

  app.post('/base/textbook/listByType', {
    schema: {
      body: strictObject({
        model: strictObject({ studentId: id, gradeTypeCode: text(32), termTypeCode: text(32) }, ['studentId', 'termTypeCode']),
      }, ['model']),
    },
  }, async (request) => {
    const user = requireUser(app, request)
    const { studentId, termTypeCode } = request.body.model
    // The student found here both proves access and supplies the grade used in the filter below.
    const student = visibleStudent(app.db, user, studentId)
    if (!student) return fail('学生不存在')
    const origin = originOf(request)
    // The grade is the student's own, whatever the body says.
    return ok(data().textbooks
      .filter((item) => item.gradeTypeCode === student.gradeTypeCode && item.termTypeCode === termTypeCode)
      .sort((a, b) => a.seqNo - b.seqNo)
      .map(({ id, name, textbookCover }) => ({ id, name, textbookCover: absolute(origin, textbookCover) })))
  })

  app.post('/base/textbook/pdf/listPdfAndMarkByTextbookId', {
    schema: { querystring: strictObject({ textbookId: id }, ['textbookId']) },
  }, async (request) => {
    requireUser(app, request)
    const origin = originOf(request)
    // A textbook without pages, or an unknown one, gives an empty list. Pages and their marks are
    // copied at both levels, since each carries an image path of its own.
    return ok(data().textbookPages
      .filter((page) => page.textbookId === request.query.textbookId)
      .sort((a, b) => a.seqNo - b.seqNo)
      .map((page) => ({
        ...page,
        imgPath: absolute(origin, page.imgPath),
        markList: page.markList.map((mark) => ({ ...mark, picPath: absolute(origin, mark.picPath) })),
      })))
  })

  app.post('/base/textbook/mark/detail/list', { schema: { body: listQuery } }, async (request) => {
    requireUser(app, request)
    const markId = filterValue(request.body, 'F_baseTextbookMarkId_eq')
    // The mark is required: without it the call fails instead of listing the contents of every
    // mark.
    if (markId === undefined) return fail('缺少标记')
    const origin = originOf(request)
    // An entry need not have all three files; the empty ones pass through `absolute` unchanged.
    const files = (item: TextbookMarkDetail) => ({
      ...item, imageUrl: absolute(origin, item.imageUrl), audioUrl: absolute(origin, item.audioUrl), videoUrl: absolute(origin, item.videoUrl),
    })
    // The mark id is compared as text, so a numeric filter value matches too. Entries are ordered
    // by `seqNo`, and equal numbers fall through to the newer `createTime` first: with numbers 2,
    // 1, 1 the two 1s lead, the later of them on top.
    const items = data().markDetails
      .filter((item) => item.baseTextbookMarkId === String(markId))
      .sort((a, b) => a.seqNo - b.seqNo || b.createTime.localeCompare(a.createTime))
      .map(files)
    return ok(pageOf(items, request.body))
  })
}

export default tutoringRoutes
