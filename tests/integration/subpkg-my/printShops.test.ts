/*
 * Mounts the print pages in the test runtime and works them through clicks, checking the requests
 * that reach a running server, the rendered rows and the stores. Before each case the parent is
 * signed in with shop pt-1 as default, and the user and student stores are filled from the
 * server's data. Cases about the position or a failing request swap out a browser or uni function
 * and put it back in a finally block, since later cases share the same globals. One case calls the
 * shop list composable directly to count its requests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import ShopList from '@/subpkg-my/pages/print/index.vue'
import PrintRecords from '@/subpkg-my/pages/print/detail.vue'
import RecordDetail from '@/subpkg-my/pages/print/history.vue'
import ShopMap from '@/subpkg-my/pages/print/map.vue'
import type { Student, UserInfo } from '@/api/types/user'
import { useStudentStore } from '@/stores/student'
import { useUserStore } from '@/stores/user'
import { useShopList } from '@/subpkg-my/pages/print/useShopList'
import { userInfoOf } from '../../../server/src/data/seed'
import { calendarPick, useListPageStubs, pagings } from '../../support/listPageStubs'
import { runtime } from '../../support/runtime'
import { PARENT_PHONE, signInAs, startServer, type TestServer, wireCopy } from '../../support/server'

const SHOPS = 'subpkg-my/pages/print/index'
const RECORDS = 'subpkg-my/pages/print/detail'
const HISTORY = 'subpkg-my/pages/print/history'
const MAP = 'subpkg-my/pages/print/map'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())
useListPageStubs()
beforeEach(() => {
  server.app.requestLog.length = 0
  signInAs(server, PARENT_PHONE)
  const parent = server.app.db.users.find((user) => user.id === 'u-parent')!
  // One case below moves the default to pt-2 on this shared server, so it is set again here. It
  // must come before the user is copied into the store, or page and server would start from
  // different defaults.
  parent.defaultPartnerId = 'pt-1'
  useUserStore().setUserInfo(wireCopy(userInfoOf(server.app.db, parent)) as UserInfo)
  useStudentStore().setStudent(wireCopy(server.app.db.students.find((student) => student.id === 'stu-1')!) as Student)
})

/**
 * Looks up the current page at every call, so after a navigation the same helpers read the new
 * page.
 */
function page() {
  return runtime.currentPage()!.wrapper!
}

const requests = (path: string) => server.app.requestLog.filter((entry) => entry.url === `/api${path}`)
const names = () => page().findAll('.shop__name').map((item) => item.text())
/**
 * Ticks and tags both follow the order of the shops on the page, so one index means the same shop
 * in either list.
 */
const ticks = () => page().findAll('.shop .kit-checkbox').map((item) => item.classes().includes('is-checked'))
const tags = () => page().findAll('.shop').map((shop) => shop.find('.shop__tag').exists())

/** Answers the position the browser gives, or refuses it. */
function position(coords: { latitude: number; longitude: number } | null): () => void {
  const geolocation = {
    // Answers synchronously, within the call itself. Null coordinates take the failure path with
    // code 1, the code for a denied permission.
    getCurrentPosition: (ok: (position: { coords: typeof coords }) => void, fail: (error: unknown) => void) =>
      (coords ? ok({ coords }) : fail({ code: 1, PERMISSION_DENIED: 1, message: 'denied' })),
  }
  // The property has to be configurable: otherwise the returned function could not delete it and
  // the next case could not define it again.
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true })
  return () => Reflect.deleteProperty(navigator, 'geolocation')
}

/**
 * The page must be registered before it is opened. Waiting for the names covers the first answer,
 * and the flush lets the work that follows it settle.
 */
async function openShops(): Promise<void> {
  runtime.registerPage(SHOPS, ShopList)
  runtime.navigateTo(`/${SHOPS}`)
  await vi.waitFor(() => expect(names().length).toBeGreaterThan(0))
  await flushPromises()
}

