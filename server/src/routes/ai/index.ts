/** The "/ai" family: the answer streams and the photo-solving records. */
import type { FastifyPluginAsync } from 'fastify'
import streams from './streams.js'
import correctRecord from './correctRecord.js'

const ai: FastifyPluginAsync = async (app) => {
  await app.register(streams)
  await app.register(correctRecord)
}

export default ai
