/**
 * Corrected papers (PaperCorrect): the homework lists, one paper with its page and stroke images, the review
 * texts saved back, the books and papers a student's or a class's homework lies in. A parent sees its own
 * children's papers, a teacher those of the classes it teaches.
 */
import { Type, type Static } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { homework, parseLocalTime, visibleRecords, visibleStudentIds, type CorrectRecord } from '../../data/homework.js'
import { visibleStudyRecords } from '../../data/composition.js'
import { originOf } from '../../data/listQuery.js'
import { fail, ok, pageOf } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'
import { id, strictObject, text } from '../../schemas.js'

const FILTER_TEXT = text(64)
const REVIEW_TEXT = text(20000)

const recordParams = strictObject({ id }, ['id'])

/** Filters a list may carry; others are ignored, as the server ignores fields it does not know. */
const listFilters = Type.Object({
  F_studentId_eq: Type.Optional(FILTER_TEXT),
  F_classId_eq: Type.Optional(FILTER_TEXT),
  F_referenceBookId_eq: Type.Optional(FILTER_TEXT),
  F_courseTypeCode_eq: Type.Optional(FILTER_TEXT),
  F_paperTypeCode_eq: Type.Optional(FILTER_TEXT),
  F_createTime_between: Type.Optional(Type.Array(text(32), { maxItems: 2 })),
  ORDER_createTime_desc: Type.Optional(Type.Boolean()),
  ORDER_seqNo_asc: Type.Optional(Type.Boolean()),
})
type ListFilters = Static<typeof listFilters>

const listBody = strictObject({
  page: Type.Integer({ minimum: 1 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100 }),
  queryParams: listFilters,
  model: Type.Object({}),
  stuQueryParams: Type.Object({}),
})

const saveBody = strictObject({
  id, writeLevel: text(8), writeLevelContent: REVIEW_TEXT, compositionRecord: REVIEW_TEXT, writeAgainContent: REVIEW_TEXT,
}, ['id'])

const studentBody = strictObject({ studentId: FILTER_TEXT }, ['studentId'])

/** A record as the list and the lookup answer it (no images, no marked questions). */
function summary(record: CorrectRecord) {
  // Rest is a new object, so leaving the two fields out of the answer does not remove them from
  // the record.
  const { pages: _pages, questions: _questions, ...rest } = record
  return rest
}

/** The page images with their stroke overlays (type 1, the student's writing) and marked questions. */
export function paperImageListOf(record: CorrectRecord, origin: string) {
  // Pages and strokes without a stored id get one from their position, counted from 1: for record
  // "r7", the second page is "r7-2" and its first stroke "r7-2-1". Such ids hold only while the
  // order of pages and strokes stays the same. Width and height are sent together, or not at all
  // when the page has no width.
  return record.pages.map((page, index) => ({
    paperImage: {
      id: page.id ?? `${record.id}-${index + 1}`, imageUrl: `${origin}${page.imageUrl}`,
      ...(page.widthPx ? { widthPx: page.widthPx, heightPx: page.heightPx } : {}),
    },
    strokeList: page.strokes.map((stroke, at) => ({
      id: page.strokeIds?.[at] ?? `${record.id}-${index + 1}-${at + 1}`, imageUrl: `${origin}${stroke}`, strokeType: 1,
    })),
    questionBoxList: (page.questionBankIds ?? []).map((questionBankId) => ({ questionBankId })),
  }))
}

/**
 * A record passes when it meets all the filters that are set. An empty value or "all" counts as
 * not set. The paper type is not tested here, so a caller that needs it must choose its records by
 * type beforehand.
 */
function matchesFilter(record: CorrectRecord, params: ListFilters): boolean {
  const wanted: [string | undefined, string][] = [
    [params.F_studentId_eq, record.studentId],
    [params.F_classId_eq, record.classId],
    [params.F_referenceBookId_eq, record.referenceBookId],
    [params.F_courseTypeCode_eq, record.courseTypeCode],
  ]
  if (wanted.some(([value, actual]) => value && value !== 'all' && value !== actual)) return false
  const between = params.F_createTime_between ?? []
  // Both ends belong to the range, and a list of fewer than two times sets no limit. A time that
  // parses to NaN fails both comparisons, which drops the record.
  if (between.length === 2) {
    const time = parseLocalTime(record.createTime)
    return time >= parseLocalTime(between[0]) && time <= parseLocalTime(between[1])
  }
  return true
}

