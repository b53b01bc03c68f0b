/** Shapes of the school, class, student and textbook family. */
import type { ListQuery } from './common'

/** A textbook edition bound to a student for one subject. */
export interface Textbook {
  id?: string
  courseTypeCode: string
  courseTypeName?: string
  /** Empty where the subject has no edition bound. */
  textbookTypeCode: string
  textbookTypeName?: string
  [key: string]: unknown
}

/** A class as the teacher's own list and a school's class list give it. */
export interface SchoolClass {
  id: string
  className: string
  courseTypeCode?: string
  schoolId?: string
  gradeTypeCode?: string
  [key: string]: unknown
}

/** The body of a class's student list: the class in `model`, filters in `queryParams` or `stuQueryParams`. */
export interface AllStudentListQuery extends ListQuery {
  model: { classId?: string; [key: string]: unknown }
}
