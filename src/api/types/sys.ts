/** Shapes of the "/sys" family: configuration values, dictionaries, the user's own profile. */

export interface SysConfig {
  configValue: string
}

export interface SysDictItem {
  dictValue: string
  dictName: string
}

/** The user's own profile change: `id` and the one changed field. */
export interface SysUserChange {
  id: string
  avatar?: string
  sex?: number | string
  nickname?: string
}

export interface AddStudentBody {
  schoolId: string
  classId: string
  studentName: string
}

/** A user of the signed-in user's family group. */
export interface FamilyMember {
  id: string
  nickname: string
  familyRoleCode?: string
  familyRoleName?: string
  phone: string
  [key: string]: unknown
}

export interface AddFamilyBody {
  familyRoleCode: string
  nickname: string
  phone: string
  code: string
  codeUuid: string
}
