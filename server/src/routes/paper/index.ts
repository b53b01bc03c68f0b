/** The "/paper" family: the reference-book shelf, correction by page and the corrected papers. */
import type { FastifyPluginAsync } from 'fastify'
import correct from './correct.js'
import paperCorrect from './paperCorrect.js'
import reference from './reference.js'

const paper: FastifyPluginAsync = async (app) => {
  await app.register(reference)
  await app.register(correct)
  await app.register(paperCorrect)
}

export default paper
