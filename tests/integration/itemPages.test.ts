/**
 * The pages that show one item named by their query, opened as a bookmark, a reload or a shared link may open
 * them: without the query, or with an id the server does not know. Each says so in its body instead of staying
 * blank; a load that gets no answer offers its retry.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@vue/test-utils'
import type { Component } from 'vue'
import MessageDetail from '@/pages/detail/index.vue'
import CorrectedPaper from '@/pages/homwork/book-detail/index.vue'
import NewsDetail from '@/pages/news/detail.vue'
import WebView from '@/pages/web-view/index.vue'
import TextbookReader from '@/subpkg-book/pages/book-tutor/detail/index.vue'
import CompositionAgain from '@/subpkg-book/pages/composition-correct/again/index.vue'
import CompositionReview from '@/subpkg-book/pages/composition-correct/detail/index.vue'
import AnswerPage from '@/subpkg-book/pages/four-step/detail/index.vue'
import HintsPage from '@/subpkg-book/pages/four-step/step/index.vue'
import MicroLessons from '@/subpkg-book/pages/four-step/video/index.vue'
import ChapterList from '@/subpkg-book/pages/read-write/list/index.vue'
import Player from '@/subpkg-book/pages/read-write/play/index.vue'
import TutorReader from '@/subpkg-book/pages/referencebook-tutor/detail/index.vue'
import WriteTrainDetail from '@/subpkg-book/pages/write-train/detail.vue'
import HistoryDetail from '@/subpkg-camera/pages/history/detail.vue'
import SingleQuestion from '@/subpkg-camera/pages/singleQuestion/index.vue'
import FeedbackDetail from '@/subpkg-my/pages/fallback/detail.vue'
import UserMessage from '@/subpkg-my/pages/message/detail.vue'
import PrintHistory from '@/subpkg-my/pages/print/history.vue'
import EbookReader from '@/subpkg-shop/pages/book/detail/index.vue'
import ProductDetail from '@/subpkg-shop/pages/detail/index.vue'
import Express from '@/subpkg-shop/pages/order/detail/express.vue'
import OrderDetail from '@/subpkg-shop/pages/order/detail/index.vue'
import { listPageStubs } from '../support/listPageStubs'
import { runtime } from '../support/runtime'
import { PARENT_PHONE, signInAs, startServer, whileUnreachable, type TestServer } from '../support/server'
import { SilentSseStub } from '../support/silentSseStub'
import { withUniStubs } from '../support/uniStubs'

/**
 * Shared by the pages with no wording of their own. The tests compare the whole text of the
 * notice, so a change of wording in a page has to be made here too.
 */
const GONE = '内容不存在或已删除'
const NO_ORDER = '未找到该订单'

/** Route, page, the query naming an item the server does not have (none where no id is sent), the notice. */
const PAGES: [string, Component, string | null, string][] = [
  ['pages/detail/index', MessageDetail, 'messageId=999', GONE],
  ['pages/homwork/book-detail/index', CorrectedPaper, 'correctId=pc-999', GONE],
  ['pages/news/detail', NewsDetail, 'id=news-999', GONE],
  ['pages/web-view/index', WebView, null, '网页地址无效'],
  ['subpkg-book/pages/book-tutor/detail/index', TextbookReader, 'textbookId=tb-999&bookName=x', GONE],
  ['subpkg-book/pages/composition-correct/again/index', CompositionAgain, 'correctId=pc-999', GONE],
  ['subpkg-book/pages/composition-correct/detail/index', CompositionReview, 'correctId=pc-999', GONE],
  ['subpkg-book/pages/four-step/detail/index', AnswerPage, 'questionId=qb-999', GONE],
  ['subpkg-book/pages/four-step/step/index', HintsPage, 'questionId=qb-999', GONE],
  ['subpkg-book/pages/four-step/video/index', MicroLessons, null, GONE],
  ['subpkg-book/pages/read-write/list/index', ChapterList, 'textbookId=tb-999&audioTypeCode=1', GONE],
  ['subpkg-book/pages/read-write/play/index', Player, 'chapterId=ch-999', GONE],
  ['subpkg-book/pages/referencebook-tutor/detail/index', TutorReader, 'referenceBookId=rb-999', GONE],
  ['subpkg-book/pages/write-train/detail', WriteTrainDetail, 'correctId=pc-999', GONE],
  ['subpkg-camera/pages/history/detail', HistoryDetail, 'id=999', GONE],
  ['subpkg-camera/pages/singleQuestion/index', SingleQuestion, null, '未找到照片，请重新拍照'],
  ['subpkg-my/pages/fallback/detail', FeedbackDetail, 'id=999', GONE],
  ['subpkg-my/pages/message/detail', UserMessage, 'id=999', GONE],
  ['subpkg-my/pages/print/history', PrintHistory, 'id=999', '未找到该打印记录'],
  ['subpkg-shop/pages/book/detail/index', EbookReader, 'referenceBookId=rb-999&referenceId=r-999', GONE],
  ['subpkg-shop/pages/detail/index', ProductDetail, 'productId=999', '商品不存在或已下架'],
  ['subpkg-shop/pages/order/detail/index', OrderDetail, 'orderId=999', NO_ORDER],
  ['subpkg-shop/pages/order/detail/express', Express, 'orderId=999', NO_ORDER],
]

