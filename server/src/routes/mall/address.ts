/**
 * The user's shipping addresses (list, one, save, delete, the default: exactly one or none after any change), and
 * the express trace of a parcel of one of the user's orders.
 */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { originOf } from '../../data/listQuery.js'
import { dateTimeText, nextShopId, shopState, type MallAddressRecord } from '../../data/shop.js'
import { fail, ok, pageOf } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'
import { filledText, id, idParams, listQuery, nullable, strictObject, text } from '../../schemas.js'
import { isMobile } from '../auth/codes.js'
import { orderBook } from '../pay/state.js'
import { absolute } from './view.js'

const deliveryParams = { params: idParams('deliveryNo') }

/**
 * A missing or null `id` means a new address; a given one must be an address of the user.
 */
const saveSchema = {
  body: strictObject({
    id: nullable(id),
    linkName: filledText(50),
    phone: filledText(20),
    // Province, city and district division codes.
    fullIndex: Type.String({ pattern: '^\\d{6},\\d{6},\\d{6}$' }),
    address: filledText(),
    addressTypeCode: text(64),
    defaultFlag: Type.Boolean(),
  }, ['linkName', 'phone', 'fullIndex', 'address', 'defaultFlag']),
}

/**
 * The id must be sent but may be null, which asks for no default address at all.
 */
const defaultSchema = { body: strictObject({ id: nullable(id) }, ['id']) }

/**
 * Strips the owner's id and passes on everything else, so a field added to the record later goes
 * out to the client unless it is removed here as well.
 */
function view({ userId: _userId, ...record }: MallAddressRecord) {
  return record
}

const address: FastifyPluginAsyncTypebox = async (app) => {
  const addresses = () => shopState(app.db).addresses
  // The records in this list are the stored ones, which setDefault relies on when it writes to
  // them.
  const own = (userId: string) => addresses().filter((item) => item.userId === userId)
  /** Makes `chosen` the user's one default address; null leaves none. */
  const setDefault = (userId: string, chosen: MallAddressRecord | null) => {
    // A single pass both sets the chosen address and clears the others, so two defaults cannot
    // remain. For null the right side is undefined, which equals no id, and every flag becomes
    // false.
    for (const item of own(userId)) item.defaultFlag = item.id === chosen?.id
  }

  app.get('/mall/address/getDefaultAddress', async (request) => {
    const user = requireUser(app, request)
    const found = own(user.id).find((item) => item.defaultFlag)
    // Having no default address is a normal answer with null data, not a failure.
    return ok(found ? view(found) : null)
  })

  app.post('/mall/address/list', { schema: { body: listQuery } }, async (request) => {
    const user = requireUser(app, request)
    const items = own(user.id).sort((a, b) => b.createTime.localeCompare(a.createTime)).map(view)
    return ok(pageOf(items, request.body))
  })

  app.post('/mall/address/updateDefault', { schema: defaultSchema }, async (request) => {
    const user = requireUser(app, request)
    // Null and undefined differ here: null is the request to clear the default, undefined means
    // the id is not among the user's addresses and is refused below.
    const chosen = request.body.id === null ? null : own(user.id).find((item) => item.id === request.body.id)
    if (chosen === undefined) return fail('地址不存在')
    setDefault(user.id, chosen)
    return ok()
  })

  app.get('/mall/address/:id', { schema: { params: idParams('id') } }, async (request) => {
    const found = own(requireUser(app, request).id).find((item) => item.id === request.params.id)
    return found ? ok(view(found)) : fail('地址不存在')
  })

  app.delete('/mall/address/:id', { schema: { params: idParams('id') } }, async (request) => {
    const user = requireUser(app, request)
    const found = addresses().get(request.params.id)
    // `get` looks through the addresses of all users, so the owner has to be compared before
    // anything is removed.
    if (!found || found.userId !== user.id) return fail('地址不存在')
    // Deleting the default address leaves the user without one; no other address takes its place.
    addresses().remove(found.id)
    return ok()
  })

  app.post('/mall/address/save', { schema: saveSchema }, async (request) => {
    const user = requireUser(app, request)
    const { id: addressId, linkName, phone, fullIndex, address: street, addressTypeCode = '', defaultFlag } = request.body
    if (!isMobile(phone)) return fail('手机号码不正确')
    // Three outcomes: no code gives an empty name, a listed code gives its name, and an unlisted
    // code gives undefined, which the next check refuses. Testing for falsy instead would also
    // refuse an address without a label.
    const typeName = addressTypeCode
      ? app.db.dicts.address_type?.find((item) => item.dictValue === addressTypeCode)?.dictName
      : ''
    if (typeName === undefined) return fail('地址标签不存在')
    const fields = { linkName: linkName.trim(), phone, fullIndex, address: street.trim(), addressTypeCode, addressTypeName: typeName }
    let record: MallAddressRecord | undefined
    if (addressId) {
      record = own(user.id).find((item) => item.id === addressId)
      if (!record) return fail('地址不存在')
      // Overwrites only the editable fields; the id, owner and creation time stay, and the default
      // flag is settled below.
      Object.assign(record, fields)
    } else {
      // The record must be in the store before setDefault runs, because that walks the stored
      // addresses and would not mark one still outside. It starts as not default for the same
      // reason.
      record = { id: nextShopId(shopState(app.db), 'addr'), userId: user.id, ...fields, defaultFlag: false, createTime: dateTimeText(new Date()) }
      addresses().push(record)
    }
    // Example: A is the default and B is saved with the flag, so B becomes the default and A loses
    // it. If B is then saved without the flag, the user has no default.
    if (defaultFlag) setDefault(user.id, record)
    else record.defaultFlag = false
    return ok()
  })

  app.post('/mall/address/expressTracking/:deliveryNo', { schema: deliveryParams },
    async (request) => {
      const user = requireUser(app, request)
      const { deliveryNo } = request.params
      // Only the parcels of the user's own orders (sent or returned) are traced.
      const own = orderBook(app).some((order) => order.userId === user.id
        && (order.deliveryNo === deliveryNo || order.refundDeliveryNo === deliveryNo))
      if (!own) return fail('未找到该运单')
      const trace = shopState(app.db).traces.get(deliveryNo)
      // The parcel belongs to the user but has no trace recorded: the answer keeps the same shape
      // with an empty list, so this is not an error.
      if (!trace) return ok({ logo: '', name: '', number: deliveryNo, list: [] })
      return ok({ ...trace, logo: absolute(originOf(request), trace.logo) })
    })
}

export default address
