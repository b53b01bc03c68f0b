/**
 * The writing-training save and the essays: the essay list by month, an essay's corrected-paper records with
 * their page images, and the level review saved back. Only the signed-in user's children's papers are found.
 */
import type { FastifyPluginAsync } from 'fastify'
import { COMPOSITION, STUDY_GUIDE, visibleStudyRecords } from '../../data/composition.js'
import { fail, ok, pageOf } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'
import { originOf } from '../../data/listQuery.js'
import { paperImageListOf } from './paperCorrect.js'

const ID = { type: 'string', pattern: '^[\\w-]{1,64}$' } as const

const writeTrainSaveBody = {
  type: 'object',
  required: ['id', 'writeLevel', 'writeLevelContent'],
  properties: {
    id: ID,
    writeLevel: { type: 'string', enum: ['A', 'B', 'C', 'X'] },
    writeLevelContent: { type: 'string', minLength: 1, maxLength: 20000 },
  },
  additionalProperties: false,
} as const

const compositionListBody = {
  type: 'object',
  properties: {
    page: { type: 'integer', minimum: 1 },
    pageSize: { type: 'integer', minimum: 1, maximum: 100 },
    queryParams: {
      type: 'object',
      properties: {
        F_studentId_eq: { type: 'string', maxLength: 64 },
        // "yyyy-mm", or empty for every month.
        F_createTime_like: { type: 'string', pattern: '^(\\d{4}-\\d{2})?$' },
        ORDER_id_desc: { type: 'boolean' },
      },
    },
    model: { type: 'object' },
    stuQueryParams: { type: 'object' },
  },
  additionalProperties: false,
} as const

interface CompositionListBody {
  page?: number
  pageSize?: number
  queryParams?: { F_studentId_eq?: string; F_createTime_like?: string; ORDER_id_desc?: boolean }
}

const idParams = { type: 'object', required: ['id'], properties: { id: ID }, additionalProperties: false } as const

const composition: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { id: string; writeLevel: string; writeLevelContent: string } }>(
    '/paper/correct/writeTrain/save',
    { schema: { body: writeTrainSaveBody } },
    async (request) => {
      const { id, writeLevel, writeLevelContent } = request.body
      const record = visibleStudyRecords(app.db, requireUser(app, request))
        .find((item) => item.id === id && item.paperTypeCode === STUDY_GUIDE)
      if (!record) return fail('书写练习不存在', 404)
      Object.assign(record, { writeLevel, writeLevelContent })
      return ok()
    },
  )

  app.post<{ Body: CompositionListBody }>(
    '/paper/correct/getCompositionPageList',
    { schema: { body: compositionListBody } },
    async (request) => {
      const params = request.body.queryParams ?? {}
      const month = params.F_createTime_like ?? ''
      const rows = visibleStudyRecords(app.db, requireUser(app, request))
        .filter((record) => record.paperTypeCode === COMPOSITION
          && (!params.F_studentId_eq || record.studentId === params.F_studentId_eq)
          && (!month || record.createTime.startsWith(month)))
        .sort((a, b) => (params.ORDER_id_desc ? b.id.localeCompare(a.id) : a.id.localeCompare(b.id)))
        .map(({ pages: _pages, questions: _questions, ...rest }) => rest)
      return ok(pageOf(rows, request.body))
    },
  )

  app.post<{ Params: { id: string } }>(
    '/paper/correct/detailComposition/:id',
    { schema: { params: idParams } },
    async (request) => {
      const record = visibleStudyRecords(app.db, requireUser(app, request))
        .find((item) => item.id === request.params.id && item.paperTypeCode === COMPOSITION)
      if (!record) return fail('作文不存在', 404)
      const { pages: _pages, questions: _questions, ...rest } = record
      return ok([{ ...rest, paperImageList: paperImageListOf(record, originOf(request)) }])
    },
  )
}

export default composition
