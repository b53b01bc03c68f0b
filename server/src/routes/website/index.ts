/** Server messages (agreements, statements, notices) read by id, and the display items of the home screens. */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { markRead, withReadMark } from '../../data/accountHistory.js'
import { shellData } from '../../data/shell.js'
import { fail, filterValue, ok, pageOf } from '../../envelope.js'
import { currentUser, requireUser } from '../../plugins/sessions.js'
import { emptyBody, idParams, listQuery } from '../../schemas.js'
import mallSetting from './mallSetting.js'

const JUMP_DOCUMENT = '请点击右上角“…”，选择“在浏览器中打开”，即可下载 Tavendu APP。\n'

const website: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/website/app/home/setting/list', { schema: { body: listQuery }, config: { public: true } }, async (request) => {
    const query = request.body
    const type = filterValue(query, 'F_type_eq')
    const items = shellData(app.db).homeSettings
      .filter((item) => type === undefined || item.type === Number(type))
      .sort((a, b) => a.seqNo - b.seqNo)
    return ok(pageOf(items, query))
  })

  // The user's own messages; an agreement (addressed to nobody) is read from its fixed id, never listed or counted.
  const ownMessages = (userId: string) => app.db.messages.filter((item) => item.userId === userId)
    .map((item) => withReadMark(app.db, item))

  app.post('/website/message/listByFall', { schema: { body: listQuery } }, async (request) => {
    const user = requireUser(app, request)
    const items = [...ownMessages(user.id)].sort((a, b) => b.createTime.localeCompare(a.createTime))
      .map(({ userId: _userId, ...message }) => message)
    return ok(pageOf(items, request.body))
  })

  app.post('/website/message/unreadMessageCount', { schema: { body: emptyBody } }, async (request) => {
    const user = requireUser(app, request)
    return ok(ownMessages(user.id).filter((item) => item.readFlag === 0).length)
  })

  // The WeChat and QQ browsers cannot install an app: given this document they offer to open the page in a
  // browser, where the store link works.
  app.get('/website/weixin/jumpDownload', { config: { public: true } }, async (_request, reply) => reply
    .type('application/msword')
    .header('Content-Disposition', 'attachment; filename="jump.doc"')
    .send(JUMP_DOCUMENT))

  // Agreements are read before sign-in (the login page links them), so no user is required for them; a user's
  // message is shown to that user only, and reading it is what marks it read.
  app.get('/website/message/:id', { schema: { params: idParams('id') }, config: { public: true } }, async (request) => {
    const message = app.db.messages.find((item) => String(item.id) === request.params.id)
    if (!message) return fail('消息不存在')
    if (message.userId !== undefined) {
      if (currentUser(app, request)?.id !== message.userId) return fail('消息不存在')
      markRead(app.db, message)
    }
    const { userId: _userId, ...shown } = withReadMark(app.db, message)
    return ok(shown)
  })

  await app.register(mallSetting)
}

export default website
