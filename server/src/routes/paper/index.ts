/** The "/paper" family: the reference-book shelf, its e-books, correction by page and the corrected papers. */
import type { FastifyPluginAsync } from 'fastify'
import correct from './correct.js'
import paperCorrect from './paperCorrect.js'
import reference from './reference.js'
import ebook from './ebook.js'
import studentBooks from './studentBooks.js'

const paper: FastifyPluginAsync = async (app) => {
  await app.register(reference)
  await app.register(correct)
  await app.register(ebook)
  await app.register(paperCorrect)
  await app.register(studentBooks)
}

export default paper
