import type { Db } from './seed.js'
import type { CorrectTask, PageStudentMapping } from '../../../src/api/types/paper.js'
/**
 * Demo data of the pen road: the student cards the demo teacher's classes print (a card page id stands for one
 * student) and the exercise pages the server maps to a student. Page ids are the decimal text the pen gives.
 */
export type PenPageOwner = Required<PageStudentMapping>

export interface CorrectTaskRecord extends CorrectTask {
  teacherId: string
  submittedAt: number
}

export interface PenState {
  /** Online state by device id: 1 online, 0 offline. */
  online: Record<string, { onlineFlag: number; userId: string; at: number }>
  correctTasks: CorrectTaskRecord[]
  studentCards: PenPageOwner[]
  /** Exercise pages by teacher id. */
  pageMappings: Record<string, PenPageOwner[]>
}

export function createPenState(): PenState {
  return {
    // Keyed by the id a device sends: no id (not even "__proto__") may reach an object's prototype.
    online: Object.create(null) as PenState['online'],
    correctTasks: [],
    studentCards: [
      // The cards the simulated pen of the H5 demo taps.
      { pageId: '90000001', studentId: 'stu-1' },
      { pageId: '90000002', studentId: 'stu-2' },
      { pageId: '270001', studentId: 'stu-1' },
      { pageId: '270002', studentId: 'stu-2' },
      { pageId: '270003', studentId: 'stu-3' },
      { pageId: '270004', studentId: 'stu-4' },
      { pageId: '270005', studentId: 'stu-5' },
      { pageId: '270006', studentId: 'stu-6' },
    ],
    pageMappings: {
      't-1': [
        { pageId: '100301', studentId: 'stu-1' },
        { pageId: '100302', studentId: 'stu-2' },
        { pageId: '100303', studentId: 'stu-3' },
      ],
    },
  }
}

/** The pen road's state of one back-end instance, made on first use. */
export function penState(db: Db): PenState {
  db.extra.pen ??= createPenState()
  return db.extra.pen as PenState
}
