/** The "/sys" family: configuration values, dictionaries and the user's own profile. */
import type { FastifyPluginAsync } from 'fastify'
import config from './config.js'
import user from './user.js'

const sys: FastifyPluginAsync = async (app) => {
  await app.register(config)
  await app.register(user)
}

export default sys
