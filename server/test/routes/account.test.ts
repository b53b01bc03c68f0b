/*
 * Drives the demo server's account, family, student, teacher, textbook, order-count and WeChat
 * sign-in routes through in-process requests. A test usually sends a body under some user's token,
 * compares the answer's code and message, then often looks into the app's stores to see what was
 * or was not kept. Refusals travel in the answer's `code` field, so the helpers return the parsed
 * body and not the HTTP status. The expected counts and names come from the seed data, so the
 * tests need it unchanged at their start: the first one closes the parent account that later ones
 * sign in with.
 */
import { describe, expect, it } from 'vitest'
import { accountData } from '../../src/data/account'
import { DEMO_PASSWORD, passwordDigest } from '../../src/data/seed'
import { shellData } from '../../src/data/shell'
import { signWechatPhoneCode } from '../../src/routes/auth/wechatPhone'
import { orderBook } from '../../src/routes/pay/state'
import { useDemoApp } from '../helper'

const demo = useDemoApp()

type Answer = { code: number | string; msg: string; result?: unknown }

/**
 * The default `demo.parent` is evaluated on each call, so the token is read while a test runs and
 * not when the module loads. Only `undefined` picks that default; an empty string is passed on as
 * it is, which is how tests act as a caller who is not signed in.
 */
function call(method: 'GET' | 'POST', url: string, payload?: unknown, authorization = demo.parent): Promise<Answer> {
  return demo.app.inject({ method, url: `/api${url}`, headers: { authorization }, payload: payload as object })
    .then((res) => res.json() as Promise<Answer>)
}

const post = (url: string, payload: unknown = {}, authorization = demo.parent) => call('POST', url, payload, authorization)
const get = (url: string, authorization = demo.parent) => call('GET', url, undefined, authorization)
/**
 * The `!` only quiets the type checker. An unknown id still gives undefined and fails at the first
 * property read.
 */
const user = (id: string) => demo.app.db.users.find((item) => item.id === id)!
/** A code sent to the phone, as the app asks for one before a sign-in or an add. */
const smsUuid = async (phone: string) => ((await post('/sms/getCaptcha', { phone }, '')).result as { uuid?: string } | undefined)?.uuid ?? ''
/**
 * The cast checks nothing at run time: an answer without a `result`, such as a refusal, makes this
 * throw and so fails the test. Use it only where a list is expected.
 */
const items = (answer: Answer) => (answer.result as { items: Record<string, unknown>[] }).items

describe('closing an account', () => {
  // Both sign-in attempts carry valid credentials, the right password digest and then the right
  // SMS code with a freshly requested uuid. That way the refusal can be put down to the closed
  // account and not to a bad login.
  it('ends every session and no sign-in road lets the account in again', async () => {
    expect(await post('/auth/closeAccount')).toEqual({ code: 200, msg: '', result: true })
    expect(await get('/auth/user')).toMatchObject({ code: 401 })
    const closed = { code: 500, msg: '该账号已注销' }
    expect(await post('/auth/login', { username: '13800000001', password: passwordDigest(DEMO_PASSWORD) }, '')).toEqual(closed)
    const uuid = await smsUuid('13800000001')
    expect(await post('/auth/phoneLogin', { phone: '13800000001', code: demo.app.settings.smsCode, uuid, wxOpenId: 'wx-1' }, ''))
      .toEqual(closed)
    // The phone sign-in above also carried a WeChat id. A refused attempt must not leave that id
    // bound, or it would become another way to the closed account.
    expect(shellData(demo.app.db).openIds.has('wx-1')).toBe(false)
    // The number does not come back as a new, empty account either.
    expect(demo.app.db.users.filter((item) => item.phone === '13800000001')).toHaveLength(1)
  })

  // Closes the parent account again, which works only because the closing done in the test before
  // does not carry over.
  it('leaves the other accounts signed in', async () => {
    await post('/auth/closeAccount')
    expect(await get('/auth/user', demo.teacher)).toMatchObject({ code: 200 })
  })
})

