import type { FastifyPluginAsync } from 'fastify'
import { userInfoOf } from '../../data/seed.js'
import { ok } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'

const auth: FastifyPluginAsync = async (app) => {
  app.get('/auth/user', async (request) => ok(userInfoOf(app.db, requireUser(app, request))))
}

export default auth
