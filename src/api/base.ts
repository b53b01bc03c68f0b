import type {
  AllStudentListQuery, ChapterNode, MicroLesson, NewsArticle, PenDevice, PenDeviceSave, School, SchoolClass, ShelfTextbook,
  Textbook, TextbookByTypeBody, TextbookMarkDetail, TextbookPage, TextbookRecord,
} from '@/api/types/base'
import type { ListQuery, PageResult } from '@/api/types/common'
import type { Student, StudentSubject } from '@/api/types/user'
import { http } from '@/utils/http'

const segment = (value: string) => encodeURIComponent(value)

/** Schools of an administrative area (province, city or district code in `F_provinceId_eq`). */
export const listSchool = (query: ListQuery) => http.post<PageResult<School>>('/base/school/listByArea', query)

export const listClassByMobile = (query: ListQuery) =>
  http.post<PageResult<SchoolClass>>('/base/class/listByMobile', query)

/** The signed-in teacher's classes as a plain list. */
export const getMyClassList = () => http.post<SchoolClass[]>('/base/class/getMyClassList')

/** A class's students as a plain list, not a PageResult. */
export const getAllStudentList = (query: AllStudentListQuery) =>
  http.post<Student[]>('/base/student/allStudentList', query)

export const listStudentSubject = (studentId: string) =>
  http.get<StudentSubject[]>(`/base/student/listByStudentId?studentId=${segment(studentId)}`)

export const listStudentTextbook = (query: ListQuery) =>
  http.post<PageResult<Textbook>>('/base/student/textbook/list', query)

export const getStudentById = (studentId: string) => http.get<Student>(`/base/student/${segment(studentId)}`)

/** The student a student card page stands for. */
export const getStudentByPageId = (pageId: string) =>
  http.get<Student>(`/base/student/getStudentByPageId/${segment(pageId)}`)

export const listPenDevice = (query: ListQuery) => http.post<PageResult<PenDevice>>('/base/device/list', query)

export const deletePenDevice = (deviceId: string) => http.delete(`/base/device/${segment(deviceId)}`)

export const savePenDevice = (body: PenDeviceSave) => http.post('/base/device/save', body)

/** 1 online, 0 offline; the answer carries nothing the app uses. */
export const postDeviceOnline = (deviceId: string, onlineFlag: 0 | 1) =>
  http.post<unknown>('/base/device/online', { deviceId, onlineFlag })

export const countMicroLessons = (questionId: string) =>
  http.get<number | string>(`/base/mircoLession/mircoCountByQuestionId?questionId=${segment(questionId)}`)

/**
 * A question's micro-lessons, in their order (this back end's own listing, beside the count above:
 * GET "/base/mircoLession/listByQuestionId?questionId=" + id answers the MicroLesson records as a plain list).
 */
export const listMicroLessons = (questionId: string) =>
  http.get<MicroLesson[] | null>(`/base/mircoLession/listByQuestionId?questionId=${segment(questionId)}`)

/** Counts one more play; the server takes only the lesson's id from the record. */
export const addMicroLessonPlayCount = (lesson: MicroLesson) => http.post<unknown>('/base/mircoLession/addPlayCount', lesson)

export const listTextbookByType = (body: TextbookByTypeBody) => http.post<ShelfTextbook[]>('/base/textbook/listByType', body)

export const listTextbookPages = (textbookId: string) =>
  http.post<TextbookPage[]>(`/base/textbook/pdf/listPdfAndMarkByTextbookId?textbookId=${segment(textbookId)}`, {})

export const listTextbookMarkDetail = (query: ListQuery) =>
  http.post<PageResult<TextbookMarkDetail>>('/base/textbook/mark/detail/list', query)

/** Textbooks with released audio, by grade, subject, term and edition. */
export const listTextbook = (query: ListQuery) => http.post<PageResult<TextbookRecord>>('/base/textbook/list', query)

export const getTextbook = (textbookId: string) => http.get<TextbookRecord>(`/base/textbook/${segment(textbookId)}`)

/** A textbook's top-level chapters with the kind of audio named in `model.audioTypeCode`. */
export const listChapterTree = (query: ListQuery) => http.post<ChapterNode[]>('/base/textbook/chapter/treeList', query)

export const getChapter = (chapterId: string) => http.get<ChapterNode>(`/base/textbook/chapter/${segment(chapterId)}`)

export const listNews = (query: ListQuery) => http.post<PageResult<NewsArticle>>('/base/news/list', query)

export const getNews = (newsId: string) => http.get<NewsArticle>(`/base/news/${segment(newsId)}`)