describe('own-account settings', () => {
  // The switch takes the number 1 but neither the string '1' nor the number 2. The last row adds
  // an `id`, and the whole body is refused instead of the extra field being ignored, so a caller
  // cannot name somebody else's account. After each 400 the stored flag is still 0.
  it.each([
    [{ passwordFreeFlag: 1 }, 200, 1],
    [{ passwordFreeFlag: '1' }, 400, 0],
    [{ passwordFreeFlag: 2 }, 400, 0],
    [{ passwordFreeFlag: 1, id: 'u-teacher' }, 400, 0],
  ])('the password-free switch %j answers %s', async (payload, code, flag) => {
    expect(await post('/auth/passwordFree', payload)).toMatchObject({ code })
    expect(user('u-parent').passwordFreeFlag).toBe(flag)
  })

  // The client is stored under the id of the token's user, since the body names no user. An empty
  // `clientId` is refused with 400.
  it('keeps the push client of the signed-in user', async () => {
    expect(await post('/auth/bindClient', { clientId: 'cid-9', appType: 'android' })).toMatchObject({ code: 200 })
    expect(accountData(demo.app.db).pushClients.get('u-parent')).toEqual({ clientId: 'cid-9', appType: 'android' })
    expect(await post('/auth/bindClient', { clientId: '', appType: 'android' })).toMatchObject({ code: 400 })
  })
})

describe('the family group', () => {
  // The SMS uuid is awaited while the body is being built, so the code is requested before the add
  // is sent. Passing `undefined` as `code` falls back to the right one, which the table of
  // refusals below uses to fail on the phone alone.
  const addFamily = async (phone: string, code = demo.app.settings.smsCode) =>
    post('/sys/user/addFamily', { familyRoleCode: '1', nickname: '小明爸爸', phone, code, codeUuid: await smsUuid(phone) })

  it('the phone look-up tells only whether a phone is taken', async () => {
    // `toEqual` is exact here: an id or nickname in the entry would fail the test. A caller learns
    // that the number is taken and nothing about its owner.
    expect(items(await post('/sys/user/list', { page: 1, pageSize: 50, queryParams: { F_phone_eq: '13800000002' } })))
      .toEqual([{ phone: '13800000002' }])
    // Without a phone filter the answer is an empty list, not all users, so the route cannot be
    // used to browse accounts.
    expect(items(await post('/sys/user/list', { page: 1, pageSize: 50, queryParams: {} }))).toEqual([])
  })

  it('adds a member who shares the students and lists them for the group only', async () => {
    expect(await addFamily('13900001111')).toMatchObject({ code: 200 })
    const members = items(await post('/sys/user/listByGroupId', { page: 1, pageSize: 10, queryParams: { ORDER_createTime_desc: true } }))
    // Newest first puts the added member ahead of the existing parent. The role name is looked up
    // from the code that was sent: '1' becomes 爸爸.
    expect(members.map((item) => [item.nickname, item.familyRoleName])).toEqual([['小明爸爸', '爸爸'], ['小明家长', '妈妈']])
    const added = demo.app.db.users.find((item) => item.phone === '13900001111')!
    expect(added).toMatchObject({ userGroupId: 'grp-1', studentIds: ['stu-1'] })
    // The same request under the teacher's token lists the teacher alone, so the group comes from
    // the session and not from the body.
    expect(items(await post('/sys/user/listByGroupId', { page: 1, pageSize: 10 }, demo.teacher)).map((item) => item.id))
      .toEqual(['u-teacher'])
  })

  // `_name` only fills the test title. The first and third rows leave the code undefined and so
  // send the right one; the third phone has ten digits and starts with 2.
  it.each([
    ['a taken phone', '13800000002', undefined, '当前手机号已经绑定用户，请核对'],
    ['a wrong code', '13900002222', '000000', '验证码错误'],
    ['a phone that is not a mobile number', '2390000222', undefined, '手机号不正确'],
  ])('refuses %s and adds no one', async (_name, phone, code, msg) => {
    const before = demo.app.db.users.length
    expect(await addFamily(phone, code)).toEqual({ code: 500, msg })
    expect(demo.app.db.users).toHaveLength(before)
  })
})

