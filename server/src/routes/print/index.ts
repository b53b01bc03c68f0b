/**
 * The print routes: the preview of chosen error questions (its paper is made in previews.ts), the print records
 * of paid shop orders, and the made files under "/files/print/". A record is stored only for a paid print order
 * of the same user that this server priced from the same preview.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { Type, type Static } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ownsStudent } from '../../data/access.js'
import type { PrintPreviewRecord, PrintRecordEntry } from '../../data/errorBook.js'
import type { SeedUser } from '../../data/seed.js'
import { originOf } from '../../data/listQuery.js'
import { fail, ok, pageOf } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'
import { idParams, nullable, strictObject, text, url, type TypedApp } from '../../schemas.js'
import { ORDER_TYPE_PRINT, STATUS_DONE, nowText, payState } from '../pay/state.js'
import {
  PAGE_PICTURE, PRINT_FILES_PREFIX, filePath, makePreview, newPrintRecordId, pageImagePaths, previewBody, printDir,
} from './previews.js'

/**
 * Matches 24 lowercase hex digits followed by "-p", one to three digits and ".svg", or by ".pdf".
 * No slash can match, so a matching name stays inside the print directory when joined to it.
 */
const FILE_NAME = /^[0-9a-f]{24}(?:-p\d{1,3}\.svg|\.pdf)$/

const images = Type.Array(Type.Object({ imageUrl: Type.Optional(url) }), { maxItems: 200 })

/**
 * The AI-cut path, both image lists and the course type are accepted here, but storeRecord does
 * not read them: it fills those fields from the preview or leaves them empty.
 */
const recordBody = strictObject({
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
}, ['partnerId', 'printPath', 'studentId', 'orderNo'])

/**
 * The creator filter and the sort flag are accepted but not read by the list handler; newest first
 * comes from storeRecord putting new records at the front.
 */
const listBody = strictObject({
  page: Type.Integer({ minimum: 1, maximum: 10000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100 }),
  queryParams: strictObject({
    ORDER_createTime_desc: Type.Boolean(),
    F_createBy_eq: nullable(text(64)),
    F_createTime_like: nullable(text(10)),
    F_courseTypeCode_eq: nullable(text(16)),
  }),
})

function pageImages(preview: PrintPreviewRecord, origin: string) {
  return preview.fileNames.filter((name) => PAGE_PICTURE.test(name))
    .map((name) => ({ imageUrl: `${origin}${PRINT_FILES_PREFIX}${name}` }))
}

/**
 * Stored paths that start with "/" get the origin of the current request, so a record keeps
 * working when the server is reached under another host. Paths of any other form pass unchanged.
 */
function recordAnswer(record: PrintRecordEntry, origin: string) {
  const absolute = (path: string) => (path.startsWith('/') ? `${origin}${path}` : path)
  return {
    ...record,
    printPath: absolute(record.printPath),
    printRecordImageList: record.printRecordImageList.map((image) => ({ imageUrl: absolute(image.imageUrl) })),
  }
}