/** Makes the next request to `path` fail by transport. */
function failNext(path: string): () => void {
  const request = uni.request
  // Only the first matching request fails. Later ones, and those to other paths, go through to the
  // real function.
  let armed = true
  uni.request = ((options: UniApp.RequestOptions) => {
    if (armed && options.url.endsWith(path)) {
      armed = false
      options.fail?.({ errMsg: 'request:fail offline' })
      // A failed request still has to hand back a task object, as the real function does, in case
      // the caller keeps it.
      return { abort: () => undefined } as UniApp.RequestTask
    }
    return request(options)
  }) as typeof uni.request
  return () => { uni.request = request }
}

describe('print shop list', () => {
  it('asks with the position once it is known and shows the distances', async () => {
    // The position is set before the page opens, because the page asks for it while opening and
    // sends its list request with the answer.
    const restore = position({ latitude: 39.9834, longitude: 116.3162 })
    try {
      await openShops()
      expect(requests('/partner/info/getDistanceList')).toHaveLength(1)
      expect(requests('/partner/info/getDistanceList')[0].body).toEqual({
        page: 1, pageSize: 10, model: { locationLat: 39.9834, locationLng: 116.3162 },
        queryParams: { ORDER_createTime_desc: true, F_auditStatus_eq: 1 },
      })
      expect(names()[0]).toBe('星河文印店')
      // Reads the second shop, whose last line holds the distance; the pattern accepts whole and
      // decimal kilometres, such as 3km or 3.2km.
      const lines = page().findAll('.shop')[1].findAll('.shop__line').map((line) => line.text())
      expect(lines.at(-1)).toMatch(/^距离：\d+(\.\d+)?km$/)
    } finally {
      restore()
    }
  })

  it('without a position asks with empty coordinates and shows no distance', async () => {
    const restore = position(null)
    try {
      await openShops()
      expect(requests('/partner/info/getDistanceList')).toHaveLength(1)
      // A refused position is sent as empty strings, so the list still loads instead of waiting
      // for coordinates that will not come.
      expect(requests('/partner/info/getDistanceList')[0].body).toMatchObject({ model: { locationLat: '', locationLng: '' } })
      expect(page().text()).not.toContain('距离：')
    } finally {
      restore()
    }
  })

  it.each([
    ['the list asks after the position is known: the list\'s own ask is the only one', false],
    ['the list asked before: the position\'s answer reloads it, once', true],
  ])('page 1 is asked once when %s', async (_name, askedFirst) => {
    const restore = position({ latitude: 39.9834, longitude: 116.3162 })
    const paging = { reload: vi.fn(), complete: vi.fn() }
    try {
      const list = useShopList(() => paging as never)
      // Asking before the position is known must send nothing. locate then calls reload, which is
      // only a spy, so the handleQuery below plays the reloaded ask. In the other row that same
      // call is the list's own first ask. Both ways add up to one request.
      if (askedFirst) await list.handleQuery(1, 10)
      await list.locate()
      // Whichever way, the list then asks for page 1 once: by itself, or reloaded.
      expect(paging.reload).toHaveBeenCalledTimes(askedFirst ? 1 : 0)
      await list.handleQuery(1, 10)
      expect(requests('/partner/info/getDistanceList')).toHaveLength(1)
    } finally {
      restore()
    }
  })

  it('a load-more that answers shops already shown adds none of them again', async () => {
    await openShops()
    // Put in place after the first load, this turns each later list request into one for page 1,
    // so the load-more brings back shops already shown. The options are copied, leaving the
    // caller's object as it was.
    const restore = (() => {
      const request = uni.request
      uni.request = ((options: UniApp.RequestOptions) => request(options.url.endsWith('/partner/info/getDistanceList')
        ? { ...options, data: { ...(options.data as object), page: 1 } }
        : options)) as typeof uni.request
      return () => { uni.request = request }
    })()
    try {
      const before = names()
      pagings.at(-1)!.loadMore()
      // The request is logged before its answer has been handled, so the flush below is needed;
      // without it the names could be compared too early and match for the wrong reason.
      await vi.waitFor(() => expect(requests('/partner/info/getDistanceList')).toHaveLength(2))
      await flushPromises()
      expect(names()).toEqual(before)
    } finally {
      restore()
    }
  })

  it('ticking another shop moves the tick and the tag once the server has it; unticking sends nothing', async () => {
    await openShops()
    expect(ticks().slice(0, 2)).toEqual([true, false])
    expect(tags().slice(0, 2)).toEqual([true, false])
    await page().findAll('.shop .kit-checkbox')[1].trigger('click')
    // The tick moves at once, with no waiting in between. The tag is read only after the success
    // toast, as it follows the default the server has accepted.
    expect(ticks().slice(0, 2)).toEqual([false, true])
    await vi.waitFor(() => expect(runtime.toasts).toContain('设置成功'))
    await flushPromises()
    expect(tags().slice(0, 2)).toEqual([false, true])
    expect(useUserStore().getUserInfo().defaultPartnerId).toBe('pt-2')
    expect(server.app.db.users.find((user) => user.id === 'u-parent')!.defaultPartnerId).toBe('pt-2')

    await page().findAll('.shop .kit-checkbox')[1].trigger('click')
    expect(ticks()[1]).toBe(false)
    // Still the one request from the first tick: clearing a tick changes the page but not the
    // stored default.
    expect(requests('/partner/info/updateDefault')).toHaveLength(1)
  })

  it('a default change that fails puts the ticks back', async () => {
    await openShops()
    // Armed after the list has loaded, so the failure strikes the default change made by the click
    // below.
    const restore = failNext('/partner/info/updateDefault')
    try {
      await page().findAll('.shop .kit-checkbox')[2].trigger('click')
      await vi.waitFor(() => expect(runtime.toasts).toContain('设置失败，请稍后重试'))
      await flushPromises()
      // The third shop was clicked, and its tick has to go back to the first, in line with the
      // default pt-1 that the store still holds.
      expect(ticks().slice(0, 3)).toEqual([true, false, false])
      expect(useUserStore().getUserInfo().defaultPartnerId).toBe('pt-1')
      // The toast must be what is showing at the end, not a loading box left over from the
      // request.
      expect(runtime.ui.kind).toBe('toast')
    } finally {
      restore()
    }
  })

  it('a shop without coordinates says so; the navigation icon opens the shop map', async () => {
    await openShops()
    // The shop is found by name, so the case does not depend on where the list puts it.
    const index = names().indexOf('社区便民打印点')
    await page().findAll('.shop__head')[index].trigger('click')
    expect(runtime.lastToast()).toBe('改合作商未维护坐标信息')
    await page().findAll('.shop__nav')[0].trigger('click')
    await vi.waitFor(() => expect(runtime.currentRoute()).toBe(MAP))
    expect(runtime.currentPage()!.query).toEqual({ id: 'pt-1' })
  })
})

