/**
 * Pens: the pens bound to a user or student (list, register, delete) and a pen's online state as the phone
 * holding it reports it.
 */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { fail, filterValue, ok, pageOf } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'
import { boundPens, removePenBinding, savePenBinding, type BoundPen } from '../../data/pen-pages.js'
import { penState } from '../../data/pen.js'
import type { Db, SeedUser } from '../../data/seed.js'
import { filledText, listQuery, strictObject, text as textOf } from '../../schemas.js'

const DEVICE_ID = filledText(64)

const saveSchema = {
  body: strictObject({
    deviceId: DEVICE_ID, userId: textOf(64), deviceName: textOf(64), deviceModel: textOf(64), macAddress: textOf(64),
    deviceType: Type.Integer(), onlineFlag: Type.Union([Type.Literal(0), Type.Literal(1)]), classId: textOf(64),
    schoolId: textOf(64), userType: Type.Union([Type.Literal('tea'), Type.Literal('stu')]),
  }),
}

const onlineSchema = {
  body: strictObject({ deviceId: DEVICE_ID, onlineFlag: Type.Integer() }, ['deviceId', 'onlineFlag']),
}

/** Owner ids a user may list and bind pens under: the user's students, and a teacher's own id. */
function ownerIds(user: SeedUser): string[] {
  return [...user.studentIds, ...(user.teacherId ? [user.teacherId] : [])]
}

function bindTime(date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

/** A pen's online report since its binding (kept by the pen road's /base/device/online), else its flag at binding. */
function withOnlineState(db: Db, pen: BoundPen): BoundPen {
  const reports = (db.extra.pen as { online?: Record<string, { onlineFlag: number; at: number }> } | undefined)?.online
  const report = reports?.[pen.deviceId]
  return report && report.at >= pen.savedAt ? { ...pen, onlineFlag: report.onlineFlag } : pen
}

const devices: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/base/device/list', { schema: { body: listQuery } }, async (request) => {
    const user = requireUser(app, request)
    const owner = String(filterValue(request.body, 'F_userId_eq') ?? '')
    if (!ownerIds(user).includes(owner)) return ok(pageOf([], request.body))
    const pens = boundPens(app.db).filter((pen) => pen.userId === owner).map((pen) => withOnlineState(app.db, pen))
    return ok(pageOf(pens, request.body))
  })

  app.post('/base/device/save', { schema: saveSchema }, async (request) => {
    const user = requireUser(app, request)
    const { body } = request
    if (!body.deviceId || !body.userId) return fail('设备ID和用户ID不能为空')
    if (!ownerIds(user).includes(body.userId)) return fail('无权绑定该设备')
    const pen: BoundPen = {
      deviceId: body.deviceId,
      deviceName: body.deviceName || '智能笔设备',
      deviceModel: body.deviceModel || 'Smart Pen',
      macAddress: body.macAddress ?? '',
      bindTime: bindTime(),
      onlineFlag: body.onlineFlag === 1 ? 1 : 0,
      userId: body.userId,
      deviceType: Number(body.deviceType ?? 0),
      classId: body.classId,
      schoolId: body.schoolId,
      userType: body.userType === 'tea' ? 'tea' : 'stu',
      savedAt: Date.now(),
    }
    savePenBinding(app.db, pen)
    return ok(pen)
  })

  const deleteSchema = { params: strictObject({ deviceId: DEVICE_ID }, ['deviceId']) }
  app.delete('/base/device/:deviceId', { schema: deleteSchema }, async (request) => {
    const user = requireUser(app, request)
    const owners = ownerIds(user)
    const mine = boundPens(app.db).filter((pen) => pen.deviceId === request.params.deviceId && owners.includes(pen.userId))
    if (mine.length === 0) return fail('设备不存在')
    for (const pen of mine) removePenBinding(app.db, pen)
    return ok()
  })

  // Another user's pen (bound under someone else, or last reported by someone else) is not theirs to show online
  // or offline. A pen nobody holds may be reported: the phone that connects it has not bound it yet, or the
  // back end was restarted since.
  const mayReport = (user: SeedUser, deviceId: string) => {
    const owners = ownerIds(user)
    const bindings = boundPens(app.db).filter((pen) => pen.deviceId === deviceId)
    if (bindings.some((pen) => owners.includes(pen.userId))) return true
    const reporter = penState(app.db).online[deviceId]?.userId
    return bindings.length === 0 && (!reporter || reporter === user.id)
  }

  app.post('/base/device/online', { schema: onlineSchema }, async (request) => {
    const user = requireUser(app, request)
    const deviceId = request.body.deviceId.trim()
    const { onlineFlag } = request.body
    if (!deviceId || (onlineFlag !== 0 && onlineFlag !== 1)) return fail('设备参数错误', 400)
    if (!mayReport(user, deviceId)) return fail('无权修改该设备', 403)
    penState(app.db).online[deviceId] = { onlineFlag, userId: user.id, at: Date.now() }
    return ok()
  })
}

export default devices
