/*
 * Works the error book tab as a user would, through menus, subject tabs, checkboxes and buttons,
 * and checks it against the list requests logged by a local server and against the shared stores.
 * Before each test the log is emptied, a parent is signed in, and a student and the subjects are
 * put in their stores, since the list query is built from these. Print mode lives in two stores,
 * the bottom bar status and the selected ids, and the page has to keep its ticks in step with
 * them. The last groups cover a page opened before the subjects are known, and the expanding of
 * cards.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import ErrorBookPage from '@/pages/error-book/index.vue'
import type { Student } from '@/api/types/user'
import { useCommonStore } from '@/stores/common'
import { usePrintSelectStore } from '@/stores/printSelect'
import { useStudentStore } from '@/stores/student'
import { useSubjectStore } from '@/stores/subject'
import { calendarPick, useListPageStubs, pagings } from '../../../support/listPageStubs'
import { endNextRequest } from '../../../support/endNextRequest'
import { runtime } from '../../../support/runtime'
import { PARENT_PHONE, signInAs, startServer, type TestServer, wireCopy } from '../../../support/server'

const ROUTE = 'pages/error-book/index'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())
useListPageStubs()
beforeEach(() => {
  server.app.requestLog.length = 0
  signInAs(server, PARENT_PHONE)
  useStudentStore().setStudent(wireCopy(server.app.db.students.find((student) => student.id === 'stu-1')!) as Student)
  // The store gets its own copy, so nothing the page does to its subjects can alter the data of
  // the shared server.
  useSubjectStore().setBaseStudentSubject(structuredClone(server.app.db.subjects))
})

function page() {
  return runtime.currentPage()!.wrapper!
}

/**
 * Bodies come in sending order, so index 0 is the request made on opening and index 1 the one
 * after the first change.
 */
function listBodies() {
  return server.app.requestLog.filter((entry) => entry.url === '/api/question/result/listMobile')
    .map((entry) => entry.body as { page: number; pageSize: number; queryParams: Record<string, unknown>; model: Record<string, unknown> })
}

async function openBook(): Promise<void> {
  runtime.registerPage(ROUTE, ErrorBookPage)
  runtime.navigateTo(`/${ROUTE}`)
  // Once a card is drawn the first list request has been logged, so callers can count on from it.
  await vi.waitFor(() => expect(page().findAll('.kit-card').length).toBeGreaterThan(0))
}

/** Waits for the next list answer to be drawn. */
async function nextList(count = listBodies().length + 1): Promise<void> {
  await vi.waitFor(() => expect(listBodies()).toHaveLength(count))
  // An arrived request is not yet a drawn answer; this waits for the loading display to close, and
  // the flush after it lets the new cards render.
  await vi.waitFor(() => expect(runtime.ui.kind).toBeNull())
  await flushPromises()
}

async function chooseMenu(text: string): Promise<void> {
  const option = page().findAll('.kit-menu-option').find((item) => item.text() === text)!
  await option.trigger('click')
}

async function chooseSubject(name: string): Promise<void> {
  await page().findAll('.kit-tab').find((item) => item.text() === name)!.trigger('click')
}

const cardTypes = () => page().findAll('.kit-card').map((card) => card.find('.error-book__type').text())

