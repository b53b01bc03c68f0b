/**
 * Demo data of the sign-in, binding and home screens: SMS codes sent, WeChat open ids, teacher applications,
 * the home tiles, bound textbooks and a few shop products. Kept in `db.extra.shell`, fresh per app instance;
 * what users change (open ids, applications, family roles, bound textbooks) is the store's.
 */
import type { StudentTextbook, TeacherApplication } from '../store/records.js'
import type { KeyValueTable, RecordTable } from '../store/tables.js'
import type { Db, SeedUser } from './seed.js'
import { welcomeTiles } from './accountHistory.js'
import type { HomeSetting as WireHomeSetting } from '../../../src/api/types/website.js'
import type { Known } from '../wire.js'
import type { MallProduct } from './catalogTypes.js'

export interface HomeSetting extends Known<WireHomeSetting> {
  id: string
  type: number
  remark: string
  seqNo: number
}

export type { StudentTextbook, TeacherApplication }

export interface ShellData {
  /** uuid of each SMS code sent → the phone it went to. */
  /** Codes sent, by their uuid: the phone they went to and when. */
  smsCodes: Map<string, { phone: string; sentAt: number }>
  /** WeChat open id → the user signed in with it. */
  openIds: KeyValueTable<string>
  teacherApplications: RecordTable<TeacherApplication>
  /** user id → family role code of a parent binding. */
  familyRoles: KeyValueTable<string>
  homeSettings: HomeSetting[]
  textbooks: RecordTable<StudentTextbook>
  products: (Pick<MallProduct, 'id' | 'productName' | 'pic' | 'price'> & { recommendStatus: number })[]
  /** class id → the path (under the server's origin) of its dot-matrix file. */
  maskFiles: Record<string, string>
}

const tile = (id: string, type: number, seqNo: number, name: string, filePath: string, routerPath: string): HomeSetting =>
  ({ id, type, seqNo, name, filePath, routerPath, remark: '' })

function createShellData(db: Db): ShellData {
  const img = (name: string) => `/static/images/home/${name}.png`
  return {
    smsCodes: new Map(),
    openIds: db.tables.openIds,
    teacherApplications: db.tables.teacherApplications,
    familyRoles: db.tables.familyRoles,
    homeSettings: [
      ...welcomeTiles(),
      tile('hs-1', 1, 1, '首页头图', img('header'), ''),
      tile('hs-2', 2, 1, '错题本', img('tile-error-book'), 'error-book'),
      tile('hs-3', 2, 2, '语文读写', img('tile-chinese'), '/subpkg-book/pages/read-write/index?fromType=1'),
      tile('hs-4', 2, 3, '英语听读', img('tile-english'), '/subpkg-book/pages/read-write/index?fromType=2'),
      tile('hs-5', 2, 4, '学情分析', img('tile-analysis'), 'analysis'),
      tile('hs-6', 3, 1, '书城上新', img('banner-1'), 'shop'),
      tile('hs-7', 3, 2, '资讯中心', img('banner-2'), '/pages/news/list'),
      tile('hs-8', 4, 1, '教材同步', img('subject-1'), '/subpkg-book/pages/book-tutor/index/index'),
      tile('hs-9', 4, 2, '教辅精讲', img('subject-2'), '/subpkg-book/pages/referencebook-tutor/index/index'),
      tile('hs-10', 4, 3, '书写练习', img('subject-3'), '/subpkg-book/pages/write-train/index'),
      tile('hs-11', 4, 4, '作文批改', img('subject-4'), '/subpkg-book/pages/composition-correct/index'),
      ...[1, 2, 3].map((n) => tile(`hs-dl-${n}`, 100, n, `应用介绍${n}`, `/static/images/download/screen-${n}.png`, '')),
    ],
    textbooks: db.tables.textbooks,
    products: [
      { id: 'p-1', productName: '小学数学同步练习', pic: '/static/images/home/banner-1.png', price: 29.8, recommendStatus: 1 },
      { id: 'p-2', productName: '语文阅读训练', pic: '/static/images/home/banner-2.png', price: 32, recommendStatus: 1 },
    ],
    maskFiles: { 'cls-1': '/files/mask/stu-cover-mask.pdf', 'cls-2': '/files/mask/stu-cover-mask.pdf' },
  }
}

export function shellData(db: Db): ShellData {
  db.extra.shell ??= createShellData(db)
  return db.extra.shell as ShellData
}

/** The textbook bound to the demo child, as a fresh database holds it. */
export function demoTextbooks(): StudentTextbook[] {
  return [
    { id: 'tb-1', studentId: 'stu-1', courseTypeCode: '1_Chinese', courseTypeName: '语文', textbookTypeCode: 'rj', textbookTypeName: '人教版' },
  ]
}

/** A user who signed in with a new phone number: no password, no role, no student. */
export function newPhoneUser(phone: string): SeedUser {
  return {
    id: `u-${phone}`, phone, username: phone, passwordDigest: '', nickname: `用户${phone.slice(-4)}`, avatar: '',
    sex: 0, bind: false, teacherId: null, studentIds: [], roleList: [], userGroupId: `grp-${phone}`, schoolId: '',
    stageTypeCode: '', passwordFreeFlag: 0, defaultPartnerId: '', accAmount: 0, accPoints: 0, classIds: [],
  }
}
