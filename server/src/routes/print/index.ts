/**
 * The print service: the preview of chosen error questions (page images and a PDF made here), the print records
 * of paid shop orders, and the made files under "/files/print/". A record is stored only for a paid print order
 * of the same user that this server priced from the same preview.
 */
import { randomBytes } from 'node:crypto'
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import { ownsStudent } from '../../data/access.js'
import type { PrintPreviewRecord, PrintRecordEntry } from '../../data/errorBook.js'
import type { SeedUser } from '../../data/seed.js'
import { originOf } from '../../data/listQuery.js'
import { fail, ok, pageOf } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'
import { idParams, text, url } from '../../schemas.js'
import { ORDER_TYPE_PRINT, STATUS_DONE, nowText, payState } from '../pay/state.js'
import { makePaper } from './paper.js'

const FILE_NAME = /^[0-9a-f]{24}(?:-p\d{1,3}\.svg|\.pdf)$/
export const PRINT_FILES_PREFIX = '/files/print/'

const images = { type: 'array', maxItems: 200, items: { type: 'object', properties: { imageUrl: url } } } as const

const previewSchema = {
  body: {
    type: 'object',
    required: ['printOrder', 'paperLayout', 'paperSize', 'fontSize', 'questionGap', 'questionIdList', 'studentId', 'courseTypeCode'],
    properties: {
      paperName: text(100),
      printOrder: { enum: [1, 2] },
      paperLayout: { enum: [1, 2, 3] },
      paperSize: { enum: ['A4-Vertical'] },
      fontSize: { enum: [12, 14, 16, 18, 20] },
      answerType: { type: 'integer' },
      questionGap: { enum: [0, 2, 4, 6, 8, 10] },
      questionIdList: { type: 'array', maxItems: 100, items: text(64) },
      studentId: text(64),
      courseTypeCode: text(16),
      topLeftText: text(200),
    },
    additionalProperties: false,
  },
}

const recordSchema = {
  body: {
    type: 'object',
    required: ['partnerId', 'printPath', 'studentId', 'orderNo'],
    properties: {
      partnerId: text(64),
      printPath: url,
      printPathForAiCut: url,
      linkJson: text(2000),
      printTitle: text(100),
      studentId: text(64),
      orderNo: text(64),
      printRecordImageList: images,
      printRecordImageListForAiCut: images,
      courseTypeCode: text(16),
    },
    additionalProperties: false,
  },
}

const listSchema = {
  body: {
    type: 'object',
    properties: {
      page: { type: 'integer', minimum: 1, maximum: 10000 },
      pageSize: { type: 'integer', minimum: 1, maximum: 100 },
      queryParams: {
        type: 'object',
        properties: {
          ORDER_createTime_desc: { type: 'boolean' },
          F_createBy_eq: { type: ['string', 'null'], maxLength: 64 },
          F_createTime_like: { type: ['string', 'null'], maxLength: 10 },
          F_courseTypeCode_eq: { type: ['string', 'null'], maxLength: 16 },
        },
        additionalProperties: false,
      },
    },
    additionalProperties: false,
  },
}

interface PreviewBody {
  paperName?: string
  printOrder: number
  paperLayout: number
  paperSize: string
  fontSize: number
  answerType?: number
  questionGap: number
  questionIdList: string[]
  studentId: string
  courseTypeCode: string
  topLeftText?: string
}

type RecordBody = Pick<PrintRecordEntry, 'partnerId' | 'printPath' | 'studentId' | 'orderNo'> & Partial<PrintRecordEntry>

interface ListBody {
  page?: number
  pageSize?: number
  queryParams?: { F_createTime_like?: string | null; F_courseTypeCode_eq?: string | null }
}

/** The path part of a file address the app hands back (it may carry the origin it was given). */
export function filePath(address: unknown): string {
  if (typeof address !== 'string') return ''
  try {
    return new URL(address, 'http://local').pathname
  } catch {
    return ''
  }
}

/** The folder of the made papers, in the data folder. */
function printDir(app: FastifyInstance): string {
  const dir = join(app.store.filesDir, 'print')
  mkdirSync(dir, { recursive: true })
  return dir
}

const PAGE_PICTURE = /\.svg$/