describe('students of the family group', () => {
  it('adds a student to every member of the group', async () => {
    // The name is sent with a space on either side and is expected back without them, so it is
    // trimmed before it is stored or listed.
    expect(await post('/sys/user/student/addStudent', { schoolId: 'sch-1', classId: 'cls-2', studentName: ' 李小红 ' }))
      .toMatchObject({ code: 200 })
    const listed = items(await post('/base/student/listByGroupId', { page: 1, pageSize: 10, queryParams: { ORDER_createTime_desc: true } }))
    expect(listed.map((item) => [item.studentName, item.className])).toEqual([['李小红', '三年级(2)班'], ['李小明', '三年级(1)班']])
  })

  // The rows fail on the class, the school and the name in turn. The last name is two spaces,
  // which trimming turns into an empty one.
  it.each([
    [{ schoolId: 'sch-1', classId: 'cls-3', studentName: '小红' }, '请选择班级'],
    [{ schoolId: 'sch-9', classId: 'cls-1', studentName: '小红' }, '请选择学校'],
    [{ schoolId: 'sch-1', classId: 'cls-1', studentName: '  ' }, '请填写学生名字'],
  ])('refuses %j', async (payload, msg) => {
    expect(await post('/sys/user/student/addStudent', payload)).toEqual({ code: 500, msg })
  })

  // stu-1 belongs to cls-1 and cls-2, so cls-3 is refused although the student is the caller's
  // own. stu-5 is outside the group and is answered as not existing, for reading as well as
  // saving. The final look into the store checks that `className` changed along with `classId`;
  // updating one without the other would leave them disagreeing.
  it('changes the main class only among the student\'s own classes and only for the group\'s students', async () => {
    expect(await get('/base/class/classStudent/stu-1')).toMatchObject({
      result: [{ id: 'cls-1', className: '三年级(1)班' }, { id: 'cls-2', className: '三年级(2)班' }],
    })
    expect(await post('/base/student/saveClass', { id: 'stu-1', classId: 'cls-3' })).toEqual({ code: 500, msg: '该学生不在此班级' })
    expect(await post('/base/student/saveClass', { id: 'stu-5', classId: 'cls-2' })).toEqual({ code: 500, msg: '学生不存在' })
    expect(await get('/base/class/classStudent/stu-5')).toEqual({ code: 500, msg: '学生不存在' })
    expect(await post('/base/student/saveClass', { id: 'stu-1', classId: 'cls-2' })).toMatchObject({ code: 200 })
    expect(demo.app.db.students.find((item) => item.id === 'stu-1')).toMatchObject({ classId: 'cls-2', className: '三年级(2)班' })
  })
})

describe('teacher records and classes', () => {
  // The token and the teacher id asked for are separate parameters, so a test can request t-1's
  // classes as somebody else.
  const classes = (authorization = demo.teacher, teacherId = 't-1') =>
    post('/base/class/teacher/list', { page: 1, pageSize: 10, queryParams: { ORDER_createTime_desc: true, F_teacherId_eq: teacherId } }, authorization)

  it('adds a class of the teacher\'s school with a subject, once', async () => {
    // One body is sent twice on purpose: the first save succeeds, and the second is refused
    // because that class and subject pair now exists.
    const save = { dictCode: '1_Chinese', classId: 'cls-1', teacherId: 't-1' }
    expect(await post('/base/class/teacher/save', save, demo.teacher)).toMatchObject({ code: 200 })
    expect(items(await classes())[0]).toMatchObject({ className: '三年级(1)班', courseTypeName: '语文' })
    expect(await post('/base/class/teacher/save', save, demo.teacher)).toEqual({ code: 500, msg: '该班级的学科已添加' })
  })

  // The three refusals cover the teacher, the class and the subject. The length of 2 afterwards is
  // the seeded number of teacher classes, so changing the seed means changing it here and in the
  // listing test below.
  it.each([
    ['another teacher\'s id', { dictCode: '1_Chinese', classId: 'cls-1', teacherId: 't-2' }, '无权为该老师添加班级'],
    ['a class of another school', { dictCode: '1_Chinese', classId: 'cls-3', teacherId: 't-1' }, '请选择班级'],
    ['an unknown subject', { dictCode: '9', classId: 'cls-1', teacherId: 't-1' }, '请选择学科'],
  ])('refuses %s', async (_name, payload, msg) => {
    expect(await post('/base/class/teacher/save', payload, demo.teacher)).toEqual({ code: 500, msg })
    expect(accountData(demo.app.db).teacherClasses).toHaveLength(2)
  })

  it('lists a teacher\'s classes to that teacher only', async () => {
    expect(items(await classes())).toHaveLength(2)
    // A parent asking for t-1's classes gets an empty list with no error, unlike the save route,
    // which refuses with a message.
    expect(items(await classes(demo.parent))).toEqual([])
  })

  it('answers the phone check for the user\'s own phone only', async () => {
    // The same number is asked for under two tokens. Its owner gets a total of 1 and the parent
    // gets 0, so a stranger cannot tell that the number belongs to a teacher.
    const byPhone = (phone: string, authorization: string) => post('/base/teacher/list', { queryParams: { F_phone_eq: phone } }, authorization)
    expect(await byPhone('13800000002', demo.teacher)).toMatchObject({ result: { total: 1 } })
    expect(await byPhone('13800000002', demo.parent)).toMatchObject({ result: { total: 0 } })
  })

  it('reads and saves the teacher\'s own record', async () => {
    expect(await post('/base/teacher/save', { positionTypeCodes: ['1', '2'], address: '学院路1号', id: 't-1' }, demo.teacher))
      .toMatchObject({ code: 200 })
    expect(await get('/base/teacher/t-1', demo.teacher)).toMatchObject({ result: { positionTypeCodes: ['1', '2'], address: '学院路1号' } })
    // No token is passed, so this is the parent reading the teacher's record.
    expect(await get('/base/teacher/t-1')).toEqual({ code: 500, msg: '无权查看该老师' })
    expect(await post('/base/teacher/save', { positionTypeCodes: ['7'], address: 'x', id: 't-1' }, demo.teacher))
      .toEqual({ code: 500, msg: '请选择职务' })
  })
})

