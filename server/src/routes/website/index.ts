/** Server messages (agreements, statements, notices) read by id, and the display items of the home screens. */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { shellData } from '../../data/shell.js'
import { fail, filterValue, ok, pageOf, type ListQuery } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'
import { emptyBody, idParams, listQuery } from '../../schemas.js'
import mallSetting from './mallSetting.js'

const website: FastifyPluginAsync = async (app) => {
  const body = <T>(request: FastifyRequest) => (request.body ?? {}) as T

  app.post('/website/app/home/setting/list', { schema: { body: listQuery }, config: { public: true } }, async (request) => {
    const query = body<ListQuery>(request)
    const type = filterValue(query, 'F_type_eq')
    const items = shellData(app.db).homeSettings
      .filter((item) => type === undefined || item.type === Number(type))
      .sort((a, b) => a.seqNo - b.seqNo)
    return ok(pageOf(items, query))
  })

  // A message addressed to nobody in particular (an agreement) is everyone's; the user's own are counted too.
  app.post('/website/message/unreadMessageCount', { schema: { body: emptyBody } }, async (request) => {
    const user = requireUser(app, request)
    const messages = app.db.messages as { readFlag: number; userId?: string }[]
    return ok(messages.filter((item) => item.readFlag === 0 && (!item.userId || item.userId === user.id)).length)
  })

  // Agreements are read before sign-in (the login page links them), so no user is required.
  app.get<{ Params: { id: string } }>('/website/message/:id', { schema: { params: idParams('id') }, config: { public: true } }, async (request) => {
    const message = app.db.messages.find((item) => String(item.id) === request.params.id)
    return message ? ok(message) : fail('消息不存在')
  })

  await app.register(mallSetting)
}

export default website
