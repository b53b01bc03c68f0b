/** A reference (workbook) and the books of its shelf. */
import type { FastifyPluginAsync } from 'fastify'
import { accountData } from '../../data/account.js'
import { catalog } from '../../data/catalog.js'
import { applyListQuery, originOf } from '../../data/listQuery.js'
import { fail, ok, pageOf, type ListQuery } from '../../envelope.js'
import { idParams, listQuery } from '../../schemas.js'

const reference: FastifyPluginAsync = async (app) => {
  app.post<{ Body: ListQuery | undefined }>('/paper/reference/book/list', { schema: { body: listQuery }, config: { public: true } }, async (request) => {
    const origin = originOf(request)
    const books = applyListQuery(catalog(app.db).referenceBooks, request.body)
      .map((item) => ({ ...item, referenceBookCover: `${origin}${item.referenceBookCover}` }))
    return ok(pageOf(books, request.body))
  })

  app.get<{ Params: { referenceId: string } }>('/paper/reference/:referenceId', {
    schema: { params: idParams('referenceId') },
  }, async (request) => {
    const reference = accountData(app.db).references.find((item) => item.id === request.params.referenceId)
    if (!reference) return fail('教辅不存在')
    return ok({ ...reference, cover: `${originOf(request)}${reference.cover}` })
  })
}

export default reference
