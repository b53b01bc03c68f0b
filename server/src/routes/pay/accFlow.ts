/** The signed-in user's money and points flows, newest first, by amount type, income type and month. */
import { filterValue, ok, pageOf } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'
import { listQuery, type TypedApp } from '../../schemas.js'
import { payState } from './state.js'

export function registerAccFlowRoutes(app: TypedApp): void {
  app.post('/pay/accFlow/listByUserId', { schema: { body: listQuery } }, async (request) => {
    const user = requireUser(app, request)
    const query = request.body
    const amountType = filterValue(query, 'F_amountType_eq')
    const incomeType = filterValue(query, 'F_incomeType_eq')
    const month = filterValue(query, 'F_createTime_like')
    // A filter that was not sent lets every flow of the user pass. The two types are turned into
    // numbers, so "1" matches a stored 1, and the month may stand anywhere in createTime. Times
    // are compared as text, newest first. The userId is needed for the filter but removed from the
    // answer.
    const items = payState(app).flows
      .filter((flow) => flow.userId === user.id
        && (amountType === undefined || flow.amountType === Number(amountType))
        && (incomeType === undefined || flow.incomeType === Number(incomeType))
        && (month === undefined || flow.createTime.includes(String(month))))
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
      .map(({ userId: _userId, ...flow }) => flow)
    return ok(pageOf(items, query))
  })
}
