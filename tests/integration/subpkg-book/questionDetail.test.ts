/*
 * Drives the question detail page, its similar questions and its micro-lessons against one test
 * server. Tests open a page with query values that select its mode, act on cards and buttons, and
 * compare toasts, routes, stores and the request log. The server's data lasts for the whole file,
 * so the helpers either rebuild the rows they need or put changed ones back when the test ends. A
 * logged request shows only that it was sent; where the answer matters, the tests wait for its
 * effect on the page.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { config } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import DetailPage from '@/subpkg-book/pages/question/detail.vue'
import SimilarPage from '@/subpkg-book/pages/four-step/three/index.vue'
import VideoPage from '@/subpkg-book/pages/four-step/video/index.vue'
import { usePrintSelectStore } from '@/stores/printSelect'
import { useStudentStore } from '@/stores/student'
import { tutoring } from '../../../server/src/data/tutoring'
import { kitComponents } from '../../support/kitStubs'
import { endNextRequest, type RequestEnding } from '../../support/endNextRequest'
import { MessageBoxStub } from '../../support/messageBoxStub'
import { requestsHandled } from '../../support/requestsHandled'
import { runtime } from '../../support/runtime'
import { withUniStubs } from '../../support/uniStubs'
import { PARENT_PHONE, signInAs, startServer, type TestServer } from '../../support/server'

const DETAIL = 'subpkg-book/pages/question/detail'
const SIMILAR = 'subpkg-book/pages/four-step/three/index'
const VIDEO = 'subpkg-book/pages/four-step/video/index'

// The floating buttons show their own content, as the kit's does.
const FabStub = defineComponent({ setup: (_props, { slots }) => () => h('div', { class: 'fab' }, slots.trigger?.()) })

let server: TestServer
beforeAll(async () => { server = await startServer() })
afterAll(() => server.close())
beforeEach(() => {
  // The single stubs follow the spread sets so that they win over entries of the same name.
  config.global.stubs = { ...kitComponents, ...withUniStubs.stubs, 'wd-message-box': MessageBoxStub, 'wd-fab': FabStub }
  config.global.config.warnHandler = withUniStubs.config.warnHandler
  server.app.requestLog.length = 0
  signInAs(server, PARENT_PHONE)
  // Set before each test, because one test below takes the current student away.
  useStudentStore().setStudent({ id: 'stu-1', studentName: '李小明' })
  runtime.registerPage(DETAIL, DetailPage)
  runtime.registerPage(SIMILAR, SimilarPage)
  runtime.registerPage(VIDEO, VideoPage)
})
afterEach(() => {
  config.global.stubs = {}
  config.global.config.warnHandler = undefined
})

const page = () => runtime.currentPage()!.wrapper!
/**
 * Filters the log afresh on each call, so it can be polled inside vi.waitFor and its length counts
 * repeated requests.
 */
const requested = (url: string) => server.app.requestLog.filter((entry) => entry.url === url)
const card = (key: string) => page().find(`.four-step__card--${key}`)
/**
 * Finds a button by its exact text. The type says it is there, but a missing one gives undefined,
 * which is why tests can wait for toBeDefined.
 */
const button = (text: string) => page().findAll('button').find((item) => item.text() === text)!

/**
 * Three error-book entries of a subject of their own; the error book lists the newest (e-3, the highest number)
 * first, so the pages step e-3, e-2, e-1 through qb-3, qb-4, qb-5.
 */
function errorEntries() {
  // This is the server's own array. It is changed in place, so the server sees the new rows
  // without being told.
  const book = server.app.db.errorBook.questions
  // Rows left by an earlier call have the code '9' and are dropped here, so calling this in
  // several tests never doubles e-1 to e-3.
  const others = book.filter((entry) => entry.courseTypeCode !== '9')
  book.splice(0, book.length, ...others)
  // The index gives both the id and the day: qb-5 becomes e-1 of 1 March and qb-3 becomes e-3 of 3
  // March, the newest.
  for (const [i, questionBankId] of ['qb-5', 'qb-4', 'qb-3'].entries()) {
    book.push({
      id: `e-${i + 1}`, studentId: 'stu-1', questionBankId, questionContent: '', questionTypeId: '', courseTypeCode: '9',
      errorFlag: 1, createTime: `2026-03-0${i + 1} 08:00:00`,
    })
  }
}

