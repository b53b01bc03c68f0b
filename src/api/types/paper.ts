/** A book of a reference (workbook). */
export interface ReferenceBook {
  id: string
  bookName?: string
  referenceId?: string
  [key: string]: unknown
}
