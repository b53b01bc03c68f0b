/** Shapes of the "/book" family: applications for a reference book's document with a student's handwriting. */

/** One application; `status` 0 means the document is ready, anything else that it is being made. */
export interface BookDownloadApply {
  id: string
  status: number
  linkStudentName: string
  referenceBookName: string
  referenceBookCover?: string
  courseTypeCode?: string
  downloadPath?: string
  downloadTimes?: number | null
  [key: string]: unknown
}

/** A new application, keys in the server's order; `customPageRage` (spelled so) is the custom-range switch. */
export interface BookDownloadApplyForm {
  referenceBookId: string
  containStudentStroke: boolean
  studentId: string
  containTeacherStroke: boolean
  customPageRage: boolean
  startPage: number
  endPage: number
}
