/**
 * The demo world of the local back end: two accounts (a parent and a teacher), their schools, classes,
 * students and subjects, server configuration and dictionaries. The accounts and students fill a fresh database;
 * the rest is read from here by every instance.
 */
import { createHash } from 'node:crypto'
import { ROLE_PARENT as PARENT_ROLE_ID, ROLE_TEACHER as TEACHER_ROLE_ID } from '../../../src/constants/index.js'
import type { IdSet, KeyValueTable, RecordTable } from '../store/tables.js'
import type {
  CorrectRecord, StudentReferenceRecord, StudentTextbook, TeacherApplication, TeacherClassRecord, TeacherRecord,
} from '../store/records.js'
import type { AccFlow, PayOrderRecord } from '../routes/pay/state.js'
import { APP_DOWNLOAD_LINKS } from './appDownload.js'
import { demoMessages, type FeedbackRecord, type MessageRecord } from './accountHistory.js'
import type { CartLine, MallAddressRecord } from './shop.js'
import type { BookDownloadRecord } from './bookDownload.js'
import type { AiCorrectRecord } from './camera.js'
import type { BoundPen } from './pen-pages.js'
import { createErrorBookData, type ErrorBookData, type ErrorBookSeed } from './errorBook.js'
import type { BindClientBody } from '../../../src/api/types/auth.js'
import type { School, SchoolClass } from '../../../src/api/types/base.js'
import type { SysDictItem } from '../../../src/api/types/sys.js'
import type { Role, Student, StudentSubject, UserInfo } from '../../../src/api/types/user.js'
import type { Known } from '../wire.js'
import { studentSubjects, subjectDictionary } from './subjects.js'

export interface SeedStudent extends Known<Student> {
  sex: number
  schoolId: string
  schoolName: string
  classId: string
  className: string
  gradeTypeCode: string
  gradeTypeCodeName: string
  stageTypeCode: string
}

export type SeedRole = Role

/** A user as stored: the fields of the app's user information, its students by id, and how it signs in. */
export interface SeedUser extends Pick<UserInfo, 'schoolName' | 'className' | 'courseTypeName'>, Required<Pick<UserInfo,
  'id' | 'phone' | 'nickname' | 'avatar' | 'bind' | 'teacherId' | 'roleList' | 'userGroupId' | 'schoolId' |
  'stageTypeCode' | 'defaultPartnerId' | 'accAmount' | 'accPoints'>> {
  username: string
  /** What the app's password transform makes of the password. */
  passwordDigest: string
  sex: number
  studentIds: string[]
  passwordFreeFlag: number
  /** Classes a teacher teaches. */
  classIds: string[]
}

export interface SeedSchool extends School {
  /** Administrative division codes of province, city and district. */
  provinceCode: string
  cityCode: string
  districtCode: string
}

export interface SeedClass extends Required<Known<SchoolClass>> {
  seqNo: number
}

export type SeedSubject = Required<StudentSubject>

export type DictItem = SysDictItem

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
  pushClients: KeyValueTable<BindClientBody>
  /** student id → the classes the student sits in (the main class among them). */
  studentClasses: KeyValueTable<string[]>
  /** user or student id → when it was made. */
  createTimes: KeyValueTable<string>
  textbooks: RecordTable<StudentTextbook>
  teacherApplications: RecordTable<TeacherApplication>
  teachers: RecordTable<TeacherRecord>
  teacherClasses: RecordTable<TeacherClassRecord>
  studentReferences: RecordTable<StudentReferenceRecord>
  /** Corrected homework papers, with the reviews saved on them. */
  homework: RecordTable<CorrectRecord>
  /** Writing exercises and essays, with their saved reviews and upgraded essays. */
  studyRecords: RecordTable<CorrectRecord>
  /** Solved photos, oldest first. */
  photoSolves: RecordTable<AiCorrectRecord>
  /** Applications for a book's handwriting document, oldest first. */
  bookDownloads: RecordTable<BookDownloadRecord>
  /** "deviceId userId" → the pen bound under that user or student. */
  boundPens: KeyValueTable<BoundPen>
  /** Ids of the messages their user has read. */
  messageReads: IdSet
  /** sku id → the stock left, for the skus sold or given back since the demo world was made. */
  stock: KeyValueTable<number>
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

