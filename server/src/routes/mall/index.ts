/**
 * The shop: the catalogue (categories, the product search by name, category and properties, one product, the
 * product lists of the home screens), the cart (cart.ts), and the default address and express traces
 * (address.ts).
 */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { catalog, type MallProduct, type MallProp } from '../../data/catalog.js'
import { applyListQuery, originOf } from '../../data/listQuery.js'
import { shellData } from '../../data/shell.js'
import { fail, filterValue, ok, pageOf } from '../../envelope.js'
import { idParams, listQuery, strictObject, text } from '../../schemas.js'
import address from './address.js'
import cart from './cart.js'
import { absolute, productView } from './view.js'

/** Whether a product matches the wanted properties; one it does not carry at all (a pen has no grade) is no bar. */
function hasProps(product: MallProduct, wanted: Partial<MallProp>[]): boolean {
  return wanted.every(({ propName, propValue }) => !propValue
    || !product.propList.some((prop) => prop.propName === propName)
    || product.propList.some((prop) => prop.propName === propName && prop.propValue === propValue))
}

const mall: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/mall/product/list', { schema: { body: listQuery }, config: { public: true } }, async (request) => {
    const query = request.body
    const recommended = filterValue(query, 'F_recommendStatus_eq')
    const items = shellData(app.db).products
      .filter((item) => recommended === undefined || item.recommendStatus === Number(recommended))
    return ok(pageOf(items, query))
  })

  app.post('/mall/category/list', { schema: { body: listQuery }, config: { public: true } }, async (request) =>
    ok(pageOf(applyListQuery(catalog(app.db).categories, request.body), request.body)))

  const byPropSchema = {
    body: strictObject({
      page: listQuery.properties.page,
      pageSize: listQuery.properties.pageSize,
      productName: text(),
      categoryId: text(64),
      propList: Type.Array(strictObject({ propName: text(), propValue: text(), propId: text(64) }), { maxItems: 50 }),
    }),
  }
  app.post('/mall/product/pageByProp', { schema: byPropSchema, config: { public: true } }, async (request) => {
    const query = request.body
    const name = (query.productName ?? '').trim()
    const categoryId = query.categoryId ?? ''
    const { categories, products } = catalog(app.db)
    // A top category also lists the products of its sub-categories.
    const inCategory = (product: MallProduct) => !categoryId || product.categoryId === categoryId
      || categories.some((item) => item.id === product.categoryId && item.parentId === categoryId)
    const origin = originOf(request)
    const items = products
      .filter((product) => inCategory(product) && (!name || product.productName.includes(name))
        && hasProps(product, query.propList ?? []))
      .sort((a, b) => a.seqNo - b.seqNo)
      .map((product) => ({ ...product, pic: absolute(origin, product.pic) }))
    return ok(pageOf(items, query))
  })

  // The product detail is a share-link target: like the catalogue, it is shown before a sign-in.
  app.get('/mall/product/:id', { schema: { params: idParams('id') }, config: { public: true } }, async (request) => {
    const shop = catalog(app.db)
    const product = shop.products.find((item) => item.id === request.params.id)
    return product ? ok(productView(shop, product, originOf(request))) : fail('商品不存在')
  })

  await app.register(cart)
  await app.register(address)
}

export default mall
