/** Shapes of the "/auth" family: sign-in, password retrieval and role binding. */

/** The answer of every sign-in request. */
export interface LoginAnswer {
  saTokenInfo: { tokenValue: string }
  /** True when the user already has a bound role. */
  bind: boolean
}

export interface PhoneLoginBody {
  phone: string
  code: string
  uuid: string
  wxOpenId: string
  deviceType: 'app'
  clientId: string
  appType: string
}

export interface AccountLoginBody {
  username: string
  /** The password after `transformPassword`. */
  password: string
  deviceType: 'app'
  loginType: 2
}

export interface RetrievePwdBody {
  phone: string
  password: string
  code: string
  uuid: string
}

export interface ParentBindBody {
  schoolId: string
  classId: string
  familyRoleCode: string
  studentName: string
  studentId: string
}

export interface TeacherBindBody {
  schoolId: string
  teacherName: string
  classId: string
  courseTypeCode: string
}

/** The push client registration of the signed-in user's phone. */
export interface BindClientBody {
  clientId: string
  appType: string
}
