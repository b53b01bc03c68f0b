/** The "/auth" family: sign-in, password retrieval, the signed-in user and role binding, the user's own account. */
import type { FastifyPluginAsync } from 'fastify'
import user from './user.js'
import login from './login.js'
import bind from './bind.js'
import account from './account.js'

const auth: FastifyPluginAsync = async (app) => {
  await app.register(user)
  await app.register(login)
  await app.register(bind)
  await app.register(account)
}

export default auth
