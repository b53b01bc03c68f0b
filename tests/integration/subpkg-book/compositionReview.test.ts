/* eslint-disable vue/one-component-per-file -- small doubles of kit components */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import CompositionList from '@/subpkg-book/pages/composition-correct/index.vue'
import CompositionReview from '@/subpkg-book/pages/composition-correct/detail/index.vue'
import CompositionAgain from '@/subpkg-book/pages/composition-correct/again/index.vue'
import type { Student } from '@/api/types/user'
import { useStudentStore } from '@/stores/student'
import { compositionState } from '../../../server/src/data/composition'
import { kitComponents } from '../../support/kitStubs'
import { PagingStub } from '../../support/pagingStub'
import { SilentSseStub } from '../../support/silentSseStub'
import { runtime } from '../../support/runtime'
import { withUniStubs } from '../../support/uniStubs'
import { PARENT_PHONE, signInAs, startServer, type TestServer } from '../../support/server'
import { refillDemo } from '../../../server/src/store/freshWorld'

/**
 * Routes have no leading slash here, the form in which they are registered and reported by
 * currentRoute; the navigations below add the slash themselves.
 */
const LIST = 'subpkg-book/pages/composition-correct/index'
const REVIEW = 'subpkg-book/pages/composition-correct/detail/index'
const AGAIN = 'subpkg-book/pages/composition-correct/again/index'

// The kit's panel shows its content and height; the tabs show every tab with the selected one marked; the
// calendar reports a confirmed month.
const stubs = {
  'wd-floating-panel': defineComponent({
    props: { height: { type: Number, default: 0 }, anchors: { type: Array, default: () => [] } },
    // Props are mirrored into attributes so that tests can read them as strings: a height of 560
    // becomes "560", and the anchors [100, 560] become "100,560".
    setup: (props, { slots }) => () => h('div', { class: 'panel', 'data-height': props.height, 'data-anchors': String(props.anchors) }, slots.default?.()),
  }),
  'wd-tabs': defineComponent({
    props: { modelValue: { type: Number, default: 0 } },
    setup: (props, { slots }) => () => h('div', { class: 'tabs', 'data-active': props.modelValue }, slots.default?.()),
  }),
  'wd-tab': defineComponent({
    props: { title: { type: String, default: '' } },
    setup: (props, { slots }) => () => h('section', { class: 'tab', 'data-title': props.title }, slots.default?.()),
  }),
  'wd-calendar': defineComponent({
    name: 'KitCalendar',
    props: { modelValue: { type: Number, default: 0 }, type: { type: String, default: '' } },
    emits: ['confirm'],
    // Opening does nothing. A test picks a month by emitting confirm on this component, which it
    // finds by the name KitCalendar.
    setup: (_props, { expose }) => {
      expose({ open: () => undefined })
      return () => h('div', { class: 'calendar' })
    },
  }),
}

let server: TestServer
/** A fresh sign-in per test: a late request of an earlier test's page carries the earlier token. */
let token = ''
beforeAll(async () => {
  // No delay between streamed pieces, so reviews finish quickly; the scan-tip test raises the
  // delay for itself while the server is running.
  server = await startServer({ aiStreamDelayMs: 0 })
})
afterAll(() => server.close())
beforeEach(() => {
  config.global.stubs = { ...kitComponents, ...stubs, 'z-paging': PagingStub }
  config.global.config.warnHandler = withUniStubs.config.warnHandler
  server.app.requestLog.length = 0
  // Every test starts from the demo papers as seeded.
  refillDemo(server.app.db, 'studyRecords')
  // Removed separately: it sits under db.extra, while the refill above is asked for studyRecords
  // only.
  delete server.app.db.extra.writeAttempts
  // Fixed before any page mounts; the panel checks below expect exact pixel heights, 560 for the
  // upper anchor.
  runtime.system.windowHeight = 800
  token = signInAs(server, PARENT_PHONE)
  // The id has to match the seeded essays' owner, and it reappears as stu-1 in the request bodies
  // compared below. The cast allows a student with just the fields set here.
  useStudentStore().setStudent({ id: 'stu-1', studentName: '李小明' } as Student)
  for (const [route, component] of [[LIST, CompositionList], [REVIEW, CompositionReview], [AGAIN, CompositionAgain]] as const) {
    runtime.registerPage(route, component)
  }
})
// The test-utils config is one object shared by all tests, so stubs and the warning handler are
// taken off again after each.
afterEach(() => {
  config.global.stubs = {}
  config.global.config.warnHandler = undefined
})

const page = () => runtime.currentPage()!.wrapper!
/**
 * Returns the server's own record, looked up afresh on each call. Tests read it to see what a save
 * stored, and also write to it to prepare a case before opening a page.
 */
