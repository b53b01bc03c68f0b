/*
 * Mounts the book tutoring pages in a stubbed uni runtime and drives them against a real test
 * server started once for the file, checking what is rendered, routed, stored and requested. A
 * test navigates by route, acts on the current page through its wrapper, then waits for the
 * rendered rows or for entries in the server's request log. That log, the signed-in parent and the
 * current student are set up again before each test, so counts start from zero. Storage keys are
 * written before navigation when a test needs a remembered term or page. Checks that something did
 * not happen come after `requestsHandled()`, because an absence cannot be waited for.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { config } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import ShelfPage from '@/subpkg-book/pages/book-tutor/index/index.vue'
import TextbookReader from '@/subpkg-book/pages/book-tutor/detail/index.vue'
import ReferenceTutor from '@/subpkg-book/pages/referencebook-tutor/index/index.vue'
import BookList from '@/subpkg-book/pages/referencebook-tutor/index/content-detail.vue'
import TutorReader from '@/subpkg-book/pages/referencebook-tutor/detail/index.vue'
import { READ_PROGRESS_PREFIX, READ_PROGRESS_REFERENCEBOOK_PREFIX, REFERENCE_TUTOR_QUERY_KEY, TEXTBOOK_TUTOR_QUERY_KEY } from '@/constants'
import { useCommonStore } from '@/stores/common'
import { useStudentStore } from '@/stores/student'
import { shellData } from '../../../server/src/data/shell'
import { kitComponents } from '../../support/kitStubs'
import { MessageBoxStub } from '../../support/messageBoxStub'
import { requestsHandled } from '../../support/requestsHandled'
import { runtime } from '../../support/runtime'
import { withUniStubs } from '../../support/uniStubs'
import { PARENT_PHONE, signInAs, startServer, type TestServer } from '../../support/server'

const SHELF = 'subpkg-book/pages/book-tutor/index/index'
const READER = 'subpkg-book/pages/book-tutor/detail/index'
const TUTOR = 'subpkg-book/pages/referencebook-tutor/index/index'
const BOOKS = 'subpkg-book/pages/referencebook-tutor/index/content-detail'
const TUTOR_READER = 'subpkg-book/pages/referencebook-tutor/detail/index'
const EDITIONS = 'subpkg-my/pages/textbook/index'
/**
 * The stage code '1' here is what the subject request later carries as its `dictValue`, and the
 * grade code '3' goes into the shelf request.
 */
const STUDENT = { id: 'stu-1', studentName: '李小明', gradeTypeCode: '3', stageTypeCode: '1' }

// The paged list in refresh-only mode: its top and content, and a "pull" that asks for page 1 as a pull-down does.
const PagingStub = defineComponent({
  emits: ['query'],
  // `complete` does nothing, so a page can report a finished load without the stub paging any
  // further. `onPull` listens for a DOM event named `pull`, which lets a test write
  // `trigger('pull')` on the `.z-paging` element.
  setup(_props, { slots, emit, expose }) {
    expose({ complete: () => undefined, reload: () => emit('query', 1, 10) })
    return () => h('div', { class: 'z-paging', onPull: () => emit('query', 1, 10) }, [slots.top?.(), slots.default?.()])
  },
})

// The bound-edition check can be slowed down, and how many of them run at once is counted.
const editionCheck = { delayMs: 0, running: 0, most: 0 }
/**
 * Compared with the whole request URL in both hooks, so a query string on it would make the
 * counting and the delay stop applying.
 */
const EDITION_CHECK = '/api/base/student/textbook/list'

