/*
 * Exercises the routes behind the account pages: messages, feedback, shipping addresses, QR
 * sign-in and money flows. Requests run in-process against the demo app, as the parent unless a
 * test passes another token or an empty string. Much of it checks ownership: the same request is
 * repeated as another user and must show nothing and change nothing. Expected ids such as 101 or
 * addr-1 are seed records, so each test depends on starting from untouched demo data. The QR tests
 * also depend on order, as a code is created, confirmed and then collected through its status.
 */
import { describe, expect, it, vi } from 'vitest'
import { accountHistory, demoAccFlows } from '../../src/data/accountHistory'
import { shopState } from '../../src/data/shop'
import { SCAN_LOGIN_LIFETIME_MS } from '../../src/routes/scan/index'
import { useDemoApp } from '../helper'

const demo = useDemoApp()

type Answer = { code: number | string; msg: string; result?: unknown }

/**
 * An empty `authorization` leaves the header out altogether, so the request looks like one from a
 * client that never signed in.
 */
function call(method: 'GET' | 'POST' | 'DELETE', url: string, payload?: unknown, authorization = demo.parent): Promise<Answer> {
  return demo.app.inject({ method, url: `/api${url}`, headers: authorization ? { authorization } : {}, payload: payload as object })
    .then((res) => res.json() as Promise<Answer>)
}
const post = (url: string, payload: unknown = {}, authorization = demo.parent) => call('POST', url, payload, authorization)
const get = (url: string, authorization = demo.parent) => call('GET', url, undefined, authorization)
const items = (answer: Answer) => (answer.result as { items: Record<string, unknown>[] }).items
/**
 * Shared list request. Tests that spread it and give their own `queryParams` replace the whole
 * filter object, including the sort order.
 */
const page = { page: 1, pageSize: 10, queryParams: { ORDER_createTime_desc: true } }

describe('messages', () => {
  it('lists only the user\'s own messages, newest first, without agreements', async () => {
    const listed = items(await post('/website/message/listByFall', page))
    expect(listed.map((item) => item.id)).toEqual([101, 102, 103])
    // The owner's id is used for filtering but is not part of what the client receives.
    expect(listed[0]).not.toHaveProperty('userId')
  })

  // Reading is a GET with a side effect: it sets `readFlag`, and the answer already shows the new
  // value. The unread count drops from 2 to 1.
  it('marks a message read when its owner reads it, which the unread count follows', async () => {
    expect((await post('/website/message/unreadMessageCount')).result).toBe(2)
    expect(await get('/website/message/101')).toMatchObject({ code: 200, result: { id: 101, readFlag: 1 } })
    expect((await post('/website/message/unreadMessageCount')).result).toBe(1)
  })

  // Tokens are wrapped in functions because the table is built before the tests run, while
  // `demo.teacher` should be read inside one.
  it.each([
    ['another user', () => demo.teacher],
    ['nobody signed in', () => ''],
  ])('refuses a user\'s message to %s and leaves it unread', async (_who, authorization) => {
    // Even without a sign-in the answer is 'message does not exist' and not 401, because this
    // route also serves agreements to visitors. The count of 2 afterwards shows that a refused
    // read does not mark the message.
    expect(await get('/website/message/101', authorization())).toMatchObject({ code: 500, msg: '消息不存在' })
    expect((await post('/website/message/unreadMessageCount')).result).toBe(2)
  })

  it('shows an agreement without a sign-in', async () => {
    expect(await get('/website/message/1', '')).toMatchObject({ code: 200, result: { title: '服务协议' } })
  })
})