/** Steps once the neighbours of the entry shown have arrived (the buttons wait for them). */
async function stepWith(text: string) {
  // An enabled button has no disabled attribute, so undefined is the state to wait for. A tap
  // before that would not step.
  await vi.waitFor(() => expect(button(text).attributes('disabled')).toBeUndefined())
  await button(text).trigger('click')
}

async function openFromErrorBook(errorId: string, questionId: string) {
  // The value holds an ampersand on purpose. Unencoded, it would end there and add a second
  // fromType to the query.
  runtime.navigateTo(`/${DETAIL}?errorId=${errorId}&fromType=1&questionId=${questionId}&currentParams=${encodeURIComponent('数学&fromType=2')}&courseTypeCode=2`)
  await vi.waitFor(() => expect(requested(`/api/question/result/getBeforeAndAfter/${errorId}`)).toHaveLength(1))
}

/** Takes a bank question's similar questions and lessons away for one test, as a question that has none. */
function withoutHelp(questionId: string): void {
  // The test data is shared by the whole file, so the old values are kept here to be put back.
  const data = tutoring(server.app.db)
  const question = data.questions.find((item) => item.id === questionId)!
  const { similarIds } = question
  const lessons = data.microLessons
  question.similarIds = []
  // The filter makes a new array and leaves the old one whole, so restoring is a plain assignment.
  data.microLessons = lessons.filter((item) => item.questionId !== questionId)
  // Registered with the test itself, so the data is restored also when an expectation fails
  // halfway.
  onTestFinished(() => {
    question.similarIds = similarIds
    data.microLessons = lessons
  })
}

