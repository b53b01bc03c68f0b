/*
 * Follows a printed paper through the routes: error book entries are listed, their bank ids go
 * into a preview, the preview's path and page count into an order, and the order's number into a
 * print record. The helpers build a valid request for each step, and the tests change single
 * fields to see it refused. Expected prices assume a fee of 0.5 a page unless a test sets another,
 * and a parent's balance of 128.5. Shop listing and default shops are checked at the end.
 */
import { describe, expect, it } from 'vitest'
import { useDemoApp } from '../helper'
import { payState } from '../../src/routes/pay/state'
import { PREVIEW_LIMIT } from '../../src/routes/print/previews'

const demo = useDemoApp()

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read field by field
type Answer = { code: number | string; msg: string; result?: any }
type Row = Record<string, string | number>

function post(url: string, payload: unknown = {}, authorization = demo.parent): Promise<Answer> {
  return demo.app.inject({ method: 'POST', url: `/api${url}`, headers: { authorization }, payload: payload as object })
    .then((res) => res.json() as Promise<Answer>)
}

function get(url: string, authorization = demo.parent): Promise<Answer> {
  return demo.app.inject({ method: 'GET', url: `/api${url}`, headers: { authorization } }).then((res) => res.json() as Promise<Answer>)
}

/**
 * A function, so that balance and default shop are read anew after a request has changed them.
 */
const parent = () => demo.app.db.users.find((user) => user.id === 'u-parent')!

/**
 * The null type and the empty time set no filter. A page of 50 is meant to hold the whole list, so
 * that tests can compare filtered with unfiltered results. `params` comes last and can replace any
 * of the defaults.
 */
function errorQuery(params: Record<string, unknown> = {}, model: Record<string, unknown> = {}, pageSize = 50) {
  return {
    page: 1, pageSize,
    queryParams: {
      F_studentId_eq: 'stu-1', F_courseTypeCode_eq: '1_Math', F_errorFlag_eq: 1, F_createTime_like: '', F_questionTypeId_eq: null,
      ORDER_id_desc: true, ...params,
    },
    model,
  }
}

/**
 * With these settings a page holds three questions, which the page counts and prices below build
 * on.
 */
const SETTING = { printOrder: 1, paperLayout: 1, paperSize: 'A4-Vertical', fontSize: 16, answerType: 3, questionGap: 4 }

/** The bank ids of the first `count` math entries of the demo student. */
async function mathIds(count: number): Promise<string[]> {
  // Previews are asked for by bank id, not by the id of the error book entry.
  const list = await post('/question/result/listMobile', errorQuery())
  return list.result.items.slice(0, count).map((item: { questionBankId: string }) => item.questionBankId)
}

/**
 * The ids are fetched with the parent's sign-in in any case; `authorization` decides just who
 * makes the paper and so owns it.
 */
async function preview(count: number, authorization = demo.parent) {
  const body = { paperName: '李小明_错题打印', ...SETTING, questionIdList: await mathIds(count), studentId: 'stu-1', courseTypeCode: '1_Math', topLeftText: 'x' }
  return post('/print/record/errorPrintImage', body, authorization)
}

/**
 * Pay mode 40 pays from the balance at creation, so the order is ready for a record at once. The
 * amount has to be the fee times the pages, for example 2 for 4 pages at 0.5.
 */
function printOrder(pdfPath: string, orderAmount: number, printPaperNum: number, extra: Record<string, unknown> = {}) {
  return {
    userId: 'u-parent', orderAmount, payType: 'accPay', studentId: 'stu-1', partnerId: 'pt-1', orderType: 1,
    printFileUrl: pdfPath, printPaperNum, questionIdList: [], payMode: 40, ...extra,
  }
}

/**
 * The image lists are sent empty; the stored record still gets its page images, as a test below
 * checks.
 */
function recordBody(pdfPath: string, orderNo: string, extra: Record<string, unknown> = {}) {
  return {
    partnerId: 'pt-1', printPath: pdfPath, printPathForAiCut: '', linkJson: '', printTitle: '李小明_错题打印', studentId: 'stu-1',
    orderNo, printRecordImageList: [], printRecordImageListForAiCut: [], courseTypeCode: '1_Math', ...extra,
  }
}