describe('feedback', () => {
  const form = { fallMessage: '题目答案有误', imgs: 'http://x/1.png,http://x/2.png', opinionTypeCode: '2' }

  it('saves feedback with its type name, pictures and question, and lists it first for its sender only', async () => {
    expect(await post('/fall/back/info/save', { ...form, questionBankId: 'q-1' })).toMatchObject({ code: 200 })
    const mine = items(await post('/fall/back/info/list', { ...page, queryParams: { F_createBy_eq: 'u-parent' } }))
    // Spreading `form` checks that the text, picture list and type code come back as sent. The
    // type name is looked up from code '2', and the sender's name comes from the signed-in user,
    // as the body has neither.
    expect(mine[0]).toMatchObject({ ...form, opinionTypeName: '问题反馈', questionBankId: 'q-1', handleStatus: 0, fallUserName: '小明家长' })
    // Naming another user in the filter shows nothing of theirs.
    expect(items(await post('/fall/back/info/list', { ...page, queryParams: { F_createBy_eq: 'u-parent' } }, demo.teacher))).toEqual([])
    expect(await get(`/fall/back/info/${String(mine[0].id)}`, demo.teacher)).toMatchObject({ msg: '反馈不存在' })
    expect(await get(`/fall/back/info/${String(mine[0].id)}`)).toMatchObject({ code: 200, result: { imgs: form.imgs } })
  })

  // An unknown type and a fourth picture give 500, while an empty message and an extra `createBy`
  // give 400. The last row keeps a caller from filing feedback under another user's name.
  it.each([
    [{ ...form, opinionTypeCode: 'nope' }, 500],
    [{ ...form, imgs: 'a,b,c,d' }, 500],
    [{ ...form, fallMessage: '' }, 400],
    [{ ...form, createBy: 'u-teacher' }, 400],
  ])('refuses %j and stores nothing', async (body, code) => {
    const before = accountHistory(demo.app.db).feedback.length
    expect(await post('/fall/back/info/save', body)).toMatchObject({ code })
    expect(accountHistory(demo.app.db).feedback).toHaveLength(before)
  })

  // The right code is not enough by itself: with a made-up uuid it is refused, and with the uuid
  // issued for this phone it passes. No user is signed in, so the entry is stored with an empty
  // `createBy` and is identified by its phone.
  it('takes the feedback of a reader outside the app only with the SMS code of that phone', async () => {
    const outside = { fallMessage: '第3题答案错了', imgs: '', opinionTypeCode: 'question_feedback', phone: '13900000009', code: demo.app.settings.smsCode }
    expect(await post('/fall/back/info/fallBackOut', { ...outside, codeUuid: 'made-up' }, '')).toMatchObject({ msg: '验证码错误' })
    const uuid = ((await post('/sms/getCaptcha', { phone: '13900000009' }, '')).result as { uuid: string }).uuid
    expect(await post('/fall/back/info/fallBackOut', { ...outside, codeUuid: uuid }, '')).toMatchObject({ code: 200 })
    expect(accountHistory(demo.app.db).feedback.all()[0]).toMatchObject({ phone: '13900000009', opinionTypeName: '错题反馈', createBy: '' })
  })
})

describe('shipping addresses', () => {
  // Reads the store directly and returns every default of the user, so two defaults at once would
  // show up as two ids.
  const defaults = (userId = 'u-parent') => shopState(demo.app.db).addresses.filter((item) => item.userId === userId && item.defaultFlag)
    .map((item) => item.id)
  // A valid address that the refusal rows below break in one field at a time. `fullIndex` holds
  // three comma-separated region codes.
  const address = { linkName: '张三', phone: '13800000003', fullIndex: '330000,330100,330106', address: '文三路 1 号', addressTypeCode: '2' }

  // Choosing addr-2 must also clear the earlier default, addr-1. A null id is a valid request that
  // leaves the user with no default.
  it.each([
    [{ id: 'addr-2' }, ['addr-2']],
    [{ id: null }, []],
  ])('updateDefault %j leaves exactly that default', async (body, expected) => {
    expect(await post('/mall/address/updateDefault', body)).toMatchObject({ code: 200 })
    expect(defaults()).toEqual(expected)
  })

  // addr-3 is the teacher's. Setting as default, reading, deleting and saving all answer that it
  // does not exist. Both users' defaults are checked at the end, since a save with `defaultFlag:
  // true` could clear the caller's own default before noticing the wrong owner.
  it('refuses another user\'s address everywhere and changes nothing', async () => {
    expect(await post('/mall/address/updateDefault', { id: 'addr-3' })).toMatchObject({ msg: '地址不存在' })
    expect(await get('/mall/address/addr-3')).toMatchObject({ msg: '地址不存在' })
    expect(await call('DELETE', '/mall/address/addr-3')).toMatchObject({ msg: '地址不存在' })
    expect(await post('/mall/address/save', { ...address, id: 'addr-3', defaultFlag: true })).toMatchObject({ msg: '地址不存在' })
    expect(defaults()).toEqual(['addr-1'])
    expect(defaults('u-teacher')).toEqual(['addr-3'])
  })

  it('adds a default address as the only default, first in the list, with its label name', async () => {
    // A body without an `id` adds an address; the next test sends one with an `id` to edit.
    expect(await post('/mall/address/save', { ...address, defaultFlag: true })).toMatchObject({ code: 200 })
    const listed = items(await post('/mall/address/list', page))
    expect(listed[0]).toMatchObject({ ...address, addressTypeName: '学校', defaultFlag: true })
    // addr-1 was the default until now, so a count of one means that it lost the flag when the new
    // address took it.
    expect(listed.filter((item) => item.defaultFlag)).toHaveLength(1)
  })

  // Switching the default off does not promote addr-2 in its place.
  it('edits an address and turning its default off leaves none', async () => {
    expect(await post('/mall/address/save', { ...address, id: 'addr-1', defaultFlag: false })).toMatchObject({ code: 200 })
    expect(await get('/mall/address/addr-1')).toMatchObject({ result: { linkName: '张三', defaultFlag: false } })
    expect(defaults()).toEqual([])
  })

  // A bad phone or an unknown label code gives 500. A `fullIndex` with one region instead of
  // three, or the string 'true' for the flag, gives 400.
  it.each([
    [{ ...address, phone: '12345', defaultFlag: false }, 500],
    [{ ...address, fullIndex: '330000', defaultFlag: false }, 400],
    [{ ...address, addressTypeCode: '9', defaultFlag: false }, 500],
    [{ ...address, defaultFlag: 'true' }, 400],
  ])('refuses the address %j', async (body, code) => {
    const before = shopState(demo.app.db).addresses.length
    expect(await post('/mall/address/save', body)).toMatchObject({ code })
    expect(shopState(demo.app.db).addresses).toHaveLength(before)
  })

  it('deletes an own address', async () => {
    expect(await call('DELETE', '/mall/address/addr-2')).toMatchObject({ code: 200 })
    expect(items(await post('/mall/address/list', page)).map((item) => item.id)).toEqual(['addr-1'])
  })
})

