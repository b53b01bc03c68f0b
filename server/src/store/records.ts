/**
 * The shapes of account and binding records kept in the store's tables. They live here, below the data modules
 * that use them, so that the store's table list and those modules do not import each other.
 */
import type { StudentReference, TeacherProfile, Textbook } from '../../../src/api/types/base.js'
import type { TeacherBindBody } from '../../../src/api/types/auth.js'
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
