/**
 * The writing-training save and the essays: the essay list by month, an essay's corrected-paper records with
 * their page images, and the level review saved back. Only the signed-in user's children's papers are found.
 */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { COMPOSITION, STUDY_GUIDE, visibleStudyRecords } from '../../data/composition.js'
import { fail, ok, pageOf } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'
import { originOf } from '../../data/listQuery.js'
import { paperImageListOf } from './paperCorrect.js'

/**
 * One to 64 letters, digits, underscores or hyphens. An id of any other form is refused by the
 * schema, before a handler looks for a record.
 */
const ID = Type.String({ pattern: '^[\\w-]{1,64}$' })

const writeTrainSaveBody = Type.Object({
  id: ID,
  writeLevel: Type.Unsafe<'A' | 'B' | 'C' | 'X'>({ type: 'string', enum: ['A', 'B', 'C', 'X'] }),
  writeLevelContent: Type.String({ minLength: 1, maxLength: 20000 }),
}, { additionalProperties: false })

/**
 * The two empty objects, model and stuQueryParams, are accepted so that a body carrying them
 * passes the schema; the handler reads neither.
 */
const compositionListBody = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 1 })),
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
  queryParams: Type.Optional(Type.Object({
    F_studentId_eq: Type.Optional(Type.String({ maxLength: 64 })),
    // "yyyy-mm", or empty for every month.
    F_createTime_like: Type.Optional(Type.String({ pattern: '^(\\d{4}-\\d{2})?$' })),
    ORDER_id_desc: Type.Optional(Type.Boolean()),
  })),
  model: Type.Optional(Type.Object({})),
  stuQueryParams: Type.Optional(Type.Object({})),
}, { additionalProperties: false })

const idParams = Type.Object({ id: ID }, { additionalProperties: false })

const composition: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/paper/correct/writeTrain/save',
    { schema: { body: writeTrainSaveBody } },
    async (request) => {
      const { id, writeLevel, writeLevelContent } = request.body
      // The id alone is not enough: the type code must match too, so an essay's id sent here is
      // answered as not found and the essay stays unchanged.
      const record = visibleStudyRecords(app.db, requireUser(app, request))
        .find((item) => item.id === id && item.paperTypeCode === STUDY_GUIDE)
      if (!record) return fail('书写练习不存在', 404)
      // Just the two review fields are written. The id served for the lookup and is left out.
      Object.assign(record, { writeLevel, writeLevelContent })
      return ok()
    },
  )

  app.post(
    '/paper/correct/getCompositionPageList',
    { schema: { body: compositionListBody } },
    async (request) => {
      const params = request.body.queryParams ?? {}
      // A missing month and an empty one both become "", which switches the month test below off.
      const month = params.F_createTime_like ?? ''
      // The month is matched as the start of createTime, so "2024-03" keeps "2024-03-15" and drops
      // "2024-04-01". Ids are compared as text, ascending unless ORDER_id_desc is true. The page
      // images and questions are taken off last, as the list does not show them.
      const rows = visibleStudyRecords(app.db, requireUser(app, request))
        .filter((record) => record.paperTypeCode === COMPOSITION
          && (!params.F_studentId_eq || record.studentId === params.F_studentId_eq)
          && (!month || record.createTime.startsWith(month)))
        .sort((a, b) => (params.ORDER_id_desc ? b.id.localeCompare(a.id) : a.id.localeCompare(b.id)))
        .map(({ pages: _pages, questions: _questions, ...rest }) => rest)
      return ok(pageOf(rows, request.body))
    },
  )

  app.post(
    '/paper/correct/detailComposition/:id',
    { schema: { params: idParams } },
    async (request) => {
      const record = visibleStudyRecords(app.db, requireUser(app, request))
        .find((item) => item.id === request.params.id && item.paperTypeCode === COMPOSITION)
      if (!record) return fail('作文不存在', 404)
      const { pages: _pages, questions: _questions, ...rest } = record
      // The answer is a list holding the one essay, not a bare object. The images are built from
      // the full record, because rest no longer has its pages.
      return ok([{ ...rest, paperImageList: paperImageListOf(record, originOf(request)) }])
    },
  )
}

export default composition
