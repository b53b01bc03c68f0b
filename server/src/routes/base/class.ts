/** Classes: a school's classes for the binding forms and the signed-in teacher's own classes. */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { taughtClassIds } from '../../data/access.js'
import { ok, filterValue, pageOf } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'
import { emptyBody, listQuery } from '../../schemas.js'

const classes: FastifyPluginAsyncTypebox = async (app) => {
  // Open without a sign-in. The filter is optional: without a school id the classes of all schools
  // are listed.
  app.post('/base/class/listByMobile', { schema: { body: listQuery }, config: { public: true } }, async (request) => {
    const schoolId = filterValue(request.body, 'F_schoolId_eq')
    // filter returns a new array, so the in-place sort leaves the order of app.db.classes alone.
    // Paging comes last, so pages are cut from the sorted list.
    const classes = app.db.classes
      .filter((item) => !schoolId || item.schoolId === schoolId)
      .sort((a, b) => a.seqNo - b.seqNo)
      .map(({ id, className, schoolId: owner, gradeTypeCode }) => ({ id, className, schoolId: owner, gradeTypeCode }))
    return ok(pageOf(classes, request.body))
  })

  app.post('/base/class/getMyClassList', { schema: { body: emptyBody } }, async (request) => {
    const user = requireUser(app, request)
    // Starts from the class table, so the answer keeps the table's order, and a taught id without
    // a class row is simply absent.
    return ok(app.db.classes
      .filter((item) => taughtClassIds(user).includes(item.id))
      .map(({ id, className, courseTypeCode }) => ({ id, className, courseTypeCode })))
  })
}

export default classes