/**
 * One server serves every test in the file. The tests only read from it, so what each must reset
 * is the request log and not the data.
 */
let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())
beforeEach(() => {
  // The event-stream component is named after the spread, so this stub wins over an entry of the
  // same name in the list.
  config.global.stubs = { ...listPageStubs, 'vz-sse': SilentSseStub }
  // The config object belongs to the test library and is shared by all mounts in the file, which
  // is why afterEach puts both settings back.
  config.global.config.warnHandler = withUniStubs.config.warnHandler
  // Emptied before each test, so that the retry test can compare the whole log and not just search
  // it.
  server.app.requestLog.length = 0
  signInAs(server, PARENT_PHONE)
  // navigateTo finds a page by its route, so every route of the table must be registered before a
  // test opens one.
  for (const [route, page] of PAGES) runtime.registerPage(route, page)
})
afterEach(() => {
  config.global.stubs = {}
  config.global.config.warnHandler = undefined
})

/**
 * A function and not a constant, because each navigation brings a new current page. It throws
 * while no page is open, and waitFor simply tries again after that.
 */
const page = () => runtime.currentPage()!.wrapper!
/**
 * Both classes must sit on the same element, so an ordinary empty list does not count as the
 * notice.
 */
const notice = () => page().find('.list-empty.vz-item-state')
/**
 * Counts what the app asked for, not what the server received, so a request that got no answer is
 * counted as well.
 */
const requests = () => runtime.calls.filter((call) => call.name === 'request')

describe('a page opened for an item it has not got', () => {
  // Takes the route and the notice from each row, including the rows whose query is null.
  it.each(PAGES.map(([route, , , tip]) => [route, tip]))('%s without its query says so and asks nothing', async (route, tip) => {
    runtime.navigateTo(`/${route}`)
    await vi.waitFor(() => expect(notice().exists()).toBe(true))
    expect(notice().text()).toBe(tip)
    // Without an id there is nothing to ask for, so the notice must come without a request. For
    // the same reason no retry is offered: loading again could not help.
    expect(requests()).toEqual([])
    expect(page().find('.vz-retry').exists()).toBe(false)
  })

  // Leaves out the three rows with a null query, the web view, the micro lessons and the single
  // question, since those pages send no id that the server could reject.
  it.each(PAGES.filter(([, , query]) => query !== null).map(([route, , query, tip]) => [route, query, tip]))(
    '%s with an id the server does not know says so',
    async (route, query, tip) => {
      runtime.navigateTo(`/${route}?${query}`)
      await vi.waitFor(() => expect(notice().exists()).toBe(true))
      expect(notice().text()).toBe(tip)
      // Shows that the notice followed a question to the server. Without this check, a page that
      // failed to read its query would show the same text and pass.
      expect(requests().length).toBeGreaterThan(0)
    },
  )

  it('a web page with an address that is no web address shows the notice, not a web view', async () => {
    // Encoding keeps the address together as one query value: the colon travels as %3A and the
    // page receives the full text. The notice must appear in place of the web view, not beside it.
    runtime.navigateTo(`/pages/web-view/index?url=${encodeURIComponent('javascript:alert(1)')}`)
    await vi.waitFor(() => expect(notice().exists()).toBe(true))
    expect(page().find('web-view').exists()).toBe(false)
  })
})

describe('a page whose item did not load', () => {
  it('offers the retry, and the retry shows the item', async () => {
    // The wait for the retry is inside the callback, so the load has failed before the server can
    // be reached again.
    await whileUnreachable(async () => {
      runtime.navigateTo('/pages/news/detail?id=news-2')
      await vi.waitFor(() => expect(page().find('.vz-retry').exists()).toBe(true))
    })
    expect(runtime.toasts).toEqual(['加载失败，请稍后重试'])
    // A load without an answer says nothing about whether the item exists, so the notice that it
    // is gone must not appear next to the retry.
    expect(notice().exists()).toBe(false)
    // Emits the component's own event, so the test depends on the page's handler and not on how
    // the button is drawn.
    page().findComponent({ name: 'vz-retry' }).vm.$emit('retry')
    await vi.waitFor(() => expect(page().find('.news-detail__time').text()).toBe('2026-12-20 18:00:00'))
    expect(page().find('.vz-retry').exists()).toBe(false)
    expect(notice().exists()).toBe(false)
    // One entry only: the first attempt never reached the server, and the retry asked exactly
    // once.
    expect(server.app.requestLog.map((entry) => entry.url)).toEqual(['/api/base/news/news-2'])
  })
})
