/**
 * The dot-matrix files: the geometry of a printed pen page with its page image under /files/pages/, and a class's
 * student cover file.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { taughtClassIds } from '../../data/access.js'
import { originOf } from '../../data/listQuery.js'
import { penPageOf } from '../../data/pen-pages.js'
import { shellData } from '../../data/shell.js'
import { fail, ok } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'
import { strictObject, text } from '../../schemas.js'

const mask: FastifyPluginAsyncTypebox = async (app) => {
  const pageSchema = { params: strictObject({ pageId: text(64) }, ['pageId']) }
  app.get('/mask/getPaperPathByPageId/:pageId', { schema: pageSchema }, async (request) => {
    requireUser(app, request)
    const { pageId } = request.params
    // The id is checked and passed on as text: up to 40 digits are allowed, more than a JavaScript
    // number can hold exactly.
    if (!/^\d{1,40}$/.test(pageId)) return fail('试卷页不存在')
    const page = penPageOf(pageId)
    return ok({
      widthMm: page.widthMm,
      heightMm: page.heightMm,
      offsetWidthMm: page.offsetWidthMm,
      offsetHeightMm: page.offsetHeightMm,
      imageUrl: `${originOf(request)}/files/pages/${page.file}`,
      paperImageId: page.paperImageId,
    })
  })

  const coverSchema = { body: strictObject({ classId: text(64) }, ['classId']) }
  app.post('/mask/downloadStuCoverMaskFile', { schema: coverSchema }, async (request) => {
    const user = requireUser(app, request)
    const { classId } = request.body
    // The class must be one the user teaches before its file is looked up. An empty id, a class
    // taught by others and a class without a cover file all end as undefined and get the same
    // answer below.
    const path = classId && taughtClassIds(user).includes(classId) ? shellData(app.db).maskFiles[classId] : undefined
    if (!path) return fail('班级不存在')
    return ok({ studentMaskPath: `${request.protocol}://${request.headers.host}${path}` })
  })
}

export default mask
