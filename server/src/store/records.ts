/**
 * The shapes of account and binding records and of corrected papers kept in the store's tables. They live here, below the data modules
 * that use them, so that the store's table list and those modules do not import each other.
 */
import type { StudentReference, TeacherProfile, Textbook } from '../../../src/api/types/base.js'
import type { TeacherBindBody } from '../../../src/api/types/auth.js'
import type { ReviewPaper } from '../../../src/api/types/paper.js'
import type { Known } from '../wire.js'

export interface TeacherRecord extends Required<Known<TeacherProfile>> {
  userId: string
  positionTypeCodes: string[]
}

export interface TeacherClassRecord {
  id: string
  teacherId: string
  classId: string
  courseTypeCode: string
  createTime: string
}

export interface StudentReferenceRecord extends Required<Known<StudentReference>> {
  createTime: string
}

export interface StudentTextbook extends Required<Known<Textbook>> {
  studentId: string
}

/** A teacher's application to a class, as the binding sent it. */
export interface TeacherApplication extends TeacherBindBody {
  id: string
  userId: string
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

/** A corrected paper as stored: the review texts the app reads, and the pages and marks its answers are made from. */
export interface CorrectRecord extends
  Required<Pick<ReviewPaper, 'id' | 'paperName' | 'paperImageId' | 'createTime' | 'studentId' | 'sourceType'>>,
  Pick<ReviewPaper, 'writeLevel' | 'writeLevelContent' | 'compositionRecord' | 'writeAgainContent'> {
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
}
