/**
 * What a client can send that the back end must refuse, and what one user must never reach of another's, tried
 * over real HTTP against a listening server: every refusal is the envelope with a 4xx code, changes nothing, and
 * the server goes on serving.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../src/app'
import { penState } from '../src/data/pen'
import { savePenBinding } from '../src/data/pen-pages'
import { shellData } from '../src/data/shell'
import { SMS_CODE_LIFETIME_MS } from '../src/routes/auth/codes'
import { payState } from '../src/routes/pay/state'

/**
 * `body` is null when the response was not JSON. `result` stays unknown, so each test states the
 * shape it expects.
 */
interface Answer {
  status: number
  body: { code?: number | string; msg?: string; result?: unknown } | null
}

/**
 * Set anew before each test; tables passed to `it.each` are built earlier, while these are still
 * undefined.
 */
let app: FastifyInstance
let base: string
let parent: string
let teacher: string

// A new app for each test, because many of them change wallets, orders or pens. The tokens are
// issued directly by this app's session store, so no sign-in has to work first, and they mean
// nothing to the app of another test.
beforeEach(async () => {
  app = await buildApp({ port: 0, staticDir: '__none__' })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  parent = `Bearer ${app.sessions.issue('u-parent')}`
  teacher = `Bearer ${app.sessions.issue('u-teacher')}`
})

afterEach(() => app.close())

async function send(path: string, init: RequestInit & { auth?: string } = {}): Promise<Answer> {
  // Copied into a `Headers` object, so the caller's headers may come in any form `fetch` takes and
  // the token can be added without touching them.
  const headers = new Headers(init.headers)
  if (init.auth) headers.set('authorization', init.auth)
  const res = await fetch(base + path, { ...init, headers })
  const text = await res.text()
  // A response that is not JSON leaves `body` null instead of throwing, so the test can still
  // report the status it got.
  let body: Answer['body'] = null
  try {
    body = JSON.parse(text) as Answer['body']
  } catch {
    body = null
  }
  return { status: res.status, body }
}

