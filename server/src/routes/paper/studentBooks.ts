/** The reference books a student has, with their page counts: the choices of a handwriting document. */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { bookDownloadData } from '../../data/bookDownload.js'
import { catalog } from '../../data/catalog.js'
import { originOf } from '../../data/listQuery.js'
import { visibleStudent } from '../../data/access.js'
import { fail, ok, pageOf } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'
import { listQuery } from '../../schemas.js'

const studentBooks: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/paper/reference/book/listByStudentId', { schema: { body: listQuery } }, async (request) => {
    const user = requireUser(app, request)
    const studentId = request.body.model?.studentId
    // An id that is not text never reaches the lookup; it ends in the same refusal as a student
    // the user may not see.
    const student = typeof studentId === 'string' ? visibleStudent(app.db, user, studentId) : undefined
    if (!student) return fail('学生不存在')
    const origin = originOf(request)
    // Joins the student's entries with the catalogue. An entry whose book the catalogue lacks
    // yields an empty list, which flatMap drops. The page count is the entry's own and, set after
    // the spread, wins over one in the catalogue book. Null stands for an unknown count, because
    // an undefined field would vanish from the JSON.
    const books = bookDownloadData(app.db).studentBooks
      .filter((item) => item.studentId === student.id)
      .flatMap((item) => {
        const reference = catalog(app.db).referenceBooks.find((book) => book.id === item.referenceBookId)
        return reference ? [{
          ...reference,
          referenceBookCover: `${origin}${reference.referenceBookCover}`,
          referenceBookPageCount: item.referenceBookPageCount ?? null,
        }] : []
      })
    return ok(pageOf(books, request.body))
  })
}

export default studentBooks
