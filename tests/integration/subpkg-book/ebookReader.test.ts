/*
 * Runs the book shelf and the page-flipping reader against one test server and checks both what is
 * drawn and what was requested. A test opens a page through the runtime, waits until the answers
 * have arrived, then reads the mounted wrapper and the server's request log. That log, the
 * held-back images, the stubs, the screen size and the page registrations are set anew before each
 * test, because the server and the global test config are shared by the whole file. A check that
 * something did not happen comes after a wait, so that it cannot pass merely by being early.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { config, type VueWrapper } from '@vue/test-utils'
import ShelfPage from '@/subpkg-shop/pages/book/index/index.vue'
import ReaderPage from '@/subpkg-shop/pages/book/detail/index.vue'
import { READ_PROGRESS_REFERENCEBOOK_PREFIX, Z_INDEX } from '@/constants'
import { useCommonStore } from '@/stores/common'
import { useStudentStore } from '@/stores/student'
import { tutoring } from '../../../server/src/data/tutoring'
import { kitComponents } from '../../support/kitStubs'
import { MessageBoxStub } from '../../support/messageBoxStub'
import { requestsHandled } from '../../support/requestsHandled'
import { runtime } from '../../support/runtime'
import { withUniStubs } from '../../support/uniStubs'
import { PARENT_PHONE, signInAs, startServer, type TestServer } from '../../support/server'

const SHELF = 'subpkg-shop/pages/book/index/index'
const READER = 'subpkg-shop/pages/book/detail/index'

// Box answers of these page images are held back, to see a late answer arrive after the reader moved on.
const slowImages = new Set<string>()
let server: TestServer
beforeAll(async () => {
  server = await startServer({}, (app) => {
    // The hook sees every request, so each step of the lookup is optional: a request without a
    // body or queryParams gives undefined and passes on at once.
    app.addHook('preHandler', async (request) => {
      const image = (request.body as { queryParams?: { F_paperImageId_eq?: string } } | undefined)?.queryParams?.F_paperImageId_eq
      // The 300 ms apply only to a box request whose image a test has put in the set, so the
      // answers for other pages can overtake it.
      if (request.url === '/api/paper/question/box/list' && image && slowImages.has(image)) {
        await new Promise((resolve) => setTimeout(resolve, 300))
      }
    })
  })
})
afterAll(() => server.close())
beforeEach(() => {
  // The message box stub comes last, so it wins over an entry of the same name in the two spread
  // sets.
  config.global.stubs = { ...kitComponents, ...withUniStubs.stubs, 'wd-message-box': MessageBoxStub }
  config.global.config.warnHandler = withUniStubs.config.warnHandler
  // Emptying by length keeps the same array, so the server goes on logging into the one the tests
  // read.
  server.app.requestLog.length = 0
  slowImages.clear()
  // The box positions checked below depend on this width. Page images are 600 wide, so a box at
  // 40, 110 of size 520 by 210 is drawn at 25, 68.75 with size 325 by 131.25.
  useCommonStore().setScreenWidth(375)
  useCommonStore().setScreenHeight(812)
  useCommonStore().setStatusBarHeight(24)
  runtime.registerPage(SHELF, ShelfPage)
  runtime.registerPage(READER, ReaderPage)
})
afterEach(() => {
  // The test-utils config is a module-wide object, so what beforeEach put there is taken out
  // again.
  config.global.stubs = {}
  config.global.config.warnHandler = undefined
})

/**
 * Looked up on each call, because the current page changes with navigation. A wrapper kept in a
 * variable stays with the page it was taken from.
 */
const page = () => runtime.currentPage()!.wrapper!
/**
 * Image ids of the box requests in the order they were logged, so a toEqual on the result checks
 * order, repeats and absence together.
 */
const boxImages = () => server.app.requestLog
  .filter((entry) => entry.url === '/api/paper/question/box/list')
  .map((entry) => (entry.body as { queryParams: { F_paperImageId_eq: string } }).queryParams.F_paperImageId_eq)

function flipTo(wrapper: VueWrapper, index: number) {
  // The index counts from 0, so index 4 is page 5. The promise of the trigger is returned so that
  // a caller can await the re-render.
  return wrapper.find('swiper').trigger('change', { detail: { current: index } })
}