describe('question detail from the error book', () => {
  it('steps through the subject and toasts at either end', async () => {
    errorEntries()
    await openFromErrorBook('e-3', 'qb-3')
    // The test opened on e-3, the first in the list, so stepping back has nowhere to go and only
    // toasts.
    await stepWith('上一题')
    expect(runtime.lastToast()).toBe('已经是当前学科的第一题')
    // One step leads from e-3 to e-2: the page asks for the new entry's neighbours and loads its
    // question qb-4 once.
    await stepWith('下一题')
    await vi.waitFor(() => expect(requested('/api/question/result/getBeforeAndAfter/e-2')).toHaveLength(1))
    expect(requested('/api/question/bank/qb-4')).toHaveLength(1)
    await stepWith('下一题')
    await vi.waitFor(() => expect(requested('/api/question/result/getBeforeAndAfter/e-1')).toHaveLength(1))
    // The logged request alone does not show that the page has moved on. Only once it holds qb-5,
    // the last question, must a further step toast.
    await vi.waitFor(() => expect((runtime.currentPage()!.vm as { currentQuestionId: string }).currentQuestionId).toBe('qb-5'))
    await stepWith('下一题')
    expect(runtime.lastToast()).toBe('已经是当前学科的最后一题')
  })

  it.each<RequestEnding>(['refused', 'failed'])('steps again after the neighbours were %s', async (ending) => {
    errorEntries()
    // Armed before the page opens, because the page asks for the neighbours on its own as it
    // starts. The path is given without the /api prefix that the log shows.
    const neighbours = endNextRequest('/question/result/getBeforeAndAfter/e-2', ending)
    onTestFinished(neighbours.undo)
    runtime.navigateTo(`/${DETAIL}?errorId=e-2&fromType=1&questionId=qb-4&courseTypeCode=2`)
    await neighbours.ended
    // Checked without polling: once the request has ended, either way, the button must already be
    // free. A page that unlocked only on success would stay stuck here.
    expect(button('下一题').attributes('disabled')).toBeUndefined()
    // The page's other requests are let finish, so that none of them runs on into the next test.
    await requestsHandled()
  })

  it('a panel left open shows the next question\'s help after a step', async () => {
    errorEntries()
    await openFromErrorBook('e-3', 'qb-3')
    await card('answer').trigger('click')
    // One request comes from the page and one from the answer panel that was just opened.
    await vi.waitFor(() => expect(requested('/api/question/bank/qb-3').length).toBe(2))
    await stepWith('下一题')
    // The page loads qb-4 once for itself and the open answer panel once more.
    await vi.waitFor(() => expect(requested('/api/question/bank/qb-4')).toHaveLength(2))
  })

  it('keeps at most one of the hints and the detailed answer open', async () => {
    errorEntries()
    await openFromErrorBook('e-3', 'qb-3')
    // The keys are tested in a fixed order, so the result does not tell which panel was opened
    // first, only which are open.
    const shown = () => ['step', 'answer', 'detail'].filter((key) => page().find(`.${key}-panel`).exists())
    await card('step').trigger('click')
    // Opening the detailed answer closes the hints, and the next tap shows the same the other way
    // round.
    await card('detail').trigger('click')
    expect(shown()).toEqual(['detail'])
    await card('step').trigger('click')
    expect(shown()).toEqual(['step'])
    // The answer panel also takes the place of the hints.
    await card('answer').trigger('click')
    expect(shown()).toEqual(['answer'])
    // The detailed answer opens beside the answer panel without closing it, and folding it again
    // leaves the answer open.
    await card('detail').trigger('click')
    expect(shown()).toEqual(['answer', 'detail'])
    await card('detail').trigger('click')
    expect(shown()).toEqual(['answer'])
  })

  it('toggles the question in the print selection and opens print and feedback with encoded values', async () => {
    errorEntries()
    await openFromErrorBook('e-3', 'qb-3')
    // The button is looked for until it appears, since it is not there as soon as the page opens.
    await vi.waitFor(() => expect(button('加入打印')).toBeDefined())
    // With nothing selected the print button must only toast. The same button is tapped again
    // below, once a question is in the selection.
    await page().find('.question-detail__fab--print').trigger('click')
    expect(runtime.lastToast()).toBe('请选择题目')
    await button('加入打印').trigger('click')
    expect(usePrintSelectStore().getPrintSelectList()).toEqual(['qb-3'])
    expect(runtime.lastToast()).toBe('已加入打印')
    // The button changes its text with the selection, so finding the other text shows that the
    // page follows the store.
    expect(button('取消打印')).toBeDefined()
    await page().find('.question-detail__fab--print').trigger('click')
    await vi.waitFor(() => expect(runtime.currentRoute()).toBe('subpkg-errorbook/pages/print/index'))
    // A subject name holding "&fromType=2" stays one value.
    expect(runtime.currentPage()!.query).toEqual({ currentParams: encodeURIComponent('数学&fromType=2'), courseTypeCode: '2' })
    // Going back makes the detail page current again, with the question still selected and the
    // button offering to take it out.
    runtime.back()
    await button('取消打印').trigger('click')
    expect(usePrintSelectStore().getPrintSelectList()).toEqual([])
    expect(runtime.lastToast()).toBe('已取消打印')
    await page().find('.question-detail__fab--feedback').trigger('click')
    await vi.waitFor(() => expect(runtime.currentRoute()).toBe('subpkg-my/pages/fallback/index'))
    // Feedback gets the question id alone, without the subject values that the print page was
    // given.
    expect(runtime.currentPage()!.query).toEqual({ questionId: 'qb-3' })
  })

  it('the similar-question card toasts for none and opens the similar questions otherwise', async () => {
    // Taken away before the page opens, so whatever the page loads already lacks the similar
    // questions and lessons.
    withoutHelp('qb-3')
    errorEntries()
    await openFromErrorBook('e-3', 'qb-3')
    await card('three').trigger('click')
    await vi.waitFor(() => expect(runtime.lastToast()).toBe('暂无相似题目'))
    // The toast must come instead of the move, so the route has to be unchanged.
    expect(runtime.currentRoute()).toBe(DETAIL)
    await card('video').trigger('click')
    await vi.waitFor(() => expect(runtime.lastToast()).toBe('暂无相关微课'))

    // A second detail page is opened on top for qb-1, which still has its similar questions. It
    // needs no errorId for this card.
    runtime.navigateTo(`/${DETAIL}?fromType=1&questionId=qb-1`)
    await vi.waitFor(() => expect(card('three').exists()).toBe(true))
    await card('three').trigger('click')
    await vi.waitFor(() => expect(runtime.currentRoute()).toBe(SIMILAR))
    expect(runtime.currentPage()!.query).toEqual({ questionId: 'qb-1' })
    await vi.waitFor(() => expect(page().findAll('.similar__card--link')).toHaveLength(2))
  })
})