const post = (path: string, body: unknown, auth?: string) =>
  send(`/api${path}`, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' }, auth })

/** A new phone user, signed in, as the SMS road makes one. */
async function newUser(phone: string): Promise<string> {
  // Signing in takes two steps: the first call returns a uuid for this phone, and the second must
  // bring the same uuid with the code.
  const { body: sent } = await post('/sms/getCaptcha', { phone })
  const uuid = (sent?.result as { uuid: string }).uuid
  const { body } = await post('/auth/phoneLogin', { phone, code: app.settings.smsCode, uuid })
  return `Bearer ${(body?.result as { saTokenInfo: { tokenValue: string } }).saTokenInfo.tokenValue}`
}

async function stillServing(): Promise<void> {
  // A plain read without a token, so that it fails for no other reason than a server that no
  // longer answers properly.
  const answer = await send('/api/sys/config/getByConfigKey/pen_device_battery_warning_number')
  expect(answer).toMatchObject({ status: 200, body: { code: 200 } })
}

describe('bad input', () => {
  const json = { 'content-type': 'application/json' }
  // The JSON `null` parses well and is still refused with 400, as it is no object; a type the
  // route does not read gives 415. The last row sends bytes, because `fetch` would add a text
  // content type of its own to a string.
  it.each([
    ['a body that is not JSON', { method: 'POST', headers: json, body: '{"deviceId": ' }, 400],
    ['a JSON null body', { method: 'POST', headers: json, body: 'null' }, 400],
    ['an XML body', { method: 'POST', headers: { 'content-type': 'application/xml' }, body: '<a/>' }, 415],
    ['an octet-stream body', { method: 'POST', headers: { 'content-type': 'application/octet-stream' }, body: 'xx' }, 415],
    ['a body without a content type', { method: 'POST', body: new Uint8Array([1, 2, 3]) }, 415],
  ] as const)('%s is refused with the envelope', async (_name, init, status) => {
    // Sent with a valid token, so the refusal concerns the body and not a missing sign-in.
    const answer = await send('/api/base/device/online', { ...init, auth: parent })
    expect(answer.status).toBe(status)
    // The envelope's code repeats the HTTP status, so a client may go by either.
    expect(answer.body).toMatchObject({ code: status })
    expect(answer.body?.msg).toBeTruthy()
    await stillServing()
  })

  // Loose conversion would turn `'1'`, `true` and `[1]` all into the number 1, and `['pen-1']`
  // into a valid device id. Each row would then look like a proper request.
  it.each([
    ['a number sent as text', { deviceId: 'pen-1', onlineFlag: '1' }],
    ['a boolean for a number', { deviceId: 'pen-1', onlineFlag: true }],
    ['an array for a number', { deviceId: 'pen-1', onlineFlag: [1] }],
    ['an array for a text', { deviceId: ['pen-1'], onlineFlag: 1 }],
    ['a field the route does not take', { deviceId: 'pen-1', onlineFlag: 1, userId: 'u-teacher' }],
    ['a megabyte of text', { deviceId: 'x'.repeat(1024 * 1024), onlineFlag: 1 }],
  ])('%s is refused, never coerced', async (_name, body) => {
    const answer = await post('/base/device/online', body, parent)
    expect(answer.body).toMatchObject({ code: 400 })
    // The whole map must be empty, so an entry under any other key would be noticed too.
    expect(penState(app.db).online).toEqual({})
  })

  it('refuses an upload over the size limit with 413 and goes on serving', async () => {
    const form = new FormData()
    form.set('param', JSON.stringify({ objectType: 'avatar' }))
    // 21 MiB of zero bytes, declared as an image, so that size is what the refusal turns on. No
    // content type is set by hand, since `fetch` has to add the multipart boundary itself.
    form.set('file', new Blob([new Uint8Array(21 * 1024 * 1024)], { type: 'image/png' }), 'big.png')
    const answer = await send('/api/resource/file/upload', { method: 'POST', body: form, auth: parent })
    expect(answer).toMatchObject({ status: 413, body: { code: 413 } })
    await stillServing()
  })

  it.each([
    ['a raw image', { 'content-type': 'image/png' }],
    ['no content type', {}],
  ])('refuses an upload of %s', async (_name, headers) => {
    const answer = await send('/api/resource/file/upload', { method: 'POST', body: new Uint8Array([137, 80, 78, 71]), headers, auth: parent })
    // Any 4xx will do here; what counts is that it is no server fault and that the envelope
    // carries the same number.
    expect(answer.status).toBeGreaterThanOrEqual(400)
    expect(answer.status).toBeLessThan(500)
    expect(answer.body?.code).toBe(answer.status)
  })

  // Encoded slashes and backslashes pass through `fetch` as they are, whereas `%2e%2e` segments
  // are resolved before sending, so that row reaches the server as `/package.json`. The last path
  // ends in an escape cut short, which cannot be decoded.
  it.each([
    '/files/..%2f..%2fpackage.json',
    '/files/%2e%2e/%2e%2e/package.json',
    '/files/pages/..%5c..%5cpackage.json',
    '/files/uploads/..%2f..%2fpackage.json',
    '/files/%00',
    '/api/%E0%A4%A',
  ])('answers the traversal-like path %s without a server fault or a leak', async (path) => {
    const res = await fetch(base + path)
    const text = await res.text()
    expect(res.status).toBeGreaterThanOrEqual(400)
    expect(res.status).toBeLessThan(500)
    // The text is taken from the project's own `package.json`, so finding it would mean that the
    // file was served.
    expect(text).not.toContain('"name": "tavendu"')
  })

  // Every plain object inherits these names, so a bare lookup by key would find something even
  // though no such entry was stored.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])('knows no setting or dictionary named %s', async (key) => {
    const config = await send(`/api/sys/config/getByConfigKey/${key}`)
    expect(config.body?.code).not.toBe(200)
    const dict = await post('/sys/dict/dataList', { dictCode: key })
    // An unknown dictionary is an empty list with code 200, not an error, unlike the unknown
    // setting above.
    expect(dict.body).toMatchObject({ code: 200, result: [] })
  })
})