const record = (id: string) => compositionState(server.app.db).records.find((item) => item.id === id)!
/**
 * The log is emptied before each test, yet a late request from an earlier page can still land in
 * it. Comparing the token keeps such entries out of the counts and out of index 0.
 */
const requests = (path: string) => server.app.requestLog
  .filter((entry) => entry.url.startsWith(`/api${path}`) && entry.authorization === `Bearer ${token}`)

/**
 * Waits for the essay's picture to be rendered, then fires its load event by hand, since no real
 * image is loaded here. Tests that need special server data or stubs must set them before calling
 * this.
 */
async function openReview(id: string) {
  runtime.navigateTo(`/${REVIEW}?correctId=${id}`)
  await vi.waitFor(() => expect(page().find('.review__image').exists()).toBe(true))
  await page().find('.review__image').trigger('load')
}

describe('essay list', () => {
  it('lists the student’s essays with their level, action and capture tag, and filters a month', async () => {
    runtime.navigateTo(`/${LIST}`)
    await vi.waitFor(() => expect(page().findAll('.composition__row')).toHaveLength(2))
    expect(requests('/paper/correct/getCompositionPageList')[0].body).toEqual({
      page: 1, pageSize: 10, queryParams: { F_studentId_eq: 'stu-1', F_createTime_like: '', ORDER_id_desc: true },
    })
    // Ids are sorted in descending order, so the reviewed cc-2 comes first and offers its details,
    // while cc-1, without a review, asks to be scored. The tags follow the same order: an uploaded
    // image, then pen strokes.
    expect(page().findAll('.composition__action').map((item) => item.text())).toEqual(['查看详情', '去打分'])
    expect(page().findAll('.composition__tag').map((item) => item.attributes('src'))).toEqual([
      '/subpkg-book/static/images/composition-correct/upload_image.png', '/subpkg-book/static/images/composition-correct/stroke.png',
    ])
    // Months count from 0 in the Date constructor, so this is 15 January 1999, expected as
    // "1999-01". No seeded essay falls in that month, which leaves the list empty.
    page().findComponent({ name: 'KitCalendar' }).vm.$emit('confirm', { value: new Date(1999, 0, 15).getTime() })
    await vi.waitFor(() => expect(page().find('.list-empty[data-status="empty"]').exists()).toBe(true))
    // The last logged request is the filtered one; it must start again from page 1.
    expect(requests('/paper/correct/getCompositionPageList').at(-1)!.body).toMatchObject({ page: 1, queryParams: { F_createTime_like: '1999-01' } })
    expect(page().find('.composition__month').text()).toBe('1999-01')
  })
})