describe('error book tab', () => {
  it('first asks for the first subject without a month, type or time range', async () => {
    // Some server records come without their type name.
    const untyped = server.app.db.errorBook.questions.find((item) => item.studentId === 'stu-1' && item.courseTypeCode === '1_Chinese')!
    const typeName = untyped.questionTypeName
    untyped.questionTypeName = undefined
    // The record belongs to the server shared by all tests here, so the name is put back even when
    // an assertion fails.
    onTestFinished(() => { untyped.questionTypeName = typeName })
    await openBook()
    const [first] = listBodies()
    // The unset month and type are sent as '' and null rather than left out.
    expect(first).toEqual({
      page: 1,
      pageSize: 10,
      queryParams: {
        F_studentId_eq: 'stu-1', F_courseTypeCode_eq: '1_Chinese', F_errorFlag_eq: 1, F_createTime_like: '', F_questionTypeId_eq: null,
        ORDER_id_desc: true,
      },
      model: {},
    })
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(first.queryParams)).toEqual([
      'F_studentId_eq', 'F_courseTypeCode_eq', 'F_errorFlag_eq', 'F_createTime_like', 'F_questionTypeId_eq', 'ORDER_id_desc',
    ])
    // The entry without a type name shows "未知".
    expect(cardTypes()).toContain('未知')
  })

  it('asks again by time range, custom month and type, and clears the month for a fixed range', async () => {
    await openBook()
    await chooseMenu('近一星期')
    await nextList(2)
    expect(listBodies()[1]).toMatchObject({ page: 1, pageSize: 10, model: { selectedType: 1 }, queryParams: { F_createTime_like: '' } })

    await chooseMenu('自定义时间')
    await page().find('.kit-calendar-cancel').trigger('click')
    await flushPromises()
    // Opening the calendar and cancelling it sends nothing: the count stays at 2.
    expect(listBodies()).toHaveLength(2)

    // Months count from 0 in the Date constructor, so 2 is March. The query carries the month
    // alone, '2026-03', and the day 15 is dropped.
    calendarPick.value = new Date(2026, 2, 15).getTime()
    await chooseMenu('自定义时间')
    await page().find('.kit-calendar-ok').trigger('click')
    await nextList(3)
    expect(listBodies()[2]).toMatchObject({ model: { selectedType: 4 }, queryParams: { F_createTime_like: '2026-03' } })

    // The question types may arrive later than the list, so the option has to exist before it can
    // be clicked.
    await vi.waitFor(() => expect(page().findAll('.kit-menu-option').some((item) => item.text() === '阅读理解')).toBe(true))
    await chooseMenu('阅读理解')
    await nextList(4)
    // Choosing a type keeps the month picked before.
    expect(listBodies()[3].queryParams).toMatchObject({ F_questionTypeId_eq: 'qt-1-2', F_createTime_like: '2026-03' })

    await chooseMenu('近半年')
    await nextList(5)
    // A fixed range empties the month but leaves the type filter in place.
    expect(listBodies()[4]).toMatchObject({ model: { selectedType: 3 }, queryParams: { F_createTime_like: '', F_questionTypeId_eq: 'qt-1-2' } })
  })

  it('a subject change asks for that subject with all types and leaves print mode with an empty selection', async () => {
    await openBook()
    await page().find('.error-book__fab').trigger('click')
    expect(useCommonStore().getBottomTabbarStatus()).toBe(1)
    await page().findAll('.kit-card .kit-checkbox')[0].trigger('click')
    expect(usePrintSelectStore().getPrintSelectList()).toHaveLength(1)

    await chooseSubject('数学')
    // Polls the latest body, because the request for the old subject is also in the log.
    await vi.waitFor(() => expect(listBodies().at(-1)!.queryParams).toMatchObject({ F_courseTypeCode_eq: '1_Math', F_questionTypeId_eq: null }))
    expect(useCommonStore().getBottomTabbarStatus()).toBe(0)
    expect(usePrintSelectStore().getPrintSelectList()).toEqual([])
  })

  it('ticks, 全选 and the close icon keep the selection and the ticks together', async () => {
    await openBook()
    await page().find('.error-book__fab').trigger('click')
    // Cards and ids are read through functions, so each check sees the state after the latest
    // render.
    const cards = () => page().findAll('.kit-card')
    const ids = () => usePrintSelectStore().getPrintSelectList()
    // One card is ticked first, so that 全选 meets an id already in the selection and must not add
    // it a second time.
    await cards()[0].find('.kit-checkbox').trigger('click')
    const selectAll = () => page().find('.error-book__bar .kit-checkbox')
    await selectAll().trigger('click')
    await flushPromises()
    expect(ids()).toHaveLength(cards().length)
    // A set drops duplicates, so equal sizes mean that no id was stored twice.
    expect(new Set(ids()).size).toBe(ids().length)
    expect(selectAll().classes()).toContain('is-checked')
    expect(page().find('.error-book__count').text()).toBe(`已选题目 ${cards().length}`)

    await cards()[1].find('.kit-checkbox').trigger('click')
    // The 全选 tick follows the cards: it goes off when one is unticked and comes back when that
    // card is ticked again.
    expect(selectAll().classes()).not.toContain('is-checked')
    await cards()[1].find('.kit-checkbox').trigger('click')
    expect(selectAll().classes()).toContain('is-checked')

    await page().find('.icon-close').trigger('click')
    expect(ids()).toEqual([])
    expect(useCommonStore().getBottomTabbarStatus()).toBe(0)
    expect(page().find('.error-book__bar').exists()).toBe(false)
  })

  it('after a print finished on the print page, the tab is back in browse mode with nothing ticked', async () => {
    await openBook()
    await page().find('.error-book__fab').trigger('click')
    await page().find('.error-book__bar .kit-checkbox').trigger('click')
    // What the print page does once its record is stored, before it goes back.
    usePrintSelectStore().clearAllPrintSelectList()
    useCommonStore().setBottomTabbarStatus(0)
    // Plays the return to the tab. The stores were changed behind the page's back, and showing it
    // again is the moment it has to catch up.
    runtime.fire(runtime.currentPage(), 'onShow')
    await flushPromises()
    expect(page().find('.error-book__bar').exists()).toBe(false)
    // Print mode is entered again because the bar with its 全选 box is gone in browse mode; ticks
    // left over from before would show up here.
    await page().find('.error-book__fab').trigger('click')
    expect(page().find('.error-book__bar .kit-checkbox').classes()).not.toContain('is-checked')
    expect(page().findAll('.kit-card .kit-checkbox.is-checked')).toHaveLength(0)
  })

  it('去打印 needs a selection, then opens the print page for the subject', async () => {
    await openBook()
    await page().find('.error-book__fab').trigger('click')
    const go = () => page().findAll('.error-book__bar .kit-button').find((button) => button.text() === '去打印')!
    await go().trigger('click')
    expect(runtime.lastToast()).toBe('请选择题目')
    // With nothing selected, the tap ends in a toast and the route stays the same.
    expect(runtime.currentRoute()).toBe(ROUTE)

    await page().findAll('.kit-card .kit-checkbox')[0].trigger('click')
    await go().trigger('click')
    await vi.waitFor(() => expect(runtime.currentRoute()).toBe('subpkg-errorbook/pages/print/index'))
    // The subject name arrives still percent-encoded, so the query is compared with the encoded
    // text.
    expect(runtime.currentPage()!.query).toEqual({ currentParams: encodeURIComponent('语文'), courseTypeCode: '1_Chinese' })
  })

  it('ticks follow the selection on show and on entries loaded later', async () => {
    await openBook()
    await chooseSubject('数学')
    // A page holds 10 entries, so the first answer fills 10 cards and the rest wait for the next
    // load.
    await vi.waitFor(() => expect(page().findAll('.kit-card')).toHaveLength(10))
    await page().find('.error-book__fab').trigger('click')
    const entries = server.app.db.errorBook.questions.filter((item) => item.studentId === 'stu-1' && item.courseTypeCode === '1_Math')
    // The list is asked with the highest id first, so the stored order is reversed to match the
    // cards: index 0 is the top card, and index 12 is the third card of the second page.
    const shownIds = entries.slice().reverse().map((item) => item.questionBankId)

    // The question detail page added the first entry, and one not yet loaded.
    usePrintSelectStore().addPrintSelectList(shownIds[0])
    usePrintSelectStore().addPrintSelectList(shownIds[12])
    runtime.fire(runtime.currentPage(), 'onShow')
    await flushPromises()
    const ticked = () => page().findAll('.kit-card').map((card) => card.find('.kit-checkbox').classes().includes('is-checked'))
    expect(ticked()[0]).toBe(true)
    // Two ids are selected, but the second has no card yet, so one tick shows.
    expect(ticked().filter(Boolean)).toHaveLength(1)

    pagings.at(-1)!.loadMore()
    await vi.waitFor(() => expect(page().findAll('.kit-card')).toHaveLength(entries.length))
    // Index 12 came with the second page and must be ticked on arrival, without another onShow.
    expect(ticked()[12]).toBe(true)
    expect(ticked().filter(Boolean)).toHaveLength(2)
  })

  it('opened on its own before the subjects are known, asks for them and then lists the first one once', async () => {
    // Undoes the subjects filled in before each test, as when no other page has loaded them.
    useSubjectStore().setBaseStudentSubject([])
    await openBook()
    expect(server.app.requestLog.some((entry) => entry.url.startsWith('/api/base/student'))).toBe(true)
    // The arrival of the subjects must start one list request, not a second one beside the request
    // for the first subject.
    expect(listBodies()).toHaveLength(1)
    expect(listBodies()[0].queryParams).toMatchObject({ F_courseTypeCode_eq: '1_Chinese' })
    expect(page().findAll('.kit-tab').map((tab) => tab.text())).toEqual(['语文', '数学', '英语'])
  })

  describe('opened on its own before the subjects are known', () => {
    const SUBJECTS = '/base/student/listByStudentId'
    const status = () => page().find('.list-empty').attributes('data-status')

    it('shows the loading sign, not the empty tip, until the subjects come, then the first subject\'s list', async () => {
      useSubjectStore().setBaseStudentSubject([])
      const request = uni.request
      let release = () => {}
      // The promise executor runs at once, so release already holds the real resolver when the
      // page is opened.
      const held = new Promise<void>((resolve) => { release = resolve })
      uni.request = ((options: { url: string }) => {
        // Other requests pass straight through; the subject request alone is held back.
        if (!options.url.includes(SUBJECTS)) return request(options as never)
        void held.then(() => request(options as never))
        // uni.request returns its task at once, so the held call needs a task with an abort method
        // too.
        return { abort: () => undefined }
      }) as typeof uni.request
      onTestFinished(() => { uni.request = request })
      runtime.registerPage(ROUTE, ErrorBookPage)
      runtime.navigateTo(`/${ROUTE}`)
      await vi.waitFor(() => expect(page().find('.list-empty').exists()).toBe(true))
      // Lets everything that is not held settle, so the status read next is the one that lasts
      // while the subjects are awaited.
      await flushPromises()
      expect(status()).toBe('loading')
      release()
      await vi.waitFor(() => expect(page().findAll('.kit-card').length).toBeGreaterThan(0))
      expect(listBodies()).toHaveLength(1)
    })

    it('says the subjects could not be read, and 重试 asks again and lists them', async () => {
      useSubjectStore().setBaseStudentSubject([])
      // Set up before the page opens, because the subject request goes out during opening.
      const refusal = endNextRequest(SUBJECTS, 'refused')
      onTestFinished(refusal.undo)
      runtime.registerPage(ROUTE, ErrorBookPage)
      runtime.navigateTo(`/${ROUTE}`)
      await refusal.ended
      await vi.waitFor(() => expect(status()).toBe('failed'))
      // Without subjects there is no course code to ask for, so no list request may go out.
      expect(listBodies()).toEqual([])
      // The refusal applies to the next matching request alone, so the one sent by the retry gets
      // through.
      await page().find('.list-empty .vz-retry__button').trigger('click')
      await vi.waitFor(() => expect(page().findAll('.kit-card').length).toBeGreaterThan(0))
    })
  })

  it('expands one card at a time', async () => {
    await openBook()
    // The label changes with the state, so both texts are accepted; otherwise a toggled button
    // would drop out and shift the indexes.
    const toggles = () => page().findAll('.error-book__footer .kit-button').filter((button) => ['展开', '收起'].includes(button.text()))
    await toggles()[0].trigger('click')
    expect(toggles().map((button) => button.text()).slice(0, 2)).toEqual(['收起', '展开'])
    await toggles()[1].trigger('click')
    expect(toggles().map((button) => button.text()).slice(0, 2)).toEqual(['展开', '收起'])
    // With one card open, all the others must still be clipped, for instance 9 of 10.
    expect(page().findAll('.error-book__content--clipped')).toHaveLength(page().findAll('.kit-card').length - 1)
  })
})
