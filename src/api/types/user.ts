/**
 * Models a user record that nests its roles and students, plus a separate subject entry; being
 * types only, they check nothing at run time.
 */
export interface Student {
  id: string
  studentName: string
  sex?: number | string
  schoolId?: string
  schoolName?: string
  classId?: string
  className?: string
  gradeTypeCode?: string
  gradeTypeCodeName?: string
  stageTypeCode?: string
  studentNamePinyin?: string
  phone?: string
  /**
   * Undeclared keys type as `unknown`, so a misspelt optional field in an object literal still
   * compiles.
   */
  [key: string]: unknown
}

export interface Role {
  id: string
  roleName: string
}

export interface UserInfo {
  id: string
  nickname?: string
  avatar?: string
  sex?: number | string
  phone?: string
  bind?: boolean
  teacherId?: string | null
  studentList?: Student[]
  roleList?: Role[]
  userGroupId?: string
  schoolId?: string
  schoolName?: string
  className?: string
  courseTypeName?: string
  stageTypeCode?: string
  /**
   * Either 1 or true fits, so a strict `=== true` would miss 1.
   */
  passwordFreeFlag?: number | boolean
  defaultPartnerId?: string
  accAmount?: number
  accPoints?: number
  [key: string]: unknown
}

export interface StudentSubject {
  name: string
  value: string
  valueXk?: string
}
