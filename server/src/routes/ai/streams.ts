/**
 * The AI answer streams: server-sent events whose data is {"msg": <the next piece of the answer>}; the end of
 * the stream is the end of the answer. Answers are canned and sent in small pieces at the pace of the
 * `aiStreamDelayMs` setting, so that the app's progressive display can be seen.
 */
import { Type, type Static } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail } from '../../envelope.js'
import { URL_MAX } from '../../schemas.js'
import { currentUser } from '../../plugins/sessions.js'
import {
  COMPOSITION_AGAIN_ANSWER, COMPOSITION_CORRECT_ANSWER, SOLVE_PHOTO_ANSWER, WRITE_TRAIN_ANSWER, customerServiceAnswer,
} from '../../data/ai.js'
import { addRecord, SOLVE_PHOTO_TYPE } from '../../data/camera.js'
import {
  compositionState, COMPOSITION, STUDY_GUIDE, visibleStudyRecords, WRITE_TRAIN_SAVED_REVIEW, WRITE_TRAIN_UNSURE_REVIEW,
  writeTrainLevelFor,
} from '../../data/composition.js'
import type { SeedUser } from '../../data/seed.js'

/** Piece sizes in characters, cycled, so the text grows unevenly as a model's would. */
const PIECE_SIZES = [2, 3, 1, 4, 2, 5, 3]

export function answerPieces(text: string): string[] {
  const chars = Array.from(text)
  const pieces: string[] = []
  let at = 0
  for (let i = 0; at < chars.length; i++) {
    const size = PIECE_SIZES[i % PIECE_SIZES.length]
    pieces.push(chars.slice(at, at + size).join(''))
    at += size
  }
  return pieces
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** Writes the answer as an event stream; stops early when the client goes away. */
async function streamAnswer(app: FastifyInstance, request: FastifyRequest, reply: FastifyReply, text: string) {
  reply.hijack()
  const raw = reply.raw
  let closed = false
  request.raw.on('close', () => {
    closed = true
  })
  raw.on('close', () => {
    closed = true
  })
  raw.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-cache',
    Connection: 'keep-alive',
  })
  for (const piece of answerPieces(text)) {
    if (closed) return
    raw.write(`data: ${JSON.stringify({ msg: piece })}\n\n`)
    if (app.settings.aiStreamDelayMs > 0) await sleep(app.settings.aiStreamDelayMs)
  }
  raw.end()
}

/** A stream without a sign-in, or with a bad body, gets a plain error answer with a matching status. */
function refuse(reply: FastifyReply, status: number, msg: string, code: number = status) {
  return reply.status(status).send(fail(msg, code))
}

/** Each stream checks the fields it needs; any body is an object of a bounded number of fields. */
const streamBody = Type.Record(Type.String(), Type.Unknown(), { maxProperties: 20 })
/** The path's parameters, which are text whatever they hold. */
const streamParams = Type.Record(Type.String(), Type.String())

type Handler = (user: SeedUser, body: Static<typeof streamBody>, params: Static<typeof streamParams>) => string | { error: string }

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== ''
}

/** The most pictures one photo question may name. */
const PHOTO_IMAGES_MAX = 9

const ai: FastifyPluginAsyncTypebox = async (app) => {
  const stream = (path: string, answer: Handler) => {
    app.post(path, { schema: { body: streamBody, params: streamParams } }, async (request, reply) => {
      const user = currentUser(app, request)
      if (!user) return refuse(reply, 401, '登录已过期,请重新登录')
      const text = answer(user, request.body, request.params)
      if (typeof text !== 'string') return refuse(reply, 400, text.error)
      await streamAnswer(app, request, reply, text)
    })
  }

  stream('/ai/chat/aiSolvePhotoQuestion', (user, body) => {
    const list = body.imageUrlList
    if (!Array.isArray(list) || list.length === 0 || !list.every(isText)) return { error: '请上传题目图片' }
    // The first picture is kept with the record: a bounded list of addresses, each no longer than one.
    if (list.length > PHOTO_IMAGES_MAX || list.some((item) => item.length > URL_MAX)) return { error: '题目图片地址不正确' }
    addRecord(app.db, { imageUrl: list[0], correctResult: SOLVE_PHOTO_ANSWER, type: SOLVE_PHOTO_TYPE, createBy: user.id })
    return SOLVE_PHOTO_ANSWER
  })

  stream('/ai/chat/customer/service', (_user, body) => {
    if (!isText(body.content)) return { error: '请输入问题' }
    return customerServiceAnswer(body.content)
  })

  const studyRecord = (user: SeedUser, id: unknown, kind: string) =>
    visibleStudyRecords(app.db, user).find((record) => record.id === id && record.paperTypeCode === kind)

  // The level of a paper's review follows its demo script: one paper is first unsure ("X"), then reviewed.
  stream('/ai/chat/writeTrain/:id', (user, _body, { id }) => {
    if (!studyRecord(user, id, STUDY_GUIDE)) return { error: '书写练习不存在' }
    const attempts = compositionState(app.db).writeAttempts
    const level = writeTrainLevelFor(id, attempts[id] ?? 0)
    attempts[id] = (attempts[id] ?? 0) + 1
    return level === 'X' ? WRITE_TRAIN_UNSURE_REVIEW : level === 'A' ? WRITE_TRAIN_SAVED_REVIEW : WRITE_TRAIN_ANSWER
  })

  stream('/ai/chat/compositionCorrect', (user, body) => {
    if (!isText(body.questionBankId) && typeof body.questionBankId !== 'number') return { error: '缺少题目' }
    if (!studyRecord(user, body.correctId, COMPOSITION)) return { error: '作文不存在' }
    return COMPOSITION_CORRECT_ANSWER
  })

  // The upgraded essay is asked without the question (the page has none): the essay itself is enough.
  stream('/ai/chat/compositionAgain', (user, body) => {
    if (!studyRecord(user, body.correctId, COMPOSITION)) return { error: '作文不存在' }
    return COMPOSITION_AGAIN_ANSWER
  })
}

export default ai
