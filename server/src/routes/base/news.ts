/**
 * The news centre: published articles, newest first. Drafts and disabled articles are never given out, whatever
 * the query's filters say. Reading the news needs no sign-in: a shared link may lead a visitor there.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { applyListQuery, originOf } from '../../data/listQuery.js'
import { newsData, type NewsArticle } from '../../data/news.js'
import { fail, ok, pageOf } from '../../envelope.js'
import { idParams, listQuery } from '../../schemas.js'

const isPublished = (item: NewsArticle) => item.enabled === 0 && item.status === 0

function answerOf(item: NewsArticle, request: FastifyRequest) {
  const { enabled: _enabled, status: _status, ...shown } = item
  return { ...shown, coverPath: `${originOf(request)}${item.coverPath}` }
}

const news: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/base/news/list', { schema: { body: listQuery }, config: { public: true } }, async (request) => {
    const items = applyListQuery(newsData(app.db).filter(isPublished), request.body).map((item) => answerOf(item, request))
    return ok(pageOf(items, request.body))
  })

  app.get('/base/news/:id', { schema: { params: idParams('id') }, config: { public: true } }, async (request) => {
    const item = newsData(app.db).find((article) => article.id === request.params.id && isPublished(article))
    return item ? ok(answerOf(item, request)) : fail('资讯不存在')
  })
}

export default news