describe('error book list', () => {
  it('lists the student\'s entries of one subject, newest first, in pages', async () => {
    const first = await post('/question/result/listMobile', errorQuery({}, {}, 10))
    expect(first.code).toBe(200)
    expect(first.result.total).toBeGreaterThan(10)
    expect(first.result.items).toHaveLength(10)
    const times = first.result.items.map((item: { createTime: string }) => item.createTime)
    // The times are fixed-width text starting with the year, so sorting them as text sorts them by
    // date.
    expect(times).toEqual([...times].sort().reverse())
    expect(first.result.items.every((item: { courseTypeCode: string }) => item.courseTypeCode === '1_Math')).toBe(true)
  })

  // The check for the last week allows 8 days, one more than the filter's name says, so an entry
  // at the edge does not fail it. Replacing the space with a T gives a form that Date.parse reads
  // as local time.
  it.each([
    ['a question type', { F_questionTypeId_eq: 'qt-2-3' }, {}, (item: Row) => item.questionTypeId === 'qt-2-3'],
    ['the last week', {}, { selectedType: 1 }, (item: Row) => Date.now() - Date.parse(String(item.createTime).replace(' ', 'T')) <= 8 * 86400e3],
  ])('filters by %s', async (_name, params, model, holds) => {
    const all = (await post('/question/result/listMobile', errorQuery())).result.items
    const some = (await post('/question/result/listMobile', errorQuery(params, model))).result.items
    expect(some.length).toBeGreaterThan(0)
    // Fewer than before but not none: a filter that is ignored fails here, and one that matches
    // nothing fails the line above.
    expect(some.length).toBeLessThan(all.length)
    expect(some.every(holds)).toBe(true)
  })

  it('filters a custom month by its text', async () => {
    const all = (await post('/question/result/listMobile', errorQuery())).result.items as { createTime: string }[]
    // The list is newest first, so the last entry is the oldest; taking its month, such as
    // "2026-01", guarantees at least one match.
    const month = all[all.length - 1].createTime.slice(0, 7)
    const some = (await post('/question/result/listMobile', errorQuery({ F_createTime_like: month }, { selectedType: 4 }))).result.items
    expect(some.map((item: { createTime: string }) => item.createTime.slice(0, 7))).toEqual(
      all.filter((item) => item.createTime.startsWith(month)).map((item) => item.createTime.slice(0, 7)))
  })

  // Numbers are not converted from text: '1' is refused, and the message names the field.
  it.each([
    ['another family\'s student', errorQuery({ F_studentId_eq: 'stu-2' }), '无权查看该学生的错题'],
    ['a number sent as text', errorQuery({ F_errorFlag_eq: '1' }), /F_errorFlag_eq/],
  ])('refuses %s', async (_name, body, message) => {
    const answer = await post('/question/result/listMobile', body)
    expect(answer.code).not.toBe(200)
    expect(answer.msg).toMatch(message)
  })

  it('gives the question types of a subject', async () => {
    const answer = await post('/question/type/list', { page: 1, pageSize: 50, queryParams: { F_courseTypeCode_eq: '1_English' } })
    expect(answer.result.items).toEqual([{ id: 'qt-3-1', name: '单选题' }, { id: 'qt-3-2', name: '完形填空' }])
  })
})

