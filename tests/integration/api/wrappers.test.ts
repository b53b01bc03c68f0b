/*
 * Calls the API wrappers against a running test server and checks both directions: what request
 * arrives, read from the server's requestLog, and what the wrapper resolves with. One server lives
 * for the whole group, so its log and data carry over from test to test. Each test begins signed
 * in as the parent, and the upload test then switches to the teacher.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { getAllStudentList, getMyClassList, listClassByMobile, listStudentSubject, listStudentTextbook } from '@/api/base'
import { listMallCategory, pageProductByProp } from '@/api/mall'
import { listReferenceBook } from '@/api/paper'
import { cancelOrder, getPayOrder, refundPayOrder, savePayOrder } from '@/api/pay'
import { uploadResourceFile } from '@/api/resource'
import { getConfigByKey, getDictDataList, saveSysUser } from '@/api/sys'
import { getWebsiteMessage, listHomeSetting } from '@/api/website'
import { CONFIG_KEY, DICT_SUBJECT } from '@/constants'
import { PARENT_PHONE, signInAs, startServer, TEACHER_PHONE, type TestServer } from '../../support/server'

/**
 * The constants here serve both as the argument of a wrapper and as the expected body, so a row
 * passes when the wrapper forwards its argument unchanged.
 */
const homeQuery = { page: 1, pageSize: 4, queryParams: { F_type_eq: 2, F_enabled_eq: 0, ORDER_seqNo_asc: true, ORDER_createTime_desc: true } }
const textbookQuery = { page: 1, pageSize: 2, queryParams: { ORDER_createTime_desc: true, F_studentId_eq: 'stu-1', F_courseTypeCode_eq: '1_Chinese' } }
const order = { id: 'o-1', orderNo: 'N1', orderAmount: 10, orderStatus: 100 }
const refund = { id: 'o-1', orderStatus: 80, refundDeliveryNo: 'SF1' }

