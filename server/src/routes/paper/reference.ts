/** A reference (workbook) and the books of its shelf. */
import type { FastifyPluginAsync } from 'fastify'
import { catalog } from '../../data/catalog.js'
import { applyListQuery, originOf } from '../../data/listQuery.js'
import { ok, pageOf, type ListQuery } from '../../envelope.js'
import { listQuery } from '../../schemas.js'

const reference: FastifyPluginAsync = async (app) => {
  app.post<{ Body: ListQuery | undefined }>('/paper/reference/book/list', { schema: { body: listQuery }, config: { public: true } }, async (request) => {
    const origin = originOf(request)
    const books = applyListQuery(catalog(app.db).referenceBooks, request.body)
      .map((item) => ({ ...item, referenceBookCover: `${origin}${item.referenceBookCover}` }))
    return ok(pageOf(books, request.body))
  })
}

export default reference
