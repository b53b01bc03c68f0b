/**
 * The partner print shops: the audited shops, by distance from a position, one shop, and the user's default
 * shop. A user sets only their own default, and only to an audited shop.
 */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { PartnerRecord } from '../../data/errorBook.js'
import { fail, ok, pageOf } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'
import { idParams, strictObject, text } from '../../schemas.js'
import { roundMoney } from '../pay/state.js'

const EARTH_RADIUS_KM = 6371

const paging = {
  page: Type.Integer({ minimum: 1, maximum: 10000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100 }),
}

const shopQueryParams = strictObject({ ORDER_createTime_desc: Type.Boolean(), F_auditStatus_eq: Type.Integer() })

const listSchema = { body: strictObject({ ...paging, queryParams: shopQueryParams }) }

/** A coordinate in degrees, or an empty text where the position is not known. */
const coordinate = (limit: number) => Type.Union([Type.Number({ minimum: -limit, maximum: limit }), Type.String({ maxLength: 0 })])

const distanceSchema = {
  body: strictObject({
    ...paging,
    model: strictObject({ locationLat: coordinate(90), locationLng: coordinate(180) }),
    queryParams: shopQueryParams,
  }),
}

const defaultSchema = { body: strictObject({ id: text(64), userId: text(64) }, ['id', 'userId']) }

const radians = (degrees: number) => (degrees * Math.PI) / 180

/**
 * The haversine formula: the great-circle distance between two points given in degrees. One degree
 * of latitude on the same meridian gives an angle of about 0.01745 radians, times 6371 is about
 * 111.2 km.
 */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a = Math.sin(radians(lat2 - lat1) / 2) ** 2 +
    Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(radians(lng2 - lng1) / 2) ** 2
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * EARTH_RADIUS_KM
}

function position(shop: PartnerRecord): { lat: number; lng: number } | null {
  // The text holds the longitude first, despite the field's name: "120.1,30.2" is latitude 30.2
  // and longitude 120.1. Swapping the two would misplace the shops.
  const [lng, lat] = shop.latLng.split(',').map(Number)
  // Empty text, text without a comma and a part that is not a number all give null, which callers
  // must treat as an unknown position.
  return shop.latLng && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null
}

/** The audited shops, newest first. */
export function auditedShops(app: FastifyInstance): PartnerRecord[] {
  return app.db.errorBook.partners.filter((shop) => shop.auditStatus === 1)
    .sort((a, b) => b.createTime.localeCompare(a.createTime))
}

const partner: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/partner/info/list', { schema: listSchema }, async (request) => {
    requireUser(app, request)
    return ok(pageOf(auditedShops(app), request.body))
  })

  // Nearest first when the position is known; shops without coordinates come last and show no distance.
  app.post('/partner/info/getDistanceList', { schema: distanceSchema }, async (request) => {
    requireUser(app, request)
    const { locationLat, locationLng } = request.body.model ?? {}
    // Both coordinates must be numbers; an empty text in either makes the position unknown. The
    // type is tested rather than truthiness, because 0 is a valid coordinate.
    const known = typeof locationLat === 'number' && typeof locationLng === 'number'
    const measured = auditedShops(app).map((shop) => {
      const at = position(shop)
      // Infinity marks a distance that could not be measured, so these shops sort behind the
      // measured ones.
      const km = known && at ? distanceKm(locationLat, locationLng, at.lat, at.lng) : Infinity
      // The unrounded km is kept beside the shop for sorting. The distance field cannot serve for
      // that: it is 0 for an unmeasured shop, which would put it first.
      return { shop: { ...shop, distance: Number.isFinite(km) ? roundMoney(km) : 0 }, km }
    })
    // Two unmeasured shops give Infinity minus Infinity, which is NaN; the "|| 0" turns that into
    // a tie. The sort is stable, so ties stay newest first, as auditedShops ordered them.
    if (known) measured.sort((a, b) => (a.km - b.km) || 0)
    // Answers the bare list of the page's shops, while the plain list route answers the whole page
    // object.
    return ok(pageOf(measured.map((item) => item.shop), request.body).items)
  })

  app.post('/partner/info/updateDefault', { schema: defaultSchema }, async (request) => {
    const user = requireUser(app, request)
    if (request.body.userId !== user.id) return fail('无权修改其他用户的默认打印店')
    // Looking only among the audited shops gives an unaudited shop the same answer as an unknown
    // id.
    if (!auditedShops(app).some((shop) => shop.id === request.body.id)) return fail('打印店不存在')
    user.defaultPartnerId = request.body.id
    return ok()
  })

  app.get('/partner/info/:id', { schema: { params: idParams('id') } }, async (request) => {
    requireUser(app, request)
    const shop = auditedShops(app).find((item) => item.id === request.params.id)
    return shop ? ok(shop) : fail('打印店不存在')
  })
}

export default partner
