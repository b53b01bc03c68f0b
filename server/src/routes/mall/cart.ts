/**
 * The signed-in user's cart: its lines priced from the catalogue, the count, adding a SKU, saving a line's
 * quantity and deleting a line. A line sent back with a price other than the catalogue's is refused.
 */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { catalog } from '../../data/catalog.js'
import { originOf } from '../../data/listQuery.js'
import { centsOf, dateTimeText, nextShopId, shopState, type CartLine } from '../../data/shop.js'
import { fail, ok, pageOf } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'
import { id, idParams, listQuery, nullable, strictObject, text, url } from '../../schemas.js'
import { absolute, categoryNameOf, findSku } from './view.js'

/**
 * The schema applies this to the quantity in one request; addCart applies it again to the sum with
 * what the cart already holds.
 */
export const MAX_CART_NUM = 999
const count = Type.Integer({ minimum: 1, maximum: MAX_CART_NUM })
/**
 * A price may come as a number or as text; the save route turns either into a number before
 * comparing.
 */
const money = Type.Union([Type.Number(), text(32)])

const listSchema = { body: listQuery }

const addSchema = {
  // The user comes from the token: `userId` and `userGroupId` are taken as sent and not used.
  body: strictObject({
    userId: text(64), userGroupId: nullable(text(64)), productId: id, skuId: id, cartNum: count,
    categoryId: nullable(text(64)),
  }, ['skuId', 'cartNum']),
}

// A saved line is the whole line as the cart shows it; only its quantity is taken, the rest is checked or ignored.
const saveSchema = {
  body: Type.Object({
    id, cartNum: count, skuId: Type.Optional(id), productId: Type.Optional(id), price: Type.Optional(money),
    selectFlag: Type.Optional(Type.Boolean()), skuName: Type.Optional(text()), pic: Type.Optional(url),
  }, { additionalProperties: true }),
}

const cart: FastifyPluginAsyncTypebox = async (app) => {
  // A line stores only the SKU and the quantity as its content; name, picture and price are read
  // from the catalogue each time, so a price change shows at once. A SKU without a picture takes
  // the product's. Null means the SKU has left the catalogue.
  const lineView = (line: CartLine, origin: string) => {
    const found = findSku(catalog(app.db), line.skuId)
    if (!found) return null
    const { product, sku } = found
    return {
      id: line.id, productId: product.id, skuId: sku.id, cartNum: line.cartNum, pic: absolute(origin, sku.pic ?? product.pic),
      price: sku.price, skuName: sku.skuName, productName: product.productName,
      categoryName: categoryNameOf(catalog(app.db), product), brief: product.brief, createTime: line.createTime,
    }
  }
  const linesOf = (userId: string) => shopState(app.db).carts.filter((line) => line.userId === userId)

  // Counts lines, not pieces: 3 of one SKU and 2 of another give 2.
  app.get('/mall/cart/count', async (request) => ok(linesOf(requireUser(app, request).id).length))

  app.post('/mall/cart/list', { schema: listSchema }, async (request) => {
    const user = requireUser(app, request)
    const origin = originOf(request)
    // Lines whose SKU is gone are dropped before pageOf, so a page is not left short by them.
    const items = linesOf(user.id)
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
      .map((line) => lineView(line, origin))
      .filter((line) => line !== null)
    return ok(pageOf(items, request.body))
  })

  app.post('/mall/cart/addCart', { schema: addSchema }, async (request) => {
    const user = requireUser(app, request)
    const { productId, skuId, cartNum } = request.body
    const found = findSku(catalog(app.db), skuId)
    // The SKU alone decides the product. A `productId` is optional, but when sent it must be the
    // product that carries this SKU.
    if (!found || (productId && found.product.id !== productId)) return fail('商品不存在')
    const state = shopState(app.db)
    // Keeps one line per user and SKU: adding the same SKU again raises the quantity of the
    // existing line instead of making a second one.
    const existing = state.carts.find((line) => line.userId === user.id && line.skuId === skuId)
    // The limits apply to the resulting total, not to the amount added. With 3 in the cart and a
    // stock of 5, adding 3 makes 6 and is refused, and the line stays at 3. With ample stock, 998
    // plus 2 fails on the limit of 999.
    const wanted = (existing?.cartNum ?? 0) + cartNum
    if (wanted > found.sku.stock) return fail('库存不足')
    if (wanted > MAX_CART_NUM) return fail(`单个商品最多购买 ${MAX_CART_NUM} 件`)
    if (existing) existing.cartNum = wanted
    else {
      state.carts.push({
        id: nextShopId(state, 'cart'), userId: user.id, productId: found.product.id, skuId, cartNum, createTime: dateTimeText(new Date()),
      })
    }
    return ok()
  })

  app.post('/mall/cart/save', { schema: saveSchema }, async (request) => {
    const user = requireUser(app, request)
    const line = shopState(app.db).carts.get(request.body.id)
    // `get` finds a line of any user, so the owner is checked here; a foreign line is answered
    // like a missing one.
    if (!line || line.userId !== user.id) return fail('购物车中没有该商品')
    // Saving cannot switch a line to another SKU; a differing `skuId` is refused rather than
    // ignored.
    if (request.body.skuId !== undefined && request.body.skuId !== line.skuId) return fail('购物车中没有该商品')
    const found = findSku(catalog(app.db), line.skuId)
    if (!found) return fail('商品已下架')
    const { price } = request.body
    // Compared in cents after Number, so "12.50" and 12.5 count as the same price. A line sent
    // without a price skips this check.
    if (price !== undefined && centsOf(Number(price)) !== centsOf(found.sku.price)) return fail('商品价格已变化，请刷新购物车')
    if (request.body.cartNum > found.sku.stock) return fail('库存不足')
    // Replaces the quantity, where addCart adds to it. The schema has already held it between 1
    // and MAX_CART_NUM, so a line is removed through the delete route, not by saving 0.
    line.cartNum = request.body.cartNum
    return ok()
  })

  app.delete('/mall/cart/:id', { schema: { params: idParams('id') } }, async (request) => {
    const user = requireUser(app, request)
    const { carts } = shopState(app.db)
    const line = carts.get(request.params.id)
    if (!line || line.userId !== user.id) return fail('购物车中没有该商品')
    carts.remove(line.id)
    return ok()
  })
}

export default cart
