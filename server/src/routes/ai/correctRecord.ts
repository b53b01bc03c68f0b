/** The photo-solving history: the signed-in user's AiCorrectRecord rows, newest first, and one record by id. */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { fail, filterValue, ok, pageOf } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'
import { listRecords } from '../../data/camera.js'
import { listQuery } from '../../schemas.js'

const RECORD_ID = /^[A-Za-z0-9_-]{1,64}$/

// Any id is a string here; one of another shape is answered by the handler, after the sign-in is checked.
const recordParams = Type.Object({ id: Type.String() })

const camera: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/ai/correct/record/list', { schema: { body: listQuery } }, async (request) => {
    const user = requireUser(app, request)
    const query = request.body
    const type = filterValue(query, 'F_type_eq')
    const createBy = filterValue(query, 'F_createBy_eq')
    // A user sees only their own photos, whatever id the query names.
    const rows = listRecords(app.db).filter((record) => record.createBy === user.id
      && (createBy === undefined || String(createBy) === user.id)
      && (type === undefined || record.type === type))
    const newestFirst = query.queryParams?.ORDER_createTime_desc === true
    const sorted = [...rows].sort((a, b) => {
      const order = a.createTime.localeCompare(b.createTime) || Number(a.id) - Number(b.id)
      return newestFirst ? -order : order
    })
    return ok(pageOf(sorted, query))
  })

  app.get('/ai/correct/record/:id', { schema: { params: recordParams } }, async (request) => {
    const user = requireUser(app, request)
    const { id } = request.params
    if (!RECORD_ID.test(id)) return fail('记录不存在', 400)
    const record = listRecords(app.db).find((item) => item.id === id && item.createBy === user.id)
    return record ? ok(record) : fail('记录不存在', 404)
  })
}

export default camera
