/**
 * Shop orders priced by the server: the lines come from the user's own cart lines (`cartIdList`) or from one SKU
 * (`skuId`, `skuNum`), each priced from the catalogue in whole cents. An `orderAmount` that differs from that sum
 * is refused, as are a sold-out SKU and an address that is not the user's. Stock is taken, and the settled cart
 * lines removed, only once the order has been created; a cancelled or refunded order gives its stock back.
 */
import { Type, type Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { catalog } from '../../data/catalog.js'
import { centsOf, shopState, type MallOrderDetail } from '../../data/shop.js'
import type { SeedUser } from '../../data/seed.js'
import { categoryNameOf, findSku } from '../mall/view.js'
import { id, isMoney, nullable, oneOf, strictObject, text } from '../../schemas.js'
import { PAY_MODES, type PayOrderRecord } from './state.js'

/** A shop order as the settlement page sends it: the lines to buy, the address, the amount it shows and the pay mode. */
export const mallOrderBody = strictObject({
  userId: text(64),
  userGroupId: nullable(text(64)),
  orderAmount: Type.Number(),
  payType: text(16),
  addressId: nullable(text(64)),
  mallFromType: oneOf(0, 1),
  cartIdList: Type.Array(id, { minItems: 1, maxItems: 100 }),
  skuId: id,
  skuNum: Type.Integer({ minimum: 1, maximum: 999 }),
  payMode: oneOf(...PAY_MODES),
}, ['orderAmount', 'payType', 'payMode', 'mallFromType'])
type MallOrderBody = Static<typeof mallOrderBody>

export interface PricedOrder {
  /** The order's fields as the server makes them (the client's own extras never reach the order). */
  body: Record<string, unknown>
  /** Takes the stock and removes the settled cart lines; run only after the order was created. */
  commit(): void
}

interface Wanted {
  skuId: string
  skuNum: number
  cartId?: string
}

function wantedLines(app: FastifyInstance, user: SeedUser, body: MallOrderBody): Wanted[] | string {
  if (body.mallFromType === 1) {
    if (!body.skuId || !body.skuNum) return '请选择商品'
    return [{ skuId: body.skuId, skuNum: body.skuNum }]
  }
  const ids = body.cartIdList ?? []
  if (!ids.length || new Set(ids).size !== ids.length) return '请选择商品'
  const carts = shopState(app.db).carts
  const lines: Wanted[] = []
  for (const cartId of ids) {
    const line = carts.find((item) => item.id === cartId && item.userId === user.id)
    if (!line) return '购物车中没有该商品，请刷新'
    lines.push({ skuId: line.skuId, skuNum: line.cartNum, cartId })
  }
  return lines
}

export function priceMallOrder(app: FastifyInstance, user: SeedUser, body: MallOrderBody): PricedOrder | string {
  const address = shopState(app.db).addresses.find((item) => item.id === body.addressId && item.userId === user.id)
  if (!address) return '请选择收货地址'
  const wanted = wantedLines(app, user, body)
  if (typeof wanted === 'string') return wanted
  const shop = catalog(app.db)
  const details: MallOrderDetail[] = []
  const taken = new Map<string, number>()
  let cents = 0
  for (const [index, line] of wanted.entries()) {
    const found = findSku(shop, line.skuId)
    if (!found) return '商品已下架'
    const { product, sku } = found
    const total = (taken.get(sku.id) ?? 0) + line.skuNum
    if (total > sku.stock) return `${product.productName}（${sku.skuName}）库存不足`
    taken.set(sku.id, total)
    cents += centsOf(sku.price) * line.skuNum
    details.push({
      id: `D${index + 1}`, productId: product.id, skuId: sku.id, skuPic: sku.pic ?? product.pic,
      categoryName: categoryNameOf(shop, product), productName: product.productName, skuName: sku.skuName,
      skuNum: line.skuNum, price: sku.price,
    })
  }
  if (!isMoney(body.orderAmount) || centsOf(body.orderAmount) !== cents) return '商品价格已变化，请刷新后重新下单'
  const order: Record<string, unknown> = {
    userGroupId: user.userGroupId,
    orderAmount: cents / 100,
    payType: body.payType,
    payMode: body.payMode,
    mallFromType: body.mallFromType,
    addressId: address.id,
    linkName: address.linkName,
    phone: address.phone,
    address: address.address,
    details,
  }
  return {
    body: order,
    commit() {
      for (const [skuId, num] of taken) {
        const found = findSku(shop, skuId)
        if (found) found.sku.stock -= num
      }
      const { carts } = shopState(app.db)
      for (const line of wanted) if (line.cartId) carts.remove(line.cartId)
    },
  }
}

/** Puts a shop order's quantities back into stock (a cancel before payment, a refund before shipping). */
export function restoreStock(app: FastifyInstance, order: PayOrderRecord): void {
  const details = Array.isArray(order.details) ? (order.details as MallOrderDetail[]) : []
  const shop = catalog(app.db)
  for (const line of details) {
    const found = findSku(shop, line.skuId)
    if (found) found.sku.stock += line.skuNum
  }
}
