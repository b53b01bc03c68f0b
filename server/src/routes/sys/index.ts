/** The "/sys" family: configuration values, dictionaries and the user's own profile and family group. */
import type { FastifyPluginAsync } from 'fastify'
import config from './config.js'
import user from './user.js'
import family from './family.js'

const sys: FastifyPluginAsync = async (app) => {
  await app.register(config)
  await app.register(user)
  await app.register(family)
}

export default sys
