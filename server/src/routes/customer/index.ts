/** The "/customer" family: a customer-service session (opened over the STOMP socket) ended by its user. */
import type { FastifyPluginAsync } from 'fastify'
import { fail, ok } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'

const params = {
  type: 'object',
  required: ['sessionId'],
  properties: { sessionId: { type: 'string', pattern: '^[\\w-]{1,64}$' } },
  additionalProperties: false,
} as const

const customer: FastifyPluginAsync = async (app) => {
  app.post<{ Params: { sessionId: string } }>(
    '/customer/service/session/endSession/:sessionId',
    { schema: { params } },
    async (request) => {
      const user = requireUser(app, request)
      const session = app.stomp.sessions.find((item) => item.id === request.params.sessionId && item.userId === user.id)
      if (!session) return fail('会话不存在', 404)
      session.ended = true
      return ok()
    },
  )
}

export default customer