const paperCorrect: FastifyPluginAsyncTypebox = async (app) => {
  // Homework is searched first, and the writing exercises and essays only if nothing was found
  // there. Both sources are narrowed to the user, so another family's id is answered like an
  // unknown one.
  const findVisible = (user: Parameters<typeof visibleRecords>[1], id: string) =>
    visibleRecords(app.db, user).find((record) => record.id === id)
    ?? visibleStudyRecords(app.db, user).find((record) => record.id === id)

  app.post('/paper/correct/list', { schema: { body: listBody } }, async (request) => {
    const user = requireUser(app, request)
    const params = request.body.queryParams ?? {}
    const between = params.F_createTime_between ?? []
    // Unreadable times are refused up front. In the filter a NaN bound would make every comparison
    // false, and the caller would get an empty list instead of an error.
    if (between.some((text) => Number.isNaN(parseLocalTime(text)))) return fail('时间格式错误', 400)
    // A paper kind asks for the writing exercises or essays; without one the list is the homework.
    const kind = params.F_paperTypeCode_eq
    // The kind is matched here because matchesFilter does not look at it. An empty kind is falsy
    // and gives the homework list, like a missing one.
    const source = kind ? visibleStudyRecords(app.db, user).filter((record) => record.paperTypeCode === kind) : visibleRecords(app.db, user)
    // Sorting is by parsed time, newest first, and comes before paging so that page 1 holds the
    // newest papers. The filter has already made a new array, so the sort does not touch the
    // source.
    const rows = source
      .filter((record) => matchesFilter(record, params))
      .sort((a, b) => parseLocalTime(b.createTime) - parseLocalTime(a.createTime))
      .map(summary)
    return ok(pageOf(rows, request.body))
  })

  app.post('/paper/correct/detail/:id', { schema: { params: recordParams } }, async (request) => {
    const record = findVisible(requireUser(app, request), request.params.id)
    if (!record) return fail('作业不存在', 404)
    const origin = originOf(request)
    // Summary drops the pages, so the images are built from the full record and added beside it.
    return ok({
      ...summary(record),
      paperImageList: paperImageListOf(record, origin),
    })
  })

  app.get('/paper/correct/:id', { schema: { params: recordParams } }, async (request) => {
    const record = findVisible(requireUser(app, request), request.params.id)
    return record ? ok(summary(record)) : fail('作业不存在', 404)
  })

  app.post('/paper/correct/save', { schema: { body: saveBody } }, async (request) => {
    // The id is split off, so the assignment below writes only the review fields. A field the body
    // leaves out is absent from change and keeps its stored value.
    const { id, ...change } = request.body
    const record = findVisible(requireUser(app, request), id)
    if (!record) return fail('作业不存在', 404)
    Object.assign(record, change)
    return ok()
  })

  app.post(
    '/paper/correct/getReferenceBookListByCorrectInfo',
    { schema: { body: studentBody } },
    async (request) => {
      const user = requireUser(app, request)
      // A student the user may not see gives an empty list rather than an error. This test is what
      // limits the route to the user's own students, since the homework records read below are not
      // narrowed by user.
      if (!visibleStudentIds(app.db, user).has(request.body.studentId)) return ok([])
      // The Set makes a book count once however many papers lie in it. The answer then follows the
      // order of the book list, not of the papers.
      const bookIds = new Set(homework(app.db).records
        .filter((record) => record.studentId === request.body.studentId)
        .map((record) => record.referenceBookId))
      const origin = originOf(request)
      // A missing or empty cover is passed on as it is; prefixing it would turn it into a bare
      // origin that looks like an image address.
      return ok(homework(app.db).books
        .filter((book) => bookIds.has(book.id))
        .map((book) => ({ ...book, referenceBookCover: book.referenceBookCover && `${origin}${book.referenceBookCover}` })))
    },
  )

  app.post('/paper/correct/allPaperCorrectList', { schema: { body: listBody } }, async (request) => {
    const user = requireUser(app, request)
    const params = request.body.queryParams ?? {}
    // Keyed by page image, so papers of several students on the same page become one entry, named
    // after the first record met.
    const papers = new Map<string, { paperImageId: string; paperName: string; seqNo: number }>()
    for (const record of visibleRecords(app.db, user)) {
      // Only the class and the course narrow this list; a student, book or time filter in the body
      // has no effect here.
      if (!matchesFilter(record, { F_classId_eq: params.F_classId_eq, F_courseTypeCode_eq: params.F_courseTypeCode_eq })) continue
      if (!papers.has(record.paperImageId)) {
        // The number is the Map's size before the insertion plus one: records on pages A, B, A
        // give A number 1 and B number 2.
        papers.set(record.paperImageId, { paperImageId: record.paperImageId, paperName: record.paperName, seqNo: papers.size + 1 })
      }
    }
    return ok([...papers.values()])
  })
}

export default paperCorrect
