/**
 * The demo world of the local back end: two accounts (a parent and a teacher), their schools, classes,
 * students and subjects, server configuration and dictionaries. The accounts and students fill a fresh database;
 * the rest is read from here by every instance.
 */
import { createHash } from 'node:crypto'
import type { IdSet, KeyValueTable, RecordTable } from '../store/tables.js'
import type { StudentReferenceRecord, StudentTextbook, TeacherApplication, TeacherClassRecord, TeacherRecord } from '../store/records.js'
import type { AccFlow, PayOrderRecord } from '../routes/pay/state.js'
import { APP_DOWNLOAD_LINKS } from './appDownload.js'
import { demoMessages, type FeedbackRecord, type MessageRecord } from './accountHistory.js'
import type { CartLine, MallAddressRecord } from './shop.js'
import { createErrorBookData, type ErrorBookData, type ErrorBookSeed } from './errorBook.js'

export interface SeedStudent {
  id: string
  studentName: string
  studentNamePinyin?: string
  sex: number
  schoolId: string
  schoolName: string
  classId: string
  className: string
  gradeTypeCode: string
  gradeTypeCodeName: string
  stageTypeCode: string
  phone?: string
}

export interface SeedRole {
  id: string
  roleName: string
}

export interface SeedUser {
  id: string
  phone: string
  username: string
  /** What the app's password transform makes of the password. */
  passwordDigest: string
  nickname: string
  avatar: string
  sex: number
  bind: boolean
  teacherId: string | null
  studentIds: string[]
  roleList: SeedRole[]
  userGroupId: string
  schoolId: string
  schoolName?: string
  className?: string
  courseTypeName?: string
  stageTypeCode: string
  passwordFreeFlag: number
  defaultPartnerId: string
  accAmount: number
  accPoints: number
  /** Classes a teacher teaches. */
  classIds: string[]
}

export interface SeedSchool {
  id: string
  schoolName: string
  /** Administrative division codes of province, city and district. */
  provinceCode: string
  cityCode: string
  districtCode: string
  stageTypeCode: string
}

export interface SeedClass {
  id: string
  className: string
  schoolId: string
  gradeTypeCode: string
  courseTypeCode: string
  seqNo: number
}

export interface SeedSubject {
  name: string
  value: string
  valueXk: string
}

export interface DictItem {
  dictValue: string
  dictName: string
}

/** The records users make and change besides accounts and students, each kind in a table of the store. */
export interface StoreTables {
  carts: RecordTable<CartLine>
  addresses: RecordTable<MallAddressRecord>
  /** Orders, newest first. */
  orders: RecordTable<PayOrderRecord>
  /** Balance and points flows, newest first. */
  flows: RecordTable<AccFlow>
  /** Feedback, newest first. */
  feedback: RecordTable<FeedbackRecord>
  /** Users whose account is closed: they can no longer sign in. */
  closedAccounts: IdSet
  /** WeChat open id → the user signed in with it. */
  openIds: KeyValueTable<string>
  /** user id → family role code of a parent binding. */
  familyRoles: KeyValueTable<string>
  /** user id → the push client registered last. */
  pushClients: KeyValueTable<{ clientId: string; appType: string }>
  /** student id → the classes the student sits in (the main class among them). */
  studentClasses: KeyValueTable<string[]>
  /** user or student id → when it was made. */
  createTimes: KeyValueTable<string>
  textbooks: RecordTable<StudentTextbook>
  teacherApplications: RecordTable<TeacherApplication>
  teachers: RecordTable<TeacherRecord>
  teacherClasses: RecordTable<TeacherClassRecord>
  studentReferences: RecordTable<StudentReferenceRecord>
}

/** The demo world as plain records: what a fresh database starts with, and the fixed parts every instance reads. */
export interface DemoWorld extends Omit<Db, 'users' | 'students' | 'tables' | 'errorBook'> {
  users: SeedUser[]
  students: SeedStudent[]
  errorBook: ErrorBookSeed
}

