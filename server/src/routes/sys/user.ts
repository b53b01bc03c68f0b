/** The signed-in user's own profile changes: avatar, sex or nickname. */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { fail, ok } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'
import { id, strictObject, text, url } from '../../schemas.js'

const NICKNAME_MAX = 20

const sysUser: FastifyPluginAsyncTypebox = async (app) => {
  const schema = {
    body: strictObject({
      id,
      avatar: url,
      sex: Type.Union([Type.Integer(), text(2)]),
      nickname: text(NICKNAME_MAX * 4),
    }, ['id']),
  }
  app.post('/sys/user/save', { schema }, async (request) => {
    const user = requireUser(app, request)
    const { body } = request
    // A user changes only their own record, whatever id the body names.
    if (body.id !== user.id) return fail('无权修改该用户')
    // Every field is checked before any is stored: a refused change leaves the whole record as it was.
    const nickname = body.nickname?.trim()
    if (nickname !== undefined && (!nickname || nickname.length > NICKNAME_MAX)) {
      return fail(`昵称长度应为1-${NICKNAME_MAX}个字符`)
    }
    const sex = body.sex === undefined ? undefined : Number(body.sex)
    if (sex !== undefined && ![0, 1, 2].includes(sex)) return fail('性别不正确')
    if (nickname !== undefined) user.nickname = nickname
    if (sex !== undefined) user.sex = sex
    if (body.avatar !== undefined) user.avatar = body.avatar
    return ok()
  })
}

export default sysUser