let server: TestServer
beforeAll(async () => {
  server = await startServer({}, (app) => {
    // The count goes up before the delay and comes down only in `onResponse`, so a delayed check
    // counts as running for its whole wait. Two overlapping checks would therefore leave `most` at
    // 2.
    app.addHook('preHandler', async (request) => {
      if (request.url !== EDITION_CHECK) return
      editionCheck.running += 1
      editionCheck.most = Math.max(editionCheck.most, editionCheck.running)
      if (editionCheck.delayMs) await new Promise((resolve) => setTimeout(resolve, editionCheck.delayMs))
    })
    app.addHook('onResponse', async (request) => { if (request.url === EDITION_CHECK) editionCheck.running -= 1 })
  })
})
afterAll(() => server.close())
beforeEach(() => {
  // The last two entries override components of the same name from the spreads. The stubs must be
  // in place before a test navigates, because they apply when a page is mounted.
  config.global.stubs = { ...kitComponents, ...withUniStubs.stubs, 'wd-message-box': MessageBoxStub, 'z-paging': PagingStub }
  config.global.config.warnHandler = withUniStubs.config.warnHandler
  // Setting the length to zero empties the same array object, so any holder of the log keeps
  // seeing the current entries.
  server.app.requestLog.length = 0
  signInAs(server, PARENT_PHONE)
  useStudentStore().setStudent(STUDENT)
  // Mark positions in the reader depend on this width: 375 / 600 gives a factor of 0.625, so a
  // left of 40 becomes 25px and a width of 150 becomes 93.75px.
  useCommonStore().setScreenWidth(375)
  // `as const` keeps each pair a tuple, so `route` and `component` get their own types instead of
  // a union of both.
  for (const [route, component] of [[SHELF, ShelfPage], [READER, TextbookReader], [TUTOR, ReferenceTutor], [BOOKS, BookList],
    [TUTOR_READER, TutorReader]] as const) runtime.registerPage(route, component)
})
afterEach(() => {
  config.global.stubs = {}
  config.global.config.warnHandler = undefined
})

/**
 * Looked up on every call, so after a navigation it means the new page. Wrappers found earlier
 * still belong to the page they were taken from.
 */
const page = () => runtime.currentPage()!.wrapper!
/**
 * Matches the exact URL and keeps the log's order, so `.at(-1)` is the latest request to that
 * address.
 */
const requested = (url: string) => server.app.requestLog.filter((entry) => entry.url === url)
/**
 * Gives the number of covers in each row, top to bottom: five books laid out in twos read as [2,
 * 2, 1].
 */
const rowSizes = () => page().findAll('.vz-book-shelf__row').map((row) => row.findAll('.vz-book-shelf__cover').length)

