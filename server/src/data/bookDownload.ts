/**
 * Demo data of the handwriting documents: the reference books each student has (with their page counts), and
 * the applications for a book's document with the student's strokes. A new application is being made for a
 * short while, then ready; every ready one downloads the demo document under /files/book-download/.
 */
import type { BookDownloadApply, BookDownloadApplyForm } from '../../../src/api/types/book.js'
import type { RecordTable } from '../store/tables.js'

export interface StudentBook {
  studentId: string
  referenceBookId: string
  courseTypeCode: string
  /** Absent where the server has no page count for the book. */
  referenceBookPageCount?: number
}

/** An application as stored: what the form sent, for whom, and when its document is ready. */
export interface BookDownloadRecord extends Required<Pick<BookDownloadApply, 'id' | 'courseTypeCode' | 'downloadTimes'>>,
  Omit<BookDownloadApplyForm, 'studentId' | 'customPageRage'> {
  linkStudentId: string
  createTime: string
  /** When the document is ready (ms since the epoch); before it the application shows as being made. */
  readyAt: number
}

export interface BookDownloadData {
  studentBooks: StudentBook[]
  /** The store's. */
  applies: RecordTable<BookDownloadRecord>
}

/** How long the demo takes to make a document. */
export const MAKING_TIME_MS = 60_000
export const DOCUMENT_PATH = '/files/book-download/handwriting-demo.pdf'

function record(id: string, linkStudentId: string, referenceBookId: string, courseTypeCode: string, createTime: string,
  downloadTimes: number | null, ready: boolean): BookDownloadRecord {
  return {
    id, linkStudentId, referenceBookId, courseTypeCode, containStudentStroke: true, containTeacherStroke: false,
    startPage: 1, endPage: 1, downloadTimes, createTime, readyAt: ready ? 0 : Number.MAX_SAFE_INTEGER,
  }
}

const STUDENT_BOOKS: StudentBook[] = [
  { studentId: 'stu-1', referenceBookId: 'rb-1', courseTypeCode: '数学', referenceBookPageCount: 48 },
  { studentId: 'stu-1', referenceBookId: 'rb-3', courseTypeCode: '语文', referenceBookPageCount: 36 },
  { studentId: 'stu-1', referenceBookId: 'rb-2', courseTypeCode: '数学' },
  { studentId: 'stu-5', referenceBookId: 'rb-1', courseTypeCode: '数学', referenceBookPageCount: 48 },
]

/** The demo applications: what a fresh database holds. */
export function demoBookDownloads(): BookDownloadRecord[] {
  return [
    record('bda-1', 'stu-1', 'rb-1', '数学', '2026-12-20 19:30:00', 3, true),
    record('bda-2', 'stu-1', 'rb-3', '语文', '2026-12-26 20:10:00', 0, true),
    record('bda-3', 'stu-1', 'rb-2', '数学', '2026-12-29 21:00:00', null, false),
    record('bda-4', 'stu-5', 'rb-1', '数学', '2026-12-27 18:00:00', 1, true),
  ]
}

/** The store's table of applications, named here rather than imported: the store's table list imports this module. */
interface BookDownloadHolder {
  extra: Record<string, unknown>
  tables: { bookDownloads: RecordTable<BookDownloadRecord> }
}

export function bookDownloadData(db: BookDownloadHolder): BookDownloadData {
  db.extra.studentBooks ??= structuredClone(STUDENT_BOOKS)
  return { studentBooks: db.extra.studentBooks as StudentBook[], applies: db.tables.bookDownloads }
}

/** The id of a new application: numbered on from the highest one stored, so that none is given twice. */
export function nextBookDownloadId(data: BookDownloadData): string {
  const high = data.applies.map((item) => Number(/^bda-(\d+)$/.exec(item.id)?.[1] ?? 0)).reduce((a, b) => Math.max(a, b), 0)
  return `bda-${high + 1}`
}
