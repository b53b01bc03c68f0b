/**
 * The demo world of the pen pages: printed pen pages with their page images and question boxes, and the pens
 * bound to users or students. Page images are PNG files under files/pages/ of the pixel size given here
 * (2 pixels per millimetre of an A4 page); scripts/images/penPages.ts draws them.
 */
import type { PenDevice, PenDeviceSave } from '../../../src/api/types/base.js'
import type { PageGeometry } from '../../../src/api/types/mask.js'
import type { QuestionBox } from '../../../src/api/types/paper.js'
import type { KeyValueTable } from '../store/tables.js'

/** A question's box on the page image, in its pixels. */
export type DemoQuestionBox = Required<QuestionBox>

/** A printed pen page: where its printed area lies, its page image and its question boxes. */
export interface DemoPenPage extends Omit<PageGeometry, 'imageUrl'> {
  pageId: string
  /** File name under files/pages/. */
  file: string
  widthPx: number
  heightPx: number
  boxes: DemoQuestionBox[]
}

export interface DemoQuestion {
  id: string
  fullContent: string
  questionTypeName: string
  /** The two numbers the question adds. */
  addends: [number, number]
}

export interface BoundPen extends PenDevice, Pick<PenDeviceSave, 'userId' | 'classId' | 'schoolId'> {
  deviceType: number
  userType: string
  /** When it was bound (ms): online reports older than that are of an earlier binding. */
  savedAt: number
}

const A4 = { widthPx: 420, heightPx: 594, widthMm: 210, heightMm: 297, offsetWidthMm: 0, offsetHeightMm: 0 }

/** Three question boxes down the page, as scripts/images/penPages.ts draws them. */
export function questionBoxes(prefix: string, questionIds: string[]): DemoQuestionBox[] {
  return questionIds.map((questionBankId, i) => ({
    id: `${prefix}-box-${i + 1}`, x: 30, y: 70 + i * 170, w: 360, h: 150, questionBankId,
  }))
}

export const DEMO_PEN_PAGES: DemoPenPage[] = [
  { pageId: '20000001', paperImageId: 'pimg-20000001', file: 'page-20000001.png', ...A4, boxes: questionBoxes('p20000001', ['q-101', 'q-102', 'q-103']) },
  { pageId: '20000002', paperImageId: 'pimg-20000002', file: 'page-20000002.png', ...A4, boxes: questionBoxes('p20000002', ['q-104', 'q-105', 'q-106']) },
  { pageId: '20000003', paperImageId: 'pimg-20000003', file: 'page-20000003.png', ...A4, boxes: questionBoxes('p20000003', ['q-107', 'q-108', 'q-109']) },
]

/** Pages the demo does not list still show: on a plain A4 sheet without questions. */
export const BLANK_PEN_PAGE: Omit<DemoPenPage, 'pageId'> = {
  paperImageId: 'pimg-blank', file: 'page-blank.png', ...A4, boxes: [],
}

export const DEMO_QUESTIONS: DemoQuestion[] = Array.from({ length: 9 }, (_, i) => {
  const a = 12 + i * 7
  const b = 5 + i * 3
  return {
    id: `q-${101 + i}`,
    questionTypeName: '计算题',
    addends: [a, b],
    // The question editor writes a formula as a span of its own.
    fullContent: `<p>第${i + 1}题：计算 <span data-w-e-type="formula" data-value="${a} + ${b}"></span> = （　　）</p>`,
  }
})

export function penPageOf(pageId: string): DemoPenPage {
  return DEMO_PEN_PAGES.find((page) => page.pageId === pageId) ?? { pageId, ...BLANK_PEN_PAGE }
}

/** The store's table of the bindings, named here rather than imported: the store's table list imports this module. */
interface PenHolder {
  tables: { boundPens: KeyValueTable<BoundPen> }
}

/** The pens bound on this back end (the store's), in the order they were first bound. */
export function boundPens(db: PenHolder): BoundPen[] {
  return db.tables.boundPens.values()
}

const bindingKey = (pen: Pick<BoundPen, 'deviceId' | 'userId'>) => `${pen.deviceId} ${pen.userId}`

/** Binds a pen under its user or student; a pen bound there again replaces that binding in its place. */
export function savePenBinding(db: PenHolder, pen: BoundPen): void {
  db.tables.boundPens.set(bindingKey(pen), pen)
}

export function removePenBinding(db: PenHolder, pen: Pick<BoundPen, 'deviceId' | 'userId'>): void {
  db.tables.boundPens.delete(bindingKey(pen))
}
