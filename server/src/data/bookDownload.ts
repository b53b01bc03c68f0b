/**
 * Demo data of the handwriting documents: the reference books each student has (with their page counts), and
 * the applications for a book's document with the student's strokes. A new application is being made for a
 * short while, then ready; every ready one downloads the demo document under /files/book-download/.
 */
import type { Db } from './seed.js'
import type { BookDownloadApply, BookDownloadApplyForm } from '../../../src/api/types/book.js'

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
  applies: BookDownloadRecord[]
  nextId: number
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

function createBookDownloadData(): BookDownloadData {
  return {
    studentBooks: [
      { studentId: 'stu-1', referenceBookId: 'rb-1', courseTypeCode: '数学', referenceBookPageCount: 48 },
      { studentId: 'stu-1', referenceBookId: 'rb-3', courseTypeCode: '语文', referenceBookPageCount: 36 },
      { studentId: 'stu-1', referenceBookId: 'rb-2', courseTypeCode: '数学' },
      { studentId: 'stu-5', referenceBookId: 'rb-1', courseTypeCode: '数学', referenceBookPageCount: 48 },
    ],
    applies: [
      record('bda-1', 'stu-1', 'rb-1', '数学', '2026-12-20 19:30:00', 3, true),
      record('bda-2', 'stu-1', 'rb-3', '语文', '2026-12-26 20:10:00', 0, true),
      record('bda-3', 'stu-1', 'rb-2', '数学', '2026-12-29 21:00:00', null, false),
      record('bda-4', 'stu-5', 'rb-1', '数学', '2026-12-27 18:00:00', 1, true),
    ],
    nextId: 5,
  }
}

export function bookDownloadData(db: Db): BookDownloadData {
  db.extra.bookDownload ??= createBookDownloadData()
  return db.extra.bookDownload as BookDownloadData
}
