import type { FastifyPluginAsync } from 'fastify'
import { userInfoOf } from '../../data/seed.js'
import { ok } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'
import { strictObject, text } from '../../schemas.js'

const auth: FastifyPluginAsync = async (app) => {
  const schema = { querystring: strictObject({ deviceType: text(20) }) }
  app.get('/auth/user', { schema }, async (request) => ok(userInfoOf(app.db, requireUser(app, request))))
}

export default auth
