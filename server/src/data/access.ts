/** Which records a signed-in user may read: their own students', and those of the classes they teach. */
import { ROLE_TEACHER, type Db, type SeedStudent, type SeedUser } from './seed.js'

type Reader = Pick<SeedUser, 'teacherId' | 'studentIds' | 'classIds' | 'roleList'>

/** A teacher id alone marks an application under review; only the granted role makes its holder a teacher. */
export function isApprovedTeacher(user: Pick<SeedUser, 'teacherId' | 'roleList'>): boolean {
  return !!user.teacherId && user.roleList.some((role) => role.id === ROLE_TEACHER.id)
}

/** The classes a user teaches: none until the teacher role is granted. */
export function taughtClassIds(user: Reader): string[] {
  return isApprovedTeacher(user) ? user.classIds : []
}

/** A parent sees their own students, a teacher the students of the classes they teach. */
export function visibleStudent(db: Db, user: Reader, studentId: string): SeedStudent | undefined {
  const student = db.students.get(studentId)
  if (!student) return undefined
  return user.studentIds.includes(student.id) || taughtClassIds(user).includes(student.classId) ? student : undefined
}

/** Whether the user may see a student's records. */
export function ownsStudent(db: Db, user: Reader, studentId: string): boolean {
  return visibleStudent(db, user, studentId) !== undefined
}