describe('access', () => {
  it('lets no one mark another family\'s pen online or offline', async () => {
    // The pen is bound to the teacher's side, so the parent is the outsider here and the teacher
    // the rightful caller.
    savePenBinding(app.db, {
      deviceId: 'pen-t', deviceName: '笔', deviceModel: 'Smart Pen', macAddress: '', bindTime: '', onlineFlag: 0,
      userId: 't-1', deviceType: 0, userType: 'tea', savedAt: Date.now(),
    })
    expect((await post('/base/device/online', { deviceId: 'pen-t', onlineFlag: 1 }, parent)).body).toMatchObject({ code: 403 })
    expect(penState(app.db).online['pen-t']).toBeUndefined()
    expect((await post('/base/device/online', { deviceId: 'pen-t', onlineFlag: 1 }, teacher)).body).toMatchObject({ code: 200 })
    // Tried again now that an entry exists: the refusal must also hold for overwriting, and the
    // teacher's entry must stay as it was.
    expect((await post('/base/device/online', { deviceId: 'pen-t', onlineFlag: 0 }, parent)).body).toMatchObject({ code: 403 })
    expect(penState(app.db).online['pen-t']).toMatchObject({ onlineFlag: 1, userId: 'u-teacher' })
  })

  it('shows a new user no pupils of a class, only the id of the one it names exactly', async () => {
    const stranger = await newUser('13911112222')
    // Asked by class and then by school, the answer is a success with an empty list, so the caller
    // learns nothing about whether pupils are there.
    const all = await post('/base/student/allStudentList', { model: { classId: 'cls-1' }, queryParams: {} }, stranger)
    expect(all.body).toMatchObject({ code: 200, result: [] })
    const school = await post('/base/student/allStudentList', { queryParams: { F_schoolId_eq: 'sch-1' } }, stranger)
    expect(school.body).toMatchObject({ code: 200, result: [] })
    const named = await post('/base/student/allStudentList',
      { model: { classId: 'cls-1' }, queryParams: { F_studentName_eq: '王芳' } }, stranger)
    // `toEqual` fixes the record to these three fields; a phone or any other detail added to it
    // would fail.
    expect(named.body?.result).toEqual([{ id: 'stu-2', studentName: '王芳', classId: 'cls-1' }])
    const roster = await post('/base/student/allStudentList', { model: { classId: 'cls-1' } }, teacher)
    // Shows that the class does have pupils, so the empty lists above come from who was asking.
    expect((roster.body?.result as unknown[]).length).toBe(4)
  })

  // The calls are wrapped in functions because `parent` has no value yet when the table is built.
  it.each([
    ['subjects', () => send('/api/base/student/listByStudentId?studentId=stu-2', { auth: parent })],
    ['a student', () => send('/api/base/student/stu-2', { auth: parent })],
  ])('refuses another family\'s %s', async (_name, call) => {
    expect((await call()).body?.code).not.toBe(200)
  })

  it('lists only the user\'s own students\' textbooks', async () => {
    // Gives the other student a textbook first; without it the empty answer below would prove
    // nothing.
    shellData(app.db).textbooks.push({ id: 'tb-9', studentId: 'stu-2', courseTypeCode: '1_Chinese', courseTypeName: '语文', textbookTypeCode: 'rj', textbookTypeName: '人教版' })
    const other = await post('/base/student/textbook/list', { queryParams: { F_studentId_eq: 'stu-2' } }, parent)
    expect(other.body?.result).toMatchObject({ items: [], total: 0 })
    // Leaving the filter out must not widen the view: the list still holds just the row of the
    // parent's own student.
    const every = await post('/base/student/textbook/list', { queryParams: {} }, parent)
    expect((every.body?.result as { items: { studentId: string }[] }).items.map((item) => item.studentId)).toEqual(['stu-1'])
  })

  it('ends every session of the account when its password is reset', async () => {
    const { body: sent } = await post('/sms/getCaptcha', { phone: '13800000001' })
    const uuid = (sent?.result as { uuid: string }).uuid
    const reset = await post('/auth/retrievePwd', { phone: '13800000001', password: 'a'.repeat(64), code: app.settings.smsCode, uuid })
    expect(reset.body).toMatchObject({ code: 200 })
    // The token was issued before the reset and was valid until then, so 401 shows that the reset
    // ended a session it did not itself open.
    expect((await send('/api/auth/user?deviceType=app', { auth: parent })).body).toMatchObject({ code: 401 })
  })

  describe('a code signs in only after it was sent to that phone, once, within its lifetime', () => {
    // A function, since `app` does not exist yet when the tests are declared.
    const code = () => app.settings.smsCode
    async function sentUuid(phone: string): Promise<string> {
      return ((await post('/sms/getCaptcha', { phone })).body?.result as { uuid: string }).uuid
    }
    // The code is right in every row and only the uuid is wrong, so the refusal cannot be put down
    // to a mistyped code. The bodies are functions because the last one has to request a uuid from
    // the running app.
    it.each([
      ['no uuid', async () => ({ phone: '13800000001', code: code() })],
      ['an empty uuid', async () => ({ phone: '13800000001', code: code(), uuid: '' })],
      ['a uuid made up', async () => ({ phone: '13800000001', code: code(), uuid: 'made-up' })],
      ['a uuid of another phone', async () => ({ phone: '13800000001', code: code(), uuid: await sentUuid('13900000000') })],
    ])('refuses %s', async (_name, body) => {
      const answer = await post('/auth/phoneLogin', await body())
      expect(answer.body).toMatchObject({ code: 500, msg: '验证码错误' })
    })

    it('takes a sent code once and not after its lifetime', async () => {
      const uuid = await sentUuid('13800000001')
      expect((await post('/auth/phoneLogin', { phone: '13800000001', code: code(), uuid })).body).toMatchObject({ code: 200 })
      // Same phone, code and uuid as the call before, which succeeded: the first use has spent
      // them.
      expect((await post('/auth/phoneLogin', { phone: '13800000001', code: code(), uuid })).body?.code).not.toBe(200)
      const late = await sentUuid('13800000001')
      // Moves the sending time back by the lifetime plus one millisecond, which makes the code
      // just too old without waiting or faking a clock.
      shellData(app.db).smsCodes.get(late)!.sentAt -= SMS_CODE_LIFETIME_MS + 1
      expect((await post('/auth/phoneLogin', { phone: '13800000001', code: code(), uuid: late })).body?.code).not.toBe(200)
    })
  })

  it('changes nothing of a profile when one field is refused', async () => {
    // The nickname alone would be acceptable. If fields were written one by one as they were
    // checked, it would be saved before the sex was refused.
    const answer = await post('/sys/user/save', { id: 'u-parent', nickname: '新名字', sex: 7 }, parent)
    expect(answer.body?.code).not.toBe(200)
    expect(app.db.users.find((user) => user.id === 'u-parent')).toMatchObject({ nickname: '小明家长', sex: 1 })
  })

  it.each([
    ['an avatar', { id: 'u-parent', avatar: 'x'.repeat(1024 * 1024) }],
    ['a nickname', { id: 'u-parent', nickname: 'x'.repeat(1024 * 1024) }],
  ])('refuses a megabyte of %s', async (_name, body) => {
    expect((await post('/sys/user/save', body, parent)).body).toMatchObject({ code: 400 })
    expect(app.db.users.find((user) => user.id === 'u-parent')?.avatar).toBe('')
  })
})

