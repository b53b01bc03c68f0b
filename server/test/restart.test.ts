/**
 * What users did survives a restart: the server is stopped and started again on the same data folder, over real
 * HTTP, and everything a new user made is still there, from sign-in to the uploaded picture.
 */
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../src/app'
import { catalog } from '../src/data/catalog'

interface Running {
  app: FastifyInstance
  url: string
}

const dirs: string[] = []
const running: FastifyInstance[] = []

afterEach(async () => {
  for (const app of running.splice(0)) await app.close()
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

function dataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tavendu-restart-'))
  dirs.push(dir)
  return dir
}

async function start(dir: string): Promise<Running> {
  const app = await buildApp({ port: 0, staticDir: '__none__', dataDir: dir })
  running.push(app)
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  return { app, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` }
}

async function stop(server: Running): Promise<void> {
  running.splice(running.indexOf(server.app), 1)
  await server.app.close()
}


function client(server: Running) {
  return async (path: string, body?: unknown, token?: string, method = 'POST') => {
    const response = await fetch(`${server.url}/api${path}`, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return response.json()
  }
}

const PHONE = '13912345678'
const PASSWORD_DIGEST = createHash('sha256').update('Secret123', 'utf8').digest('hex')
const PICTURE = Buffer.from('\x89PNG\r\n\x1a\n a picture of a cat')

async function upload(server: Running, token: string): Promise<string> {
  const boundary = 'restart-boundary'
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="param"\r\n\r\n{"objectType":"avatar"}\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="cat.png"\r\nContent-Type: image/png\r\n\r\n`),
    PICTURE,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const response = await fetch(`${server.url}/api/resource/file/upload`, {
    method: 'POST', body,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${token}` },
  })
  return (await response.json()).result as string
}

describe('a restart on the same data folder', () => {
  it('keeps the account, its password and session, its records, its money and its picture', async () => {
    const dir = dataDir()
    const first = await start(dir)
    const call = client(first)
    const code = async () => ((await call('/sms/getCaptcha', { phone: PHONE })).result as { uuid: string }).uuid
    const smsCode = first.app.settings.smsCode

    const signUp = await call('/auth/phoneLogin', { phone: PHONE, code: smsCode, uuid: await code() })
    const smsToken = signUp.result.saTokenInfo.tokenValue as string
    expect(await call('/auth/retrievePwd', { phone: PHONE, password: PASSWORD_DIGEST, code: smsCode, uuid: await code() }))
      .toMatchObject({ code: 200 })
    const token = (await call('/auth/login', { username: PHONE, password: PASSWORD_DIGEST })).result.saTokenInfo.tokenValue as string
    const userId = (await call('/auth/user', undefined, token, 'GET')).result.id as string
    expect(await call('/sys/user/save', { id: userId, nickname: '新家长' }, token)).toMatchObject({ code: 200 })
    expect(await call('/sys/user/student/addStudent', { schoolId: 'sch-1', classId: 'cls-1', studentName: '新同学' }, token))
      .toMatchObject({ code: 200 })
    const address = { linkName: '新家长', phone: PHONE, fullIndex: '110000,110100,110108', address: '北京市海淀区新路 1 号', defaultFlag: true }
    expect(await call('/mall/address/save', address, token)).toMatchObject({ code: 200 })
    const addressId = (await call('/mall/address/list', { page: 1, pageSize: 10 }, token)).result.items[0].id as string
    expect(await call('/mall/cart/addCart', { skuId: 'sp-2-1', cartNum: 2 }, token)).toMatchObject({ code: 200 })

    const topUp = await call('/pay/order/createOrder', { orderType: 3, orderAmount: 50, payType: 'wxPay', payMode: 11 }, token)
    expect(await call(`/pay/order/query/${topUp.result.orderNo}`, undefined, token)).toMatchObject({ result: true })
    const sku = catalog(first.app.db).products.find((item) => item.id === 'sp-10')!.skuList[0]
    const bought = await call('/pay/order/createMallOrder', {
      orderAmount: sku.price, payType: 'accPay', payMode: 40, addressId, mallFromType: 1, skuId: sku.id, skuNum: 1,
    }, token)
    expect(bought).toMatchObject({ code: 200, result: { orderStatus: 70 } })
    const pictureUrl = await upload(first, token)
    // What the demo world had and a user removed stays removed: a later start seeds nothing again.
    const parent = `${first.app.sessions.issue('u-parent')}`
    expect(await call('/mall/cart/cart-1', undefined, parent, 'DELETE')).toMatchObject({ code: 200 })
    expect(await call('/auth/closeAccount', {}, first.app.sessions.issue('u-teacher'))).toMatchObject({ code: 200 })
    await stop(first)

    const second = await start(dir)
    const again = client(second)
    const me = await again('/auth/user', undefined, token, 'GET')
    expect(me.result).toMatchObject({ phone: PHONE, nickname: '新家长', accAmount: Math.round((50 - sku.price) * 100) / 100 })
    expect(me.result.studentList.map((item: { studentName: string }) => item.studentName)).toEqual(['新同学'])
    // The session that the new password ended stays ended.
    expect(await again('/auth/user', undefined, smsToken, 'GET')).toMatchObject({ code: 401 })
    expect(await again('/auth/login', { username: PHONE, password: PASSWORD_DIGEST })).toMatchObject({ code: 200 })
    const teacherPassword = createHash('sha256').update('Tavendu123', 'utf8').digest('hex')
    expect(await again('/auth/login', { username: '13800000002', password: teacherPassword })).toMatchObject({ msg: '该账号已注销' })
    expect((await again('/mall/address/list', { page: 1, pageSize: 10 }, token)).result.items)
      .toEqual([expect.objectContaining({ id: addressId, address: address.address, defaultFlag: true })])
    expect((await again('/mall/cart/list', { page: 1, pageSize: 10 }, token)).result.items)
      .toEqual([expect.objectContaining({ skuId: 'sp-2-1', cartNum: 2 })])
    const orders = (await again('/pay/order/list', { page: 1, pageSize: 10, queryParams: {} }, token)).result.items
    expect(orders.map((order: { orderNo: string }) => order.orderNo)).toContain(bought.result.orderNo)
    const flows = (await again('/pay/accFlow/listByUserId', { page: 1, pageSize: 10, queryParams: {} }, token)).result.items
    expect(flows.map((flow: { tradeAmount: number }) => flow.tradeAmount).sort()).toEqual([50, sku.price].sort())
    const picture = await fetch(pictureUrl.replace(first.url, second.url))
    expect(picture.status).toBe(200)
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(PICTURE)
    const demoCart = (await again('/mall/cart/list', { page: 1, pageSize: 10 }, parent)).result.items
    expect(demoCart.map((line: { id: string }) => line.id)).toEqual(['cart-2'])
  })

  it('keeps the print records and their papers, with working file addresses', async () => {
    const dir = dataDir()
    const first = await start(dir)
    const call = client(first)
    const token = first.app.sessions.issue('u-parent')
    const records = (await call('/print/record/list', { page: 1, pageSize: 10, queryParams: {} }, token)).result.items
    expect(records.length).toBeGreaterThan(0)
    await stop(first)

    const second = await start(dir)
    const again = client(second)
    const kept = (await again('/print/record/list', { page: 1, pageSize: 10, queryParams: {} }, token)).result.items
    // The demo records are made once, with the database: a second start neither loses nor doubles them.
    expect(kept.map((record: { id: string }) => record.id)).toEqual(records.map((record: { id: string }) => record.id))
    for (const address of [kept[0].printPath, kept[0].printRecordImageList[0].imageUrl] as string[]) {
      expect((await fetch(address.replace(first.url, second.url))).status).toBe(200)
    }
  })
})
