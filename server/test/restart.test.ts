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
import Database from 'better-sqlite3'
import { buildApp } from '../src/app'
import { catalog } from '../src/data/catalog'
import { DATABASE_FILE, SCHEMA_VERSION } from '../src/store/database'

interface Running {
  app: FastifyInstance
  url: string
}

/**
 * What the tests have opened and not yet cleared away. The hook below empties both lists, also
 * after a failed test.
 */
const dirs: string[] = []
const running: FastifyInstance[] = []

afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so the next test starts with none.
  // Apps are closed before the folders go, because an open server still uses the database file in
  // its folder.
  for (const app of running.splice(0)) await app.close()
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

function dataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tavendu-restart-'))
  dirs.push(dir)
  return dir
}

/**
 * Starts a server on the given folder; a second call with the same folder is the restart. The app
 * is noted in `running` before it listens, so it is closed even when listening fails. The port is
 * chosen anew at each start, so the address usually changes.
 */
async function start(dir: string): Promise<Running> {
  const app = await buildApp({ port: 0, staticDir: '__none__', dataDir: dir, aiStreamDelayMs: 0 })
  running.push(app)
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  return { app, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` }
}

/**
 * Takes the app off the list first, so that the hook does not close it again. Call it once per
 * server: for an app no longer listed `indexOf` gives -1, and `splice(-1, 1)` would drop the last
 * one instead.
 */
async function stop(server: Running): Promise<void> {
  running.splice(running.indexOf(server.app), 1)
  await server.app.close()
}


/**
 * Binds calls to one server and returns the parsed answer without the HTTP status, so the tests
 * judge by the envelope's `code`. The method is POST even when no body is given; reads and
 * deletions must name theirs. The token is passed bare, as "Bearer " is added here.
 */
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
/**
 * The API is given the SHA-256 hex digest in place of the password, so setting the password and
 * signing in must both use this value.
 */
const PASSWORD_DIGEST = createHash('sha256').update('Secret123', 'utf8').digest('hex')
/**
 * The bytes only have to come back unchanged, so they need not form a picture that can be decoded.
 */
const PICTURE = Buffer.from('\x89PNG\r\n\x1a\n a picture of a cat')

/**
 * Builds the multipart body by hand: a `param` field with JSON, then the file. The boundary in the
 * header must match the one in the body, and the CRLF line ends are part of the format. Returns
 * the address of the stored picture.
 */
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
  // Works in two halves: a new user leaves a trace of each kind on the first server, then the
  // second server is asked for them with the same token. The two demo users take part to show that
  // removals last too.
  it('keeps the account, its password and session, its records, its money and its picture', async () => {
    const dir = dataDir()
    const first = await start(dir)
    const call = client(first)
    // Asks for a new captcha at each call, because signing up and setting the password each hand
    // in a uuid.
    const code = async () => ((await call('/sms/getCaptcha', { phone: PHONE })).result as { uuid: string }).uuid
    const smsCode = first.app.settings.smsCode

    const signUp = await call('/auth/phoneLogin', { phone: PHONE, code: smsCode, uuid: await code() })
    const smsToken = signUp.result.saTokenInfo.tokenValue as string
    expect(await call('/auth/retrievePwd', { phone: PHONE, password: PASSWORD_DIGEST, code: smsCode, uuid: await code() }))
      .toMatchObject({ code: 200 })
    // Signing in with the new password gives the token used from here on, also after the restart;
    // `smsToken` is kept to be tried again there.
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
    // The status query is what settles the top-up. It must come before the mall order, which is
    // paid from the account balance.
    expect(await call(`/pay/order/query/${topUp.result.orderNo}`, undefined, token)).toMatchObject({ result: true })
    // The price is read from the catalog, so the expected balance and money flows follow it if the
    // demo data change.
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
    // No new sign-in here: the old token works only if the session itself was stored.
    const me = await again('/auth/user', undefined, token, 'GET')
    // The 50 topped up less the price. Rounding to cents removes the tiny error that subtracting
    // decimal fractions can leave.
    expect(me.result).toMatchObject({ phone: PHONE, nickname: '新家长', accAmount: Math.round((50 - sku.price) * 100) / 100 })
    expect(me.result.studentList.map((item: { studentName: string }) => item.studentName)).toEqual(['新同学'])
    // The session that the new password ended stays ended.
    expect(await again('/auth/user', undefined, smsToken, 'GET')).toMatchObject({ code: 401 })
    expect(await again('/auth/login', { username: PHONE, password: PASSWORD_DIGEST })).toMatchObject({ code: 200 })
    const teacherPassword = createHash('sha256').update('Tavendu123', 'utf8').digest('hex')
    // The digest is that of the demo password, so the refusal must come from the closed account,
    // which a second seeding would have opened again.
    expect(await again('/auth/login', { username: '13800000002', password: teacherPassword })).toMatchObject({ msg: '该账号已注销' })
    expect((await again('/mall/address/list', { page: 1, pageSize: 10 }, token)).result.items)
      .toEqual([expect.objectContaining({ id: addressId, address: address.address, defaultFlag: true })])
    expect((await again('/mall/cart/list', { page: 1, pageSize: 10 }, token)).result.items)
      .toEqual([expect.objectContaining({ skuId: 'sp-2-1', cartNum: 2 })])
    const orders = (await again('/pay/order/list', { page: 1, pageSize: 10, queryParams: {} }, token)).result.items
    expect(orders.map((order: { orderNo: string }) => order.orderNo)).toContain(bought.result.orderNo)
    const flows = (await again('/pay/accFlow/listByUserId', { page: 1, pageSize: 10, queryParams: {} }, token)).result.items
    // Both amounts are positive, the purchase as well as the top-up. `sort()` without a comparer
    // orders numbers as text, which does no harm here because both sides are sorted the same way.
    expect(flows.map((flow: { tradeAmount: number }) => flow.tradeAmount).sort()).toEqual([50, sku.price].sort())
    // The address was given out by the first server and names its port, so its origin is swapped
    // for that of the second.
    const picture = await fetch(pictureUrl.replace(first.url, second.url))
    expect(picture.status).toBe(200)
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(PICTURE)
    const demoCart = (await again('/mall/cart/list', { page: 1, pageSize: 10 }, parent)).result.items
    // The parent deleted cart-1 before the restart, so only cart-2 may be left.
    expect(demoCart.map((line: { id: string }) => line.id)).toEqual(['cart-2'])
  })

  it('keeps the print records and their papers, with working file addresses', async () => {
    const dir = dataDir()
    const first = await start(dir)
    const call = client(first)
    const token = first.app.sessions.issue('u-parent')
    const records = (await call('/print/record/list', { page: 1, pageSize: 10, queryParams: {} }, token)).result.items
    // Without this check two empty lists would compare as equal below, and the test would prove
    // nothing.
    expect(records.length).toBeGreaterThan(0)
    await stop(first)

    const second = await start(dir)
    const again = client(second)
    const kept = (await again('/print/record/list', { page: 1, pageSize: 10, queryParams: {} }, token)).result.items
    // The demo records are made once, with the database: a second start neither loses nor doubles them.
    expect(kept.map((record: { id: string }) => record.id)).toEqual(records.map((record: { id: string }) => record.id))
    // Fetches one paper and one page image, since a record could survive while its files are gone.
    // The replacement changes nothing in an address that already names the second server.
    for (const address of [kept[0].printPath, kept[0].printRecordImageList[0].imageUrl] as string[]) {
      expect((await fetch(address.replace(first.url, second.url))).status).toBe(200)
    }
  })
})

/** The parent's side of a server: its API calls and its AI streams (read to the end). */
interface Parent {
  /**
   * The token is bound already, so the method comes third here, not fourth as in `client`.
   */
  call: (path: string, body?: unknown, method?: string) => ReturnType<ReturnType<typeof client>>
  stream: (path: string, body: unknown) => Promise<string>
}

function parentOf(server: Running, token: string): Parent {
  const call = client(server)
  return {
    call: (path, body, method) => call(path, body, token, method),
    // `text()` resolves only when the server has ended the stream, so what follows a call sees the
    // finished answer. The status is checked here because the text is not an envelope with a
    // `code`.
    stream: async (path, body) => {
      const response = await fetch(`${server.url}/api${path}`, {
        method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify(body),
      })
      expect(response.status).toBe(200)
      return response.text()
    },
  }
}

/**
 * Line breaks and a tag are in the text on purpose of the comparison: it must come back character
 * for character.
 */
const REVIEW = '## 书写评价\n\n重新写过的评价。\n\n<result>B</result>'
const AGAIN = '## 升格作文\n\n重写后的作文。'
const PEN = { deviceName: '小明的笔', deviceModel: 'Smart Pen', macAddress: '', deviceType: 0, onlineFlag: 0, userType: 'stu', classId: 'cls-1', schoolId: 'sch-1' } as const
const BOOK_APPLY = { containStudentStroke: true, studentId: 'stu-1', containTeacherStroke: false, customPageRage: true }
/**
 * Asks for one page of 50, so the counts and id comparisons below hold only while a list stays
 * within that. It needs just `call`, which lets a case pass `{ call }` after destructuring its
 * parent.
 */
const listOf = async ({ call }: Pick<Parent, 'call'>, path: string, queryParams: Record<string, unknown> = {}) =>
  (await call(path, { page: 1, pageSize: 50, queryParams })).result.items as { id: string; [field: string]: unknown }[]
const solve = (parent: Parent, imageUrl: string) => parent.stream('/ai/chat/aiSolvePhotoQuestion', { imageUrlList: [imageUrl] })
const idsOf = (items: { id: string }[]) => items.map((item) => item.id)
/**
 * Used on each change as well, so that a refused request fails at once on the first server and is
 * not mistaken for data lost in the restart.
 */
const ok = (answer: { code: number }) => expect(answer).toMatchObject({ code: 200 })

/**
 * One row of the table below. `change` and `check` are written as methods, not as function
 * properties, so that a case may narrow `changed` to a string or a number: TypeScript checks
 * method parameters less strictly, and under strict function types a property would be refused.
 */
interface KeptCase {
  what: string
  /** What the parent does on the first server; what it gives is handed to `check`. */
  change(parent: Parent): Promise<unknown>
  /** What the server started again on the same folder must answer. */
  check(parent: Parent, changed: unknown): Promise<void>
}

/**
 * The cases share no state, as each runs on a folder of its own. They name records of the demo
 * world by id, such as wt-2 or cc-1, and so depend on its seeding.
 */
const KEPT: KeptCase[] = [
  {
    what: 'a writing exercise\'s saved review and level',
    change: async ({ call }) => ok(await call('/paper/correct/writeTrain/save', { id: 'wt-2', writeLevel: 'B', writeLevelContent: REVIEW })),
    check: async ({ call }) => {
      expect((await call('/paper/correct/detail/wt-2')).result).toMatchObject({ writeLevel: 'B', writeLevelContent: REVIEW })
    },
  },
  {
    what: 'an essay\'s saved review and upgraded essay',
    change: async ({ call }) => ok(await call('/paper/correct/save', { id: 'cc-1', writeLevel: 'A', writeLevelContent: REVIEW, writeAgainContent: AGAIN })),
    check: async ({ call }) => {
      // The essay's detail answers with a list, unlike the writing exercise's, so its first item
      // is compared.
      expect((await call('/paper/correct/detailComposition/cc-1')).result[0])
        .toMatchObject({ writeLevel: 'A', writeLevelContent: REVIEW, writeAgainContent: AGAIN })
    },
  },
  {
    what: 'a review saved on a homework paper',
    change: async ({ call }) => {
      // Takes whichever paper the list gives first and hands its id on, so that `check` looks at
      // the same one.
      const paper = (await listOf({ call }, '/paper/correct/list'))[0]
      ok(await call('/paper/correct/save', { id: paper.id, writeLevel: 'C', writeLevelContent: REVIEW }))
      return paper.id
    },
    check: async ({ call }, id: string) => {
      expect((await call(`/paper/correct/detail/${id}`)).result).toMatchObject({ id, writeLevel: 'C', writeLevelContent: REVIEW })
    },
  },
  {
    what: 'solved photos, and a photo solved after the restart takes an id of its own',
    change: (parent) => solve(parent, 'http://127.0.0.1/before.png'),
    check: async (parent) => {
      // Solving again before reading the list is the point: if numbering began anew after a
      // restart, this photo could take an id already in use.
      await solve(parent, 'http://127.0.0.1/after.png')
      const records = await listOf(parent, '/ai/correct/record/list')
      expect(records.map((record) => record.imageUrl)).toEqual(expect.arrayContaining(['http://127.0.0.1/before.png', 'http://127.0.0.1/after.png']))
      // A set drops duplicates, so it is smaller than the list as soon as two records share an id.
      expect(new Set(idsOf(records)).size).toBe(records.length)
    },
  },
  {
    what: 'book download requests and download counts, and a request made after the restart takes an id of its own',
    change: async ({ call }) => {
      ok(await call('/book/download/apply/submitApply', { ...BOOK_APPLY, referenceBookId: 'rb-1', startPage: 2, endPage: 5 }))
      ok(await call('/book/download/apply/save', { id: 'bda-1', downloadTimes: 7 }))
      // Counted after the first request was made, so the one made after the restart must bring
      // exactly one more.
      return (await listOf({ call }, '/book/download/apply/list')).length
    },
    check: async (parent, before: number) => {
      ok(await parent.call('/book/download/apply/submitApply', { ...BOOK_APPLY, referenceBookId: 'rb-3', startPage: 1, endPage: 1 }))
      const items = await listOf(parent, '/book/download/apply/list')
      expect(items).toHaveLength(before + 1)
      expect(new Set(idsOf(items)).size).toBe(items.length)
      // Looks for these two among the demo requests, in whatever order. The new request has never
      // had its count saved, so it must still be null, not 0.
      expect(items).toEqual(expect.arrayContaining([
        expect.objectContaining({ id: 'bda-1', downloadTimes: 7 }),
        expect.objectContaining({ referenceBookId: 'rb-1', downloadTimes: null }),
      ]))
    },
  },
  {
    what: 'a bound pen, and a pen unbound stays unbound',
    // Binds two pens to the same student and removes the first. The exact one-item list in `check`
    // then fails both when the removed pen returns and when the kept one is lost.
    change: async ({ call }) => {
      ok(await call('/base/device/save', { ...PEN, deviceId: 'D0:5F:64:00:00:B1', userId: 'stu-1' }))
      ok(await call('/base/device/save', { ...PEN, deviceId: 'D0:5F:64:00:00:B2', userId: 'stu-1' }))
      ok(await call('/base/device/D0:5F:64:00:00:B1', undefined, 'DELETE'))
    },
    check: async (parent) => {
      expect(await listOf(parent, '/base/device/list', { F_userId_eq: 'stu-1' }))
        .toEqual([expect.objectContaining({ deviceId: 'D0:5F:64:00:00:B2', deviceName: PEN.deviceName, userId: 'stu-1' })])
    },
  },
  {
    what: 'a message read',
    change: async ({ call }) => {
      // The count is taken before the message is opened, because fetching its detail is what marks
      // it as read.
      const before = (await call('/website/message/unreadMessageCount')).result as number
      ok(await call('/website/message/101', undefined, 'GET'))
      return before
    },
    check: async (parent, before: number) => {
      expect((await parent.call('/website/message/unreadMessageCount')).result).toBe(before - 1)
      // Compared as text, so it matches whether the id arrives as a number or as a string.
      expect((await listOf(parent, '/website/message/listByFall')).find((item) => String(item.id) === '101')).toMatchObject({ readFlag: 1 })
    },
  },
  {
    what: 'the stock an order took',
    change: async ({ call }) => {
      // The stock is noted before the order is placed. The amount is three times the price,
      // rounded to cents: a price of 19.9 gives 5970 / 100 = 59.7.
      const sku = (await call('/mall/product/mp-1', undefined, 'GET')).result.skuList[0]
      ok(await call('/pay/order/createMallOrder', {
        orderAmount: Math.round(sku.price * 300) / 100, payType: 'accPay', payMode: 40, addressId: 'addr-1', mallFromType: 1, skuId: sku.id, skuNum: 3,
      }))
      return sku.stock
    },
    check: async ({ call }, before: number) => {
      expect((await call('/mall/product/mp-1', undefined, 'GET')).result.skuList[0].stock).toBe(before - 3)
    },
  },
]

describe('a restart on the same data folder keeps what the parent changed', () => {
  // Keeps a strict order: change, stop, start, check. The first server is closed before the second
  // opens the folder, and the same token serves both, so each case also relies on the stored
  // session.
  it.each(KEPT)('$what', async ({ change, check }) => {
    const dir = dataDir()
    const first = await start(dir)
    const token = first.app.sessions.issue('u-parent')
    const changed = await change(parentOf(first, token))
    await stop(first)
    await check(parentOf(await start(dir), token), changed)
  })
})

describe('a data folder of the previous schema', () => {
  // Makes an older folder out of a current one: one user change is saved, then the newer tables
  // are dropped and the version number is set back. The next start must add and fill the missing
  // tables without touching that change.
  it('opens with what its users did kept and the records of the newer kinds filled from the demo world', async () => {
    const dir = dataDir()
    const first = await start(dir)
    const token = first.app.sessions.issue('u-parent')
    ok(await parentOf(first, token).call('/sys/user/save', { id: 'u-parent', nickname: '老版本的家长' }))
    await stop(first)
    // The previous server's database: the same tables and content, without the kinds it kept in memory.
    const old = new Database(join(dir, DATABASE_FILE))
    // These must be the tables that version 1 lacked. The server has to be stopped by now, as the
    // file is edited directly.
    for (const name of ['homework_records', 'study_records', 'photo_solves', 'book_downloads', 'bound_pens', 'message_reads', 'sku_stock']) {
      old.exec(`DROP TABLE ${name}`)
    }
    // `user_version` is a number SQLite keeps in the database file; the end of this test expects
    // the upgrade to raise it to SCHEMA_VERSION.
    old.pragma('user_version = 1')
    old.close()

    const second = await start(dir)
    const parent = parentOf(second, token)
    expect((await parent.call('/auth/user', undefined, 'GET')).result).toMatchObject({ nickname: '老版本的家长' })
    // Sorted because only the presence of both demo essays matters, not their order.
    expect(idsOf(await listOf(parent, '/paper/correct/list', { F_paperTypeCode_eq: 'composition' })).sort()).toEqual(['cc-1', 'cc-2'])
    expect(await listOf(parent, '/paper/correct/list')).not.toHaveLength(0)
    expect(idsOf(await listOf(parent, '/ai/correct/record/list'))).toEqual(['9001'])
    expect(await listOf(parent, '/book/download/apply/list')).not.toHaveLength(0)
    // The refilled table must also take new records: the demo record 9001 and this photo make two.
    await solve(parent, 'http://127.0.0.1/after-upgrade.png')
    expect(await listOf(parent, '/ai/correct/record/list')).toHaveLength(2)
    await stop(second)
    const reopened = new Database(join(dir, DATABASE_FILE))
    expect(reopened.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION)
    reopened.close()
  })
})