async function openReader(book = 'rb-1', fromType = '1') {
  runtime.navigateTo(`/${READER}?referenceId=ref-1&referenceBookId=${book}&fromType=${fromType}`)
  // This waits for the pages only. Their boxes come with a later request, so a test that needs
  // them waits for them itself, and a book without pages cannot be opened through this helper.
  await vi.waitFor(() => expect(page().findAll('swiper-item').length).toBeGreaterThan(0))
  return page()
}

function drawnBoxes(wrapper: VueWrapper) {
  // The inline style of each box, in document order; it holds the scaled position and size in px.
  return wrapper.findAll('.vz-question-boxes__box').map((box) => box.attributes('style'))
}

describe('e-book shelf', () => {
  it('lists the released books of the reference and opens one in the reader with the shelf\'s fromType', async () => {
    runtime.navigateTo(`/${SHELF}?referenceId=ref-1`)
    await vi.waitFor(() => expect(page().text()).toContain('三年级数学同步练习·下册'))
    expect(page().text()).toContain('三年级数学同步练习')
    const list = server.app.requestLog.find((entry) => entry.url === '/api/paper/reference/book/list')!
    // The whole body is compared, so a dropped filter and an added one both fail here.
    expect(list.body).toEqual({
      pageSize: 100, queryParams: { F_releaseTutorFlag_eq: 1, F_referenceId_eq: 'ref-1', ORDER_seqNo_asc: true, F_answerSheet_eq: 1 },
    })
    // Index 1 is the second book, rb-2. The shelf was opened without a fromType, yet the reader's
    // query must hold '1'.
    await page().findAll('.vz-book-shelf__name')[1].trigger('click')
    await vi.waitFor(() => expect(runtime.currentRoute()).toBe(READER))
    expect(runtime.currentPage()!.query).toEqual({ referenceId: 'ref-1', referenceBookId: 'rb-2', fromType: '1' })
  })

  it.each([['1', true], ['2', false]])('with fromType %s shows the back arrow: %s', async (fromType, back) => {
    runtime.navigateTo(`/${SHELF}?referenceId=ref-1&fromType=${fromType}`)
    await vi.waitFor(() => expect(page().text()).toContain('上册'))
    // The slot is compared with an empty text rather than looked up as missing, since the left
    // part of the bar is there in both cases.
    expect(page().find('.kit-left').text()).toBe(back ? '<' : '')
  })
})

