/** Sign-in by phone and SMS code, by account and password, by WeChat phone number; password retrieval. */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { accountData } from '../../data/account.js'
import type { SeedUser } from '../../data/seed.js'
import { newPhoneUser, shellData } from '../../data/shell.js'
import { fail, ok } from '../../envelope.js'
import { checkSmsCode, isMobile } from './codes.js'
import { phoneOfWechatCode } from './wechatPhone.js'
import { strictObject, text } from '../../schemas.js'

const SHA256_HEX = /^[0-9a-f]{64}$/
const CLOSED_TEXT = '该账号已注销'

const authLogin: FastifyPluginAsyncTypebox = async (app) => {
  // A closed account keeps its phone number: no road signs it in or makes a new user of the number.
  const isClosed = (user: SeedUser) => accountData(app.db).closedUserIds.has(user.id)
  const signIn = (user: SeedUser) => isClosed(user)
    ? fail(CLOSED_TEXT)
    : ok({ saTokenInfo: { tokenValue: app.sessions.issue(user.id) }, bind: user.bind })

  const userOfPhone = (phone: string, create: boolean): SeedUser | undefined => {
    let user = app.db.users.find((item) => item.phone === phone)
    if (!user && create) {
      user = newPhoneUser(phone)
      app.db.users.push(user)
    }
    return user
  }

  const phoneLoginSchema = {
    body: strictObject({
      phone: text(20), code: text(20), uuid: text(64), wxOpenId: text(128), deviceType: text(20),
      clientId: text(128), appType: text(20),
    }),
  }
  app.post('/auth/phoneLogin', { schema: phoneLoginSchema, config: { public: true } }, async (request) => {
    const { phone, code, uuid, wxOpenId } = request.body
    if (!isMobile(phone)) return fail('手机号不正确')
    if (!checkSmsCode(app, phone, code, uuid)) return fail('验证码错误')
    const user = userOfPhone(phone, true)!
    if (isClosed(user)) return fail(CLOSED_TEXT)
    if (wxOpenId) shellData(app.db).openIds.set(wxOpenId, user.id)
    return signIn(user)
  })

  const accountLoginSchema = {
    body: strictObject({ username: text(64), password: text(128), deviceType: text(20), loginType: Type.Integer() }),
  }
  app.post('/auth/login', { schema: accountLoginSchema, config: { public: true } }, async (request) => {
    const { username, password } = request.body
    const user = app.db.users.find((item) => item.username === username || item.phone === username)
    // A user made by an SMS sign-in has no password until one is set through retrieval.
    if (!user || !user.passwordDigest || password !== user.passwordDigest) return fail('账号或密码错误')
    return signIn(user)
  })

  const retrieveSchema = { body: strictObject({ phone: text(20), password: text(128), code: text(20), uuid: text(64) }) }
  app.post('/auth/retrievePwd', { schema: retrieveSchema, config: { public: true } }, async (request) => {
    const { phone, password, code, uuid } = request.body
    if (!isMobile(phone)) return fail('手机号码不正确')
    if (!checkSmsCode(app, phone, code, uuid)) return fail('验证码错误')
    const user = userOfPhone(phone, false)
    if (!user) return fail('该手机号未注册')
    if (isClosed(user)) return fail(CLOSED_TEXT)
    if (typeof password !== 'string' || !SHA256_HEX.test(password)) return fail('密码格式不正确')
    user.passwordDigest = password
    // A new password ends every session of the account: a token taken with the old one no longer signs in.
    app.sessions.revokeUser(user.id)
    return ok()
  })

  // The demo stands in for WeChat: only a phone-number code it signed proves the number.
  const wxSchema = { body: strictObject({ code: text(128), openId: text(128) }) }
  app.post('/auth/wxGetPhoneAndLogin', { schema: wxSchema, config: { public: true } }, async (request) => {
    const { code, openId } = request.body
    const phone = phoneOfWechatCode(code, app.settings.wechatPhoneKey)
    if (!isMobile(phone)) return fail('获取手机号失败')
    const user = userOfPhone(phone, true)!
    if (isClosed(user)) return fail(CLOSED_TEXT)
    if (openId) shellData(app.db).openIds.set(openId, user.id)
    return signIn(user)
  })
}

export default authLogin