describe('question detail for viewing', () => {
  it('has no stepping, printing, feedback or similar questions, and adds the question after the confirm', async () => {
    runtime.navigateTo(`/${DETAIL}?fromType=2&questionId=qb-2`)
    // The question's request is waited for first, so the page has started its work when the
    // missing parts are looked for.
    await vi.waitFor(() => expect(requested('/api/question/bank/qb-2')).toHaveLength(1))
    for (const absent of ['.question-detail__actions', '.question-detail__fab', '.four-step__card--three']) {
      expect(page().find(absent).exists()).toBe(false)
    }
    // This button only opens the confirm box; the request follows the tap on its confirm button.
    await page().find('.question-detail__add button').trigger('click')
    await vi.waitFor(() => expect(page().find('.message-box').exists()).toBe(true))
    await page().find('.message-box__confirm').trigger('click')
    await vi.waitFor(() => expect(runtime.lastToast()).toBe('加入错题本成功'))
    expect(requested('/api/question/result/addErrorQuestion')[0].body).toEqual({ studentId: 'stu-1', questionId: 'qb-2' })
  })

  it('without a current student adding does nothing', async () => {
    // Overrides the student from beforeEach, which sets the student again for the next test.
    useStudentStore().setStudent(null)
    runtime.navigateTo(`/${DETAIL}?fromType=2&questionId=qb-2`)
    await vi.waitFor(() => expect(requested('/api/question/bank/qb-2')).toHaveLength(1))
    await page().find('.question-detail__add button').trigger('click')
    // Gives a wrongly sent request time to reach the log before its absence is checked.
    await requestsHandled()
    expect(page().find('.message-box').exists()).toBe(false)
    expect(requested('/api/question/result/addErrorQuestion')).toHaveLength(0)
  })
})

describe('micro-lessons', () => {
  it('lists the lessons; a play counts once more and posts the whole lesson', async () => {
    // Read before the play, because the server raises the count in this same data and a later
    // reading would already include it.
    const before = tutoring(server.app.db).microLessons.find((lesson) => lesson.id === 'ml-2')!.playCount
    // A spy without a replacement: the real call still runs, and the test only reads which player
    // ids were asked for.
    const handles = vi.spyOn(uni, 'createVideoContext')
    onTestFinished(() => handles.mockRestore())
    runtime.navigateTo(`/${VIDEO}?questionId=qb-1`)
    await vi.waitFor(() => expect(page().findAll('video')).toHaveLength(2))
    expect(page().text()).toContain('小数加法：元角分的计算')
    // Index 1 is the second player, which belongs to ml-2.
    await page().findAll('video')[1].trigger('play')
    await vi.waitFor(() => expect(requested('/api/base/mircoLession/addPlayCount')).toHaveLength(1))
    expect(requested('/api/base/mircoLession/addPlayCount')[0].body).toMatchObject({
      id: 'ml-2', mircoLessionName: '应用题的读题方法', playCount: before + 1,
    })
    // The page shows the raised count itself: a count of n before the play must read n + 1 here.
    expect(page().text()).toContain(`${before + 1} 次播放`)
    // The other player is paused once the handles are taken.
    await vi.waitFor(() => expect(handles.mock.calls.map(([id]) => id)).toEqual(['micro-lesson-video-0', 'micro-lesson-video-1']))
    await page().findAll('video')[0].trigger('play')
    // The pause list holds exactly one entry, the second player, which was running when the first
    // one started. The player just started must not appear in it.
    expect(runtime.calls.filter((entry) => entry.name === 'video.pause').map((entry) => entry.args)).toEqual([['micro-lesson-video-1']])
    // The server's own row is compared last; it may be written after the page has changed, hence
    // the wait.
    await vi.waitFor(() => expect(tutoring(server.app.db).microLessons.find((lesson) => lesson.id === 'ml-2')!.playCount).toBe(before + 1))
  })

  it('shows the empty tip for a question without lessons', async () => {
    // Makes sure that qb-8 has no lessons whatever the shared data holds for it.
    withoutHelp('qb-8')
    runtime.navigateTo(`/${VIDEO}?questionId=qb-8`)
    await vi.waitFor(() => expect(page().find('.list-empty').exists()).toBe(true))
    expect(page().find('.list-empty').text()).toBe('暂无视频')
  })
})