describe('e-book reader', () => {
  it('opens on page 1 with its boxes scaled to the screen, and keeps the page turned to for the next visit', async () => {
    const reader = await openReader()
    await vi.waitFor(() => expect(drawnBoxes(reader)).toHaveLength(3))
    // Just the page shown asks for its boxes; the other pages of the book cause no request yet.
    expect(boxImages()).toEqual(['pimg-rb-1-1'])
    // 375 / 600 = 0.625 for both axes.
    expect(drawnBoxes(reader)[0]).toContain('left: 25px; top: 68.75px; width: 325px; height: 131.25px')
    expect(reader.text()).toContain('三年级数学同步练习·上册')

    // The swiper counts from 0 and the stored progress from 1: index 4 is stored as 5.
    await flipTo(reader, 4)
    expect(uni.getStorageSync(`${READ_PROGRESS_REFERENCEBOOK_PREFIX}rb-1`)).toBe(5)
    // The jump from page 1 to page 5 asks for page 5 alone, not for the pages passed over.
    await vi.waitFor(() => expect(boxImages()).toEqual(['pimg-rb-1-1', 'pimg-rb-1-5']))

    runtime.back()
    // Emptied before the second visit, so that the list checked next holds only what that visit
    // asked for.
    server.app.requestLog.length = 0
    const again = await openReader()
    await vi.waitFor(() => expect(boxImages()).toEqual(['pimg-rb-1-5']))
    // The stored 5 is turned back into index 4, which the DOM gives as text.
    expect(again.find('swiper').attributes('current')).toBe('4')
  })

  it('draws only the boxes of the page shown when an earlier page\'s answer comes late', async () => {
    // The delay has to be in place before page 2 is turned to, because the hook decides when the
    // request arrives.
    slowImages.add('pimg-rb-1-2')
    const reader = await openReader()
    await vi.waitFor(() => expect(drawnBoxes(reader)).toHaveLength(3))
    // Both flips come without waiting for boxes, so page 2's answer is still held back when page 3
    // asks for its own.
    await flipTo(reader, 1)
    await flipTo(reader, 2)
    await vi.waitFor(() => expect(boxImages()).toEqual(['pimg-rb-1-1', 'pimg-rb-1-2', 'pimg-rb-1-3']))
    // Page 2's answer, held back by the server, has arrived and been handled.
    await requestsHandled()
    // The expected boxes are taken from the server's data, so the test needs no fixed count for
    // page 3.
    const page3 = tutoring(server.app.db).boxes.filter((box) => box.paperImageId === 'pimg-rb-1-3')
    expect(reader.findAll('.vz-question-boxes__box')).toHaveLength(page3.length)
    // The page's own list is compared by id as well, since an equal number of drawn boxes could
    // still belong to page 2.
    const vm = runtime.currentPage()!.vm as { cutBoxList: { id: string }[] }
    expect(vm.cutBoxList.map((box) => box.id)).toEqual(page3.map((box) => box.id))
  })

  it('falls back to page 1 when the stored position does not parse', async () => {
    // Stored before the reader opens, because the start page is taken from storage on opening.
    // 'abc' gives no page number, so the request must be for page 1.
    uni.setStorageSync(`${READ_PROGRESS_REFERENCEBOOK_PREFIX}rb-1`, 'abc')
    await openReader()
    await vi.waitFor(() => expect(boxImages()).toEqual(['pimg-rb-1-1']))
  })

  it('a box without a question toasts; one with a question opens its sheet', async () => {
    signInAs(server, PARENT_PHONE)
    // The stored 6 opens the reader straight on page 6, where the third box has no question and
    // the first one belongs to qb-2.
    uni.setStorageSync(`${READ_PROGRESS_REFERENCEBOOK_PREFIX}rb-1`, 6)
    const reader = await openReader()
    await vi.waitFor(() => expect(drawnBoxes(reader)).toHaveLength(3))
    await reader.findAll('.vz-question-boxes__box')[2].trigger('click')
    expect(runtime.lastToast()).toBe('未关联题目')
    // Checked before the next tap, which does open the sheet; afterwards the two cases could not
    // be told apart.
    expect(reader.find('.vz-question-detail__section').exists()).toBe(false)
    await reader.findAll('.vz-question-boxes__box')[0].trigger('click')
    await vi.waitFor(() => expect(server.app.requestLog.at(-1)?.url).toBe('/api/question/bank/qb-2'))
    expect(reader.find('.vz-question-detail__section').exists()).toBe(true)
  })

  it('a shared reader (fromType 2) shows the pages without boxes', async () => {
    const reader = await openReader('rb-1', '2')
    // The boxes are requested in this mode too. Waiting for that request and then for its handling
    // shows that they stay undrawn even when the answer is there.
    await vi.waitFor(() => expect(boxImages()).toEqual(['pimg-rb-1-1']))
    await requestsHandled()
    expect(drawnBoxes(reader)).toEqual([])
  })

  it('a book without page images shows an empty view and asks for no boxes', async () => {
    runtime.navigateTo(`/${READER}?referenceId=ref-2&referenceBookId=rb-4&fromType=1`)
    // The reader is opened by hand here, because openReader waits for at least one page and would
    // time out on this book.
    await vi.waitFor(() => expect(server.app.requestLog.some((entry) => entry.url === '/api/paper/image/listByReferenceBookId/rb-4')).toBe(true))
    await requestsHandled()
    expect(page().find('.vz-page-flip').exists()).toBe(true)
    expect(page().findAll('swiper-item')).toHaveLength(0)
    expect(page().text()).not.toContain('内容不存在或已删除')
    // Box requests are made per page image, so a book without images must leave this list empty.
    expect(boxImages()).toEqual([])
  })
})

