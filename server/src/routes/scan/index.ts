/**
 * Sign-in by QR code: a page elsewhere (the web desk) asks for a waiting session and shows its uuid as a code;
 * the signed-in phone scans it and confirms; the waiting page polls and, once confirmed, receives a session of
 * the confirming user. A session waits a short time and is confirmed once.
 */
import { randomUUID } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import { accountHistory } from '../../data/accountHistory.js'
import { fail, ok } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'
import { emptyBody, idParams, id, strictObject, text } from '../../schemas.js'

/** How long a shown code can be confirmed. */
export const SCAN_LOGIN_LIFETIME_MS = 2 * 60 * 1000
const EXPIRED_TEXT = '二维码已过期，请刷新后重试'
const UNKNOWN_TEXT = '二维码无效'

// The app also sends its token and user id; the confirming user is the bearer's, whatever those say.
const confirmSchema = { body: strictObject({ uuid: id, token: text(512), userId: text(64) }, ['uuid']) }

const scan: FastifyPluginAsync = async (app) => {
  const sessions = () => accountHistory(app.db).scanLogins

  function dropExpired(): void {
    const now = Date.now()
    for (const [uuid, session] of sessions()) if (session.expiresAt <= now) sessions().delete(uuid)
  }

  app.post('/scan/login/qrcode/create', { schema: { body: emptyBody }, config: { public: true } }, async () => {
    dropExpired()
    const uuid = randomUUID()
    sessions().set(uuid, { uuid, expiresAt: Date.now() + SCAN_LOGIN_LIFETIME_MS })
    return ok({ uuid, expireSeconds: SCAN_LOGIN_LIFETIME_MS / 1000 })
  })

  // The waiting page learns the outcome; the session token is handed over once, then the session ends.
  app.get<{ Params: { uuid: string } }>('/scan/login/qrcode/status/:uuid',
    { schema: { params: idParams('uuid') }, config: { public: true } }, async (request) => {
      const session = sessions().get(request.params.uuid)
      if (!session) return ok({ status: 'unknown' })
      if (session.token) {
        sessions().delete(session.uuid)
        return ok({ status: 'confirmed', userId: session.confirmedBy, token: session.token })
      }
      if (session.expiresAt <= Date.now()) {
        sessions().delete(session.uuid)
        return ok({ status: 'expired' })
      }
      return ok({ status: 'waiting' })
    })

  app.post<{ Body: { uuid: string } }>('/scan/login/qrcode/confirm', { schema: confirmSchema }, async (request) => {
    const user = requireUser(app, request)
    const session = sessions().get(request.body.uuid)
    if (!session) return fail(UNKNOWN_TEXT)
    if (session.expiresAt <= Date.now()) {
      sessions().delete(session.uuid)
      return fail(EXPIRED_TEXT)
    }
    if (session.confirmedBy) return fail('该二维码已确认登录')
    session.confirmedBy = user.id
    session.token = app.sessions.issue(user.id)
    return ok()
  })
}

export default scan
