/** The sentence review of an essay (not a stream): one SentenceReview per record of the essay. */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { COMPOSITION, sentenceReviewOf, visibleStudyRecords } from '../../data/composition.js'
import { fail, ok } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'
import { strictObject, text } from '../../schemas.js'

const TEXT_ID = text(64)
const TEXT_OR_NUMBER = Type.Union([TEXT_ID, Type.Number()])

/**
 * The handler reads only studentId and correctId; the other three fields are described here but
 * never change the answer.
 */
const body = strictObject({
  questionBankId: TEXT_OR_NUMBER,
  studentId: TEXT_ID,
  imageStrokeIdList: Type.Array(TEXT_ID, { maxItems: 200 }),
  correctSourceType: TEXT_OR_NUMBER,
  correctId: TEXT_ID,
}, ['studentId', 'correctId'])

const compositionRecord: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/ai/chat/compositionRecord', { schema: { body } }, async (request) => {
    // requireUser throws before any lookup when nobody is signed in. The search runs over what
    // visibleStudyRecords returns for that user, so an id outside it is simply not found.
    const record = visibleStudyRecords(app.db, requireUser(app, request))
      .find((item) => item.id === request.body.correctId && item.paperTypeCode === COMPOSITION)
    // A missing id, a record of another paper type and a studentId that doesn't match the record
    // all get this same 404.
    if (!record || record.studentId !== request.body.studentId) return fail('作文不存在', 404)
    const review = sentenceReviewOf(record)
    // An essay without a review is still a success, with an empty list.
    return ok(review ? [review] : [])
  })
}

export default compositionRecord
