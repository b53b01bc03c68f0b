/** The signed-in user's own account: push client registration, password-free payment, closing the account. */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { accountData } from '../../data/account.js'
import { ok } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'
import { emptyBody, filledText, strictObject } from '../../schemas.js'

const authAccount: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/auth/bindClient', {
    schema: { body: strictObject({ clientId: filledText(128), appType: filledText(32) }, ['clientId', 'appType']) },
  }, async (request) => {
    const user = requireUser(app, request)
    accountData(app.db).pushClients.set(user.id, { clientId: request.body.clientId, appType: request.body.appType })
    return ok()
  })

  app.post('/auth/passwordFree', {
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
