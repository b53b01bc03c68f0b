/**
 * The shapes of account and binding records and of corrected papers kept in the store's tables. They live here, below the data modules
 * that use them, so that the store's table list and those modules do not import each other.
 */
export interface TeacherRecord {
  id: string
  userId: string
  phone: string
  positionTypeCodes: string[]
  address: string
}

export interface TeacherClassRecord {
  id: string
  teacherId: string
  classId: string
  courseTypeCode: string
  createTime: string
}

export interface StudentReferenceRecord {
  id: string
  studentId: string
  referenceId: string
  courseTypeCode: string
  createTime: string
}

export interface StudentTextbook {
  id: string
  studentId: string
  courseTypeCode: string
  courseTypeName: string
  textbookTypeCode: string
  textbookTypeName: string
}

export interface TeacherApplication {
  id: string
  userId: string
  schoolId: string
  classId: string
  teacherName: string
  courseTypeCode: string
}

export interface MarkedQuestion {
  pointName: string
  questionType: string
  /** The ability level the question tests. */
  level: string
  right: boolean
}

export interface CorrectPage {
  imageUrl: string
  strokes: string[]
  /** Page-image and stroke ids, pixel size and marked questions, where a paper is reviewed by the AI. */
  id?: string
  widthPx?: number
  heightPx?: number
  strokeIds?: string[]
  questionBankIds?: string[]
}

export interface CorrectRecord {
  id: string
  paperName: string
  paperImageId: string
  createTime: string
  studentId: string
  studentName: string
  classId: string
  courseTypeCode: string
  referenceBookId: string
  /** 1 homework written with the pen; essays name how they were captured ("stroke", "daub", "upload_image"). */
  sourceType: number | string
  /** The kind of paper of the writing and essay reviews ("study_guide", "composition"); none for homework. */
  paperTypeCode?: string
  pages: CorrectPage[]
  questions: MarkedQuestion[]
  writeLevel?: string
  writeLevelContent?: string
  compositionRecord?: string
  writeAgainContent?: string
}
