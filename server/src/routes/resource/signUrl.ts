/**
 * Signed addresses of stored files: QQ fetches a shared image itself, without the user's session, so the app asks
 * for a time-limited address first. Only this server's own files are signed.
 */
import { createHmac, randomBytes } from 'node:crypto'
import { originOf } from '../../data/listQuery.js'
import { fail, ok } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'
import { filledText, strictObject, URL_MAX, type TypedApp } from '../../schemas.js'

const SIGN_LIFETIME_S = 3600

export function signUrlRoute(app: TypedApp): void {
  const key = randomBytes(16)
  app.get('/api/resource/file/getSignUrl', {
    schema: { querystring: strictObject({ url: filledText(URL_MAX) }, ['url']) },
  }, async (request) => {
    requireUser(app, request)
    let target: URL
    try {
      target = new URL(request.query.url)
    } catch {
      return fail('图片地址不正确')
    }
    if (target.origin !== originOf(request) || !target.pathname.startsWith('/files/')) return fail('只能签名本站文件')
    const expires = Math.floor(Date.now() / 1000) + SIGN_LIFETIME_S
    const signature = createHmac('sha256', key).update(`${target.pathname}:${expires}`).digest('hex')
    target.searchParams.set('expires', String(expires))
    target.searchParams.set('signature', signature)
    return ok(target.toString())
  })
}