export interface Db {
  users: RecordTable<SeedUser>
  students: RecordTable<SeedStudent>
  /** The other records users make and change, each kind in a table of the store. */
  tables: StoreTables
  schools: SeedSchool[]
  classes: SeedClass[]
  subjects: SeedSubject[]
  configs: Record<string, string>
  dicts: Record<string, DictItem[]>
  messages: MessageRecord[]
  errorBook: ErrorBookData
  /** Per-family state that route plugins keep beside the shared seed. */
  extra: Record<string, unknown>
}

export const DEMO_PASSWORD = 'Tavendu123'

export function passwordDigest(password: string): string {
  return createHash('sha256').update(password, 'utf8').digest('hex')
}

export const ROLE_PARENT: SeedRole = { id: '4', roleName: '家长' }
export const ROLE_TEACHER: SeedRole = { id: '3', roleName: '老师' }

function student(id: string, name: string, pinyin: string, classId: string, sex = 1): SeedStudent {
  const cls = CLASSES.find((item) => item.id === classId)!
  const school = SCHOOLS.find((item) => item.id === cls.schoolId)!
  return {
    id, studentName: name, studentNamePinyin: pinyin, sex, schoolId: school.id, schoolName: school.schoolName,
    classId, className: cls.className, gradeTypeCode: cls.gradeTypeCode,
    gradeTypeCodeName: GRADE_NAMES[cls.gradeTypeCode], stageTypeCode: school.stageTypeCode,
  }
}

const GRADE_NAMES: Record<string, string> = { '1': '一年级', '2': '二年级', '3': '三年级', '7': '七年级' }

const SCHOOLS: SeedSchool[] = [
  { id: 'sch-1', schoolName: '星河实验小学', provinceCode: '110000', cityCode: '110100', districtCode: '110108', stageTypeCode: '1' },
  { id: 'sch-2', schoolName: '启明中学', provinceCode: '110000', cityCode: '110100', districtCode: '110108', stageTypeCode: '2' },
  { id: 'sch-3', schoolName: '滨江第一小学', provinceCode: '330000', cityCode: '330100', districtCode: '330106', stageTypeCode: '1' },
]

const CLASSES: SeedClass[] = [
  { id: 'cls-1', className: '三年级(1)班', schoolId: 'sch-1', gradeTypeCode: '3', courseTypeCode: '2', seqNo: 1 },
  { id: 'cls-2', className: '三年级(2)班', schoolId: 'sch-1', gradeTypeCode: '3', courseTypeCode: '2', seqNo: 2 },
  { id: 'cls-3', className: '七年级(1)班', schoolId: 'sch-2', gradeTypeCode: '7', courseTypeCode: '2', seqNo: 1 },
  { id: 'cls-4', className: '一年级(1)班', schoolId: 'sch-3', gradeTypeCode: '1', courseTypeCode: '1', seqNo: 1 },
]

