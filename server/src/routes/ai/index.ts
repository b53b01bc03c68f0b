/** The "/ai" family: the answer streams, the photo-solving records and the essays' sentence reviews. */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import streams from './streams.js'
import compositionRecord from './compositionRecord.js'
import correctRecord from './correctRecord.js'

const ai: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(streams)
  await app.register(correctRecord)
  await app.register(compositionRecord)
}

export default ai
