/*
 * Wraps the server's paper routes: reference books, page images, question boxes, corrected papers,
 * compositions and the saving of corrections. Queries and bodies go to http unchanged, and no
 * state is kept between calls. Ids in paths are handled in two ways: some are only encoded, while
 * the corrected-paper and composition lookups run them through `recordPath`, which can refuse
 * them. Some lists come back as a `PageResult` and others as a plain array, so callers can't treat
 * the answers alike.
 */
import type { ListQuery, PageResult } from '@/api/types/common'
import type {
  CorrectTask, HomeworkBook, PageStudentMapping, PaperCorrect, PaperCorrectChange, PaperImage, PaperReference, QuestionBox,
  ReferenceBook, ReferenceGroup, ReviewPaper, StudentReferenceBook, WriteTrainSave,
} from '@/api/types/paper'
import { http, type RequestOptions } from '@/utils/http'

export const listReferenceBook = (query: ListQuery, options?: RequestOptions) =>
  http.post<PageResult<ReferenceBook>>('/paper/reference/book/list', query, options)

export const getPageIdStudentIdMappingByTeacherId = (teacherId: string) =>
  http.post<PageStudentMapping[]>(`/paper/image/getPageIdStudentIdMappingByTeacherId/${encodeURIComponent(teacherId)}`)

export const submitCorrectTask = (task: CorrectTask) => http.post<unknown>('/paper/mark/submitCorrectTask', task)

/**
 * The id is percent-encoded but not matched against `RECORD_ID`, so no id is refused here for its
 * form.
 */
export const getPaperReference = (referenceId: string) =>
  http.get<PaperReference>(`/paper/reference/${encodeURIComponent(referenceId)}`)

export const getReferenceBook = (referenceBookId: string, options?: RequestOptions) =>
  http.get<ReferenceBook>(`/paper/reference/book/${encodeURIComponent(referenceBookId)}`, options)

/**
 * This POST has no body; `undefined` holds that place so that `options` lands in the third
 * parameter.
 */
export const listPaperImageByReferenceBookId = (referenceBookId: string, options?: RequestOptions) =>
  http.post<PaperImage[]>(`/paper/image/listByReferenceBookId/${encodeURIComponent(referenceBookId)}`, undefined, options)

export const listQuestionBox = (query: ListQuery, options?: RequestOptions) => http.post<PageResult<QuestionBox>>('/paper/question/box/list', query, options)

export const listReferenceByStudentGroupId = (query: ListQuery) =>
  http.post<ReferenceGroup[]>('/paper/reference/listByStudentGroupId', query)

/** A record id as it may stand in a request path: letters, digits, "-" and "_". */
const RECORD_ID = /^[\w-]{1,64}$/

/**
 * Builds a request path from a fixed prefix and a checked id. With the prefix '/paper/correct/',
 * the id 42 gives '/paper/correct/42', while "a/b", "1.5" and an empty string throw. The throw is
 * synchronous, so callers run this inside a `then`, which turns it into a rejected promise.
 */
function recordPath(prefix: string, id: unknown): string {
  // The type test is needed besides the pattern: `String(null)` is "null", which is four letters
  // and would pass as an id.
  if ((typeof id !== 'string' && typeof id !== 'number') || !RECORD_ID.test(String(id))) {
    throw new Error(`not a record id: ${String(id)}`)
  }
  // An accepted id holds only characters that encoding leaves alone, so it appears in the path
  // exactly as given.
  return `${prefix}${encodeURIComponent(String(id))}`
}

export const listPaperCorrect = (query: ListQuery, options?: RequestOptions) => http.post<PageResult<PaperCorrect>>('/paper/correct/list', query, options)

/** A corrected paper with its page and stroke images; an id that is not one is refused before any request. */
export const getPaperCorrectDetail = (id: string, options?: RequestOptions) =>
  Promise.resolve().then(() => http.post<PaperCorrect>(recordPath('/paper/correct/detail/', id), {}, options))

export const savePaperCorrect = (change: PaperCorrectChange) => http.post<unknown>('/paper/correct/save', change)

/**
 * Because the path is built inside `then`, a refused id reaches the caller as a rejection, through
 * the same `catch` as a failed request.
 */
export const getPaperCorrect = (id: string, options?: RequestOptions) =>
  Promise.resolve().then(() => http.get<PaperCorrect>(recordPath('/paper/correct/', id), options))

/** A class's corrected papers, one per paper (no paging). */
export const listAllPaperCorrect = (query: ListQuery) => http.post<PaperCorrect[]>('/paper/correct/allPaperCorrectList', query)

export const listReferenceBookByCorrectInfo = (body: { studentId: string }) =>
  http.post<HomeworkBook[]>('/paper/correct/getReferenceBookListByCorrectInfo', body)

/** The reference books of a student (`model.studentId`). */
export const listReferenceBookByStudentId = (query: ListQuery, options?: RequestOptions) =>
  http.post<PageResult<StudentReferenceBook>>('/paper/reference/book/listByStudentId', query, options)

export const saveWriteTrain = (body: WriteTrainSave) => http.post<unknown>('/paper/correct/writeTrain/save', body)

export const listCompositionPage = (query: ListQuery, options?: RequestOptions) =>
  http.post<PageResult<ReviewPaper>>('/paper/correct/getCompositionPageList', query, options)

/** The corrected-paper records of an essay with their page images; an id that is not one is refused first. */
export const getCompositionDetail = (id: string, options?: RequestOptions) =>
  Promise.resolve().then(() => http.post<ReviewPaper[]>(recordPath('/paper/correct/detailComposition/', id), undefined, options))
