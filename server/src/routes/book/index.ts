/**
 * The "/book" family: applications for a reference book's document with a student's handwriting. A user reads
 * and applies for the students they may see only; the book must be one the student has, and the pages within it.
 */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { bookDownloadData, DOCUMENT_PATH, MAKING_TIME_MS, nextBookDownloadId, type BookDownloadRecord } from '../../data/bookDownload.js'
import { catalog } from '../../data/catalog.js'
import { originOf } from '../../data/listQuery.js'
import { visibleStudent } from '../../data/access.js'
import { fail, filterValue, ok, pageOf } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'
import { id, listQuery, strictObject } from '../../schemas.js'

/**
 * Only a coarse bound for the schema; submitApply checks the real last page against the student's
 * own copy of the book.
 */
const PAGE_LIMIT = 10000
const page = Type.Integer({ minimum: 1, maximum: PAGE_LIMIT })

/**
 * `downloadTimes` is the new total, not an increment: the save handler stores it as sent, 0
 * included.
 */
const saveBody = strictObject({ id, downloadTimes: Type.Integer({ minimum: 0, maximum: 1_000_000 }) }, ['id', 'downloadTimes'])
const applyBody = strictObject({
  referenceBookId: id,
  containStudentStroke: Type.Boolean(),
  studentId: id,
  containTeacherStroke: Type.Boolean(),
  customPageRage: Type.Boolean(),
  startPage: page,
  endPage: page,
}, ['referenceBookId', 'containStudentStroke', 'studentId', 'containTeacherStroke', 'customPageRage', 'startPage', 'endPage'])

/**
 * Local time at a fixed width, so comparing two of these texts as strings also orders them by
 * time, which the list's sort relies on. Months count from 0, hence the + 1: 5 March 2024, 9:07:02
 * gives "2024-03-05 09:07:02".
 */
function timestamp(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

const book: FastifyPluginAsyncTypebox = async (app) => {
  const data = () => bookDownloadData(app.db)
  // Undefined once the catalogue no longer has the book: answerOf then sends an empty name and
  // cover, while submitApply refuses the application.
  const bookOf = (bookId: string) => catalog(app.db).referenceBooks.find((item) => item.id === bookId)

  // The status is worked out at each read by comparing the clock with `readyAt`; no job runs and
  // nothing is written when a document becomes ready. One millisecond before `readyAt` the answer
  // has status 1 and an empty path, from `readyAt` on it has status 0 and the link.
  function answerOf(item: BookDownloadRecord, request: FastifyRequest) {
    const ready = Date.now() >= item.readyAt
    const reference = bookOf(item.referenceBookId)
    const origin = originOf(request)
    return {
      id: item.id,
      status: ready ? 0 : 1,
      linkStudentId: item.linkStudentId,
      linkStudentName: app.db.students.get(item.linkStudentId)?.studentName ?? '',
      referenceBookId: item.referenceBookId,
      referenceBookName: reference?.referenceBookName ?? '',
      referenceBookCover: reference ? `${origin}${reference.referenceBookCover}` : '',
      courseTypeCode: item.courseTypeCode,
      downloadPath: ready ? `${origin}${DOCUMENT_PATH}` : '',
      downloadTimes: item.downloadTimes,
      createTime: item.createTime,
    }
  }

  app.post('/book/download/apply/list', { schema: { body: listQuery } }, async (request) => {
    const user = requireUser(app, request)
    const query = request.body
    const studentId = filterValue(query, 'F_linkStudentId_eq')
    // Access is tested per record on each listing, so the list follows what the user may see now,
    // not at the time of applying. The filter value goes through String because ids are compared
    // strictly as text. Filtering and sorting come before pageOf, so pages are cut from the
    // visible records, newest first.
    const items = data().applies
      .filter((item) => visibleStudent(app.db, user, item.linkStudentId)
        && (studentId === undefined || item.linkStudentId === String(studentId)))
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
      .map((item) => answerOf(item, request))
    return ok(pageOf(items, query))
  })

  app.post('/book/download/apply/save', { schema: { body: saveBody } }, async (request) => {
    const user = requireUser(app, request)
    const item = data().applies.find((apply) => apply.id === request.body.id)
    // An unknown id and an application for a student outside the user's view get the same answer,
    // so the reply does not tell which it was.
    if (!item || !visibleStudent(app.db, user, item.linkStudentId)) return fail('下载申请不存在')
    item.downloadTimes = request.body.downloadTimes
    return ok()
  })

  app.post('/book/download/apply/submitApply', { schema: { body: applyBody } }, async (request) => {
    const user = requireUser(app, request)
    const body = request.body
    // From here on `student.id` is used rather than the id in the body, so the record can only
    // name a student this user may see.
    const student = visibleStudent(app.db, user, body.studentId)
    if (!student) return fail('学生不存在')
    // Both lookups are needed: the student's own entry gives the page count and course type, and
    // the catalogue confirms that the book still exists.
    const owned = data().studentBooks.find((item) => item.studentId === student.id && item.referenceBookId === body.referenceBookId)
    const reference = bookOf(body.referenceBookId)
    if (!owned || !reference) return fail('请选择教辅书')
    // A book without a page count is taken to have one page, so only 1 to 1 passes. With a count
    // of 120, pages 100 to 120 pass and 100 to 121 are refused.
    const last = owned.referenceBookPageCount ?? 1
    // Together with the schema's minimum of 1, these two checks give 1 <= startPage <= endPage <=
    // last, so startPage needs no comparison with `last` of its own.
    if (body.startPage > body.endPage) return fail('起始页码不能大于结束页码')
    if (body.endPage > last) return fail(`页码不能超过${last}页`)
    // One Date feeds both `createTime` and `readyAt`, so the making time counts from the moment
    // shown to the user, give or take the milliseconds the text drops.
    const now = new Date()
    // `downloadTimes` starts as null, meaning no count has been saved yet; the save route later
    // puts a number there.
    data().applies.push({
      id: nextBookDownloadId(data()),
      linkStudentId: student.id,
      referenceBookId: reference.id,
      courseTypeCode: owned.courseTypeCode,
      containStudentStroke: body.containStudentStroke,
      containTeacherStroke: body.containTeacherStroke,
      startPage: body.startPage,
      endPage: body.endPage,
      downloadTimes: null,
      createTime: timestamp(now),
      readyAt: now.getTime() + MAKING_TIME_MS,
    })
    return ok()
  })
}

export default book