/** Stores the record of a paid print order; the same order stored again answers the first record. */
function storeRecord(app: TypedApp, user: SeedUser, body: Static<typeof recordBody>): PrintRecordEntry | string {
  const book = app.db.errorBook
  const order = payState(app).orders.find((item) => item.orderNo === body.orderNo && item.userId === user.id)
  // STATUS_DONE is enough to mean paid here, because the wallet code moves an order that is not a
  // shop order straight from unpaid to done.
  if (!order || order.orderType !== ORDER_TYPE_PRINT || order.orderStatus !== STATUS_DONE) return '订单未支付'
  // The preview id is read from the order, not from the body, so a paid order cannot be used to
  // record a different preview.
  const preview = book.previews.find((item) => item.id === order.printPreviewId && item.userId === user.id)
  // The client sends back the path it got with an origin in front, while the preview keeps it
  // without one; filePath makes the two comparable.
  if (!preview || preview.pdfPath !== filePath(body.printPath)) return '打印文件与订单不符'
  if (body.partnerId !== order.partnerId || body.studentId !== preview.studentId) return '打印信息与订单不符'
  // This comes after the checks, so a repeat must pass them too. Nothing is awaited between this
  // search and the unshift below, so two requests for one order cannot both add a record.
  const existing = book.records.find((item) => item.orderNo === order.orderNo)
  if (existing) return existing
  // A partner no longer in the book leaves an empty name and does not block the record.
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

const api: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/print/record/errorPrintImage', { schema: { body: previewBody } }, async (request) => {
    const user = requireUser(app, request)
    if (!ownsStudent(app.db, user, request.body.studentId)) return fail('无权打印该学生的错题')
    if (!request.body.questionIdList.length) return fail('请选择题目')
    // A string result is the refusal text; otherwise it is the preview whose files the answer
    // lists.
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

  app.post('/print/record/addPrintRecord', { schema: { body: recordBody } }, async (request) => {
    const user = requireUser(app, request)
    const record = storeRecord(app, user, request.body)
    return typeof record === 'string' ? fail(record) : ok(recordAnswer(record, originOf(request)))
  })

  // The records are always the signed-in user's own, whatever creator the query names.
  app.post('/print/record/list', { schema: { body: listBody } }, async (request) => {
    const user = requireUser(app, request)
    const params = request.body.queryParams ?? {}
    const origin = originOf(request)
    // The time filter is a prefix match on nowText's "year-month-day time" form: seven characters
    // select a month, ten a day. An empty or null filter lets every record of the user through.
    const items = app.db.errorBook.records.filter((record) =>
      record.createBy === user.id &&
      (!params.F_createTime_like || record.createTime.startsWith(params.F_createTime_like)) &&
      (!params.F_courseTypeCode_eq || record.courseTypeCode === params.F_courseTypeCode_eq))
    const page = pageOf(items, request.body)
    return ok({ ...page, items: page.items.map((record) => recordAnswer(record, origin)) })
  })

  app.get('/print/record/:id', { schema: { params: idParams('id') } }, async (request) => {
    const user = requireUser(app, request)
    // Another user's record gets the same answer as one that does not exist.
    const record = app.db.errorBook.records.find((item) => item.id === request.params.id && item.createBy === user.id)
    return record ? ok(recordAnswer(record, originOf(request))) : fail('打印记录不存在')
  })
}

// Registered without encapsulation so that the files route sits at /files/print/ beside the API under "/api".
const print: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(api, { prefix: '/api' })
  const fileSchema = { params: Type.Object({ name: text(40) }) }
  app.get(`${PRINT_FILES_PREFIX}:name`, { schema: fileSchema }, async (request, reply) => {
    const { name } = request.params
    // Both kinds of file name begin with the 24-digit id of their preview, so the owning preview
    // can be looked up from the name alone.
    const id = name.slice(0, 24)
    // The name must have the right shape and also be listed by its preview. An unknown id gives
    // undefined here and ends in the 404, so a file that merely lies in the directory is not
    // served.
    const known = FILE_NAME.test(name) && app.db.errorBook.previews.get(id)?.fileNames.includes(name)
    if (!known) return reply.status(404).type('text/plain').send('Not found')
    // Made here from the app's texts: never run as a page of the app's origin, whatever they hold.
    return reply.type(PAGE_PICTURE.test(name) ? 'image/svg+xml' : 'application/pdf')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
      .header('X-Content-Type-Options', 'nosniff')
      .send(readFileSync(join(printDir(app), name)))
  })
}
// Fastify reads this symbol at registration and runs the plugin on the parent instance, so a
// prefix passed with that registration does not reach the files route. The inner api plugin lacks
// the symbol, which is why its own "/api" prefix still applies.
Object.defineProperty(print, Symbol.for('skip-override'), { value: true })

export default print
