/**
 * The "/volcengine" family: speech recognition of a recorded question. The local back end has no speech model:
 * any recording that is not empty is "heard" as one of the demo questions, chosen by its length, so a demo
 * gets an answer and the same file always gives the same text.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { fail, ok } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'
import { acceptMultipart, readMultipartForm } from '../resource/multipart.js'

const HEARD_QUESTIONS = ['智能笔怎么连接蓝牙？', '拍照解题在哪里？', '怎么查看我的订单物流？']
/** A recording of more than this is refused, as a flash recognition would. */
const MAX_AUDIO_BYTES = 10 * 1024 * 1024

const volcengine: FastifyPluginAsyncTypebox = async (app) => {
  acceptMultipart(app, MAX_AUDIO_BYTES + 64 * 1024)

  app.post('/volcengine/recognize/flash', async (request) => {
    requireUser(app, request)
    const { form, message } = readMultipartForm(request, '请以 multipart/form-data 上传录音')
    if (!form) return fail(message)
    const file = form.files.find((item) => item.field === 'file')
    if (!file || file.data.length === 0) return fail('没有收到录音')
    return ok({ result: { text: HEARD_QUESTIONS[file.data.length % HEARD_QUESTIONS.length] } })
  })
}

export default volcengine
