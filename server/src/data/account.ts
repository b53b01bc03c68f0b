/**
 * Demo data of the account pages: closed accounts, push client registrations, teacher records and the classes
 * they teach, the classes each student sits in, the workbooks bound to students, the textbook edition catalogue,
 * and creation times. Kept in `db.extra.account`, fresh per app instance.
 */
import type { Db, SeedUser } from './seed.js'
import { shellData } from './shell.js'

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

export interface EditionOption {
  courseTypeCode: string
  dictValue: string
  dictName: string
}

export interface TextbookSubject {
  courseTypeCode: string
  courseTypeName: string
}

export interface AccountData {
  /** Users whose account is closed: they can no longer sign in. */
  closedUserIds: Set<string>
  /** user id → the push client registered last. */
  pushClients: Map<string, { clientId: string; appType: string }>
  teachers: TeacherRecord[]
  teacherClasses: TeacherClassRecord[]
  /** student id → the classes the student sits in (the main class among them). */
  studentClasses: Map<string, string[]>
  studentReferences: StudentReferenceRecord[]
  editions: EditionOption[]
  /** stage code → the subjects whose editions a student of that stage binds. */
  textbookSubjects: Record<string, TextbookSubject[]>
  /** user or student id → when it was made; the demo's own records have fixed times. */
  createTimes: Map<string, string>
  seq: number
}

const SUBJECT_NAMES: [suffix: string, name: string][] = [['Chinese', '语文'], ['Math', '数学'], ['English', '英语']]

const EDITIONS: Record<string, [code: string, name: string][]> = {
  Chinese: [['rj', '人教版'], ['bsd', '北师大版'], ['sj', '苏教版']],
  Math: [['rj', '人教版'], ['bsd', '北师大版']],
  English: [['rj', '人教版'], ['wy', '外研版']],
}

function subjectsOfStage(stage: string): TextbookSubject[] {
  return SUBJECT_NAMES.map(([suffix, name]) => ({ courseTypeCode: `${stage}_${suffix}`, courseTypeName: name }))
}

function createAccountData(): AccountData {
  const stages = ['1', '2']
  return {
    closedUserIds: new Set(),
    pushClients: new Map(),
    teachers: [{ id: 't-1', userId: 'u-teacher', phone: '13800000002', positionTypeCodes: ['2'], address: '' }],
    teacherClasses: [
      { id: 'tc-1', teacherId: 't-1', classId: 'cls-1', courseTypeCode: '2', createTime: '2026-09-01 08:00:00' },
      { id: 'tc-2', teacherId: 't-1', classId: 'cls-2', courseTypeCode: '2', createTime: '2026-09-02 08:00:00' },
    ],
    studentClasses: new Map([['stu-1', ['cls-1', 'cls-2']]]),
    studentReferences: [],
    editions: stages.flatMap((stage) => SUBJECT_NAMES.flatMap(([suffix]) =>
      EDITIONS[suffix].map(([dictValue, dictName]) => ({ courseTypeCode: `${stage}_${suffix}`, dictValue, dictName })))),
    textbookSubjects: Object.fromEntries(stages.map((stage) => [stage, subjectsOfStage(stage)])),
    createTimes: new Map([
      ['u-parent', '2026-08-20 09:30:00'], ['u-teacher', '2026-08-18 10:00:00'], ['stu-1', '2026-08-20 09:35:00'],
    ]),
    seq: 0,
  }
}

export function accountData(db: Db): AccountData {
  if (!db.extra.account) {
    db.extra.account = createAccountData()
    // The demo parent is the family's mother (a woman by her profile) unless a binding has said otherwise.
    const roles = shellData(db).familyRoles
    if (!roles.has('u-parent')) roles.set('u-parent', '2')
  }
  return db.extra.account as AccountData
}

export function nowText(): string {
  const d = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** A new id with the prefix, unique within this app instance. */
export function nextAccountId(data: AccountData, prefix: string): string {
  data.seq += 1
  return `${prefix}-${Date.now().toString(36)}${data.seq}`
}

/** When a record was made; records made before the demo started share one time. */
export function createTimeOf(data: AccountData, id: string): string {
  return data.createTimes.get(id) ?? '2026-08-01 08:00:00'
}

/** The open accounts of the user's family group, the user included. */
export function groupUsers(db: Db, user: SeedUser): SeedUser[] {
  const closed = accountData(db).closedUserIds
  return db.users.filter((item) => item.userGroupId === user.userGroupId && !closed.has(item.id))
}

/** The students of the user's family group: every student a member of the group looks after. */
export function groupStudentIds(db: Db, user: SeedUser): Set<string> {
  return new Set(groupUsers(db, user).flatMap((item) => item.studentIds))
}

/** The classes a student sits in; a student the data says nothing of sits in the main class only. */
export function classesOfStudent(db: Db, studentId: string): string[] {
  const student = db.students.find((item) => item.id === studentId)
  const listed = accountData(db).studentClasses.get(studentId) ?? []
  return student && !listed.includes(student.classId) ? [student.classId, ...listed] : listed
}