describe('textbook editions and workbooks', () => {
  // The answer has an entry for a subject even when no edition is bound: English comes back with
  // an empty edition name. Saving 'bsd' for 1_Math shows up as 北师大版 in the second entry, while
  // 'wy' is refused for the same subject.
  it('gives one entry per subject of the student\'s stage and binds an edition of the catalogue', async () => {
    expect(await post('/base/student/textbook/save', { courseTypeCode: '1_Math', textbookTypeCode: 'bsd', studentId: 'stu-1' }))
      .toMatchObject({ code: 200 })
    const answer = await get('/base/student/textbook/getTextbooksByStudentId?studentId=stu-1')
    expect((answer.result as Record<string, string>[]).map((item) => [item.courseTypeName, item.textbookTypeName]))
      .toEqual([['语文', '人教版'], ['数学', '北师大版'], ['英语', '']])
    expect(await post('/base/student/textbook/save', { courseTypeCode: '1_Math', textbookTypeCode: 'wy', studentId: 'stu-1' }))
      .toEqual({ code: 500, msg: '教材版本不存在' })
  })

  it('keeps another family\'s student out of reach', async () => {
    expect(await get('/base/student/textbook/getTextbooksByStudentId?studentId=stu-5')).toEqual({ code: 500, msg: '学生不存在' })
    expect(await post('/base/student/reference/customSave', { studentId: 'stu-5', referenceId: 'ref-1' }))
      .toEqual({ code: 500, msg: '学生不存在' })
    // Checks that the refused binding left nothing behind. It also relies on the seed holding no
    // workbook bindings at all.
    expect(accountData(demo.app.db).studentReferences.all()).toEqual([])
  })

  it('binds a workbook once and lists it for the student', async () => {
    // A function and not a stored answer, because the list is needed both before and after the
    // binding.
    const list = () => post('/base/student/reference/list', { page: 1, pageSize: 2, queryParams: { F_studentId_eq: 'stu-1', F_referenceId_eq: 'ref-2' } })
    expect(items(await list())).toEqual([])
    expect(await post('/base/student/reference/customSave', { studentId: 'stu-1', referenceId: 'ref-2' })).toMatchObject({ code: 200 })
    expect(items(await list())).toMatchObject([{ referenceId: 'ref-2', courseTypeCode: '1_Chinese' }])
    expect(await post('/base/student/reference/customSave', { studentId: 'stu-1', referenceId: 'ref-2' }))
      .toEqual({ code: 500, msg: '该教辅已绑定' })
  })

  // ref-9 is a well-formed id with no workbook, which gives 500. In the last row %2F is an encoded
  // slash, so the id decodes to `../auth`; it is turned down as malformed with 400.
  it.each([
    ['/paper/reference/ref-1', 200],
    ['/paper/reference/ref-9', 500],
    ['/paper/reference/..%2Fauth', 400],
  ])('reads the workbook at %s with code %s', async (url, code) => {
    expect(await get(url)).toMatchObject({ code })
  })
})

