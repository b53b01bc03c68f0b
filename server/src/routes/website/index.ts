/** Server messages (agreements, statements, notices) read by id. */
import type { FastifyPluginAsync } from 'fastify'
import { fail, ok } from '../../envelope.js'

const website: FastifyPluginAsync = async (app) => {
  // Agreements are read before sign-in (the login page links them), so no user is required.
  app.get<{ Params: { id: string } }>('/website/message/:id', async (request) => {
    const message = app.db.messages.find((item) => String(item.id) === request.params.id)
    return message ? ok(message) : fail('消息不存在')
  })
}

export default website