describe('print preview', () => {
  // Ten questions at three a page fill three pages and leave one for a fourth.
  it('lays ten questions out on four pages and serves their images and a PDF', async () => {
    const answer = await preview(10)
    expect(answer.code).toBe(200)
    expect(answer.result.printRecordImages).toHaveLength(4)
    // The answer holds a full URL, while the request made here inside the process needs just its
    // path.
    const pdf = await demo.app.inject({ method: 'GET', url: new URL(answer.result.pdfPath).pathname })
    expect(pdf.headers['content-type']).toBe('application/pdf')
    expect(pdf.body.startsWith('%PDF-1.4')).toBe(true)
    // In a PDF the page tree states the number of pages as /Count, so this checks the document
    // itself and not just the image list.
    expect(pdf.body).toContain('/Count 4')
    const image = await demo.app.inject({ method: 'GET', url: new URL(answer.result.printRecordImages[0].imageUrl).pathname })
    expect(image.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(image.body).toContain('1 / 4')
  })

  it.each([
    ['another family\'s student', { studentId: 'stu-2' }, '无权打印该学生的错题'],
    ['a question of another student', { questionIdList: ['qb-1_Math-stu-2-1'] }, '题目不存在'],
    ['no question', { questionIdList: [] }, '请选择题目'],
    ['a font size outside the options', { fontSize: 15 }, /fontSize/],
  ])('refuses %s', async (_name, change, message) => {
    // `change` comes last and overrides one field of a request that would otherwise succeed.
    const body = { ...SETTING, questionIdList: await mathIds(2), studentId: 'stu-1', courseTypeCode: '1_Math', ...change }
    const answer = await post('/print/record/errorPrintImage', body)
    expect(answer.code).not.toBe(200)
    expect(answer.msg).toMatch(message)
  })

  it('keeps the latest papers and every paper an order or a record names', async () => {
    const paid = await preview(2)
    // Two questions fit on one page, so the price is a single fee of 0.5. The order now names this
    // paper, which must keep it from being dropped.
    const order = await post('/pay/order/createOrder', printOrder(paid.result.pdfPath, 0.5, 1))
    expect(order.code).toBe(200)
    const recorded = demo.app.db.errorBook.records.at(0)!.printPath
    const ids = await mathIds(1)
    const body = { ...SETTING, questionIdList: ids, studentId: 'stu-1', courseTypeCode: '1_Math' }
    const paths: string[] = []
    // One request at a time, so the paths stand in the order the papers were made: the first is
    // the oldest and has to go, the last is the newest and has to stay.
    for (let n = 0; n < PREVIEW_LIMIT + 5; n++) paths.push((await post('/print/record/errorPrintImage', body)).result.pdfPath)
    const held = demo.app.db.errorBook.previews.map((item) => item.pdfPath)
    // The bound may be passed by the few papers that orders and records hold.
    expect(held.length).toBeLessThanOrEqual(PREVIEW_LIMIT + 3)
    // Previews are stored under their path but answered with a full URL, hence the conversion
    // before comparing.
    expect(held).toContain(new URL(paid.result.pdfPath).pathname)
    expect(held).toContain(recorded)
    expect(held).toContain(new URL(paths.at(-1)!).pathname)
    expect(held).not.toContain(new URL(paths[0]).pathname)
  })

  it('still makes and sells a paper once more papers than its bound are held by orders', async () => {
    demo.app.db.configs.print_fee = '1'
    // `<=` makes one paper more than the limit, each held by an unpaid order (pay mode 11). If
    // held papers used up the room, the next one would be dropped as soon as it was made and could
    // not be ordered.
    for (let n = 0; n <= PREVIEW_LIMIT; n++) {
      const { result } = await preview(1)
      expect((await post('/pay/order/createOrder', printOrder(result.pdfPath, 1, 1, { payMode: 11 }))).code).toBe(200)
    }
    const { result } = await preview(1)
    expect(await post('/pay/order/createOrder', printOrder(result.pdfPath, 1, 1))).toMatchObject({ code: 200 })
    // Just the last order was paid from the balance: 128.5 − 1.
    expect(parent().accAmount).toBe(127.5)
  })

  it('keeps a user\'s papers whatever another user makes', async () => {
    const { result: own } = await preview(10)
    // Enough papers to push out the parent's if both users shared one bound. The teacher ends with
    // exactly the limit, so the bound is counted for each user.
    for (let n = 0; n < PREVIEW_LIMIT + 5; n++) await preview(1, demo.teacher)
    expect(await post('/pay/order/createOrder', printOrder(own.pdfPath, 2, 4))).toMatchObject({ code: 200 })
    const teachers = demo.app.db.errorBook.previews.filter((item) => item.userId === 'u-teacher')
    expect(teachers).toHaveLength(PREVIEW_LIMIT)
  })

  it('serves no file under a made-up name', async () => {
    const res = await demo.app.inject({ method: 'GET', url: '/files/print/000000000000000000000000.pdf' })
    // File requests answer with a real HTTP status, where the API tests read the code in the body.
    expect(res.statusCode).toBe(404)
  })
})

describe('print orders and records', () => {
  it('prices a shop order from the preview and the fee: 0.1 over 3 pages is 0.3', async () => {
    // 0.1 × 3 is 0.30000000000000004 in floating point. Without rounding, the amount 0.3 would not
    // equal the price, and the balance of 0.3 would not cover it.
    demo.app.db.configs.print_fee = '0.1'
    parent().accAmount = 0.3
    // Seven questions at three a page make pages of 3, 3 and 1.
    const { result } = await preview(7)
    expect(result.printRecordImages).toHaveLength(3)
    const order = await post('/pay/order/createOrder', printOrder(result.pdfPath, 0.3, 3))
    expect(order.code).toBe(200)
    expect(parent().accAmount).toBe(0)
  })

  // The right order would be 2 for 4 pages. In the second row, 1.5 does fit 3 pages, so the page
  // count alone is wrong. The rows with 0.01 expect the message about the file, which means the
  // paper is looked up before the price is compared. An undefined printFileUrl is dropped from the
  // JSON, so that field is absent.
  it.each([
    ['an amount that differs from fee × pages', (pdf: string) => printOrder(pdf, 1.5, 4), '订单金额与打印费用不符'],
    ['a page count that differs from the preview', (pdf: string) => printOrder(pdf, 1.5, 3), '打印页数与预览不符'],
    ['a shop still under review', (pdf: string) => printOrder(pdf, 2, 4, { partnerId: 'pt-11' }), '打印店不存在'],
    ['another student', (pdf: string) => printOrder(pdf, 2, 4, { studentId: 'stu-2' }), '学生信息不正确'],
    ['a made-up paper', () => printOrder('/files/print/000000000000000000000000.pdf', 2, 4), '打印文件不存在'],
    ['a file of another server', () => printOrder('https://files.example.com/paper.pdf', 0.01, 1), '打印文件不存在'],
    ['a file of this server that is no paper', () => printOrder('/files/audio/demo.mp3', 0.01, 1), '打印文件不存在'],
    ['no file', () => printOrder('', 0.01, 1, { printFileUrl: undefined }), '打印文件不存在'],
  ])('refuses %s and takes nothing', async (_name, body, message) => {
    const { result } = await preview(10)
    const orders = payState(demo.app).orders.all()
    const answer = await post('/pay/order/createOrder', body(result.pdfPath))
    expect(answer.msg).toBe(message)
    expect(parent().accAmount).toBe(128.5)
    expect(payState(demo.app).orders.all()).toEqual(orders)
  })

  it('refuses another user\'s paper and takes nothing', async () => {
    const { result } = await preview(10)
    const orders = payState(demo.app).orders.all()
    // Shop, student, amount and pages are all in order, and the teacher may print for stu-1; what
    // fails is that the paper belongs to the parent. The message is the one for a paper that does
    // not exist.
    const answer = await post('/pay/order/createOrder', { ...printOrder(result.pdfPath, 2, 4), userId: 'u-teacher' }, demo.teacher)
    expect(answer.msg).toBe('打印文件不存在')
    expect(demo.app.db.users.get('u-teacher')!.accAmount).toBe(56)
    expect(payState(demo.app).orders.all()).toEqual(orders)
  })

  it('stores the record of a paid order once, however often it is sent', async () => {
    const { result } = await preview(10)
    const order = await post('/pay/order/createOrder', printOrder(result.pdfPath, 2, 4))
    const first = await post('/print/record/addPrintRecord', recordBody(result.pdfPath, order.result.orderNo))
    // The order number identifies the record, so sending it again returns the stored one instead
    // of adding a second.
    const again = await post('/print/record/addPrintRecord', recordBody(result.pdfPath, order.result.orderNo))
    expect(first.code).toBe(200)
    expect(again.result.id).toBe(first.result.id)
    expect(first.result).toMatchObject({ partnerName: '星河文印店', printType: 1, courseTypeCode: '1_Math' })
    // Four images although the request sent none: they come from the paper.
    expect(first.result.printRecordImageList).toHaveLength(4)
    const list = await post('/print/record/list', { page: 1, pageSize: 10, queryParams: { ORDER_createTime_desc: true, F_createBy_eq: 'u-parent' } })
    expect(list.result.items.filter((item: { orderNo: string }) => item.orderNo === order.result.orderNo)).toHaveLength(1)
  })

  // An unknown order gets the same message as an unpaid one. The other two rows use a paid order
  // and change the paper or the shop.
  it.each([
    ['an unknown order', (_pdf: string, _no: string) => recordBody(_pdf, 'P0'), '订单未支付'],
    ['another paper than the order\'s', (_pdf: string, no: string) => recordBody('/files/print/x.pdf', no), '打印文件与订单不符'],
    ['another shop than the order\'s', (pdf: string, no: string) => recordBody(pdf, no, { partnerId: 'pt-2' }), '打印信息与订单不符'],
  ])('refuses a record for %s', async (_name, body, message) => {
    const { result } = await preview(10)
    const order = await post('/pay/order/createOrder', printOrder(result.pdfPath, 2, 4))
    expect((await post('/print/record/addPrintRecord', body(result.pdfPath, order.result.orderNo))).msg).toBe(message)
  })

  it('keeps every user to their own records', async () => {
    const own = await post('/print/record/list', { page: 1, pageSize: 10, queryParams: { F_createBy_eq: 'u-parent' } })
    expect(own.result.items.length).toBeGreaterThan(0)
    const asTeacher = await post('/print/record/list', { page: 1, pageSize: 10, queryParams: { F_createBy_eq: 'u-parent' } }, demo.teacher)
    // Asking for another user's records is answered with an empty list, not an error; opening one
    // by id says it does not exist.
    expect(asTeacher.result.items).toEqual([])
    expect((await get(`/print/record/${own.result.items[0].id}`, demo.teacher)).msg).toBe('打印记录不存在')
    expect((await get(`/print/record/${own.result.items[0].id}`)).result.printRecordImageList.length).toBeGreaterThan(0)
  })

  it('filters the records by month and subject', async () => {
    const body = (params: Record<string, unknown>) => ({ page: 1, pageSize: 10, queryParams: { F_createBy_eq: 'u-parent', ...params } })
    expect((await post('/print/record/list', body({ F_createTime_like: '2026-02' }))).result.items.map((item: Row) => item.courseTypeCode)).toEqual(['1_Chinese'])
    // The demo record has print type 0, while records added through a paid shop order have 1.
    expect((await post('/print/record/list', body({ F_courseTypeCode_eq: '1_Math' }))).result.items.map((item: Row) => item.printType)).toEqual([0])
  })
})

describe('print shops', () => {
  const distanceQuery = (model: Record<string, unknown>) =>
    ({ page: 1, pageSize: 20, model, queryParams: { ORDER_createTime_desc: true, F_auditStatus_eq: 1 } })

  it('lists the audited shops nearest first with their distance in km', async () => {
    // The position is that of pt-1 itself, which is why its distance is 0.
    const answer = await post('/partner/info/getDistanceList', distanceQuery({ locationLat: 39.9834, locationLng: 116.3162 }))
    const shops = answer.result as { id: string; distance: number }[]
    expect(shops[0]).toMatchObject({ id: 'pt-1', distance: 0 })
    expect(shops.some((shop) => shop.id === 'pt-11')).toBe(false)
    // A distance of 0 can also mean that none is known, as the next test shows, so those shops are
    // left out before the order is checked.
    const known = shops.filter((shop) => shop.distance > 0).map((shop) => shop.distance)
    // The comparison function is needed because sort() compares as text by default and would put
    // 1000 before 5.
    expect(known).toEqual([...known].sort((a, b) => a - b))
    expect(shops.find((shop) => shop.id === 'pt-9')!.distance).toBeGreaterThan(1000)
  })

  it('gives no distances without a position', async () => {
    const answer = await post('/partner/info/getDistanceList', distanceQuery({ locationLat: '', locationLng: '' }))
    expect(answer.result.every((shop: { distance: number }) => shop.distance === 0)).toBe(true)
  })

  it.each([
    ['another user\'s default', { id: 'pt-2', userId: 'u-teacher' }, '无权修改其他用户的默认打印店'],
    ['a shop under review', { id: 'pt-11', userId: 'u-parent' }, '打印店不存在'],
  ])('refuses to set %s', async (_name, body, message) => {
    expect((await post('/partner/info/updateDefault', body)).msg).toBe(message)
    // Both demo users still have no default shop, so neither refusal changed anything.
    expect(demo.app.db.users.map((user) => user.defaultPartnerId)).toEqual(['', ''])
  })

  it('sets the user\'s own default shop', async () => {
    expect((await post('/partner/info/updateDefault', { id: 'pt-2', userId: 'u-parent' })).code).toBe(200)
    expect(parent().defaultPartnerId).toBe('pt-2')
    expect((await get('/partner/info/pt-2')).result.partnerName).toBe('学府图文快印')
    // A shop under review cannot be opened by its id either, just as it cannot be chosen or
    // listed.
    expect((await get('/partner/info/pt-11')).msg).toBe('打印店不存在')
  })
})
