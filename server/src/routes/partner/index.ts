/**
 * The partner print shops: the audited shops, by distance from a position, one shop, and the user's default
 * shop. A user sets only their own default, and only to an audited shop.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import type { PartnerRecord } from '../../data/errorBook.js'
import { fail, ok, pageOf } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'
import { idParams } from '../../schemas.js'
import { roundMoney } from '../pay/state.js'

const EARTH_RADIUS_KM = 6371

const paging = {
  page: { type: 'integer', minimum: 1, maximum: 10000 },
  pageSize: { type: 'integer', minimum: 1, maximum: 100 },
} as const

const shopQueryParams = {
  type: 'object',
  properties: { ORDER_createTime_desc: { type: 'boolean' }, F_auditStatus_eq: { type: 'integer' } },
  additionalProperties: false,
} as const

const listSchema = {
  body: { type: 'object', properties: { ...paging, queryParams: shopQueryParams }, additionalProperties: false },
}

const coordinate = (limit: number) => ({
  anyOf: [{ type: 'number', minimum: -limit, maximum: limit }, { type: 'string', maxLength: 0 }],
})

const distanceSchema = {
  body: {
    type: 'object',
    properties: {
      ...paging,
      model: {
        type: 'object',
        properties: { locationLat: coordinate(90), locationLng: coordinate(180) },
        additionalProperties: false,
      },
      queryParams: shopQueryParams,
    },
    additionalProperties: false,
  },
}

const defaultSchema = {
  body: {
    type: 'object',
    required: ['id', 'userId'],
    properties: { id: { type: 'string', maxLength: 64 }, userId: { type: 'string', maxLength: 64 } },
    additionalProperties: false,
  },
}

interface DistanceBody {
  page?: number
  pageSize?: number
  model?: { locationLat?: number | ''; locationLng?: number | '' }
}

const radians = (degrees: number) => (degrees * Math.PI) / 180

function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a = Math.sin(radians(lat2 - lat1) / 2) ** 2 +
    Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(radians(lng2 - lng1) / 2) ** 2
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * EARTH_RADIUS_KM
}

function position(shop: PartnerRecord): { lat: number; lng: number } | null {
  const [lng, lat] = shop.latLng.split(',').map(Number)
  return shop.latLng && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null
}

/** The audited shops, newest first. */
export function auditedShops(app: FastifyInstance): PartnerRecord[] {
  return app.db.errorBook.partners.filter((shop) => shop.auditStatus === 1)
    .sort((a, b) => b.createTime.localeCompare(a.createTime))
}

const partner: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { page?: number; pageSize?: number } }>('/partner/info/list', { schema: listSchema }, async (request) => {
    requireUser(app, request)
    return ok(pageOf(auditedShops(app), request.body))
  })

  // Nearest first when the position is known; shops without coordinates come last and show no distance.
  app.post<{ Body: DistanceBody }>('/partner/info/getDistanceList', { schema: distanceSchema }, async (request) => {
    requireUser(app, request)
    const { locationLat, locationLng } = request.body.model ?? {}
    const known = typeof locationLat === 'number' && typeof locationLng === 'number'
    const measured = auditedShops(app).map((shop) => {
      const at = position(shop)
      const km = known && at ? distanceKm(locationLat, locationLng, at.lat, at.lng) : Infinity
      return { shop: { ...shop, distance: Number.isFinite(km) ? roundMoney(km) : 0 }, km }
    })
    if (known) measured.sort((a, b) => (a.km - b.km) || 0)
    return ok(pageOf(measured.map((item) => item.shop), request.body).items)
  })

  app.post<{ Body: { id: string; userId: string } }>('/partner/info/updateDefault', { schema: defaultSchema }, async (request) => {
    const user = requireUser(app, request)
    if (request.body.userId !== user.id) return fail('无权修改其他用户的默认打印店')
    if (!auditedShops(app).some((shop) => shop.id === request.body.id)) return fail('打印店不存在')
    user.defaultPartnerId = request.body.id
    return ok()
  })

  app.get<{ Params: { id: string } }>('/partner/info/:id', { schema: { params: idParams('id') } }, async (request) => {
    requireUser(app, request)
    const shop = auditedShops(app).find((item) => item.id === request.params.id)
    return shop ? ok(shop) : fail('打印店不存在')
  })
}

export default partner
