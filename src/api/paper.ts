import type { ListQuery, PageResult } from '@/api/types/common'
import type {
  CorrectTask, PageStudentMapping, PaperCorrect, PaperCorrectChange, ReferenceBook, ReviewPaper, WriteTrainSave,
} from '@/api/types/paper'
import { http } from '@/utils/http'

export const listReferenceBook = (query: ListQuery) =>
  http.post<PageResult<ReferenceBook>>('/paper/reference/book/list', query)

export const getPageIdStudentIdMappingByTeacherId = (teacherId: string) =>
  http.post<PageStudentMapping[]>(`/paper/image/getPageIdStudentIdMappingByTeacherId/${encodeURIComponent(teacherId)}`)

export const submitCorrectTask = (task: CorrectTask) => http.post<unknown>('/paper/mark/submitCorrectTask', task)

/** A record id as it may stand in a request path: letters, digits, "-" and "_". */
const RECORD_ID = /^[\w-]{1,64}$/

function recordPath(prefix: string, id: unknown): string {
  if ((typeof id !== 'string' && typeof id !== 'number') || !RECORD_ID.test(String(id))) {
    throw new Error(`not a record id: ${String(id)}`)
  }
  return `${prefix}${encodeURIComponent(String(id))}`
}

export const listPaperCorrect = (query: ListQuery) => http.post<PageResult<PaperCorrect>>('/paper/correct/list', query)

/** A corrected paper with its page and stroke images; an id that is not one is refused before any request. */
export const getPaperCorrectDetail = (id: string) =>
  Promise.resolve().then(() => http.post<PaperCorrect>(recordPath('/paper/correct/detail/', id), {}))

export const savePaperCorrect = (change: PaperCorrectChange) => http.post<unknown>('/paper/correct/save', change)

export const getPaperCorrect = (id: string) =>
  Promise.resolve().then(() => http.get<PaperCorrect>(recordPath('/paper/correct/', id)))

export const saveWriteTrain = (body: WriteTrainSave) => http.post<unknown>('/paper/correct/writeTrain/save', body)

export const listCompositionPage = (query: ListQuery) =>
  http.post<PageResult<ReviewPaper>>('/paper/correct/getCompositionPageList', query)

/** The corrected-paper records of an essay with their page images; an id that is not one is refused first. */
export const getCompositionDetail = (id: string) =>
  Promise.resolve().then(() => http.post<ReviewPaper[]>(recordPath('/paper/correct/detailComposition/', id)))