describe('question sheet', () => {
  async function openSheet() {
    signInAs(server, PARENT_PHONE)
    // The student has to be set before the sheet is used, since adding a question posts this
    // student's id.
    useStudentStore().setStudent({ id: 'stu-1', studentName: '李小明' })
    const reader = await openReader()
    await vi.waitFor(() => expect(drawnBoxes(reader)).toHaveLength(3))
    await reader.findAll('.vz-question-boxes__box')[0].trigger('click')
    await vi.waitFor(() => expect(reader.find('.vz-question-detail__foot').exists()).toBe(true))
    return reader
  }

  it('adds the question to the student\'s error book after the confirm, then closes with the toast shown', async () => {
    const reader = await openSheet()
    // Read while the sheet is open, then compared with both the posted body and the stored row, so
    // the test does not fix which question the first box holds.
    const questionId = (runtime.currentPage()!.vm as { selectQuestionBankId: string }).selectQuestionBankId
    // On the phone hiding the loading box hides a toast too: it must go before the toast shows.
    const hiddenOver: (string | null)[] = []
    // The real function is kept before the spy replaces it. Calling uni.hideLoading inside the
    // mock would call the mock again without end.
    const hideLoading = uni.hideLoading
    vi.spyOn(uni, 'hideLoading').mockImplementation(() => {
      // Notes what is on screen at the moment of hiding: 'loading' is the right order, while a
      // toast here would be hidden along with the box.
      hiddenOver.push(runtime.ui.kind)
      hideLoading()
    })
    await reader.find('.vz-question-detail__foot button').trigger('click')
    await vi.waitFor(() => expect(reader.find('.message-box').exists()).toBe(true))
    expect(reader.find('.message-box__title').text()).toBe('提示')
    expect(reader.find('.message-box__msg').text()).toBe('你确定要手动加入到错题集吗？')
    // Above the sheet it is opened from.
    expect(Number(reader.find('.message-box').attributes('data-z-index'))).toBeGreaterThan(Z_INDEX.sheet)
    // Nothing is posted until this tap; the button in the sheet's foot only opens the box.
    await reader.find('.message-box__confirm').trigger('click')
    await vi.waitFor(() => expect(runtime.lastToast()).toBe('加入错题本成功'))
    expect(runtime.loadings).toEqual(['正在加入中...'])
    expect(hiddenOver).toEqual(['loading'])
    vi.mocked(uni.hideLoading).mockRestore()
    const add = server.app.requestLog.find((entry) => entry.url === '/api/question/result/addErrorQuestion')!
    expect(add.body).toEqual({ studentId: 'stu-1', questionId })
    // The newest row is checked in the server's data as well, so a request that was sent but not
    // stored would fail.
    expect(server.app.db.errorBook.questions.at(-1)).toMatchObject({ studentId: 'stu-1', questionBankId: questionId, errorFlag: 1 })
    // The sheet closes some time after the toast appears, so this waits instead of checking at
    // once.
    await vi.waitFor(() => expect(reader.find('.vz-question-detail__foot').exists()).toBe(false))
  })

  it('a cancel sends nothing and keeps the sheet', async () => {
    const reader = await openSheet()
    await reader.find('.vz-question-detail__foot button').trigger('click')
    await vi.waitFor(() => expect(reader.find('.message-box').exists()).toBe(true))
    await reader.find('.message-box__cancel').trigger('click')
    // A request that must not be sent cannot be waited for, so everything under way is let finish
    // before the log is searched.
    await requestsHandled()
    expect(server.app.requestLog.some((entry) => entry.url === '/api/question/result/addErrorQuestion')).toBe(false)
    expect(reader.find('.vz-question-detail__foot').exists()).toBe(true)
  })

  it('starts with only the content open; a title opens or folds its section', async () => {
    const reader = await openSheet()
    await vi.waitFor(() => expect(reader.findAll('.vz-question-detail__content')).toHaveLength(1))
    const titles = reader.findAll('.vz-question-detail__title')
    // The open sections go from one to two with this tap, and back to one when the first title
    // folds the content. The arrow still open at the end is therefore that of the third title.
    await titles[2].trigger('click')
    await vi.waitFor(() => expect(reader.findAll('.vz-question-detail__content')).toHaveLength(2))
    await titles[0].trigger('click')
    await vi.waitFor(() => expect(reader.findAll('.vz-question-detail__content')).toHaveLength(1))
    expect(reader.findAll('.vz-question-detail__arrow--open')).toHaveLength(1)
  })
})