describe('sign-in by QR code', () => {
  // Creating a code and polling its status are done without a token, as by the page that is still
  // waiting to be signed in.
  const create = async () => ((await post('/scan/login/qrcode/create', {}, '')).result as { uuid: string }).uuid
  const status = async (uuid: string) => (await get(`/scan/login/qrcode/status/${uuid}`, '')).result as Record<string, unknown>

  // The body claims another token and the teacher's id, yet the session goes to the parent, whose
  // token is in the request header. The token handed over is then tried on a real request. It is
  // given out once: the next poll answers 'unknown'.
  it('signs the waiting page in as the confirming user, whatever the body names', async () => {
    const uuid = await create()
    expect(await status(uuid)).toEqual({ status: 'waiting' })
    expect(await post('/scan/login/qrcode/confirm', { uuid, token: 'someone-else', userId: 'u-teacher' })).toMatchObject({ code: 200 })
    const answer = await status(uuid)
    expect(answer).toMatchObject({ status: 'confirmed', userId: 'u-parent' })
    expect(await get('/auth/user', `Bearer ${String(answer.token)}`)).toMatchObject({ result: { id: 'u-parent' } })
    // The session ends with the handover.
    expect(await status(uuid)).toEqual({ status: 'unknown' })
  })

  it('refuses an unknown uuid, a second confirmation and a confirmation without a sign-in', async () => {
    expect(await post('/scan/login/qrcode/confirm', { uuid: 'no-such-uuid' })).toMatchObject({ msg: '二维码无效' })
    const uuid = await create()
    // A refused confirmation must not use up the code, since the parent confirms the same uuid
    // right after.
    expect(await post('/scan/login/qrcode/confirm', { uuid }, '')).toMatchObject({ code: 401 })
    await post('/scan/login/qrcode/confirm', { uuid })
    expect(await post('/scan/login/qrcode/confirm', { uuid }, demo.teacher)).toMatchObject({ msg: '该二维码已确认登录' })
    // The teacher's late attempt was refused, and the waiting page still gets the parent's
    // session.
    expect(await status(uuid)).toMatchObject({ userId: 'u-parent' })
  })

  it('refuses an expired code', async () => {
    const uuid = await create()
    // Moves the clock one millisecond past the lifetime, counted from after the code was created.
    // Only `Date` is faked; the real timers keep running so that the awaited requests can finish.
    vi.useFakeTimers({ now: Date.now() + SCAN_LOGIN_LIFETIME_MS + 1, toFake: ['Date'] })
    try {
      expect(await post('/scan/login/qrcode/confirm', { uuid })).toMatchObject({ msg: '二维码已过期，请刷新后重试' })
      expect(await status(uuid)).toEqual({ status: 'unknown' })
    } finally {
      // Runs even when an assertion fails, as the shifted clock would otherwise leak into later
      // tests.
      vi.useRealTimers()
    }
  })
})

describe('money and points flows', () => {
  // Takes the first seven characters of the creation time, the year and month, from the demo data
  // itself, so the row below needs no fixed month.
  const monthOf = (id: string) => demoAccFlows().find((item) => item.id === id)!.createTime.slice(0, 7)
  const flows = async (queryParams: Record<string, unknown>, authorization = demo.parent) =>
    items(await post('/pay/accFlow/listByUserId', { page: 1, pageSize: 10, queryParams: { ORDER_createTime_desc: true, ...queryParams } }, authorization))

  // A null income type and an empty month mean no filter, so the first row returns all five of the
  // parent's flows of amount type 1. Income type 0 narrows them to three. The comparison includes
  // the order, newest first.
  it.each([
    [{ F_amountType_eq: 1, F_incomeType_eq: null, F_createTime_like: '' }, ['F-demo-1', 'F-demo-2', 'F-demo-3', 'F-demo-4', 'F-demo-5']],
    [{ F_amountType_eq: 1, F_incomeType_eq: 0 }, ['F-demo-2', 'F-demo-3', 'F-demo-5']],
    [{ F_amountType_eq: 1, F_incomeType_eq: 1, F_createTime_like: monthOf('F-demo-4') }, ['F-demo-4']],
    [{ F_amountType_eq: 2 }, ['F-demo-6', 'F-demo-7', 'F-demo-8']],
  ])('filters %j', async (queryParams, expected) => {
    expect((await flows(queryParams)).map((item) => item.id)).toEqual(expected)
  })

  // The request carries no user id. F-demo-9 has the same amount type as the first row above but
  // is missing there, so the token alone decides whose flows are listed.
  it('lists only the user\'s own flows', async () => {
    expect((await flows({ F_amountType_eq: 1 }, demo.teacher)).map((item) => item.id)).toEqual(['F-demo-9'])
  })
})
