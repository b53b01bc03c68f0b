/** The user's default shipping address, and the express trace of a parcel of one of the user's orders. */
import type { FastifyPluginAsync } from 'fastify'
import { originOf } from '../../data/listQuery.js'
import { shopState } from '../../data/shop.js'
import { fail, ok } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'
import { idParams } from '../../schemas.js'
import { payState } from '../pay/state.js'
import { absolute } from './view.js'

const deliveryParams = { params: idParams('deliveryNo') }

const address: FastifyPluginAsync = async (app) => {
  app.get('/mall/address/getDefaultAddress', async (request) => {
    const user = requireUser(app, request)
    const found = shopState(app.db).addresses.find((item) => item.userId === user.id && item.defaultFlag)
    if (!found) return ok(null)
    const { userId: _userId, ...record } = found
    return ok(record)
  })

  app.post<{ Params: { deliveryNo: string } }>('/mall/address/expressTracking/:deliveryNo', { schema: deliveryParams },
    async (request) => {
      const user = requireUser(app, request)
      const { deliveryNo } = request.params
      // Only the parcels of the user's own orders (sent or returned) are traced.
      const own = payState(app).orders.some((order) => order.userId === user.id
        && (order.deliveryNo === deliveryNo || order.refundDeliveryNo === deliveryNo))
      if (!own) return fail('未找到该运单')
      const trace = shopState(app.db).traces.get(deliveryNo)
      if (!trace) return ok({ logo: '', name: '', number: deliveryNo, list: [] })
      return ok({ ...trace, logo: absolute(originOf(request), trace.logo) })
    })
}

export default address