export function createSeed(): DemoWorld {
  const students = [
    student('stu-1', '李小明', 'lixiaoming', 'cls-1'),
    student('stu-2', '王芳', 'wangfang', 'cls-1', 2),
    student('stu-3', '张伟', 'zhangwei', 'cls-1'),
    student('stu-4', '陈静', 'chenjing', 'cls-1', 2),
    student('stu-5', '赵磊', 'zhaolei', 'cls-2'),
    student('stu-6', '孙悦', 'sunyue', 'cls-2', 2),
    student('stu-7', '周杰', 'zhoujie', 'cls-3'),
  ]
  const users: SeedUser[] = [
    {
      id: 'u-parent', phone: '13800000001', username: '13800000001', passwordDigest: passwordDigest(DEMO_PASSWORD),
      nickname: '小明家长', avatar: '', sex: 1, bind: true, teacherId: null, studentIds: ['stu-1'],
      roleList: [ROLE_PARENT], userGroupId: 'grp-1', schoolId: 'sch-1', stageTypeCode: '1', passwordFreeFlag: 0,
      defaultPartnerId: '', accAmount: 128.5, accPoints: 2000, classIds: [],
    },
    {
      id: 'u-teacher', phone: '13800000002', username: '13800000002', passwordDigest: passwordDigest(DEMO_PASSWORD),
      nickname: '刘老师', avatar: '', sex: 2, bind: true, teacherId: 't-1', studentIds: [],
      roleList: [ROLE_TEACHER], userGroupId: 'grp-2', schoolId: 'sch-1', schoolName: '星河实验小学',
      className: '三年级(1)班', courseTypeName: '数学', stageTypeCode: '1', passwordFreeFlag: 0,
      defaultPartnerId: '', accAmount: 56, accPoints: 300, classIds: ['cls-1', 'cls-2'],
    },
  ]
  return {
    users,
    students,
    schools: structuredClone(SCHOOLS),
    classes: structuredClone(CLASSES),
    subjects: [
      { name: '语文', value: '1', valueXk: 'yw' },
      { name: '数学', value: '2', valueXk: 'sx' },
      { name: '英语', value: '3', valueXk: 'yy' },
    ],
    configs: {
      pen_device_battery_warning_number: '20',
      points_amount_ratio: '100',
      print_fee: '0.5',
      app_check_version: '1.0.0',
    },
    dicts: {
      grade_type: Object.entries(GRADE_NAMES).map(([dictValue, dictName]) => ({ dictValue, dictName })),
      course_type: [
        { dictValue: '1', dictName: '语文' }, { dictValue: '2', dictName: '数学' }, { dictValue: '3', dictName: '英语' },
      ],
      term_type: [{ dictValue: 'term_type_first', dictName: '上学期' }, { dictValue: 'term_type_second', dictName: '下学期' }],
      accuracy_level: [
        { dictValue: '1', dictName: '优秀' }, { dictValue: '2', dictName: '良好' }, { dictValue: '3', dictName: '待提高' },
      ],
      family_role: [
        { dictValue: '1', dictName: '爸爸' }, { dictValue: '2', dictName: '妈妈' }, { dictValue: '3', dictName: '爷爷' },
        { dictValue: '4', dictName: '奶奶' },
      ],
      app_download: APP_DOWNLOAD_LINKS,
      opinion_type: [
        { dictValue: '1', dictName: '功能建议' }, { dictValue: '2', dictName: '问题反馈' }, { dictValue: '3', dictName: '其他' },
        { dictValue: 'question_feedback', dictName: '错题反馈' },
      ],
      address_type: [{ dictValue: '1', dictName: '家' }, { dictValue: '2', dictName: '学校' }, { dictValue: '3', dictName: '公司' }],
      position_type: [{ dictValue: '1', dictName: '班主任' }, { dictValue: '2', dictName: '任课老师' }],
    },
    messages: [
      { id: 1, title: '服务协议', content: '<p>欢迎使用 Tavendu。本协议说明您使用本应用的权利与义务。</p>', createTime: '2026-01-01 08:00:00', readFlag: 1 },
      { id: 2, title: '隐私政策', content: '<p>我们仅为提供服务收集必要的信息。</p>', createTime: '2026-01-01 08:00:00', readFlag: 1 },
      { id: 3, title: '免密支付协议', content: '<p>开通免密支付后，小额订单将直接从余额扣款。</p>', createTime: '2026-01-01 08:00:00', readFlag: 1 },
      { id: 5, title: '账号注销声明', content: '<p>注销后账号数据将被删除且无法恢复。</p>', createTime: '2026-01-01 08:00:00', readFlag: 1 },
      { id: 6, title: '充值协议', content: '<p>充值金额仅用于本应用内消费。</p>', createTime: '2026-01-01 08:00:00', readFlag: 1 },
      ...demoMessages(),
    ],
    errorBook: createErrorBookData(['stu-1', 'stu-2']),
    extra: {},
  }
}

/** The UserInfo answer of a user, as GET "/auth/user" gives it. */
export function userInfoOf(db: Db, user: SeedUser) {
  const { passwordDigest: _digest, studentIds, classIds: _classIds, username: _username, ...profile } = user
  return {
    ...profile,
    studentList: db.students.filter((item) => studentIds.includes(item.id)),
  }
}
