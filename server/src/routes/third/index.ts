/*
 * Answers a login code with an open id of 27 characters: "wx-" and the first 24 hex digits of the
 * code's SHA-256 digest. Nothing is stored, since the same code always gives the same id; an
 * absent or empty code is refused.
 */
import { createHash } from 'node:crypto'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { fail, ok } from '../../envelope.js'
import { emptyBody, strictObject, text } from '../../schemas.js'

/** WeChat code exchange: the demo derives a stable open id from the login code. */
const third: FastifyPluginAsyncTypebox = async (app) => {
  const schema = { querystring: strictObject({ code: text(512) }), body: emptyBody }
  app.post('/third/auth/callback', { schema, config: { public: true } }, async (request) => {
    const code = request.query.code ?? ''
    if (!code) return fail('缺少微信登录凭证')
    const openId = `wx-${createHash('sha256').update(code).digest('hex').slice(0, 24)}`
    return ok({ token: { openId } })
  })
}

export default third
