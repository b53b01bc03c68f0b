/*
 * Runs the writing training list and its detail page against a test server, following an exercise
 * from its row through the streamed review to the saved level. The tests look at both ends: the
 * rendered page and the record in the server's database. Before each test the demo papers are
 * refilled and a new sign-in gives a new token, which the request filter uses to ignore late
 * requests of earlier pages. A current student is chosen only by the tests that need one. The
 * streaming delay is a server setting, raised only while a test has to leave in the middle of an
 * answer.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@vue/test-utils'
import WriteTrainList from '@/subpkg-book/pages/write-train/index.vue'
import WriteTrainDetail from '@/subpkg-book/pages/write-train/detail.vue'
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

const LIST = 'subpkg-book/pages/write-train/index'
const DETAIL = 'subpkg-book/pages/write-train/detail'

let server: TestServer
/** A fresh sign-in per test: a late request of an earlier test's page carries the earlier token. */
let token = ''
beforeAll(async () => {
  // With no delay between the pieces, a review finishes well within the default time of
  // `vi.waitFor`.
  server = await startServer({ aiStreamDelayMs: 0 })
})
afterAll(() => server.close())
beforeEach(() => {
  config.global.stubs = { ...kitComponents, 'z-paging': PagingStub }
  config.global.config.warnHandler = withUniStubs.config.warnHandler
  server.app.requestLog.length = 0
  // Every test starts from the demo papers as seeded.
  refillDemo(server.app.db, 'studyRecords')
  // Removed separately from the refill, so nothing counted in an earlier test influences the
  // reviews of the next one.
  delete server.app.db.extra.writeAttempts
  token = signInAs(server, PARENT_PHONE)
  runtime.registerPage(LIST, WriteTrainList)
  runtime.registerPage(DETAIL, WriteTrainDetail)
})
afterEach(() => {
  config.global.stubs = {}
  config.global.config.warnHandler = undefined
})

const page = () => runtime.currentPage()!.wrapper!
/**
 * Searches the live server data on every call, so inside `vi.waitFor` it sees a level as soon as
 * it has been saved. An unknown id gives undefined despite the `!`.
 */
const record = (id: string) => compositionState(server.app.db).records.find((item) => item.id === id)!
/**
 * Matches by prefix, so a path also covers longer addresses such as one ending in an exercise id.
 * The token must be the current test's, which is why this is a function reading `token` at call
 * time.
 */
const requests = (path: string) => server.app.requestLog
  .filter((entry) => entry.url.startsWith(`/api${path}`) && entry.authorization === `Bearer ${token}`)

/**
 * The setup before each test chooses no student, so the test for a missing student simply leaves
 * this call out. The cast allows a student with just the two fields given here.
 */
function chooseStudent(): void {
  useStudentStore().setStudent({ id: 'stu-1', studentName: '李小明' } as Student)
}

