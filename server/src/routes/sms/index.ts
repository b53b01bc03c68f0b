/*
 * Opens an SMS code request: a phone that passes the check is stored with the current time under a
 * fresh uuid, and the caller gets that uuid back. The entry is filed under two owners, the phone
 * and the caller's address, each with its own limit.
 */
import { randomUUID } from 'node:crypto'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { shellData } from '../../data/shell.js'
import { fail, ok } from '../../envelope.js'
import { addShortLived, type Owner } from '../../data/shortLived.js'
import { isMobile, SMS_CODE_BOUNDS, SMS_CODES_PER_ADDRESS, SMS_CODES_PER_PHONE } from '../auth/codes.js'
import { strictObject, text } from '../../schemas.js'

/** SMS codes: nothing is sent here; every phone accepts the code of the `smsCode` setting. */
const sms: FastifyPluginAsyncTypebox = async (app) => {
  const schema = { body: strictObject({ phone: text(20) }) }
  app.post('/sms/getCaptcha', { schema, config: { public: true } }, async (request) => {
    // The schema lets the phone be absent; it then becomes '' so that isMobile still gets a
    // string.
    const phone = request.body.phone ?? ''
    if (!isMobile(phone)) return fail('手机号码不正确')
    const uuid = randomUUID()
    const owners: Owner[] = [[`phone:${phone}`, SMS_CODES_PER_PHONE], [`address:${request.ip}`, SMS_CODES_PER_ADDRESS]]
    addShortLived(shellData(app.db).smsCodes, uuid, { phone, sentAt: Date.now() }, owners, SMS_CODE_BOUNDS)
    return ok({ uuid })
  })
}

export default sms
