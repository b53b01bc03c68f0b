/**
 * Sign-in by QR code: a page elsewhere (the web desk) asks for a waiting session and shows its uuid as a code;
 * the signed-in phone scans it and confirms; the waiting page polls and, once confirmed, receives a session of
 * the confirming user. A session waits a short time and is confirmed once.
 */
import { randomUUID } from 'node:crypto'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { accountHistory } from '../../data/accountHistory.js'
import { addShortLived, forgetShortLived, type ShortLivedBounds } from '../../data/shortLived.js'
import { fail, ok } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'
import { emptyBody, idParams, id, strictObject, text } from '../../schemas.js'

/** How long a shown code can be confirmed. */
export const SCAN_LOGIN_LIFETIME_MS = 2 * 60 * 1000
const EXPIRED_TEXT = '二维码已过期，请刷新后重试'
const UNKNOWN_TEXT = '二维码无效'

// The app also sends its token and user id; the confirming user is the bearer's, whatever those say.
const confirmSchema = { body: strictObject({ uuid: id, token: text(512), userId: text(64) }, ['uuid']) }

/** Waiting sessions are bounded per address and in all; the oldest go first. */
export const SCAN_LOGIN_BOUNDS: ShortLivedBounds<{ expiresAt: number }> = {
  expired: (session, now) => session.expiresAt <= now,
  total: 10_000,
}
export const SCAN_LOGINS_PER_ADDRESS = 10

const scan: FastifyPluginAsyncTypebox = async (app) => {
  const sessions = () => accountHistory(app.db).scanLogins

  app.post('/scan/login/qrcode/create', { schema: { body: emptyBody }, config: { public: true } }, async (request) => {
    const uuid = randomUUID()
    addShortLived(sessions(), uuid, { uuid, expiresAt: Date.now() + SCAN_LOGIN_LIFETIME_MS }, [[`address:${request.ip}`, SCAN_LOGINS_PER_ADDRESS]],
      SCAN_LOGIN_BOUNDS)
    return ok({ uuid, expireSeconds: SCAN_LOGIN_LIFETIME_MS / 1000 })
  })

  // The waiting page learns the outcome; the session token is handed over once, then the session ends.
  app.get('/scan/login/qrcode/status/:uuid',
    { schema: { params: idParams('uuid') }, config: { public: true } }, async (request) => {
      const session = sessions().get(request.params.uuid)
      if (!session) return ok({ status: 'unknown' })
      if (session.token) {
        forgetShortLived(sessions(), session.uuid)
        return ok({ status: 'confirmed', userId: session.confirmedBy, token: session.token })
      }
      if (session.expiresAt <= Date.now()) {
        forgetShortLived(sessions(), session.uuid)
        return ok({ status: 'expired' })
      }
      return ok({ status: 'waiting' })
    })

  app.post('/scan/login/qrcode/confirm', { schema: confirmSchema }, async (request) => {
    const user = requireUser(app, request)
    const session = sessions().get(request.body.uuid)
    if (!session) return fail(UNKNOWN_TEXT)
    if (session.expiresAt <= Date.now()) {
      forgetShortLived(sessions(), session.uuid)
      return fail(EXPIRED_TEXT)
    }
    if (session.confirmedBy) return fail('该二维码已确认登录')
    session.confirmedBy = user.id
    session.token = app.sessions.issue(user.id)
    return ok()
  })
}

export default scan