describe('writing training list', () => {
  it('lists the student’s exercises for every subject, with the action each needs, and opens one', async () => {
    chooseStudent()
    runtime.navigateTo(`/${LIST}`)
    await vi.waitFor(() => expect(page().findAll('.write-train__row')).toHaveLength(3))
    expect(requests('/paper/correct/list')[0].body).toEqual({
      page: 1, pageSize: 10,
      queryParams: { F_studentId_eq: 'stu-1', F_paperTypeCode_eq: 'study_guide', F_courseTypeCode_eq: '', ORDER_createTime_desc: true },
    })
    // Rows without a level ask for grading and show the general picture; the last row already has
    // level A and offers its details. Action and picture are checked in the same row order.
    expect(page().findAll('.write-train__action').map((item) => item.text())).toEqual(['去打分', '去打分', '查看详情'])
    expect(page().findAll('.write-train__level').map((item) => item.attributes('src'))).toEqual([
      '/subpkg-book/static/images/write-train/write-train.png',
      '/subpkg-book/static/images/write-train/write-train.png',
      '/subpkg-book/static/images/write-train/topA.png',
    ])
    // The subjects come from a separate request and can arrive after the rows, so the columns need
    // their own wait before they are compared.
    await vi.waitFor(() => expect(page().findComponent({ name: 'KitSelectPicker' }).props('columns')).toHaveLength(4))
    expect(page().findComponent({ name: 'KitSelectPicker' }).props('columns')).toEqual([
      { label: '全部', value: 'all' }, { label: '语文', value: '1_Chinese' }, { label: '数学', value: '1_Math' }, { label: '英语', value: '1_English' },
    ])

    await page().findAll('.write-train__row')[0].trigger('click')
    expect(runtime.currentRoute()).toBe(DETAIL)
    expect(runtime.currentPage()!.query).toEqual({ correctId: 'wt-3' })
  })

  it('has its title bar scroll with the rows rather than stay fixed above them', async () => {
    chooseStudent()
    runtime.navigateTo(`/${LIST}`)
    await vi.waitFor(() => expect(page().findAll('.write-train__row')).toHaveLength(3))
    const list = page().findComponent(PagingStub)
    // Whatever goes into the paging component's `top` slot stays above the scrolling rows. The
    // slot being absent while the title is still found inside the list means the bar is part of
    // the scrolled content.
    expect(list.vm.$slots.top).toBeUndefined()
    expect(list.find('.vz-navbar__title-text').text()).toBe('书写训练')
  })

  it('reloads page 1 of the chosen subject, and again on a later show', async () => {
    chooseStudent()
    runtime.navigateTo(`/${LIST}`)
    await vi.waitFor(() => expect(page().findAll('.write-train__row')).toHaveLength(3))
    const picker = page().findComponent({ name: 'KitSelectPicker' })
    // The stubbed picker does nothing by itself, so the test emits what a user's choice would:
    // first the new value, then the confirmation.
    picker.vm.$emit('update:modelValue', '1_English')
    picker.vm.$emit('confirm', { value: '1_English' })
    await vi.waitFor(() => expect(page().findAll('.write-train__row')).toHaveLength(1))
    expect(requests('/paper/correct/list').at(-1)!.body).toMatchObject({ page: 1, queryParams: { F_courseTypeCode_eq: '1_English' } })

    // Opening the detail page must not reload the list, which is why the count is compared before
    // going back. Only the return to the list may raise it, and that load starts from page 1
    // again.
    const before = requests('/paper/correct/list').length
    runtime.navigateTo(`/${DETAIL}?correctId=wt-1`)
    expect(requests('/paper/correct/list')).toHaveLength(before)
    runtime.back()
    await vi.waitFor(() => expect(requests('/paper/correct/list').length).toBeGreaterThan(before))
    expect(requests('/paper/correct/list').at(-1)!.body).toMatchObject({ page: 1, pageSize: 10 })
  })

  it('without a current student offers only "全部" and asks without a student id', async () => {
    runtime.navigateTo(`/${LIST}`)
    await vi.waitFor(() => expect(page().findAll('.write-train__row').length).toBeGreaterThan(0))
    // Rows are on screen by now, so at least one list request was logged and the loop cannot pass
    // by being empty.
    for (const entry of requests('/paper/correct/list')) {
      expect((entry.body as { queryParams: object }).queryParams).not.toHaveProperty('F_studentId_eq')
    }
    expect(requests('/base/student/listByStudentId')).toHaveLength(0)
    expect(page().findComponent({ name: 'KitSelectPicker' }).props('columns')).toEqual([{ label: '全部', value: 'all' }])
  })
})

