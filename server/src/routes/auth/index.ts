/** The "/auth" family: sign-in, password retrieval, the signed-in user and role binding. */
import type { FastifyPluginAsync } from 'fastify'
import user from './user.js'
import login from './login.js'
import bind from './bind.js'

const auth: FastifyPluginAsync = async (app) => {
  await app.register(user)
  await app.register(login)
  await app.register(bind)
}

export default auth
