/**
 * What a fresh database holds: the demo world. The records come from the data modules, where the demo world is
 * written down, and the demo print records below; this is the one place that puts them into the store: once, when
 * the database is made, and the kinds of a newer schema when a database of an older server is first opened.
 */
import type { FastifyInstance } from 'fastify'
import { DEMO_ACCOUNT_RECORDS } from '../data/account.js'
import { demoAccFlows, demoFeedback } from '../data/accountHistory.js'
import { demoBookDownloads } from '../data/bookDownload.js'
import { demoPhotoSolves } from '../data/camera.js'
import { catalog } from '../data/catalog.js'
import { demoStudyRecords } from '../data/composition.js'
import { demoHomework } from '../data/homework.js'
import type { Db, DemoWorld, StoreTables } from '../data/seed.js'
import { demoTextbooks } from '../data/shell.js'
import { demoAddresses, demoCarts, demoMallOrders } from '../data/shop.js'
import type { PayOrderRecord } from '../routes/pay/state.js'
import { makePreview, newPrintRecordId, pageImagePaths } from '../routes/print/previews.js'
import type { RecordTable } from './tables.js'

/** The demo parent's print records, one printed at home and one at a shop: the first questions of a subject. */
const DEMO_PRINTS = [
  { courseTypeCode: '1_Chinese', count: 3, printType: 1, partnerId: 'pt-1', createTime: '2026-02-03 18:05:00' },
  { courseTypeCode: '1_Math', count: 4, printType: 0, partnerId: '', createTime: '2026-01-12 19:20:00' },
]
const DEMO_PRINT_SETTING = { printOrder: 1, paperLayout: 1, paperSize: 'A4-Vertical', fontSize: 16, answerType: 3, questionGap: 4 } as const
const DEMO_PRINT_TITLE = '李小明_错题打印'

function demoPrints(app: FastifyInstance): void {
  const parent = app.db.users.get('u-parent')
  if (!parent) return
  const book = app.db.errorBook
  for (const demo of DEMO_PRINTS) {
    const ids = book.questions.filter((item) => item.studentId === 'stu-1' && item.courseTypeCode === demo.courseTypeCode)
      .slice(0, demo.count).map((item) => item.questionBankId)
    const preview = makePreview(app, parent, {
      ...DEMO_PRINT_SETTING, questionIdList: ids, studentId: 'stu-1', courseTypeCode: demo.courseTypeCode, topLeftText: DEMO_PRINT_TITLE,
    })
    if (typeof preview === 'string') continue
    book.records.push({
      id: newPrintRecordId(), partnerId: demo.partnerId,
      partnerName: book.partners.find((item) => item.id === demo.partnerId)?.partnerName ?? '',
      printPath: preview.pdfPath, printPathForAiCut: '', linkJson: '', printTitle: DEMO_PRINT_TITLE,
      printType: demo.printType, studentId: 'stu-1', orderNo: '', printRecordImageList: pageImagePaths(preview),
      printRecordImageListForAiCut: [], courseTypeCode: demo.courseTypeCode, createBy: parent.id, createTime: demo.createTime,
    })
  }
}

/** The demo records of the store's tables, in the order the lists show them (newest first). */
const DEMO_RECORDS = {
  textbooks: () => demoTextbooks(),
  teachers: DEMO_ACCOUNT_RECORDS.teachers,
  teacherClasses: DEMO_ACCOUNT_RECORDS.teacherClasses,
  carts: () => demoCarts(),
  addresses: () => demoAddresses(),
  orders: (db: Db) => demoMallOrders(catalog(db)) as PayOrderRecord[],
  flows: () => demoAccFlows(),
  feedback: () => demoFeedback(),
  homework: (db: Db) => demoHomework(db),
  studyRecords: () => demoStudyRecords(),
  photoSolves: () => demoPhotoSolves(),
  bookDownloads: () => demoBookDownloads(),
} satisfies { [K in keyof StoreTables]?: (db: Db) => unknown[] }

type DemoKind = keyof typeof DEMO_RECORDS

/** Puts a table's demo records back in place of what it holds (tests start each case from the demo world). */
export function refillDemo(db: Db, ...kinds: DemoKind[]): void {
  for (const kind of kinds) {
    const table = db.tables[kind] as RecordTable<{ id: string }>
    table.clear()
    table.push(...DEMO_RECORDS[kind](db))
  }
}

/**
 * The record kinds each schema version brought (the first entry is version 1's): a database made by an older
 * server is given the demo records of the kinds it lacks.
 */
const KINDS_OF_VERSION: DemoKind[][] = [
  ['textbooks', 'teachers', 'teacherClasses', 'carts', 'addresses', 'orders', 'flows', 'feedback'],
  ['homework', 'studyRecords', 'photoSolves', 'bookDownloads'],
]

/** What the first schema version held besides its record kinds. */
function firstWorld(app: FastifyInstance, world: DemoWorld): void {
  const { db } = app
  db.users.push(...world.users)
  db.students.push(...world.students)
  for (const [id, classIds] of DEMO_ACCOUNT_RECORDS.studentClasses()) db.tables.studentClasses.set(id, classIds)
  for (const [id, time] of DEMO_ACCOUNT_RECORDS.createTimes()) db.tables.createTimes.set(id, time)
  for (const [id, role] of DEMO_ACCOUNT_RECORDS.familyRoles()) db.tables.familyRoles.set(id, role)
}

/**
 * Fills what the database lacks of the demo world: all of it when the database is new, else the kinds of the
 * schema versions after the one it was made with (a database of an older server keeps what its users did).
 */
export function fillWorld(app: FastifyInstance, world: DemoWorld, foundVersion: number): void {
  const { db } = app
  if (foundVersion === 0) firstWorld(app, world)
  for (const kinds of KINDS_OF_VERSION.slice(foundVersion)) {
    for (const kind of kinds) (db.tables[kind] as RecordTable<{ id: string }>).push(...DEMO_RECORDS[kind](db))
  }
  if (foundVersion === 0) demoPrints(app)
}