describe('textbook shelf', () => {
  it('asks for the first term at first, lays five books in rows of two, and opens one at its stored page', async () => {
    // The progress key ends in the book's id, so only the second book has a stored page. Tapping
    // it must pass that 3 on as `startPage`, which arrives as the string '3' because it travels in
    // the query.
    uni.setStorageSync(`${READ_PROGRESS_PREFIX}tbk-2`, 3)
    runtime.navigateTo(`/${SHELF}`)
    await vi.waitFor(() => expect(rowSizes()).toEqual([2, 2, 1]))
    expect(requested('/api/base/textbook/listByType').at(-1)!.body).toEqual({
      model: { studentId: 'stu-1', gradeTypeCode: '3', termTypeCode: 'term_type_first' },
    })
    await page().findAll('.vz-book-shelf__name')[1].trigger('click')
    await vi.waitFor(() => expect(runtime.currentRoute()).toBe(READER))
    expect(runtime.currentPage()!.query).toEqual({ textbookId: 'tbk-2', bookName: encodeURIComponent('数学 三年级上册'), startPage: '3' })
  })

  it('starts with the term chosen on the last visit and stores every change', async () => {
    // Has to be stored before navigating, since the first load must already use it. The second
    // term has two books, so a single row of two tells it apart from the first term's [2, 2, 1].
    uni.setStorageSync(TEXTBOOK_TUTOR_QUERY_KEY, JSON.stringify({ sonChange: '', termTypeCode: 'term_type_second' }))
    runtime.navigateTo(`/${SHELF}`)
    await vi.waitFor(() => expect(rowSizes()).toEqual([2]))
    expect(requested('/api/base/textbook/listByType').at(-1)!.body).toMatchObject({ model: { termTypeCode: 'term_type_second' } })
    page().findComponent({ name: 'KitSelectPicker' }).vm.$emit('confirm', { value: 'term_type_first' })
    // The kit's picker confirms through the face's own model update.
    ;(page().findComponent({ name: 'VzSelectPicker' }).vm as unknown as { $emit(e: string, v: unknown): void }).$emit('update:modelValue', 'term_type_first')
    await vi.waitFor(() => expect(rowSizes()).toEqual([2, 2, 1]))
    expect(JSON.parse(uni.getStorageSync(TEXTBOOK_TUTOR_QUERY_KEY))).toEqual({ sonChange: '', termTypeCode: 'term_type_first' })
  })

  it('a pull to refresh loads again with the same term', async () => {
    runtime.navigateTo(`/${SHELF}`)
    await vi.waitFor(() => expect(rowSizes()).toEqual([2, 2, 1]))
    // Taken once the first load is on screen, so the pull has to account for exactly one more
    // request.
    const before = requested('/api/base/textbook/listByType').length
    await page().find('.z-paging').trigger('pull')
    await vi.waitFor(() => expect(requested('/api/base/textbook/listByType').length).toBe(before + 1))
    // Unlike a change of term, which leaves `sonChange` as it was, a pull stores a six-digit
    // string from 100000 to 999999 there. The term beside it stays the same, so this value is what
    // differs between two pulls.
    expect(JSON.parse(uni.getStorageSync(TEXTBOOK_TUTOR_QUERY_KEY)).sonChange).toMatch(/^[1-9]\d{5}$/)
  })

  it('sends a student without a bound edition to the edition page once, and not again on coming back', async () => {
    const bound = shellData(server.app.db).textbooks
    const kept = bound.all()
    bound.clear()
    // Runs even when an assertion fails, so the following tests find the bound textbooks in the
    // shared database again.
    onTestFinished(() => { bound.push(...kept) })
    runtime.navigateTo('/pages/index/index')
    runtime.navigateTo(`/${SHELF}`)
    await vi.waitFor(() => expect(runtime.currentRoute()).toBe(EDITIONS))
    expect(runtime.toasts).toContain('未绑定任何教材版本，请先绑定后进行操作')
    runtime.back()
    // The second check proves that coming back did ask again. Without waiting for it, the route
    // check below could pass before the page had a chance to redirect.
    await vi.waitFor(() => expect(requested('/api/base/student/textbook/list').length).toBeGreaterThanOrEqual(2))
    await requestsHandled()
    expect(runtime.currentRoute()).toBe(SHELF)
    expect(runtime.stack.filter((entry) => entry.route === EDITIONS)).toHaveLength(0)
    // The list of books is requested only once an edition is bound, so neither visit may reach it.
    expect(requested('/api/base/textbook/listByType')).toHaveLength(0)
  })

  it('runs one shelf load at a time, and one more afterwards with the latest term', async () => {
    // The counters still hold values from earlier tests and are reset in place, on the object the
    // server hooks read. The 150 ms delay keeps the first load busy while the next triggers
    // arrive.
    Object.assign(editionCheck, { delayMs: 150, running: 0, most: 0 })
    try {
      runtime.navigateTo(`/${SHELF}`)
      await vi.waitFor(() => expect(requested(EDITION_CHECK)).toHaveLength(1))
      await page().find('.z-paging').trigger('pull')
      await page().find('.z-paging').trigger('pull')
      ;(page().findComponent({ name: 'VzSelectPicker' }).vm as unknown as { $emit(e: string, v: unknown): void }).$emit('update:modelValue', 'term_type_second')
      await vi.waitFor(() => expect(rowSizes()).toEqual([2]))
      // A load queued behind the last one would have started before its answer was handled.
      await requestsHandled()
      // Four triggers, namely the opening, two pulls and the term change, come down to two loads:
      // the one already running and a single one after it. That one uses the term as it stands
      // when it starts, hence the second term in the last request.
      expect(requested(EDITION_CHECK)).toHaveLength(2)
      expect(editionCheck.most).toBe(1)
      expect(requested('/api/base/textbook/listByType').at(-1)!.body).toMatchObject({ model: { termTypeCode: 'term_type_second' } })
    } finally {
      // Reset in `finally` so that a failure here does not slow the edition checks of later tests.
      editionCheck.delayMs = 0
    }
  })

  it('without a current student asks for nothing', async () => {
    useStudentStore().setStudent(null)
    runtime.navigateTo(`/${SHELF}`)
    // With no student there is nothing on the page to wait for, so this gives a wrongly sent
    // request time to appear in the log.
    await requestsHandled()
    expect(requested('/api/base/student/textbook/list')).toHaveLength(0)
  })
})