describe('writing training detail', () => {
  it('shows a saved review at once and streams nothing', async () => {
    runtime.navigateTo(`/${DETAIL}?correctId=wt-1`)
    await vi.waitFor(() => expect(page().find('.write-detail__level').exists()).toBe(true))
    expect(page().find('.write-detail__level').attributes('src')).toBe('/subpkg-book/static/images/write-train/topA.png')
    expect(page().text()).toContain('端正美观')
    // The exercise already carries its review, so the page shows the stored text and no streaming
    // request may be made.
    expect(requests('/ai/chat/writeTrain')).toHaveLength(0)
    expect(page().find('.write-detail__again').exists()).toBe(false)
    expect(page().find('.write-detail__strokes').attributes('src')).toMatch(/\/files\/composition\/write-1-strokes\.png$/)
  })

  it('reviews an exercise without a review, saves the text with its level and shows the level picture', async () => {
    runtime.navigateTo(`/${DETAIL}?correctId=wt-2`)
    // Waiting for the server's record covers the whole chain: the answer has streamed to its end,
    // the level has been read from it and the save has arrived.
    await vi.waitFor(() => expect(record('wt-2').writeLevel).toBe('B'))
    expect(requests('/ai/chat/writeTrain/wt-2')).toHaveLength(1)
    const [save] = requests('/paper/correct/writeTrain/save')
    // The level sent is the letter from the `<result>` tag that closes the text, here B, and the
    // text is saved with the tag still in it.
    expect(save.body).toEqual({ id: 'wt-2', writeLevel: 'B', writeLevelContent: record('wt-2').writeLevelContent })
    expect(record('wt-2').writeLevelContent).toMatch(/<result>B<\/result>$/)
    await vi.waitFor(() => expect(page().find('.write-detail__level').attributes('src')).toBe('/subpkg-book/static/images/write-train/topB.png'))
    expect(page().find('.write-detail__again').exists()).toBe(false)
  })

  it('offers "重新评价" for a review without a level, and a new review replaces it', async () => {
    runtime.navigateTo(`/${DETAIL}?correctId=wt-3`)
    // The first review ends in level X, which has its own picture and keeps the button for another
    // try. The second ends in A and overwrites the record, so the saves read X, then A, and the
    // button goes away.
    await vi.waitFor(() => expect(record('wt-3').writeLevel).toBe('X'))
    await vi.waitFor(() => expect(page().find('.write-detail__again').exists()).toBe(true))
    expect(page().find('.write-detail__level').attributes('src')).toBe('/subpkg-book/static/images/write-train/topX.png')

    await page().find('.write-detail__again').trigger('click')
    await vi.waitFor(() => expect(record('wt-3').writeLevel).toBe('A'))
    await vi.waitFor(() => expect(page().find('.write-detail__again').exists()).toBe(false))
    expect(requests('/paper/correct/writeTrain/save').map((entry) => (entry.body as { writeLevel: string }).writeLevel)).toEqual(['X', 'A'])
    expect(page().find('.write-detail__level').attributes('src')).toBe('/subpkg-book/static/images/write-train/topA.png')
  })

  it('leaving the page mid-answer lets the answer run on: it is saved once, and the next page shows none of it', async () => {
    // Slows the stream of the running server so that there is a moment when part of the text is
    // shown and the rest is still to come.
    server.app.settings.aiStreamDelayMs = 15
    try {
      runtime.navigateTo(`/${LIST}`)
      runtime.navigateTo(`/${DETAIL}?correctId=wt-2`)
      // The first visible text marks that moment. Leaving earlier would not test an answer in
      // progress.
      await vi.waitFor(() => expect(page().find('.write-detail__review').text()).not.toBe(''))
      runtime.back()
      expect(runtime.currentRoute()).toBe(LIST)
      runtime.navigateTo(`/${DETAIL}?correctId=wt-1`)
      await vi.waitFor(() => expect(record('wt-2').writeLevel).toBe('B'))
      // The save for wt-2 comes although its page is gone, and it comes once. The page opened
      // meanwhile has a saved review and adds no save of its own.
      expect(requests('/paper/correct/writeTrain/save').map((entry) => (entry.body as { id: string }).id)).toEqual(['wt-2'])
      expect(record('wt-2').writeLevelContent).toMatch(/<result>B<\/result>$/)
      await vi.waitFor(() => expect(page().text()).toContain('端正美观'))
      // The closing tag of the other exercise's answer would show up here if the running stream
      // still wrote into the visible page.
      expect(page().text()).not.toContain('<result>B')
    } finally {
      server.app.settings.aiStreamDelayMs = 0
    }
  })

  it('an empty review is not saved: the user is told and the paper stays unreviewed', async () => {
    // Replaces only the streaming component and keeps the other stubs. It must happen before
    // navigation, and `afterEach` clears it again.
    config.global.stubs = { ...config.global.stubs, 'vz-sse': SilentSseStub }
    runtime.navigateTo(`/${DETAIL}?correctId=wt-2`)
    await vi.waitFor(() => expect(runtime.toasts).toContain('生成结果错误,请联系客服'))
    expect(requests('/paper/correct/writeTrain/save')).toHaveLength(0)
    expect(page().find('.write-detail__level').exists()).toBe(false)
    // The record has no review text after the refill, so undefined here means that nothing was
    // written, not even an empty string.
    expect(record('wt-2').writeLevelContent).toBeUndefined()
  })
})
