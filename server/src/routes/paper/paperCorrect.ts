/**
 * Corrected papers (PaperCorrect): the homework lists, one paper with its page and stroke images, the review
 * texts saved back, the books and papers a student's or a class's homework lies in. A parent sees its own
 * children's papers, a teacher those of the classes it teaches.
 */
import type { FastifyPluginAsync } from 'fastify'
import { homework, parseLocalTime, visibleRecords, visibleStudentIds, type CorrectRecord } from '../../data/homework.js'
import { originOf } from '../../data/listQuery.js'
import { fail, ok, pageOf } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'

const ID = { type: 'string', pattern: '^[\\w-]{1,64}$' } as const
const FILTER_TEXT = { type: 'string', maxLength: 64 } as const
const REVIEW_TEXT = { type: 'string', maxLength: 20000 } as const

const recordParams = { type: 'object', required: ['id'], properties: { id: ID }, additionalProperties: false } as const

/** Filters a list may carry; others are ignored, as the server ignores fields it does not know. */
const listBody = {
  type: 'object',
  properties: {
    page: { type: 'integer', minimum: 1 },
    pageSize: { type: 'integer', minimum: 1, maximum: 100 },
    queryParams: {
      type: 'object',
      properties: {
        F_studentId_eq: FILTER_TEXT,
        F_classId_eq: FILTER_TEXT,
        F_referenceBookId_eq: FILTER_TEXT,
        F_courseTypeCode_eq: FILTER_TEXT,
        F_createTime_between: { type: 'array', maxItems: 2, items: { type: 'string', maxLength: 32 } },
        ORDER_createTime_desc: { type: 'boolean' },
        ORDER_seqNo_asc: { type: 'boolean' },
      },
    },
    model: { type: 'object' },
    stuQueryParams: { type: 'object' },
  },
  additionalProperties: false,
} as const

interface ListBody {
  page?: number
  pageSize?: number
  queryParams?: {
    F_studentId_eq?: string
    F_classId_eq?: string
    F_referenceBookId_eq?: string
    F_courseTypeCode_eq?: string
    F_createTime_between?: string[]
  }
}

interface ReviewChange {
  id: string
  writeLevel?: string
  writeLevelContent?: string
  compositionRecord?: string
  writeAgainContent?: string
}

const saveBody = {
  type: 'object',
  required: ['id'],
  properties: {
    id: ID, writeLevel: { type: 'string', maxLength: 8 }, writeLevelContent: REVIEW_TEXT,
    compositionRecord: REVIEW_TEXT, writeAgainContent: REVIEW_TEXT,
  },
  additionalProperties: false,
} as const

const studentBody = {
  type: 'object', required: ['studentId'], properties: { studentId: FILTER_TEXT }, additionalProperties: false,
} as const

/** A record as the list and the lookup answer it (no images, no marked questions). */
function summary(record: CorrectRecord) {
  const { pages: _pages, questions: _questions, ...rest } = record
  return rest
}

function matchesFilter(record: CorrectRecord, params: NonNullable<ListBody['queryParams']>): boolean {
  const wanted: [string | undefined, string][] = [
    [params.F_studentId_eq, record.studentId],
    [params.F_classId_eq, record.classId],
    [params.F_referenceBookId_eq, record.referenceBookId],
    [params.F_courseTypeCode_eq, record.courseTypeCode],
  ]
  if (wanted.some(([value, actual]) => value && value !== 'all' && value !== actual)) return false
  const between = params.F_createTime_between ?? []
  if (between.length === 2) {
    const time = parseLocalTime(record.createTime)
    return time >= parseLocalTime(between[0]) && time <= parseLocalTime(between[1])
  }
  return true
}

const paperCorrect: FastifyPluginAsync = async (app) => {
  const findVisible = (user: Parameters<typeof visibleRecords>[1], id: string) =>
    visibleRecords(app.db, user).find((record) => record.id === id)

  app.post<{ Body: ListBody }>('/paper/correct/list', { schema: { body: listBody } }, async (request) => {
    const user = requireUser(app, request)
    const params = request.body.queryParams ?? {}
    const between = params.F_createTime_between ?? []
    if (between.some((text) => Number.isNaN(parseLocalTime(text)))) return fail('时间格式错误', 400)
    const rows = visibleRecords(app.db, user)
      .filter((record) => matchesFilter(record, params))
      .sort((a, b) => parseLocalTime(b.createTime) - parseLocalTime(a.createTime))
      .map(summary)
    return ok(pageOf(rows, request.body))
  })

  app.post<{ Params: { id: string } }>('/paper/correct/detail/:id', { schema: { params: recordParams } }, async (request) => {
    const record = findVisible(requireUser(app, request), request.params.id)
    if (!record) return fail('作业不存在', 404)
    const origin = originOf(request)
    return ok({
      ...summary(record),
      paperImageList: record.pages.map((page) => ({
        paperImage: { imageUrl: `${origin}${page.imageUrl}` },
        strokeList: page.strokes.map((stroke) => ({ imageUrl: `${origin}${stroke}` })),
      })),
    })
  })

  app.get<{ Params: { id: string } }>('/paper/correct/:id', { schema: { params: recordParams } }, async (request) => {
    const record = findVisible(requireUser(app, request), request.params.id)
    return record ? ok(summary(record)) : fail('作业不存在', 404)
  })

  app.post<{ Body: ReviewChange }>('/paper/correct/save', { schema: { body: saveBody } }, async (request) => {
    const { id, ...change } = request.body
    const record = findVisible(requireUser(app, request), id)
    if (!record) return fail('作业不存在', 404)
    Object.assign(record, change)
    return ok()
  })

  app.post<{ Body: { studentId: string } }>(
    '/paper/correct/getReferenceBookListByCorrectInfo',
    { schema: { body: studentBody } },
    async (request) => {
      const user = requireUser(app, request)
      if (!visibleStudentIds(app.db, user).has(request.body.studentId)) return ok([])
      const bookIds = new Set(homework(app.db).records
        .filter((record) => record.studentId === request.body.studentId)
        .map((record) => record.referenceBookId))
      const origin = originOf(request)
      return ok(homework(app.db).books
        .filter((book) => bookIds.has(book.id))
        .map((book) => ({ ...book, referenceBookCover: book.referenceBookCover && `${origin}${book.referenceBookCover}` })))
    },
  )

  app.post<{ Body: ListBody }>('/paper/correct/allPaperCorrectList', { schema: { body: listBody } }, async (request) => {
    const user = requireUser(app, request)
    const params = request.body.queryParams ?? {}
    const papers = new Map<string, { paperImageId: string; paperName: string; seqNo: number }>()
    for (const record of visibleRecords(app.db, user)) {
      if (!matchesFilter(record, { F_classId_eq: params.F_classId_eq, F_courseTypeCode_eq: params.F_courseTypeCode_eq })) continue
      if (!papers.has(record.paperImageId)) {
        papers.set(record.paperImageId, { paperImageId: record.paperImageId, paperName: record.paperName, seqNo: papers.size + 1 })
      }
    }
    return ok([...papers.values()])
  })
}

export default paperCorrect
