import type {
  AllStudentListQuery, ChapterNode, MicroLesson, NewsArticle, PenDevice, PenDeviceSave, School, SchoolClass, ShelfTextbook,
  StudentClass, StudentReference, StudentTextbookSave, TeacherClass, TeacherClassSave, TeacherProfile, TeacherProfileSave,
  Textbook, TextbookByTypeBody, TextbookEditionOption, TextbookMarkDetail, TextbookPage, TextbookRecord,
} from '@/api/types/base'
import type { ListQuery, PageResult } from '@/api/types/common'
import type { Student, StudentSubject } from '@/api/types/user'
import { http, type RequestOptions } from '@/utils/http'

const segment = (value: string) => encodeURIComponent(value)

/** Schools of an administrative area (province, city or district code in `F_provinceId_eq`). */
export const listSchool = (query: ListQuery, options?: RequestOptions) => http.post<PageResult<School>>('/base/school/listByArea', query, options)

export const listClassByMobile = (query: ListQuery, options?: RequestOptions) =>
  http.post<PageResult<SchoolClass>>('/base/class/listByMobile', query, options)

/** The signed-in teacher's classes as a plain list. */
export const getMyClassList = (options?: RequestOptions) => http.post<SchoolClass[]>('/base/class/getMyClassList', undefined, options)

/** A class's students as a plain list, not a PageResult. */
export const getAllStudentList = (query: AllStudentListQuery) =>
  http.post<Student[]>('/base/student/allStudentList', query)

export const listStudentSubject = (studentId: string, options?: RequestOptions) =>
  http.get<StudentSubject[]>(`/base/student/listByStudentId?studentId=${segment(studentId)}`, options)

export const listStudentTextbook = (query: ListQuery, options?: RequestOptions) =>
  http.post<PageResult<Textbook>>('/base/student/textbook/list', query, options)

export const getStudentById = (studentId: string) => http.get<Student>(`/base/student/${segment(studentId)}`)

/** The student a student card page stands for. */
export const getStudentByPageId = (pageId: string) =>
  http.get<Student>(`/base/student/getStudentByPageId/${segment(pageId)}`)

export const listPenDevice = (query: ListQuery, options?: RequestOptions) =>
  http.post<PageResult<PenDevice>>('/base/device/list', query, options)

export const deletePenDevice = (deviceId: string) => http.delete(`/base/device/${segment(deviceId)}`)

export const savePenDevice = (body: PenDeviceSave) => http.post('/base/device/save', body)

/** 1 online, 0 offline; the answer carries nothing the app uses. */
export const postDeviceOnline = (deviceId: string, onlineFlag: 0 | 1) =>
  http.post<unknown>('/base/device/online', { deviceId, onlineFlag })

/** The students of the signed-in user's family group. */
export const listStudentByGroupId = (query: ListQuery, options?: RequestOptions) =>
  http.post<PageResult<Student>>('/base/student/listByGroupId', query, options)

/** The classes a student sits in. */
export const listStudentClass = (studentId: string) =>
  http.get<StudentClass[]>(`/base/class/classStudent/${segment(studentId)}`)

/** Makes one of the student's classes the main class. */
export const saveStudentClass = (body: { id: string; classId: string }) => http.post<unknown>('/base/student/saveClass', body)

/** Teacher records, here looked up by phone to learn whether the user has applied to teach. */
export const listTeacher = (query: ListQuery, options?: RequestOptions) => http.post<PageResult<TeacherProfile>>('/base/teacher/list', query, options)

export const getTeacher = (teacherId: string) => http.get<TeacherProfile>(`/base/teacher/${segment(teacherId)}`)

export const saveTeacher = (body: TeacherProfileSave) => http.post<unknown>('/base/teacher/save', body)

export const listTeacherClass = (query: ListQuery, options?: RequestOptions) =>
  http.post<PageResult<TeacherClass>>('/base/class/teacher/list', query, options)

export const saveTeacherClass = (body: TeacherClassSave) => http.post<unknown>('/base/class/teacher/save', body)

/** One entry per subject of the student, with an empty `textbookTypeCode` where no edition is bound. */
export const getTextbooksByStudentId = (studentId: string) =>
  http.get<Textbook[]>(`/base/student/textbook/getTextbooksByStudentId?studentId=${segment(studentId)}`)

/** The whole edition catalogue, every subject's editions in one list. */
export const listTextbookData = () => http.post<TextbookEditionOption[]>('/base/textbook/dataList')

export const saveStudentTextbook = (body: StudentTextbookSave) => http.post<unknown>('/base/student/textbook/save', body)

export const listStudentReference = (query: ListQuery, options?: RequestOptions) =>
  http.post<PageResult<StudentReference>>('/base/student/reference/list', query, options)

/** Binds a workbook to a student. */
export const saveStudentReference = (body: { studentId: string; referenceId: string }) =>
  http.post<unknown>('/base/student/reference/customSave', body)

export const countMicroLessons = (questionId: string) =>
  http.get<number | string>(`/base/mircoLession/mircoCountByQuestionId?questionId=${segment(questionId)}`)

/**
 * A question's micro-lessons, in their order (this back end's own listing, beside the count above:
 * GET "/base/mircoLession/listByQuestionId?questionId=" + id answers the MicroLesson records as a plain list).
 */
export const listMicroLessons = (questionId: string, options?: RequestOptions) =>
  http.get<MicroLesson[] | null>(`/base/mircoLession/listByQuestionId?questionId=${segment(questionId)}`, options)

/** Counts one more play; the server takes only the lesson's id from the record. */
export const addMicroLessonPlayCount = (lesson: MicroLesson) => http.post<unknown>('/base/mircoLession/addPlayCount', lesson)

export const listTextbookByType = (body: TextbookByTypeBody) => http.post<ShelfTextbook[]>('/base/textbook/listByType', body)

export const listTextbookPages = (textbookId: string, options?: RequestOptions) =>
  http.post<TextbookPage[]>(`/base/textbook/pdf/listPdfAndMarkByTextbookId?textbookId=${segment(textbookId)}`, {}, options)

export const listTextbookMarkDetail = (query: ListQuery, options?: RequestOptions) =>
  http.post<PageResult<TextbookMarkDetail>>('/base/textbook/mark/detail/list', query, options)

/** Textbooks with released audio, by grade, subject, term and edition. */
export const listTextbook = (query: ListQuery, options?: RequestOptions) => http.post<PageResult<TextbookRecord>>('/base/textbook/list', query, options)

export const getTextbook = (textbookId: string, options?: RequestOptions) =>
  http.get<TextbookRecord>(`/base/textbook/${segment(textbookId)}`, options)

/** A textbook's top-level chapters with the kind of audio named in `model.audioTypeCode`. */
export const listChapterTree = (query: ListQuery) => http.post<ChapterNode[]>('/base/textbook/chapter/treeList', query)

export const getChapter = (chapterId: string, options?: RequestOptions) =>
  http.get<ChapterNode>(`/base/textbook/chapter/${segment(chapterId)}`, options)

export const listNews = (query: ListQuery, options?: RequestOptions) => http.post<PageResult<NewsArticle>>('/base/news/list', query, options)

export const getNews = (newsId: string, options?: RequestOptions) => http.get<NewsArticle>(`/base/news/${segment(newsId)}`, options)
