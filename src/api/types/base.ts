/** Shapes of the "/base" family: schools, classes, students, textbooks and pens. */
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

export interface School {
  id: string
  schoolName: string
  stageTypeCode: string
}

/** A pen bound to a user or student, as the server lists it. */
export interface PenDevice {
  deviceId: string
  deviceName: string
  deviceModel: string
  macAddress: string
  bindTime: string
  /** 1 online, anything else offline. */
  onlineFlag: number
}

/** The registration of a found pen, keys in the server's order. */
export interface PenDeviceSave {
  deviceId: string
  userId: string
  deviceName: string
  deviceModel: string
  macAddress: string
  deviceType: 0
  onlineFlag: 1
  classId?: string
  schoolId?: string
  userType: 'tea' | 'stu'
}

/** A class a student sits in; one of them is the student's main class. */
export interface StudentClass {
  id: string
  className: string
}

/** A class the signed-in teacher teaches, with its subject. */
export interface TeacherClass {
  id: string
  className: string
  courseTypeName?: string
  createTime?: string
}

export interface TeacherClassSave {
  /** The subject's dictionary value. */
  dictCode: string
  classId: string
  teacherId: string
}

/** A teacher record: the positions held and the contact address. */
export interface TeacherProfile {
  id?: string
  phone?: string
  positionTypeCodes?: string[] | string
  address?: string
  [key: string]: unknown
}

export interface TeacherProfileSave {
  positionTypeCodes: string[] | string
  address: string
  id: string
}

/** An entry of the edition catalogue: an edition of one subject. */
export interface TextbookEditionOption {
  courseTypeCode: string
  /** The edition code, stored as a student's `textbookTypeCode`. */
  dictValue: string
  dictName: string
}

export interface StudentTextbookSave {
  courseTypeCode: string
  textbookTypeCode: string
  studentId: string
}

/** A workbook bound to a student. */
export interface StudentReference {
  id?: string
  studentId: string
  referenceId: string
  courseTypeCode: string
  [key: string]: unknown
}

/** A textbook with released audio lessons, as the read-write pages read it. */
export interface TextbookRecord {
  id: string
  name: string
  textbookTypeCode: string
  /** The edition's name ("人教版"), where the server sends it. */
  textbookTypeName?: string
  /** Cover image URL. */
  textbookCover?: string
  [key: string]: unknown
}

/** One recording of a chapter; `mircoAudioUrl` (spelled so) is the audio file's address. */
export interface ChapterAudio {
  id: string | number
  mircoAudioUrl: string
  [key: string]: unknown
}

/** A chapter of a textbook's tree; `startPage` may be the empty text and `children` missing. */
export interface ChapterNode {
  id: string | number
  name: string
  startPage: string
  audioList: ChapterAudio[]
  children?: ChapterNode[]
  [key: string]: unknown
}

/** A play-list entry: a copy of a chapter's recording named after its chapter. */
export interface PlayListEntry extends ChapterAudio {
  linkChapterItemName: string
}

/** A published news article; `summary` and `content` are rich text. */
export interface NewsArticle {
  id: string | number
  title: string
  summary: string
  content: string
  createTime: string
  /** Cover image URL. */
  coverPath: string
  [key: string]: unknown
}

/** A video micro-lesson of a question; the whole record goes back when its play count is raised. */
export interface MicroLesson {
  id?: string
  mircoLessionName: string
  mircoLessionUrl: string
  playCount: number
  [key: string]: unknown
}

/** The body of the textbook shelf: the student, the student's grade and the chosen term. */
export interface TextbookByTypeBody {
  model: { studentId: string; gradeTypeCode?: string; termTypeCode: string }
}

/** A textbook on the tutoring shelf. */
export interface ShelfTextbook {
  id: string
  name: string
  /** Empty when the book has no cover of its own. */
  textbookCover?: string
  [key: string]: unknown
}

/** A mark laid over a textbook page, its box in the page image's pixels. */
export interface TextbookMark {
  id: string
  x: number
  y: number
  w: number
  h: number
  name?: string
  /** 1 a drawn mark, 2 an image mark. */
  markShowType?: number
  /** 1 a pill, 3 an arrow. */
  markStyleType?: number
  /** 1 to 4 from the colour tables, 10 the mark's own `color`. */
  markColorType?: number
  color?: string
  textColor?: string
  /** In rpx. */
  fontSize?: number
  markIconType?: number | null
  picPath?: string
  /** 1 turns an arrow round. */
  reverse?: number
  [key: string]: unknown
}

export interface TextbookPage {
  imgPath: string
  widthPx: number
  heightPx: number
  markList?: TextbookMark[]
  [key: string]: unknown
}

/** One content of a mark: "1" text, "2" image, "3" audio, "4" video, "5" a linked question. */
export interface TextbookMarkDetail {
  id: string
  name?: string
  type: string | number
  markDesc?: string
  imageUrl?: string
  audioUrl?: string
  videoUrl?: string
  linkQuestionId?: string
  [key: string]: unknown
}
