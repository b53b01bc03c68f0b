/**
 * Every page with a paged list, in each state its first page can end in: a loading sign while the answer is on
 * its way and never the empty tip, the empty tip after an answer without items, the reason and 重试 when the
 * request got no answer or the server refused it, and the list again once 重试 is tapped with the server back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { config, flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { Student } from '@/api/types/user'
import ErrorBook from '@/pages/error-book/index.vue'
import BookList from '@/pages/homwork/book-list/index.vue'
import WeekView from '@/pages/homwork/student/index.vue'
import NewsList from '@/pages/news/list.vue'
import { useStudentStore } from '@/stores/student'
import { useSubjectStore } from '@/stores/subject'
import { useUserStore } from '@/stores/user'
import CompositionList from '@/subpkg-book/pages/composition-correct/index.vue'
import WriteTrainList from '@/subpkg-book/pages/write-train/index.vue'
import PhotoHistory from '@/subpkg-camera/pages/history/index.vue'
import PointsDetail from '@/subpkg-my/pages/accpoint/detail.vue'
import AddressList from '@/subpkg-my/pages/address/index.vue'
import BookDownload from '@/subpkg-my/pages/bookDownload/index.vue'
import TeacherClasses from '@/subpkg-my/pages/class/index.vue'
import FeedbackList from '@/subpkg-my/pages/fallback/list.vue'
import FamilyList from '@/subpkg-my/pages/family/index.vue'
import MessageList from '@/subpkg-my/pages/message/index.vue'
import MoneyDetail from '@/subpkg-my/pages/money/detail.vue'
import PrintRecords from '@/subpkg-my/pages/print/detail.vue'
import PrintShops from '@/subpkg-my/pages/print/index.vue'
import StudentList from '@/subpkg-my/pages/student/index.vue'
import Cart from '@/subpkg-shop/pages/cart/index.vue'
import ProductList from '@/subpkg-shop/pages/list/index.vue'
import OrderList from '@/subpkg-shop/pages/order/list/index.vue'
import { listPageStubs } from '../support/listPageStubs'
import { requestsHandled } from '../support/requestsHandled'
import { runtime } from '../support/runtime'
import { PARENT_PHONE, signInAs, startServer, TEACHER_PHONE, whileUnreachable, wireCopy, type TestServer } from '../support/server'
import { withUniStubs } from '../support/uniStubs'
import { ZPagingStub } from '../support/zPagingStub'

/**
 * One row of the table. The route serves twice in open: the page component is registered under it
 * and then navigated to, so the two must belong together.
 */
interface ListPage {
  route: string
  page: Component
  /** The list's request. */
  path: string
  /** The empty tip. */
  tip: string
  /**
   * Account the page is opened with; a row without one is opened as the parent.
   */
  phone?: string
}

/**
 * Each row runs through five cases: loading, empty, refused, failed and retried. Several rows
 * share a path, which does no harm because open puts only its own row's path into the script
 * before the page starts.
 */
