/**
 * The shop home's display settings by type (background, banners, category grid, adverts, bottom images, flash
 * sales). A flash sale is listed until its end time; one without an end time runs on.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { catalog } from '../../data/catalog.js'
import { applyListQuery, originOf } from '../../data/listQuery.js'
import { shopState } from '../../data/shop.js'
import { filterValue, ok, pageOf } from '../../envelope.js'
import { listQuery } from '../../schemas.js'
import { absolute } from '../mall/view.js'

const mallSetting: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/website/app/mall/setting/list', { schema: { body: listQuery }, config: { public: true } }, async (request) => {
    const query = request.body
    const endAfter = filterValue(query, 'F_endTime_dateGte_dateTime')
    const origin = originOf(request)
    const { products } = catalog(app.db)
    const items = applyListQuery(shopState(app.db).settings, query)
      .filter((item) => endAfter === undefined || !item.endTime || item.endTime >= String(endAfter))
      .map((item) => {
        const product = item.productId ? products.find((entry) => entry.id === item.productId) : undefined
        const mallProduct = product
          && { id: product.id, productName: product.productName, brief: product.brief, price: product.price }
        return { ...item, filePath: absolute(origin, item.filePath), ...(mallProduct ? { mallProduct } : {}) }
      })
    return ok(pageOf(items, query))
  })
}

export default mallSetting