describe('badge counts', () => {
  it('counts the user\'s waiting shop orders by state', async () => {
    const orders = orderBook(demo.app)
    // Counted from none: the demo parent's own shop orders are set aside.
    for (const { id } of orders.all()) orders.remove(id)
    let made = 0
    // `++made` runs first and `made` is read after it, so the first order is o-1 with n-1, the
    // next o-2 with n-2. `orderType` defaults to 2, the type the count includes.
    const order = (userId: string, orderStatus: number, orderType = 2) => ({
      id: `o-${++made}`, orderNo: `n-${made}`, userId, orderType, orderAmount: 1, payType: '', payMode: 40,
      orderStatus, orderStatusName: '', createTime: '',
    })
    // Five orders go in and three count: two with status 0 as waiting for payment and one with
    // status 70 as waiting to be sent. The parent's order with status 80 has type 1 and the other
    // one is the teacher's, so `waitReceiveCount` stays 0.
    orders.push(order('u-parent', 0), order('u-parent', 0), order('u-parent', 70), order('u-parent', 80, 1), order('u-teacher', 80))
    expect((await post('/pay/order/queryUserOrderCount')).result).toEqual({
      total: 3, waitPayCount: 2, waitSendCount: 1, waitReceiveCount: 0, waitCommentCount: 0,
    })
  })

  // The count is requested before the test touches the order book itself, so the demo orders must
  // already be there for that first answer.
  it('counts the demo shop orders from the first request', async () => {
    const counts = (await post('/pay/order/queryUserOrderCount')).result
    const demoOrders = orderBook(demo.app).filter((order) => order.userId === 'u-parent' && order.orderType === 2)
    // Without this check an empty order book would let the comparison below pass as 0 against 0.
    expect(demoOrders.length).toBeGreaterThan(0)
    expect(counts).toMatchObject({ total: demoOrders.length, waitPayCount: demoOrders.filter((order) => order.orderStatus === 0).length })
  })

  it('counts the unread messages addressed to the user, never an agreement or another user\'s', async () => {
    const messages = demo.app.db.messages
    const unread = () => post('/website/message/unreadMessageCount').then((answer) => answer.result)
    const before = await unread()
    // Three unread copies of the first message are added, but only id 92 names the parent. Id 91
    // belongs to the teacher and id 90 keeps the owner fields of the copied message, so the count
    // rises by exactly one.
    messages.push({ ...messages[0], id: 90, readFlag: 0 }, { ...messages[0], id: 91, readFlag: 0, userId: 'u-teacher' },
      { ...messages[0], id: 92, readFlag: 0, userId: 'u-parent' })
    expect(await unread()).toBe(Number(before) + 1)
  })
})

describe('WeChat one-tap sign-in', () => {
  const key = () => demo.app.settings.wechatPhoneKey
  // Built while the tests are being collected, so it takes a literal key instead of calling
  // `key()`, which reads the app. The changed-number row tests the number alone only as long as
  // this literal equals the app's `wechatPhoneKey`.
  const signed = signWechatPhoneCode('13800000001', 'tavendu-local-wechat')
  // Codes are given as functions so that `key()` runs inside the test. The last row swaps the
  // number but keeps the old signature, which then no longer fits.
  it.each([
    ['a code the demo WeChat signed', () => signWechatPhoneCode('13800000001', key()), true],
    ['a bare "phone-" and number', () => 'phone-13800000001', false],
    ['a code signed with another key', () => signWechatPhoneCode('13800000001', `${key()}-other`), false],
    ['a signed code whose number was changed', () => signed.replace('13800000001', '13800000002'), false],
  ])('%s', async (_name, code, signsIn) => {
    const answer = await post('/auth/wxGetPhoneAndLogin', { code: code(), openId: '' }, '')
    if (signsIn) {
      expect(answer.code).toBe(200)
      expect((answer.result as { saTokenInfo?: { tokenValue?: string } }).saTokenInfo?.tokenValue).toBeTruthy()
    } else {
      // The three bad codes share one code and message, so the answer does not tell which part of
      // the check failed.
      expect([answer.code, answer.msg]).toEqual([500, '获取手机号失败'])
    }
  })
})
