/**
 * Demo data of the account pages: closed accounts, push client registrations, teacher records and the classes
 * they teach, the classes each student sits in, the workbooks bound to students, the textbook edition catalogue,
 * and creation times. Kept in `db.extra.account`; what users change (closed accounts, push clients, teachers
 * and their classes, students' classes and workbooks, creation times) is the store's.
 */
import type { StudentReferenceRecord, TeacherClassRecord, TeacherRecord } from '../store/records.js'
import type { IdSet, KeyValueTable, RecordTable } from '../store/tables.js'
import type { Db, SeedUser } from './seed.js'
import type { TextbookEditionOption } from '../../../src/api/types/base.js'
import type { BindClientBody } from '../../../src/api/types/auth.js'
import { STAGES, SUBJECTS, subjectCode } from './subjects.js'

export type { StudentReferenceRecord, TeacherClassRecord, TeacherRecord }

export type EditionOption = TextbookEditionOption

export interface TextbookSubject {
  courseTypeCode: string
  courseTypeName: string
}

export interface AccountData {
  /** Users whose account is closed: they can no longer sign in (in the store). */
  closedUserIds: IdSet
  /** user id → the push client registered last. */
  pushClients: KeyValueTable<BindClientBody>
  teachers: RecordTable<TeacherRecord>
  teacherClasses: RecordTable<TeacherClassRecord>
  /** student id → the classes the student sits in (the main class among them). */
  studentClasses: KeyValueTable<string[]>
  studentReferences: RecordTable<StudentReferenceRecord>
  editions: EditionOption[]
  /** stage code → the subjects whose editions a student of that stage binds. */
  textbookSubjects: Record<string, TextbookSubject[]>
  /** user or student id → when it was made; the demo's own records have fixed times. */
  createTimes: KeyValueTable<string>
  seq: number
}

const EDITIONS: Record<string, [code: string, name: string][]> = {
  Chinese: [['rj', '人教版'], ['bsd', '北师大版'], ['sj', '苏教版']],
  Math: [['rj', '人教版'], ['bsd', '北师大版']],
  English: [['rj', '人教版'], ['wy', '外研版']],
}

function subjectsOfStage(stage: string): TextbookSubject[] {
  return SUBJECTS.map((item) => ({ courseTypeCode: subjectCode(stage, item.key), courseTypeName: item.name }))
}

/** The demo world's teacher, the classes they teach and where the demo child sits, as a fresh database holds them. */
export const DEMO_ACCOUNT_RECORDS = {
  teachers: (): TeacherRecord[] => [{ id: 't-1', userId: 'u-teacher', phone: '13800000002', positionTypeCodes: ['2'], address: '' }],
  teacherClasses: (): TeacherClassRecord[] => [
    { id: 'tc-1', teacherId: 't-1', classId: 'cls-1', courseTypeCode: '1_Math', createTime: '2026-09-01 08:00:00' },
    { id: 'tc-2', teacherId: 't-1', classId: 'cls-2', courseTypeCode: '1_Math', createTime: '2026-09-02 08:00:00' },
  ],
  studentClasses: (): [string, string[]][] => [['stu-1', ['cls-1', 'cls-2']]],
  createTimes: (): [string, string][] => [
    ['u-parent', '2026-08-20 09:30:00'], ['u-teacher', '2026-08-18 10:00:00'], ['stu-1', '2026-08-20 09:35:00'],
  ],
  /** The demo parent is the family's mother (a woman by her profile). */
  familyRoles: (): [string, string][] => [['u-parent', '2']],
}

function createAccountData(db: Db): AccountData {
  return {
    closedUserIds: db.tables.closedAccounts,
    pushClients: db.tables.pushClients,
    teachers: db.tables.teachers,
    teacherClasses: db.tables.teacherClasses,
    studentClasses: db.tables.studentClasses,
    studentReferences: db.tables.studentReferences,
    editions: STAGES.flatMap((stage) => SUBJECTS.flatMap(({ key }) =>
      EDITIONS[key].map(([dictValue, dictName]) => ({ courseTypeCode: subjectCode(stage, key), dictValue, dictName })))),
    textbookSubjects: Object.fromEntries(STAGES.map((stage) => [stage, subjectsOfStage(stage)])),
    createTimes: db.tables.createTimes,
    seq: 0,
  }
}

export function accountData(db: Db): AccountData {
  db.extra.account ??= createAccountData(db)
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
  const student = db.students.get(studentId)
  const listed = accountData(db).studentClasses.get(studentId) ?? []
  return student && !listed.includes(student.classId) ? [student.classId, ...listed] : listed
}
