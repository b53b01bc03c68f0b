/** The "/paper" family: the reference-book shelf, its e-books and correction by page. */
import type { FastifyPluginAsync } from 'fastify'
import correct from './correct.js'
import reference from './reference.js'
import ebook from './ebook.js'
import studentBooks from './studentBooks.js'

const paper: FastifyPluginAsync = async (app) => {
  await app.register(reference)
  await app.register(correct)
  await app.register(ebook)
  await app.register(studentBooks)
}

export default paper
