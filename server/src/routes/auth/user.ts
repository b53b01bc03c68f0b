/*
 * Answers a signed-in user's request for their own details: requireUser resolves the user from the
 * request, and userInfoOf builds the reply from the database and that user.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { userInfoOf } from '../../data/seed.js'
import { ok } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'
import { strictObject, text } from '../../schemas.js'

const auth: FastifyPluginAsyncTypebox = async (app) => {
  const schema = { querystring: strictObject({ deviceType: text(20) }) }
  app.get('/auth/user', { schema }, async (request) => ok(userInfoOf(app.db, requireUser(app, request))))
}

export default auth