describe('textbook reader', () => {
  it('opens at the start page, lays out the page\'s marks by kind and remembers a turned page', async () => {
    runtime.navigateTo(`/${READER}?textbookId=tbk-1&bookName=${encodeURIComponent('语文 三年级上册')}&startPage=1`)
    await vi.waitFor(() => expect(page().findAll('.textbook-reader__mark')).toHaveLength(6))
    const marks = page().findAll('.textbook-reader__mark')
    // Turns each mark into the first marker class found inside it, or null when it has none of the
    // three. The expected list thus fixes both the order of the marks and their kinds; the fourth
    // mark has no such class.
    expect(marks.map((mark) => ['vz-marker-1', 'vz-marker-3', 'vz-marker-2'].find((cls) => mark.find(`.${cls}`).exists()) ?? null))
      .toEqual(['vz-marker-1', 'vz-marker-3', 'vz-marker-2', null, 'vz-marker-3', 'vz-marker-1'])
    // 375 / 600 of the mark's box at (40, 120) of 150 × 48 px.
    expect(marks[0].attributes('style')).toContain('left: 25px; top: 75px; width: 93.75px; height: 30px')
    // The mark's own colour sits on the inner marker element, while position and size sit on the
    // outer box.
    expect(marks[5].find('.vz-marker-1').attributes('style')).toContain('background-color: #8e5cf7')
    expect(page().text()).toContain('语文 三年级上册')

    // The swiper counts from 0 and the stored progress from 1, so `current: 2` is stored as page
    // 3. The marks are then replaced by the two of that page.
    await page().find('swiper').trigger('change', { detail: { current: 2 } })
    expect(uni.getStorageSync(`${READ_PROGRESS_PREFIX}tbk-1`)).toBe(3)
    await vi.waitFor(() => expect(page().findAll('.textbook-reader__mark')).toHaveLength(2))
  })

  it('a tapped mark opens its contents, the inline player plays and seeks its audio, and the linked question opens', async () => {
    runtime.navigateTo(`/${READER}?textbookId=tbk-1&bookName=x`)
    await vi.waitFor(() => expect(page().findAll('.textbook-reader__mark')).toHaveLength(6))
    await page().findAll('.textbook-reader__mark')[0].trigger('click')
    await vi.waitFor(() => expect(page().findAll('.mark-detail__item')).toHaveLength(5))
    // The filter carries the id of the tapped mark, which shows that the tap on index 0 was
    // resolved to the right mark.
    expect(requested('/api/base/textbook/mark/detail/list')[0].body).toEqual({
      page: 1, pageSize: 20, queryParams: { ORDER_seqNo_asc: 1, ORDER_createTime_desc: true, F_baseTextbookMarkId_eq: 'tbk-1-m1-1' },
    })
    expect(page().find('.mark-detail__video').exists()).toBe(true)
    await page().find('.vz-audio__button').trigger('click')
    // Only the end of the address is matched, because the host and port in front of it belong to
    // the running test server.
    expect(runtime.played).toEqual([expect.stringMatching(/\/files\/tutoring\/mark-audio-1\.mp3$/)])
    expect(page().find('.vz-audio__button').attributes('src')).toContain('pause.png')
    expect(page().find('.vz-audio__duration').text()).toBe('00:03')
    // The slider's value is in seconds, so 2 shows as 00:02 at once, without any audio having to
    // play that far.
    await page().find('.vz-audio__slider').trigger('change', { detail: { value: 2 } })
    expect(page().find('.vz-audio__played').text()).toBe('00:02')
    // The linked question opens the question sheet.
    await page().findAll('.mark-detail__content button').at(-1)!.trigger('click')
    await vi.waitFor(() => expect(requested('/api/question/bank/qb-1')).toHaveLength(1))
  })
})

