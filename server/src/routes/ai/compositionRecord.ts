/** The sentence review of an essay (not a stream): one SentenceReview per record of the essay. */
import type { FastifyPluginAsync } from 'fastify'
import { COMPOSITION, sentenceReviewOf, visibleStudyRecords } from '../../data/composition.js'
import { fail, ok } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'

const TEXT_ID = { type: 'string', maxLength: 64 } as const

const body = {
  type: 'object',
  required: ['studentId', 'correctId'],
  properties: {
    questionBankId: { anyOf: [TEXT_ID, { type: 'number' }] },
    studentId: TEXT_ID,
    imageStrokeIdList: { type: 'array', maxItems: 200, items: TEXT_ID },
    correctSourceType: { anyOf: [TEXT_ID, { type: 'number' }] },
    correctId: TEXT_ID,
  },
  additionalProperties: false,
} as const

const compositionRecord: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { studentId: string; correctId: string } }>('/ai/chat/compositionRecord', { schema: { body } }, async (request) => {
    const record = visibleStudyRecords(app.db, requireUser(app, request))
      .find((item) => item.id === request.body.correctId && item.paperTypeCode === COMPOSITION)
    if (!record || record.studentId !== request.body.studentId) return fail('作文不存在', 404)
    const review = sentenceReviewOf(record)
    return ok(review ? [review] : [])
  })
}

export default compositionRecord
