/**
 * The shapes of account and binding records kept in the store's tables. They live here, below the data modules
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