describe('shared server wrappers', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startServer()
  })
  afterAll(() => server.close())
  // Signing in again before each test keeps a switch of user, as in the upload test, from reaching
  // the next one.
  beforeEach(() => {
    signInAs(server, PARENT_PHONE)
  })

  // A row holds a name, the call, the method, the path without its /api prefix, and the body,
  // undefined for GET. The call is wrapped in a function because the table is built before
  // beforeAll has started the server. Two rows pin the encoding of ids: an unencoded & in 'stu
  // 1&x' would begin a second query parameter, and the slash in 'o/1' would add a path segment.
  it.each([
    ['listHomeSetting', () => listHomeSetting(homeQuery), 'POST', '/website/app/home/setting/list', homeQuery],
    ['getWebsiteMessage', () => getWebsiteMessage(2), 'GET', '/website/message/2', undefined],
    ['getAllStudentList', () => getAllStudentList({ model: { classId: 'cls-1' }, queryParams: {} }), 'POST',
      '/base/student/allStudentList', { model: { classId: 'cls-1' }, queryParams: {} }],
    ['listStudentSubject (id encoded)', () => listStudentSubject('stu 1&x'), 'GET', '/base/student/listByStudentId?studentId=stu%201%26x', undefined],
    ['listStudentTextbook', () => listStudentTextbook(textbookQuery), 'POST', '/base/student/textbook/list', textbookQuery],
    ['listClassByMobile', () => listClassByMobile({ page: 1, pageSize: 100, queryParams: { F_schoolId_eq: 'sch-1', ORDER_seqNo_asc: true } }),
      'POST', '/base/class/listByMobile', { page: 1, pageSize: 100, queryParams: { F_schoolId_eq: 'sch-1', ORDER_seqNo_asc: true } }],
    ['getMyClassList (an empty body)', () => getMyClassList(), 'POST', '/base/class/getMyClassList', {}],
    ['listMallCategory', () => listMallCategory({ page: 1, pageSize: 100, queryParams: { ORDER_seqNo_asc: true, F_parentId_eq: 0 } }),
      'POST', '/mall/category/list', { page: 1, pageSize: 100, queryParams: { ORDER_seqNo_asc: true, F_parentId_eq: 0 } }],
    ['pageProductByProp', () => pageProductByProp({ page: 1, pageSize: 10, productName: '', categoryId: '', propList: [] }),
      'POST', '/mall/product/pageByProp', { page: 1, pageSize: 10, productName: '', categoryId: '', propList: [] }],
    ['getPayOrder (id encoded)', () => getPayOrder('o/1'), 'GET', '/pay/order/o%2F1', undefined],
    ['refundPayOrder', () => refundPayOrder(refund), 'POST', '/pay/order/refund', refund],
    ['cancelOrder', () => cancelOrder(refund), 'POST', '/pay/order/cancelOrder', refund],
    ['savePayOrder', () => savePayOrder(order), 'POST', '/pay/order/save', order],
    ['saveSysUser', () => saveSysUser({ id: 'u-parent', nickname: '新昵称' }), 'POST', '/sys/user/save', { id: 'u-parent', nickname: '新昵称' }],
    ['getDictDataList', () => getDictDataList({ dictCode: DICT_SUBJECT, dictValue: '1' }), 'POST', '/sys/dict/dataList',
      { dictCode: DICT_SUBJECT, dictValue: '1' }],
    ['listReferenceBook', () => listReferenceBook({ pageSize: 5, queryParams: { F_referenceId_eq: 'ref-1' } }), 'POST',
      '/paper/reference/book/list', { pageSize: 5, queryParams: { F_referenceId_eq: 'ref-1' } }],
    ['getConfigByKey', () => getConfigByKey(CONFIG_KEY.print_fee), 'GET', `/sys/config/getByConfigKey/${CONFIG_KEY.print_fee}`, undefined],
  ])('%s sends its method, path and body', async (_name, call, method, path, body) => {
    // The log is not emptied between rows, so its length before the call marks where the new entry
    // will land.
    const before = server.app.requestLog.length
    // Some of these answer a business error here (no such order): the wrapper then never settles, by design.
    void call()
    // Polls the log instead of awaiting the call, which could hang the test.
    await vi.waitFor(() => expect(server.app.requestLog.length).toBeGreaterThan(before))
    // Takes the first entry added since the call.
    const [seen] = server.app.requestLog.slice(before)
    expect(seen).toMatchObject({ method, url: `/api${path}` })
    // Compared apart from toMatchObject, which accepts extra fields in nested objects; toEqual
    // fails if the wrapper adds a field of its own.
    expect(seen.body).toEqual(body)
  })

  it('resolves list wrappers with the demo data the screens need', async () => {
    const tiles = await listHomeSetting(homeQuery)
    expect(tiles.items.length).toBeGreaterThan(0)
    // The release flag and the reference id have to be applied together by the server to leave
    // just rb-3.
    const books = await listReferenceBook({ pageSize: 100, queryParams: { F_releaseTutorFlag_eq: 1, F_referenceId_eq: 'ref-2', ORDER_seqNo_asc: true } })
    expect(books.items.map((book) => book.id)).toEqual(['rb-3'])
    // Here the category and the property pair narrow the products to mp-2. productName is left
    // out, unlike in the table above.
    const products = await pageProductByProp({ page: 1, pageSize: 10, categoryId: 'cat-2', propList: [{ propName: '学科', propValue: '语文' }] })
    expect(products.items.map((product) => product.id)).toEqual(['mp-2'])
    expect((await getWebsiteMessage(1)).title).toBe('服务协议')
  })

  it('saveSysUser changes the signed-in user\'s own record', async () => {
    await saveSysUser({ id: 'u-parent', sex: 2 })
    // Looks into the server's own data, so a success answer without a stored change would not
    // pass.
    expect(server.app.db.users.find((user) => user.id === 'u-parent')?.sex).toBe(2)
  })

  it('uploads a real file and resolves with a URL that serves it back', async () => {
    // Replaces the parent sign-in done by beforeEach.
    signInAs(server, TEACHER_PHONE)
    const folder = mkdtempSync(join(tmpdir(), 'tavendu-upload-test-'))
    const file = join(folder, 'photo.png')
    // These bytes are not valid UTF-8, so an upload that passed them through a string would come
    // back altered and fail the last comparison.
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff, 0x2d, 0x2d])
    writeFileSync(file, bytes)
    const url = await uploadResourceFile(file, { ossPath: 'image', objectType: 'camera-pic' })
    // The stored name is built from objectType, a hex part and the extension of the local file.
    // The ossPath value does not show up in the address.
    expect(url).toMatch(new RegExp(`^${server.url}/files/uploads/camera-pic-[0-9a-f]+\\.png$`))
    // Fetched over real HTTP, which proves that the resolved address works as it stands.
    const served = await fetch(url)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes)
  })
})