export const ROLE_PARENT: SeedRole = { id: PARENT_ROLE_ID, roleName: '家长' }
export const ROLE_TEACHER: SeedRole = { id: TEACHER_ROLE_ID, roleName: '老师' }

/** `sex` as the app reads it: 0 a boy, 1 a girl. */
function student(id: string, name: string, pinyin: string, classId: string, sex = 0): SeedStudent {
  const cls = CLASSES.find((item) => item.id === classId)!
  const school = SCHOOLS.find((item) => item.id === cls.schoolId)!
  return {
    id, studentName: name, studentNamePinyin: pinyin, sex, schoolId: school.id, schoolName: school.schoolName,
    classId, className: cls.className, gradeTypeCode: cls.gradeTypeCode,
    gradeTypeCodeName: GRADE_NAMES[cls.gradeTypeCode], stageTypeCode: school.stageTypeCode, phone: FAMILY_PHONES[id],
  }
}

/** The phone a class list shows for each pupil: the family's contact. */
const FAMILY_PHONES: Record<string, string> = {
  'stu-1': '13800000001', 'stu-2': '13900000102', 'stu-3': '13900000103', 'stu-4': '13900000104',
  'stu-5': '13900000105', 'stu-6': '13900000106', 'stu-7': '13900000107',
}

const GRADE_NAMES: Record<string, string> = { '1': '一年级', '2': '二年级', '3': '三年级', '7': '七年级' }

const SCHOOLS: SeedSchool[] = [
  { id: 'sch-1', schoolName: '星河实验小学', provinceCode: '110000', cityCode: '110100', districtCode: '110108', stageTypeCode: '1' },
  { id: 'sch-2', schoolName: '启明中学', provinceCode: '110000', cityCode: '110100', districtCode: '110108', stageTypeCode: '2' },
  { id: 'sch-3', schoolName: '滨江第一小学', provinceCode: '330000', cityCode: '330100', districtCode: '330106', stageTypeCode: '1' },
]

const CLASSES: SeedClass[] = [
  { id: 'cls-1', className: '三年级(1)班', schoolId: 'sch-1', gradeTypeCode: '3', courseTypeCode: '1_Math', seqNo: 1 },
  { id: 'cls-2', className: '三年级(2)班', schoolId: 'sch-1', gradeTypeCode: '3', courseTypeCode: '1_Math', seqNo: 2 },
  { id: 'cls-3', className: '七年级(1)班', schoolId: 'sch-2', gradeTypeCode: '7', courseTypeCode: '2_Math', seqNo: 1 },
  { id: 'cls-4', className: '一年级(1)班', schoolId: 'sch-3', gradeTypeCode: '1', courseTypeCode: '1_Chinese', seqNo: 1 },
]

const section = (title: string, ...paragraphs: string[]) =>
  `<h3>${title}</h3>${paragraphs.map((text) => `<p>${text}</p>`).join('')}`

const SERVICE_AGREEMENT = [
  '<p>欢迎使用 Tavendu。本协议是您与 Tavendu 之间关于使用本应用及相关服务所订立的协议，请您在注册或使用前仔细阅读。'
    + '您点击同意或实际使用本应用，即表示您已阅读并接受本协议的全部内容。</p>',
  section('一、服务内容',
    '本应用为学生家长和老师提供智能笔书写与批改、作业与学情分析、错题本与打印、点读与听写、拍照解题、商城购物等服务。',
    '具体服务以应用内实际提供的功能为准，我们可能根据业务发展调整服务内容，并在应用内公告。'),
  section('二、账号注册与使用',
    '您应使用本人手机号码注册账号，并保证填写的学生、学校和班级信息真实准确。',
    '账号仅限您本人使用，请妥善保管密码和验证码；因您保管不善导致的损失由您自行承担。',
    '未满十四周岁的学生应在家长或其他监护人的陪同和同意下使用本应用。'),
  section('三、用户行为规范',
    '您不得利用本应用上传、发布违法违规、侵犯他人权益或与学习无关的不良内容，不得干扰本应用的正常运行。',
    '对违反本协议的行为，我们有权视情节采取提醒、限制功能直至终止服务等措施。'),
  section('四、付费服务',
    '商城商品、打印服务和余额充值等付费项目，价格以下单页面显示为准。支付成功后，订单可在“我的订单”中查看。',
    '虚拟商品和已使用的服务一经购买不予退还，实物商品的售后按商城的售后规则办理。'),
  section('五、知识产权',
    '本应用中的题目、课程、音视频、图片和软件等内容的知识产权归 Tavendu 或相关权利人所有，'
      + '未经许可不得复制、传播或用于商业用途。'),
  section('六、协议的变更与终止',
    '我们可能适时修订本协议，修订后的协议将在应用内公布；您继续使用即视为接受修订后的协议。',
    '您可以随时在“账号与安全”中申请注销账号，注销后本协议随之终止。'),
  section('七、联系我们', '如您对本协议有任何疑问，可通过“客服中心”或“意见反馈”与我们联系。'),
].join('')

