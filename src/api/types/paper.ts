/** A book of a reference (workbook). */
export interface ReferenceBook {
  id: string
  bookName?: string
  referenceId?: string
  [key: string]: unknown
}

/** Which exercise page belongs to which student, as the server maps a teacher's pages. */
export interface PageStudentMapping {
  pageId: string
  studentId?: string
}

/** The correction of one page, submitted when the teacher moves to another page. */
export interface CorrectTask {
  pageId: string
  studentId: string
  correctType: number
}

/** A reference (workbook) with the subject and the textbook edition it follows. */
export interface PaperReference {
  id: string
  referenceName?: string
  cover?: string
  courseTypeCode?: string
  textbookTypeCode?: string
  [key: string]: unknown
}

/** A reference book the student has, with its number of pages (absent when the server has none). */
export interface StudentReferenceBook {
  id: string
  referenceBookName: string
  referenceBookPageCount?: number | null
  [key: string]: unknown
}
