/** The "/paper" family: the reference-book shelf, its e-books, correction by page, the corrected papers, writing exercises and essays. */
import type { FastifyPluginAsync } from 'fastify'
import composition from './composition.js'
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
  await app.register(composition)
}

export default paper
