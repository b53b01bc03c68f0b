/**
 * The papers of the print service: a preview lays chosen error questions out as page pictures and a PDF in the
 * data folder, and a user keeps a bounded number of them. The print routes and the demo world both make them.
 */
import { randomBytes } from 'node:crypto'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { Type, type Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import type { PrintPreviewRecord } from '../../data/errorBook.js'
import type { SeedUser } from '../../data/seed.js'
import { oneOf, strictObject, text } from '../../schemas.js'
import { payState } from '../pay/state.js'
import { makePaper } from './paper.js'

export const PRINT_FILES_PREFIX = '/files/print/'

/** What a preview is made from: the print settings, the chosen questions, and whose and which subject's they are. */
export const previewBody = strictObject({
  paperName: text(100),
  printOrder: oneOf(1, 2),
  paperLayout: oneOf(1, 2, 3),
  paperSize: oneOf('A4-Vertical'),
  fontSize: oneOf(12, 14, 16, 18, 20),
  answerType: Type.Integer(),
  questionGap: oneOf(0, 2, 4, 6, 8, 10),
  questionIdList: Type.Array(text(64), { maxItems: 100 }),
  studentId: text(64),
  courseTypeCode: text(16),
  topLeftText: text(200),
}, ['printOrder', 'paperLayout', 'paperSize', 'fontSize', 'questionGap', 'questionIdList', 'studentId', 'courseTypeCode'])
export type PreviewBody = Static<typeof previewBody>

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
export function printDir(app: FastifyInstance): string {
  const dir = join(app.store.filesDir, 'print')
  mkdirSync(dir, { recursive: true })
  return dir
}

export const PAGE_PICTURE = /\.svg$/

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