const PAGES: ListPage[] = [
  { route: 'pages/news/list', page: NewsList, path: '/base/news/list', tip: '暂无数据' },
  { route: 'pages/homwork/book-list/index', page: BookList, path: '/paper/correct/list', tip: '暂无数据' },
  { route: 'pages/homwork/student/index', page: WeekView, path: '/paper/correct/list', tip: '暂无数据', phone: TEACHER_PHONE },
  { route: 'pages/error-book/index', page: ErrorBook, path: '/question/result/listMobile', tip: '暂无错题' },
  { route: 'subpkg-book/pages/write-train/index', page: WriteTrainList, path: '/paper/correct/list', tip: '暂无数据' },
  { route: 'subpkg-book/pages/composition-correct/index', page: CompositionList, path: '/paper/correct/getCompositionPageList', tip: '暂无数据' },
  { route: 'subpkg-camera/pages/history/index', page: PhotoHistory, path: '/ai/correct/record/list', tip: '暂无数据' },
  { route: 'subpkg-my/pages/money/detail', page: MoneyDetail, path: '/pay/accFlow/listByUserId', tip: '暂无明细' },
  { route: 'subpkg-my/pages/accpoint/detail', page: PointsDetail, path: '/pay/accFlow/listByUserId', tip: '暂无明细' },
  { route: 'subpkg-my/pages/address/index', page: AddressList, path: '/mall/address/list', tip: '暂无数据' },
  { route: 'subpkg-my/pages/bookDownload/index', page: BookDownload, path: '/book/download/apply/list', tip: '暂无数据' },
  { route: 'subpkg-my/pages/class/index', page: TeacherClasses, path: '/base/class/teacher/list', tip: '暂无记录', phone: TEACHER_PHONE },
  { route: 'subpkg-my/pages/fallback/list', page: FeedbackList, path: '/fall/back/info/list', tip: '暂无数据' },
  { route: 'subpkg-my/pages/family/index', page: FamilyList, path: '/sys/user/listByGroupId', tip: '暂无数据' },
  { route: 'subpkg-my/pages/message/index', page: MessageList, path: '/website/message/listByFall', tip: '暂无消息' },
  { route: 'subpkg-my/pages/print/detail', page: PrintRecords, path: '/print/record/list', tip: '暂无记录' },
  { route: 'subpkg-my/pages/print/index', page: PrintShops, path: '/partner/info/getDistanceList', tip: '暂无打印店' },
  { route: 'subpkg-my/pages/student/index', page: StudentList, path: '/base/student/listByGroupId', tip: '暂无学生' },
  { route: 'subpkg-shop/pages/cart/index', page: Cart, path: '/mall/cart/list', tip: '暂无商品' },
  { route: 'subpkg-shop/pages/list/index', page: ProductList, path: '/mall/product/pageByProp', tip: '暂无商品' },
  { route: 'subpkg-shop/pages/order/list/index', page: OrderList, path: '/pay/order/list', tip: '暂无订单' },
]

/**
 * Sent as the msg of a refusal and expected on the page word for word, so the page must show the
 * server's own reason and not a general one.
 */
const REFUSAL = '列表暂不可用'

/** How the server answers the list's request: as it would, with no items, with a refusal, or only when let go. */
const script: { path: string; answer: 'real' | 'empty' | 'refused' | 'held'; held: (() => void)[]; release(): void } = {
  path: '',
  answer: 'real',
  held: [],
  // splice(0) empties the queue and hands back its entries in one step, so a resolver is called
  // once and a second release finds nothing to do.
  release() {
    for (const resolve of this.held.splice(0)) resolve()
  },
}

let server: TestServer
beforeAll(async () => {
  server = await startServer({}, (app) => {
    app.addHook('preHandler', async (request, reply) => {
      // The whole url is compared, so requests to other paths go on to the local back end
      // untouched.
      if (request.url !== `/api${script.path}`) return
      // The answer is read again after this wait. A held request therefore ends in whatever the
      // script says when it is let go: held, then set to empty, then released gives an empty list.
      if (script.answer === 'held') await new Promise<void>((resolve) => { script.held.push(resolve) })
      if (script.answer === 'empty') return reply.send({ code: 200, msg: '', result: { items: [], total: 0 } })
      // The refusal travels in the body's code; the HTTP status stays 200, so the page has to look
      // at the body to notice it.
      if (script.answer === 'refused') return reply.send({ code: 500, msg: REFUSAL })
    })
  })
})
afterAll(() => server.close())
// The stubs and the log are shared by the whole file, so each test starts from fresh ones.
// script.path needs no reset here, as open sets it before a page can ask.
beforeEach(() => {
  config.global.stubs = { ...listPageStubs, 'z-paging': ZPagingStub }
  config.global.config.warnHandler = withUniStubs.config.warnHandler
  server.app.requestLog.length = 0
  script.answer = 'real'
})
// A test that fails while its request is held would leave that request hanging, so the rest of the
// queue is let go here.
afterEach(() => {
  script.release()
  config.global.stubs = {}
  config.global.config.warnHandler = undefined
})

/**
 * Looked up on each call, so it follows the navigation. It throws when no page is open.
 */
