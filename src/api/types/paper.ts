/** A book of a reference (workbook). */
export interface ReferenceBook {
  id: string
  bookName?: string
  referenceId?: string
  referenceBookName?: string
  referenceBookCover?: string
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

/** A page of a corrected paper: the page image and the stroke images laid over it, each the page's size. */
export interface PaperCorrectImage {
  paperImage: { imageUrl: string; [key: string]: unknown }
  strokeList: { imageUrl: string; [key: string]: unknown }[]
}

/** A corrected paper with its review texts; `paperImageList` comes with the detail answer only. */
export interface PaperCorrect {
  id: string
  paperName?: string
  createTime?: string
  paperImageId?: string
  paperImageList?: PaperCorrectImage[]
  writeLevel?: string
  writeLevelContent?: string
  compositionRecord?: string
  writeAgainContent?: string
  sourceType?: string | number
  [key: string]: unknown
}

/** What a save changes: the record's id and the changed fields. */
export interface PaperCorrectChange {
  id: string
  [key: string]: unknown
}

/** A book in which a student has corrected homework. */
export interface HomeworkBook {
  id: string
  referenceBookName: string
  /** Empty when the book has no cover. */
  referenceBookCover?: string
  courseTypeCode: string
}

/** A reference book the student has, with its number of pages (absent when the server has none). */
export interface StudentReferenceBook {
  id: string
  referenceBookName: string
  referenceBookPageCount?: number | null
  [key: string]: unknown
}

/** A reference (workbook series). */
export interface PaperReference {
  id: string
  referenceName?: string
  cover?: string
  courseTypeCode?: string
  textbookTypeCode?: string
  [key: string]: unknown
}

/** A page image of a reference book, one per page in page order. */
export interface PaperImage {
  id: string
  imageUrl: string
  widthPx: number
  heightPx: number
}

/** A question's box on a page image, in its pixels. */
export interface QuestionBox {
  id: string
  x: number
  y: number
  w: number
  h: number
  /** Empty when the box links no question. */
  questionBankId?: string
}

/** A group of the student's references, as the tutoring page lists them. */
export interface ReferenceGroup {
  groupName: string
  referenceInfoList: { id: string; referenceName: string; cover?: string; bookCount: number }[]
}