describe('mark detail sheet', () => {
  it('shows only the title of a video without address and of a question link without question', async () => {
    runtime.navigateTo(`/${READER}?textbookId=tbk-1&bookName=x`)
    await vi.waitFor(() => expect(page().findAll('.textbook-reader__mark')).toHaveLength(6))
    await page().findAll('.textbook-reader__mark')[1].trigger('click')
    await vi.waitFor(() => expect(page().findAll('.mark-detail__item')).toHaveLength(5))
    const items = page().findAll('.mark-detail__item')
    expect(items.map((item) => item.find('.vz-title__text').text())).toEqual(['课文朗读讲解', '图片', '音频朗读', '视频讲解', '相关题目'])
    // The content element is still rendered for both items but has no children, so the title
    // stands without an empty player or a dead button.
    expect(items[3].find('.mark-detail__content').element.children).toHaveLength(0)
    expect(items[4].find('.mark-detail__content').element.children).toHaveLength(0)
  })
})

describe('reference tutoring', () => {
  it('takes the stage\'s first subject, lists its groups, and stores the query', async () => {
    runtime.navigateTo(`/${TUTOR}`)
    await vi.waitFor(() => expect(page().findAll('.reference-tutor__group')).toHaveLength(1))
    // No subject is given in the route, so the page first looks up the subjects of the student's
    // stage and takes the first, 1_Chinese, for the group request that follows.
    expect(requested('/api/sys/dict/dataList')[0].body).toEqual({ dictCode: 'course_type', dictValue: '1' })
    expect(requested('/api/paper/reference/listByStudentGroupId').at(-1)!.body).toEqual({
      queryParams: { F_courseTypeCode_eq: '1_Chinese', F_referenceType_eq: 1, ORDER_seqNo_asc: true }, model: { studentId: 'stu-1' },
    })
    expect(JSON.parse(uni.getStorageSync(REFERENCE_TUTOR_QUERY_KEY))).toMatchObject({ courseTypeCode: '1_Chinese' })
  })

  it('keeps a subject given by the page, puts a third reference alone in its row with its own count', async () => {
    runtime.navigateTo(`/${TUTOR}?courseTypeCode=1_Math`)
    await vi.waitFor(() => expect(page().findAll('.reference-tutor__group')).toHaveLength(2))
    const first = page().findAll('.reference-tutor__group')[0]
    expect(first.text()).toContain('同步练习')
    // Covers are counted per group: two references in the first and one in the second. The badges
    // show how many books a reference holds, and the first one's "2本" matches the two covers its
    // book list shows after the tap.
    expect(page().findAll('.reference-tutor__group').map((group) => group.findAll('.vz-book-shelf__cover').length)).toEqual([2, 1])
    expect(first.findAll('.vz-book-shelf__badge').map((badge) => badge.text())).toEqual(['2本', '1本'])
    await first.findAll('.vz-book-shelf__name')[0].trigger('click')
    await vi.waitFor(() => expect(runtime.currentRoute()).toBe(BOOKS))
    expect(runtime.currentPage()!.query).toEqual({ referenceId: 'ref-1', referenceName: encodeURIComponent('三年级数学同步练习') })
    // `page()` is the book list by now. Its covers arrive with a request, so the second name
    // cannot be tapped before they are there.
    await vi.waitFor(() => expect(page().findAll('.vz-book-shelf__cover')).toHaveLength(2))
    await page().findAll('.vz-book-shelf__name')[1].trigger('click')
    await vi.waitFor(() => expect(runtime.currentRoute()).toBe(TUTOR_READER))
    // The reference goes along, so the reader's share link is complete.
    expect(runtime.currentPage()!.query).toMatchObject({ referenceBookId: 'rb-2', referenceId: 'ref-1' })
  })

  it('a pull to refresh with the same subject loads the groups again', async () => {
    runtime.navigateTo(`/${TUTOR}?courseTypeCode=1_Math`)
    await vi.waitFor(() => expect(requested('/api/paper/reference/listByStudentGroupId')).toHaveLength(1))
    await page().find('.z-paging').trigger('pull')
    await vi.waitFor(() => expect(requested('/api/paper/reference/listByStudentGroupId')).toHaveLength(2))
  })

  it('without a current student asks for neither subjects nor groups', async () => {
    // The subject is given in the route this time, which shows that the missing student alone is
    // enough to stop both requests.
    useStudentStore().setStudent(null)
    runtime.navigateTo(`/${TUTOR}?courseTypeCode=1_Math`)
    await requestsHandled()
    expect(requested('/api/sys/dict/dataList')).toHaveLength(0)
    expect(requested('/api/paper/reference/listByStudentGroupId')).toHaveLength(0)
  })
})

