/** The micro-lesson recording's endpoint: which bank question is printed at a pen position of a page image. */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'
import { strictObject, text } from '../../schemas.js'
import { BLANK_PEN_PAGE, DEMO_PEN_PAGES, DEMO_QUESTIONS } from '../../data/pen-pages.js'
import { registerErrorBookRoutes } from './errorBook.js'
import learning from './learning.js'

const recordVideo: FastifyPluginAsyncTypebox = async (app) => {
  // Awaited so that the learning routes are in place before this plugin goes on to add its own.
  await app.register(learning)
  // x and y are the pen's raw coordinates, in millimetres.
  const schema = { body: strictObject({ paperImageId: text(64), x: Type.Number(), y: Type.Number() }) }
  app.post('/question/bank/getQuestionByPosition', { schema }, async (request) => {
    requireUser(app, request)
    const { paperImageId, x, y } = request.body
    const page = [...DEMO_PEN_PAGES, BLANK_PEN_PAGE].find((item) => item.paperImageId === paperImageId)
    // A page that is not known is answered as a success with null, the same as a position outside
    // every box.
    if (!page || typeof x !== 'number' || typeof y !== 'number') return ok(null)
    // The offset is added in millimetres before scaling to pixels. With an offset of 5, a page 200
    // mm wide and 1000 px across, x = 15 gives (15 + 5) * 1000 / 200 = 100 px.
    const px = ((x + page.offsetWidthMm) * page.widthPx) / page.widthMm
    const py = ((y + page.offsetHeightMm) * page.heightPx) / page.heightMm
    // Edges count as inside, and where boxes touch or overlap the first one listed wins.
    const box = page.boxes.find((item) => px >= item.x && px <= item.x + item.w && py >= item.y && py <= item.y + item.h)
    return ok(DEMO_QUESTIONS.find((question) => question.id === box?.questionBankId) ?? null)
  })

  registerErrorBookRoutes(app)
}

export default recordVideo