describe('shop map page', () => {
  it('centres the map on the shop: "117.2,31.8" is latitude 31.8, longitude 117.2', async () => {
    // The stored text is longitude first, while the map shows latitude first with four decimals:
    // "117.2,31.8" becomes 31.8000, 117.2000. It is written before the page opens, since the page
    // reads the shop on loading.
    server.app.db.errorBook.partners.find((shop) => shop.id === 'pt-3')!.latLng = '117.2,31.8'
    runtime.registerPage(MAP, ShopMap)
    runtime.navigateTo(`/${MAP}?id=pt-3`)
    await vi.waitFor(() => expect(page().find('.map-view__coords').exists()).toBe(true))
    expect(page().find('.map-view__coords').text()).toBe('31.8000, 117.2000')
    expect(runtime.calls.find((call) => call.name === 'setNavigationBarTitle')?.args).toBe('博雅复印社')
    expect(page().find('.shop-map__address').text()).toBe('地址：北京市海淀区颐和园路5号')
  })
})

describe('print records', () => {
  async function openRecords(): Promise<void> {
    runtime.registerPage(RECORDS, PrintRecords)
    runtime.navigateTo(`/${RECORDS}`)
    await vi.waitFor(() => expect(page().findAll('.record').length).toBeGreaterThan(0))
    await flushPromises()
  }
  // Gives the filters of each list request in the order sent, so a case can tell by index which
  // choice led to which request.
  const bodies = () => requests('/print/record/list').map((entry) => (entry.body as { queryParams: Record<string, unknown> }).queryParams)

  it('first lists every subject and month, then by the chosen month and subject', async () => {
    await openRecords()
    // Without a choice the month filter is an empty string and the subject filter is null; both
    // are sent all the same.
    expect(bodies()[0]).toEqual({ ORDER_createTime_desc: true, F_createBy_eq: 'u-parent', F_createTime_like: '', F_courseTypeCode_eq: null })
    expect(page().findAll('.record__tag').map((tag) => tag.text())).toEqual(['打印店', '自己'])

    // Months count from 0 in the Date constructor, so 1 is February and the filter becomes
    // '2026-02'; the day, 10, is dropped. The pick must be set before the calendar's OK button is
    // clicked.
    calendarPick.value = new Date(2026, 1, 10).getTime()
    await page().find('.vz-date-select').trigger('click')
    await page().find('.kit-calendar-ok').trigger('click')
    await vi.waitFor(() => expect(bodies()).toHaveLength(2))
    expect(bodies()[1]).toMatchObject({ F_createTime_like: '2026-02', F_courseTypeCode_eq: null })
    expect(page().find('.vz-date-select').text()).toContain('2026-02')

    await page().find('.kit-picker-face').trigger('click')
    expect(page().findAll('.kit-picker-option').map((option) => option.text())).toEqual(['选择学科', '语文', '数学', '英语'])
    // Index 0 is the entry 选择学科, which stands for no subject, so index 1 is 语文 with the code
    // '1_Chinese'. The month chosen before must stay in the request.
    await page().findAll('.kit-picker-option')[1].trigger('click')
    await vi.waitFor(() => expect(bodies()).toHaveLength(3))
    expect(bodies()[2]).toMatchObject({ F_createTime_like: '2026-02', F_courseTypeCode_eq: '1_Chinese' })
  })

  it('详情 shows the record\'s page images in order', async () => {
    // The detail page is registered beforehand because the click below navigates to it. Of a
    // record's buttons, the first opens the details and the second downloads.
    runtime.registerPage(HISTORY, RecordDetail)
    await openRecords()
    await page().findAll('.record')[0].findAll('.kit-button')[0].trigger('click')
    await vi.waitFor(() => expect(runtime.currentRoute()).toBe(HISTORY))
    expect(runtime.currentPage()!.query).toEqual({ id: server.app.db.errorBook.records.at(0)!.id })
    await vi.waitFor(() => expect(page().findAll('.print-history__image').length).toBeGreaterThan(0))
    const sources = page().findAll('.print-history__image').map((image) => image.attributes('src'))
    // The server holds image paths without a host, so the page must put the server's address in
    // front; comparing whole arrays also checks the order.
    expect(sources).toEqual(server.app.db.errorBook.records.at(0)!.printRecordImageList.map((image) => `${server.url}${image.imageUrl}`))
  })

  it('下载 downloads the record\'s PDF', async () => {
    await openRecords()
    // Keeps the test from opening a real window. It returns a window object because null would
    // look like a blocked popup.
    const opened = vi.spyOn(window, 'open').mockReturnValue(window)
    try {
      await page().findAll('.record')[0].findAll('.kit-button')[1].trigger('click')
      await vi.waitFor(() => expect(runtime.toasts).toContain('下载文件成功'))
      expect(runtime.loadings).toContain('下载中...')
      expect(opened).toHaveBeenCalledOnce()
    } finally {
      opened.mockRestore()
    }
  })
})
