/** The signed-in user's own profile changes: avatar, sex or nickname. */
import type { FastifyPluginAsync } from 'fastify'
import { fail, ok } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'

interface SaveUserBody {
  id?: string
  avatar?: string
  sex?: number | string
  nickname?: string
}

const NICKNAME_MAX = 20

const sysUser: FastifyPluginAsync = async (app) => {
  app.post<{ Body: SaveUserBody | undefined }>('/sys/user/save', async (request) => {
    const user = requireUser(app, request)
    const body = request.body ?? {}
    // A user changes only their own record, whatever id the body names.
    if (body.id !== user.id) return fail('无权修改该用户')
    if (body.nickname !== undefined) {
      const nickname = String(body.nickname).trim()
      if (!nickname || nickname.length > NICKNAME_MAX) return fail(`昵称长度应为1-${NICKNAME_MAX}个字符`)
      user.nickname = nickname
    }
    if (body.sex !== undefined) {
      const sex = Number(body.sex)
      if (![0, 1, 2].includes(sex)) return fail('性别不正确')
      user.sex = sex
    }
    if (body.avatar !== undefined) user.avatar = String(body.avatar)
    return ok()
  })
}

export default sysUser
