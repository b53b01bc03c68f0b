/** The books of a reference (workbook) shelf. */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { catalog } from '../../data/catalog.js'
import { applyListQuery, originOf } from '../../data/listQuery.js'
import { ok, pageOf } from '../../envelope.js'
import { listQuery } from '../../schemas.js'

const reference: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/paper/reference/book/list', { schema: { body: listQuery }, config: { public: true } }, async (request) => {
    const origin = originOf(request)
    // The body is used twice: applyListQuery works on the whole shelf first, and pageOf then cuts
    // the page from its result. The map copies each book, so the stored covers stay relative
    // paths.
    const books = applyListQuery(catalog(app.db).referenceBooks, request.body)
      .map((item) => ({ ...item, referenceBookCover: `${origin}${item.referenceBookCover}` }))
    return ok(pageOf(books, request.body))
  })
}

export default reference