const page = (): VueWrapper => runtime.currentPage()!.wrapper!
const state = () => page().find('.list-empty')
/**
 * A page without the .list-empty element counts as 'shown'; otherwise the element's data-status
 * tells loading, empty or failed.
 */
const status = () => (state().exists() ? state().attributes('data-status') : 'shown')
const asked = (path: string) => server.app.requestLog.filter((entry) => entry.url === `/api${path}`).length

/**
 * Order matters: the sign-in, the stores and script.path must be in place before navigateTo, since
 * a page may send its list request as soon as it is mounted, with whatever it finds then.
 */
function open(list: ListPage): void {
  signInAs(server, list.phone ?? PARENT_PHONE)
  const user = server.app.db.users.find((item) => item.phone === (list.phone ?? PARENT_PHONE))!
  useUserStore().setUserInfo(wireCopy(user) as never)
  useStudentStore().setStudent(wireCopy(server.app.db.students.get('stu-1')!) as Student)
  // The store gets a deep copy, so a page that changes its subjects leaves the server's data as it
  // was for the next test.
  useSubjectStore().setBaseStudentSubject(structuredClone(server.app.db.subjects))
  script.path = list.path
  runtime.registerPage(list.route, list.page)
  runtime.navigateTo(`/${list.route}`)
}

describe.each(PAGES)('the list of $route', (list) => {
  it('shows the loading sign, never the empty tip, until the first answer', async () => {
    script.answer = 'held'
    open(list)
    // Once the request is in the log it has reached the server and is held there, so the page is
    // surely waiting. The flush after it gives a wrong early tip the time to be drawn.
    await vi.waitFor(() => expect(asked(list.path)).toBeGreaterThan(0))
    await flushPromises()
    expect(status()).toBe('loading')
    expect(page().text()).not.toContain(list.tip)
    // Must come before the release: a request let go while the answer is still 'held' would get
    // the back end's real list.
    script.answer = 'empty'
    script.release()
    await vi.waitFor(() => expect(status()).toBe('empty'))
  })

  it('shows the empty tip after an answer without items', async () => {
    script.answer = 'empty'
    open(list)
    await vi.waitFor(() => expect(status()).toBe('empty'))
    // An exact match, so the empty state holds the tip and no other text.
    expect(state().text()).toBe(list.tip)
    expect(page().find('.vz-retry').exists()).toBe(false)
  })

  // The two endings differ in where the reason comes from: a refusal shows the server's msg, a
  // request without an answer shows a fixed network text.
  it.each([
    ['refused', REFUSAL],
    ['failed', '网络连接失败，请检查网络后重试'],
  ] as const)('says why when its first page is %s, and offers 重试', async (ending, reason) => {
    // The waits belong inside load, so that the first page has ended, and its requests are dealt
    // with, before whileUnreachable returns.
    const load = async () => {
      open(list)
      await vi.waitFor(() => expect(status()).toBe('failed'))
      await requestsHandled()
    }
    if (ending === 'refused') {
      script.answer = 'refused'
      await load()
    } else {
      await whileUnreachable(load)
    }
    expect(state().find('.vz-retry__text').text()).toBe(reason)
    expect(state().find('.vz-retry').text()).toContain('重试')
    expect(page().text()).not.toContain(list.tip)
  })

  it('loads again when 重试 is tapped once the server answers', async () => {
    await whileUnreachable(async () => {
      open(list)
      await vi.waitFor(() => expect(status()).toBe('failed'))
      await requestsHandled()
    })
    // Taken after the failed load has settled. Comparing with this count makes the last check
    // independent of what the first attempts left in the log.
    const before = asked(list.path)
    // An empty answer gives every page the same end state to wait for, whatever its items look
    // like.
    script.answer = 'empty'
    await state().find('.vz-retry .kit-button').trigger('click')
    await vi.waitFor(() => expect(status()).toBe('empty'))
    // One tap sends exactly one request; a page that reloads twice would fail here.
    expect(asked(list.path)).toBe(before + 1)
  })
})
