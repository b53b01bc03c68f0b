/** The signed-in user's own account: push client registration, password-free payment, closing the account. */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsync } from 'fastify'
import { accountData } from '../../data/account.js'
import { ok } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'
import { emptyBody, filledText, strictObject } from '../../schemas.js'

const authAccount: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { clientId: string; appType: string } }>('/auth/bindClient', {
    schema: { body: strictObject({ clientId: filledText(128), appType: filledText(32) }, ['clientId', 'appType']) },
  }, async (request) => {
    const user = requireUser(app, request)
    accountData(app.db).pushClients.set(user.id, { clientId: request.body.clientId, appType: request.body.appType })
    return ok()
  })

  app.post<{ Body: { passwordFreeFlag: 0 | 1 } }>('/auth/passwordFree', {
    schema: { body: strictObject({ passwordFreeFlag: Type.Union([Type.Literal(0), Type.Literal(1)]) }, ['passwordFreeFlag']) },
  }, async (request) => {
    requireUser(app, request).passwordFreeFlag = request.body.passwordFreeFlag
    return ok()
  })

  // Closed for good: every session of the user ends and no sign-in road lets the account in again.
  app.post('/auth/closeAccount', { schema: { body: emptyBody } }, async (request) => {
    const user = requireUser(app, request)
    accountData(app.db).closedUserIds.add(user.id)
    app.sessions.revokeUser(user.id)
    return ok(true)
  })
}

export default authAccount