const PRIVACY_POLICY = [
  '<p>Tavendu 非常重视您和孩子的个人信息保护。本政策说明我们收集哪些信息、如何使用和保护这些信息，以及您享有的权利。</p>',
  section('一、我们收集的信息',
    '账号信息：手机号码、昵称和头像，用于注册登录和识别您的身份。',
    '学生信息：学生姓名、学校、班级和年级，用于匹配教材、布置和批改作业。',
    '学习数据：智能笔笔迹、作业批改结果、错题和学习记录，用于生成学情分析和错题本。',
    '设备信息：智能笔的名称和蓝牙地址、手机型号和系统版本，用于连接设备和排查故障。'),
  section('二、我们如何使用信息',
    '上述信息仅用于向您提供本应用的功能和服务、改进服务质量以及保障账号安全，不会用于与服务无关的用途。',
    '我们不会向第三方出售您的个人信息。'),
  section('三、权限的使用',
    '蓝牙权限用于搜索和连接智能笔；相机和相册权限用于拍照解题、上传头像和反馈图片；'
      + '位置权限用于查找附近的打印店。以上权限仅在您使用相应功能时申请，您可以随时在系统设置中关闭。'),
  section('四、信息的存储与保护',
    '您的信息存储在中华人民共和国境内的服务器上，我们采用加密传输、访问控制等措施保护信息安全。',
    '我们仅在提供服务所需的期限内保留您的信息，超出期限后将删除或匿名化处理。'),
  section('五、未成年人保护',
    '我们的服务面向中小学生及其家长和老师。学生的信息应由家长或老师填写和管理，'
      + '家长可以随时查看、更正或删除孩子的信息。'),
  section('六、您的权利',
    '您可以在应用内查询、更正您的个人信息，撤回授权，或注销账号；注销后我们将删除您的个人信息。'),
  section('七、联系我们', '如您对本政策有任何疑问、意见或投诉，可通过“客服中心”或“意见反馈”与我们联系。'),
].join('')

export function createSeed(): DemoWorld {
  const students = [
    student('stu-1', '李小明', 'lixiaoming', 'cls-1'),
    student('stu-2', '王芳', 'wangfang', 'cls-1', 1),
    student('stu-3', '张伟', 'zhangwei', 'cls-1'),
    student('stu-4', '陈静', 'chenjing', 'cls-1', 1),
    student('stu-5', '赵磊', 'zhaolei', 'cls-2'),
    student('stu-6', '孙悦', 'sunyue', 'cls-2', 1),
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
      nickname: '刘老师', avatar: '', sex: 1, bind: true, teacherId: 't-1', studentIds: [],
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
    subjects: studentSubjects(),
    configs: {
      pen_device_battery_warning_number: '20',
      points_amount_ratio: '100',
      print_fee: '0.5',
      app_check_version: '1.0.0',
    },
    dicts: {
      grade_type: Object.entries(GRADE_NAMES).map(([dictValue, dictName]) => ({ dictValue, dictName })),
      course_type: subjectDictionary(),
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
      { id: 1, title: '服务协议', content: SERVICE_AGREEMENT, createTime: '2026-01-01 08:00:00', readFlag: 1 },
      { id: 2, title: '隐私政策', content: PRIVACY_POLICY, createTime: '2026-01-01 08:00:00', readFlag: 1 },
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