describe('reference tutoring reader', () => {
  // Reads the page's own state, because the strip's scroll offset and the current page number are
  // easier to check there than in the markup.
  const strip = () => runtime.currentPage()!.vm as { scrollLeft: number; currentPage: number; barShown: boolean }

  it('follows the page with the strip, and a thumbnail turns to its page and stores it', async () => {
    // Page 19 lies near the end of a 20-page book, so the window of thumbnails with images is cut
    // off: pages 14 to 20 make seven instead of the eleven a middle page would have.
    uni.setStorageSync(`${READ_PROGRESS_REFERENCEBOOK_PREFIX}rb-2`, 19)
    runtime.navigateTo(`/${TUTOR_READER}?referenceBookId=rb-2&referenceBookName=x&referenceId=ref-1`)
    await vi.waitFor(() => expect(page().findAll('.tutor-reader__thumb')).toHaveLength(20))
    expect(page().find('.tutor-reader__count').text()).toBe('当前19页/ 总20页')
    // For page 19 the offset is fifteen steps of 72, that is 1080. After the turn to page 4 below
    // it is a single step.
    await vi.waitFor(() => expect(strip().scrollLeft).toBe(15 * 72))
    await vi.waitFor(() => expect(requested('/api/paper/question/box/list').at(-1)!.body).toMatchObject({
      queryParams: { F_paperImageId_eq: 'pimg-rb-2-19' },
    }))
    // Only thumbnails within five pages of the current one show their image.
    expect(page().findAll('.tutor-reader__thumb').map((thumb) => thumb.find('image').exists()).filter(Boolean)).toHaveLength(7)

    // Thumbnail index 3 is page 4. Page state and storage count from 1, while the swiper's
    // `current` attribute counts from 0 and reads '3'.
    await page().findAll('.tutor-reader__thumb')[3].trigger('click')
    expect(strip().currentPage).toBe(4)
    expect(uni.getStorageSync(`${READ_PROGRESS_REFERENCEBOOK_PREFIX}rb-2`)).toBe(4)
    await vi.waitFor(() => expect(strip().scrollLeft).toBe(72))
    expect(page().find('swiper').attributes('current')).toBe('3')
  })

  it('a tap on the page hides and shows the bar; taps in the bar do not', async () => {
    runtime.navigateTo(`/${TUTOR_READER}?referenceBookId=rb-1&referenceBookName=x`)
    await vi.waitFor(() => expect(page().find('.tutor-reader__bar').exists()).toBe(true))
    // A triggered click bubbles to the reader's root, where a tap toggles the bar. The bar staying
    // visible shows that a tap inside it does not take effect there.
    await page().find('.tutor-reader__count').trigger('click')
    expect(strip().barShown).toBe(true)
    await page().find('.tutor-reader').trigger('click')
    expect(page().find('.tutor-reader__bar').exists()).toBe(false)
    await page().find('.tutor-reader').trigger('click')
    expect(page().find('.tutor-reader__bar').exists()).toBe(true)
  })
})
