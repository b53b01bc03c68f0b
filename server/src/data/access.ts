/** Which records a signed-in user may read: their own students', and those of the classes they teach. */
import type { Db, SeedStudent, SeedUser } from './seed.js'

/** A parent sees their own students, a teacher the students of the classes they teach. */
export function visibleStudent(db: Db, user: SeedUser, studentId: string): SeedStudent | undefined {
  const student = db.students.find((item) => item.id === studentId)
  if (!student) return undefined
  return user.studentIds.includes(student.id) || user.classIds.includes(student.classId) ? student : undefined
}

/** Whether the user may see a student's records. */
export function ownsStudent(db: Db, user: SeedUser, studentId: string): boolean {
  return visibleStudent(db, user, studentId) !== undefined
}
