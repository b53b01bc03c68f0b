/** The "/customer" family: a customer-service session (opened over the STOMP socket) ended by its user. */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { fail, ok } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'
import { id, strictObject } from '../../schemas.js'

const params = strictObject({ sessionId: id }, ['sessionId'])

const customer: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/customer/service/session/endSession/:sessionId',
    { schema: { params } },
    async (request) => {
      const user = requireUser(app, request)
      // The user id is part of the match, so another user's session gets the same 404 as an
      // unknown one.
      const session = app.stomp.sessions.find((item) => item.id === request.params.sessionId && item.userId === user.id)
      if (!session) return fail('会话不存在', 404)
      // The session stays in the list with a flag. The lookup above does not test that flag, so
      // ending a session twice succeeds both times.
      session.ended = true
      return ok()
    },
  )
}

export default customer