describe('money and points', () => {
  // Returns a new object with the two numbers, so a result kept from before a request is a
  // snapshot and does not follow later changes to the user.
  const wallet = (id = 'u-parent') => {
    const user = app.db.users.find((item) => item.id === id)!
    return { accAmount: user.accAmount, accPoints: user.accPoints }
  }
  // A base order that the rows below spoil in one respect; `fields` is spread last and so
  // overrides the defaults.
  const order = (fields: Record<string, unknown>) =>
    ({ userId: 'u-parent', orderAmount: 5, payType: 'accPay', studentId: 'stu-1', orderType: 3, payMode: 11, ...fields })

  // `Number` would make 1 of `true`, 5 of `[5]`, 16 of `'0x10'` and 7 of `['7']`, each of them a
  // plausible amount. The check therefore has to look at the type before any conversion.
  it.each([
    ['an amount sent as true', { orderAmount: true }],
    ['an amount in a list', { orderAmount: [5] }],
    ['an amount as hex text', { orderAmount: '0x10' }],
    ['an amount as text in a list', { orderAmount: ['7'] }],
    ['a pay mode as text', { payMode: '40' }],
    ['a pay mode in a list', { payMode: [40] }],
    ['an order type as true', { orderType: true }],
    ['an order type as a fraction', { orderType: 1.5 }],
    ['no order type', { orderType: null }],
  ])('refuses %s by its type and makes no order', async (_name, fields) => {
    const before = wallet()
    const orders = payState(app).orders.length
    expect((await post('/pay/order/createOrder', order(fields), parent)).body).toMatchObject({ code: 400 })
    // The count is compared along with the wallet, because an order could be stored without any
    // money having moved.
    expect(payState(app).orders).toHaveLength(orders)
    expect(wallet()).toEqual(before)
  })

  // These values have the right type and fail on their meaning, so the message is checked to tell
  // which rule refused them. `1.005` has a third decimal, and the last row asks for 500 while
  // naming a product.
  it.each([
    ['a top-up of 1e300', { orderAmount: 1e300 }, '订单金额不正确'],
    ['a negative amount', { orderAmount: -1 }, '订单金额不正确'],
    ['a fraction of a cent', { orderAmount: 1.005 }, '订单金额不正确'],
    ['order type 0', { orderType: 0 }, '订单类型不正确'],
    ['order type 99', { orderType: 99 }, '订单类型不正确'],
    ['order type -1', { orderType: -1 }, '订单类型不正确'],
    ['an in-app top-up worth more than its product', { payMode: 30, orderAmount: 500, productItemKey: '3_5' }, '订单金额与充值产品不符'],
  ])('refuses %s and changes nothing', async (_name, fields, msg) => {
    const before = wallet()
    const orders = payState(app).orders.length
    expect((await post('/pay/order/createOrder', order(fields), parent)).body).toMatchObject({ msg })
    expect(payState(app).orders).toHaveLength(orders)
    expect(wallet()).toEqual(before)
  })

  /** The fields of a print order for a one-page paper made here for the demo parent, at the fee of the setting. */
  const paperOrder = async () => {
    const questionIdList = [app.db.errorBook.questions.find((item) => item.studentId === 'stu-1')!.questionBankId]
    // The paper is made through the route itself, so the file path and page count in the order are
    // ones the server produced.
    const made = await post('/print/record/errorPrintImage', {
      printOrder: 1, paperLayout: 1, paperSize: 'A4-Vertical', fontSize: 16, questionGap: 4, questionIdList, studentId: 'stu-1', courseTypeCode: '1_Math',
    }, parent)
    const { pdfPath, printRecordImages } = made.body?.result as { pdfPath: string; printRecordImages: unknown[] }
    // The fee setting is converted with `Number` here, because the order route refuses amounts
    // sent as text.
    return { orderType: 1, partnerId: 'pt-1', printFileUrl: pdfPath, printPaperNum: printRecordImages.length, orderAmount: Number(app.db.configs.print_fee) }
  }

  it('keeps none of the fields the server decides', async () => {
    // Otherwise a proper order, with payment fields added that a client might try to set; it is
    // accepted, and the checks below show what became of each.
    const answer = await post('/pay/order/createOrder',
      order({ ...await paperOrder(), payMode: 50, payPoints: 1, payTime: '2020-01-01 00:00:00', transactionNo: 'tx-mine', orderStatus: 100, printPreviewId: 'mine' }), parent)
    expect(answer.body).toMatchObject({ code: 200 })
    const [made] = payState(app).orders
    // The request said 1 point and the order holds 50, so the figure comes from the server.
    expect(made).toMatchObject({ payPoints: 50 })
    expect(made.payTime).not.toBe('2020-01-01 00:00:00')
    expect(made.transactionNo).toBeUndefined()
    expect(made.printPreviewId).not.toBe('mine')
  })

  it('lets a refused repayment change nothing, so the order can never be refunded into the wallet', async () => {
    // A paper dearer than the whole balance.
    app.db.configs.print_fee = '500'
    // `paperOrder` reads the fee at this moment, after it was raised, so the order is for 500
    // against a balance of 128.5.
    const created = await post('/pay/order/createOrder', order({ ...await paperOrder(), userId: 'x', payMode: 11 }), parent)
    const made = created.body?.result as { id: string; orderNo: string }
    const repay = await post('/pay/order/repay', { id: made.id, payMode: 40, payType: 'accPay' }, parent)
    expect(repay.body).toMatchObject({ msg: '余额不足' })
    const [kept] = payState(app).orders
    // The order must still carry the pay mode it was created with. Had the refused attempt left
    // mode 40 behind, a later refund could go to the wallet and lift it from 128.5 to 628.5.
    expect(kept).toMatchObject({ payMode: 11, orderStatus: 0 })
    // The answers to the query and the refund are not checked; the balance afterwards is what
    // decides the test.
    await post(`/pay/order/query/${made.orderNo}`, {}, parent)
    await post('/pay/order/refund', { id: made.id }, parent)
    // Paid by the provider, the order's refund is no wallet money: the wallet never held it.
    expect(wallet().accAmount).toBe(128.5)
  })
})
