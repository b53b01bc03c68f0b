/*
 * Mounts the news list and article pages in a simulated uni-app runtime and checks them against
 * one test server shared by all the tests here. A test navigates by route, waits until the
 * rendered page reaches the expected state, then compares the server's request log and the
 * runtime's recorded calls and toasts with what the page should have caused. Because the server
 * outlives each test, its log and news data are reset around every one, and the pages and stubs
 * have to be registered before a navigation mounts anything.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@vue/test-utils'
import NewsDetailPage from '@/pages/news/detail.vue'
import NewsListPage from '@/pages/news/list.vue'
import { newsData } from '../../../server/src/data/news'
import { kitComponents } from '../../support/kitStubs'
import { requestsHandled } from '../../support/requestsHandled'
import { runtime } from '../../support/runtime'
import { startServer, whileUnreachable, type TestServer } from '../../support/server'
import { withUniStubs } from '../../support/uniStubs'
import { ZPagingStub } from '../../support/zPagingStub'

const LIST = 'pages/news/list'
const DETAIL = 'pages/news/detail'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())
beforeEach(() => {
  // Emptied in place on the running server. The list test compares the whole log, so one entry
  // left by an earlier test would fail it.
  server.app.requestLog.length = 0
  config.global.stubs = { ...kitComponents, 'z-paging': ZPagingStub }
  config.global.config.warnHandler = withUniStubs.config.warnHandler
  runtime.registerPage(LIST, NewsListPage)
  runtime.registerPage(DETAIL, NewsDetailPage)
})
afterEach(() => {
  // Drops the data that the empty-list test cuts to zero length; the tests after it still look for
  // news-3 and news-2.
  delete server.app.db.extra.news
  config.global.stubs = {}
  config.global.config.warnHandler = undefined
})

/**
 * Looked up on each call, so after a click that navigates, the same helper reads the newly opened
 * page.
 */
const page = () => runtime.currentPage()!.wrapper!
const titles = () => page().findAll('.news__title').map((node) => node.text())
const paging = () => page().findComponent(ZPagingStub).vm as unknown as { loadMore(): void }

describe('news list', () => {
  it('lists published articles page by page with the formulas of their summaries rendered', async () => {
    runtime.navigateTo(LIST)
    await vi.waitFor(() => expect(titles()).toHaveLength(4))
    // Comparing the full log also shows that a single request was sent: four rows come back for a
    // page size of ten.
    expect(server.app.requestLog.map((entry) => entry.body)).toEqual([{
      page: 1, pageSize: 10, queryParams: { ORDER_createTime_desc: true, ORDER_seqNo_asc: true, F_enabled_eq: 0, F_status_eq: 0 },
    }])
    expect(titles()[0]).toBe('智能笔书写批改上线：作业当天就能看到批注')
    expect(page().find('.kit-title').text()).toBe('资讯中心')
    const formulaRow = page().findAll('.news__row')[1]
    // KaTeX loads on first need, so the formula is rendered a moment after the row shows.
    await vi.waitFor(() => expect(formulaRow.find('.vz-rich-text').attributes('nodes')).toContain('katex'))
    expect(formulaRow.find('.news__cover').attributes('src')).toBe(`${server.url}/files/demo/news-2.svg`)
  })

  it('keeps the pages loaded before when a later one fails', async () => {
    runtime.navigateTo(LIST)
    await vi.waitFor(() => expect(titles()).toHaveLength(4))
    await whileUnreachable(async () => {
      paging().loadMore()
      // Counted from the runtime's calls, since a request made while the server is unreachable
      // cannot show in its log. The first is the initial page, the second comes from loadMore.
      await vi.waitFor(() => expect(runtime.calls.filter((call) => call.name === 'request')).toHaveLength(2))
      // Lets the failure reach the page; otherwise the count below could pass before anything had
      // happened.
      await requestsHandled()
    })
    expect(titles()).toHaveLength(4)
  })

  it('shows the empty tip without articles', async () => {
    newsData(server.app.db).length = 0
    runtime.navigateTo(LIST)
    await vi.waitFor(() => expect(page().find('.list-empty[data-status="empty"]').text()).toBe('暂无数据'))
    expect(page().find('.list-empty__picture').attributes('src')).toBe('/static/images/tip/content.png')
  })

  it('opens an article with its id', async () => {
    runtime.navigateTo(LIST)
    await vi.waitFor(() => expect(titles()).toHaveLength(4))
    await page().find('[data-id="news-3"]').trigger('click')
    await vi.waitFor(() => expect(runtime.currentRoute()).toBe(DETAIL))
    expect(runtime.currentPage()!.query).toEqual({ id: 'news-3' })
    await vi.waitFor(() => expect(page().find('.news-detail__time').text()).toBe('2026-12-12 08:00:00'))
  })
})

describe('news article', () => {
  const barTitles = () => runtime.calls.filter((call) => call.name === 'setNavigationBarTitle').map((call) => call.args)

  it('puts the title in the bar and shows the time and the content', async () => {
    runtime.navigateTo(`${DETAIL}?id=news-2`)
    await vi.waitFor(() => expect(barTitles()).toEqual(['三年级数学：用面积公式解决生活问题']))
    expect(page().find('.news-detail__time').text()).toBe('2026-12-20 18:00:00')
    expect(page().find('.vz-rich-text').attributes('nodes')).toContain('练习：一块正方形地砖')
  })

  it.each([
    ['without an id asks nothing and stays empty', DETAIL, [], []],
    ['an article that is not published stays empty', `${DETAIL}?id=news-6`, ['/api/base/news/news-6'], ['资讯不存在']],
  ])('%s', async (_name, url, asked, toasts) => {
    runtime.navigateTo(url)
    // Neither case ends in a visible change to wait for, so the test waits for the requests to
    // settle before checking what is absent.
    await requestsHandled()
    expect(server.app.requestLog.map((entry) => entry.url)).toEqual(asked)
    expect(runtime.toasts).toEqual(toasts)
    expect(page().find('.news-detail__time').exists()).toBe(false)
    expect(barTitles()).toEqual([])
  })
})