/** Lays the questions out, writes the files to the data folder and records the preview. */
export function makePreview(app: FastifyInstance, user: SeedUser, body: PreviewBody): PrintPreviewRecord | string {
  const book = app.db.errorBook
  const questions = body.questionIdList.map((id) =>
    book.questions.find((question) => question.questionBankId === id && question.studentId === body.studentId))
  if (questions.some((question) => !question)) return '题目不存在'
  const unique = [...new Map(questions.map((question) => [question!.questionBankId, question!])).values()]
  const paper = makePaper(unique.map((question) => ({ content: question.questionContent, createTime: question.createTime })),
    body, body.topLeftText ?? '')
  const id = randomBytes(12).toString('hex')
  const dir = printDir(app)
  const fileNames = paper.pageSvgs.map((svg, index) => {
    const name = `${id}-p${index + 1}.svg`
    writeFileSync(join(dir, name), svg)
    return name
  })
  writeFileSync(join(dir, `${id}.pdf`), paper.pdf)
  fileNames.push(`${id}.pdf`)
  const preview: PrintPreviewRecord = {
    id, userId: user.id, studentId: body.studentId, courseTypeCode: body.courseTypeCode,
    questionIdList: unique.map((question) => question.questionBankId),
    pdfPath: `${PRINT_FILES_PREFIX}${id}.pdf`, pageCount: paper.pageSvgs.length, fileNames,
  }
  book.previews.push(preview)
  forgetOldPreviews(app, user.id)
  return preview
}

/** Each user keeps this many papers besides those that an order or a record names. */
export const PREVIEW_LIMIT = 20

/** Drops the user's oldest papers that no order or record names, beyond the limit; nobody else's. */
function forgetOldPreviews(app: FastifyInstance, userId: string): void {
  const book = app.db.errorBook
  const own = book.previews.filter((item) => item.userId === userId)
  if (own.length <= PREVIEW_LIMIT) return
  const held = new Set<string>(book.records.filter((record) => record.createBy === userId).map((record) => record.printPath))
  for (const order of payState(app).orders) {
    if (order.userId === userId && typeof order.printPreviewId === 'string') held.add(order.printPreviewId)
  }
  const spare = own.filter((item) => !held.has(item.pdfPath) && !held.has(item.id))
  const dir = printDir(app)
  for (const item of spare.slice(0, Math.max(0, spare.length - PREVIEW_LIMIT))) {
    book.previews.remove(item.id)
    for (const name of item.fileNames) rmSync(join(dir, name), { force: true })
  }
}

/** A record id no earlier run of the server has given. */
export function newPrintRecordId(): string {
  return `pr-${randomBytes(8).toString('hex')}`
}

/** The paths of a preview's page pictures, as a print record lists them. */
export function pageImagePaths(preview: PrintPreviewRecord): { imageUrl: string }[] {
  return preview.fileNames.filter((name) => PAGE_PICTURE.test(name)).map((name) => ({ imageUrl: `${PRINT_FILES_PREFIX}${name}` }))
}

function pageImages(preview: PrintPreviewRecord, origin: string) {
  return preview.fileNames.filter((name) => PAGE_PICTURE.test(name))
    .map((name) => ({ imageUrl: `${origin}${PRINT_FILES_PREFIX}${name}` }))
}

function recordAnswer(record: PrintRecordEntry, origin: string) {
  const absolute = (path: string) => (path.startsWith('/') ? `${origin}${path}` : path)
  return {
    ...record,
    printPath: absolute(record.printPath),
    printRecordImageList: record.printRecordImageList.map((image) => ({ imageUrl: absolute(image.imageUrl) })),
  }
}