describe('essay review', () => {
  it('reviews an essay without a review under the scan, saves text and level, and draws the asked-for markers', async () => {
    await openReview('cc-1')
    // Waits on the server's record rather than the page, so the review has been both streamed and
    // saved. The text ends with a result tag holding the letter B, the same level that the next
    // line expects in its own field.
    await vi.waitFor(() => expect(record('cc-1').writeLevelContent).toMatch(/<result>B<\/result>$/))
    expect(record('cc-1').writeLevel).toBe('B')
    expect(requests('/ai/chat/compositionCorrect')[0].body).toEqual({
      questionBankId: 'qb-essay-1', studentId: 'stu-1', imageStrokeIdList: ['cc-1-stroke'], correctSourceType: 'stroke', correctId: 'cc-1',
    })
    expect(requests('/paper/correct/save')[0].body).toMatchObject({ id: 'cc-1', writeLevel: 'B' })
    // A second stream, separate from the review text, supplies the markers; that is why the four
    // markers are waited for at the end.
    expect(requests('/ai/chat/compositionRecord')[0].body).toMatchObject({ studentId: 'stu-1', correctId: 'cc-1', imageStrokeIdList: ['cc-1-stroke'] })
    await vi.waitFor(() => expect(page().find('.scan-overlay').exists()).toBe(false))
    expect(page().find('.panel').attributes('data-height')).toBe('560')
    expect(page().find('.review__level').attributes('src')).toBe('/subpkg-book/static/images/composition-correct/topB.png')
    await vi.waitFor(() => expect(page().findAll('.item-cover__item')).toHaveLength(4))
  })

  it('types the scan tip while the review is written', async () => {
    // With no delay the overlay could come and go between two polls. Twenty milliseconds per piece
    // keeps it up long enough to be inspected.
    server.app.settings.aiStreamDelayMs = 20
    try {
      await openReview('cc-1')
      await vi.waitFor(() => expect(page().find('.scan-overlay').exists()).toBe(true))
      expect(page().find('.scan-overlay').findComponent({ name: 'vz-typewriter' }).props()).toMatchObject({
        textValue: '正在智能生成全文点评中...', time: 120, loop: true,
      })
      // The slowed stream may need longer than the default one second of vi.waitFor.
      await vi.waitFor(() => expect(page().find('.scan-overlay').exists()).toBe(false), { timeout: 10000 })
    } finally {
      // Restored even when an assertion throws, because the later tests use the same server.
      server.app.settings.aiStreamDelayMs = 0
    }
  })

  it('opens a reviewed essay on "全文点评" at the upper anchor, with its stored markers and no stream', async () => {
    await openReview('cc-2')
    await vi.waitFor(() => expect(page().find('.panel').exists()).toBe(true))
    expect(page().find('.panel').attributes()).toMatchObject({ 'data-height': '560', 'data-anchors': '100,560' })
    expect(page().find('.tabs').attributes('data-active')).toBe('0')
    expect(page().find('.scan-overlay').exists()).toBe(false)
    await vi.waitFor(() => expect(page().findAll('.item-cover__item')).toHaveLength(3))
    // Checked after the panel and the markers are shown, so both came from stored data and not
    // from a stream.
    expect(requests('/ai/chat/compositionCorrect')).toHaveLength(0)
    expect(requests('/ai/chat/compositionRecord')).toHaveLength(0)

    // The first button closes the panel but leaves the markers on the picture, so a marker can be
    // used to open it again.
    await page().findAll('.review__button')[0].trigger('click')
    expect(page().find('.panel').exists()).toBe(false)
    expect(page().findAll('.item-cover__item')).toHaveLength(3)
    // Index 2 is the third marker. Tapping it reopens the panel on the second tab, index 1, with
    // the chip labelled 3 active: labels count from 1, indexes from 0.
    await page().findAll('.item-cover__item')[2].trigger('click')
    expect(page().find('.panel').exists()).toBe(true)
    expect(page().find('.tabs').attributes('data-active')).toBe('1')
    expect(page().find('.item-result__chip.is-active').text()).toBe('3')

    await page().findAll('.review__button')[1].trigger('click')
    expect(runtime.currentRoute()).toBe(AGAIN)
    expect(runtime.currentPage()!.query).toEqual({ correctId: 'cc-2' })
  })

  it('hides the scan and saves nothing when the review comes back empty', async () => {
    // Copies the current stubs and swaps just the stream component, before the page mounts. The
    // setup before the next test builds the stubs anew, so the swap lasts for this test alone.
    config.global.stubs = { ...config.global.stubs, 'vz-sse': SilentSseStub }
    await openReview('cc-1')
    await vi.waitFor(() => expect(runtime.toasts).toContain('生成结果错误,请联系客服'))
    expect(page().find('.scan-overlay').exists()).toBe(false)
    expect(requests('/paper/correct/save')).toHaveLength(0)
  })

  it('hides the scan and tells the user when the review stream fails', async () => {
    // Without question ids on the essay's page the review request fails, which gives a different
    // toast from a review that ends empty. The refill before each test brings the ids back.
    record('cc-1').pages[0].questionBankIds = []
    await openReview('cc-1')
    await vi.waitFor(() => expect(runtime.toasts).toContain('全文点评生成失败，请稍后重试'))
    expect(page().find('.scan-overlay').exists()).toBe(false)
    expect(requests('/paper/correct/save')).toHaveLength(0)
  })
})

describe('upgraded essay', () => {
  it('shows a saved upgraded essay without a stream', async () => {
    runtime.navigateTo(`/${AGAIN}?correctId=cc-2`)
    await vi.waitFor(() => expect(page().text()).toContain('阳光明媚'))
    expect(requests('/ai/chat/compositionAgain')).toHaveLength(0)
  })

  it('writes one from the review once, asking without question and strokes, and saves it', async () => {
    // The upgraded essay is written from the review, so cc-1 is given one first; the same text
    // must come back as writeLevelContent in the request.
    record('cc-1').writeLevelContent = '已有的点评'
    runtime.navigateTo(`/${AGAIN}?correctId=cc-1`)
    await vi.waitFor(() => expect(record('cc-1').writeAgainContent).toContain('升格作文'))
    // toEqual rejects extra keys, so this also shows that no imageStrokeIdList is sent, and the
    // question id is an empty string.
    expect(requests('/ai/chat/compositionAgain')[0].body).toEqual({
      questionBankId: '', studentId: 'stu-1', writeLevelContent: '已有的点评', correctSourceType: 'stroke', correctId: 'cc-1',
    })
    // The text is generated, so the expected value is read back from the record. The save carries
    // just the id and the new essay, leaving the review fields out of the request.
    expect(requests('/paper/correct/save')[0].body).toEqual({ id: 'cc-1', writeAgainContent: record('cc-1').writeAgainContent })
    expect(page().text()).toContain('升格作文')
  })
})