/** Stores the record of a paid print order; the same order stored again answers the first record. */
function storeRecord(app: FastifyInstance, user: SeedUser, body: RecordBody): PrintRecordEntry | string {
  const book = app.db.errorBook
  const order = payState(app).orders.find((item) => item.orderNo === body.orderNo && item.userId === user.id)
  if (!order || order.orderType !== ORDER_TYPE_PRINT || order.orderStatus !== STATUS_DONE) return '订单未支付'
  const preview = book.previews.find((item) => item.id === order.printPreviewId && item.userId === user.id)
  if (!preview || preview.pdfPath !== filePath(body.printPath)) return '打印文件与订单不符'
  if (body.partnerId !== order.partnerId || body.studentId !== preview.studentId) return '打印信息与订单不符'
  const existing = book.records.find((item) => item.orderNo === order.orderNo)
  if (existing) return existing
  const partner = book.partners.find((item) => item.id === body.partnerId)
  const images = pageImagePaths(preview)
  const record: PrintRecordEntry = {
    id: newPrintRecordId(),
    partnerId: body.partnerId,
    partnerName: partner?.partnerName ?? '',
    printPath: preview.pdfPath,
    printPathForAiCut: '',
    linkJson: body.linkJson ?? '',
    printTitle: body.printTitle ?? '',
    printType: 1,
    studentId: preview.studentId,
    orderNo: order.orderNo,
    printRecordImageList: images,
    printRecordImageListForAiCut: [],
    courseTypeCode: preview.courseTypeCode,
    createBy: user.id,
    createTime: nowText(),
  }
  book.records.unshift(record)
  return record
}

const api: FastifyPluginAsync = async (app) => {
  app.post<{ Body: PreviewBody }>('/print/record/errorPrintImage', { schema: previewSchema }, async (request) => {
    const user = requireUser(app, request)
    if (!ownsStudent(app.db, user, request.body.studentId)) return fail('无权打印该学生的错题')
    if (!request.body.questionIdList.length) return fail('请选择题目')
    const preview = makePreview(app, user, request.body)
    if (typeof preview === 'string') return fail(preview)
    const origin = originOf(request)
    return ok({
      printRecordImages: pageImages(preview, origin),
      printRecordImagesForAiCut: [],
      pdfPath: `${origin}${preview.pdfPath}`,
      pdfPathForAiCut: '',
      linkJson: '',
    })
  })

  app.post<{ Body: RecordBody }>('/print/record/addPrintRecord', { schema: recordSchema }, async (request) => {
    const user = requireUser(app, request)
    const record = storeRecord(app, user, request.body)
    return typeof record === 'string' ? fail(record) : ok(recordAnswer(record, originOf(request)))
  })

  // The records are always the signed-in user's own, whatever creator the query names.
  app.post<{ Body: ListBody }>('/print/record/list', { schema: listSchema }, async (request) => {
    const user = requireUser(app, request)
    const params = request.body.queryParams ?? {}
    const origin = originOf(request)
    const items = app.db.errorBook.records.filter((record) =>
      record.createBy === user.id &&
      (!params.F_createTime_like || record.createTime.startsWith(params.F_createTime_like)) &&
      (!params.F_courseTypeCode_eq || record.courseTypeCode === params.F_courseTypeCode_eq))
    const page = pageOf(items, request.body)
    return ok({ ...page, items: page.items.map((record) => recordAnswer(record, origin)) })
  })

  app.get<{ Params: { id: string } }>('/print/record/:id', { schema: { params: idParams('id') } }, async (request) => {
    const user = requireUser(app, request)
    const record = app.db.errorBook.records.find((item) => item.id === request.params.id && item.createBy === user.id)
    return record ? ok(recordAnswer(record, originOf(request))) : fail('打印记录不存在')
  })
}

// Registered without encapsulation so that the files route sits at /files/print/ beside the API under "/api".
const print: FastifyPluginAsync = async (app) => {
  await app.register(api, { prefix: '/api' })
  const fileSchema = { params: { type: 'object', required: ['name'], properties: { name: text(40) } } }
  app.get<{ Params: { name: string } }>(`${PRINT_FILES_PREFIX}:name`, { schema: fileSchema }, async (request, reply) => {
    const { name } = request.params
    const id = name.slice(0, 24)
    const known = FILE_NAME.test(name) && app.db.errorBook.previews.get(id)?.fileNames.includes(name)
    if (!known) return reply.status(404).type('text/plain').send('Not found')
    // Made here from the app's texts: never run as a page of the app's origin, whatever they hold.
    return reply.type(PAGE_PICTURE.test(name) ? 'image/svg+xml' : 'application/pdf')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
      .header('X-Content-Type-Options', 'nosniff')
      .send(readFileSync(join(printDir(app), name)))
  })
}
Object.defineProperty(print, Symbol.for('skip-override'), { value: true })

export default print
