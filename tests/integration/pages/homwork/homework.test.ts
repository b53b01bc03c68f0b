/*
 * Checks the homework screens against a test server: the teacher's week view, and the parent's
 * books, papers and single corrections. The list screens do not work alone: they are given a
 * paging handle, whose reload calls the screen's handleQuery, and the items found come back
 * through the handle's complete. fakePaging plays that handle, and each test connects its query
 * once the screen exists. What a screen asked is read from the server's request log, which is
 * emptied before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { homework } from '../../../../server/src/data/homework'
import { DEFAULT_COVER, coverOf, useHomeworkIndex } from '@/pages/homwork/useHomeworkIndex'
import { useBookList } from '@/pages/homwork/book-list/useBookList'
import { useBookDetail } from '@/pages/homwork/book-detail/useBookDetail'
import { useWeekView } from '@/pages/homwork/student/useWeekView'
import { useStudentStore } from '@/stores/student'
import { useSubjectStore } from '@/stores/subject'
import type { PagingHandle } from '@/utils/paging'
import { PARENT_PHONE, TEACHER_PHONE, signInAs, startServer, type TestServer } from '../../../support/server'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())
beforeEach(() => {
  server.app.requestLog.length = 0
})

/**
 * The teacher's week view and the parent's book list use this same endpoint and differ only in the
 * filters of queryParams.
 */
const listBodies = () => server.app.requestLog
  .filter((entry) => entry.url === '/api/paper/correct/list')
  .map((entry) => entry.body as { page: number; pageSize: number; queryParams: Record<string, unknown> })

/** A list view that asks for page 1 on reload and keeps what it was completed with. */
function fakePaging() {
  // The query is optional because of a circle: the screen needs the handle when it is created, and
  // the handle needs the screen's handleQuery. Until a test sets it, a reload does nothing.
  const seen: { completed: (unknown[] | false)[]; query?: (page: number, pageSize: number) => Promise<void> } = { completed: [] }
  const handle: PagingHandle = {
    // A call without items is kept as an empty list, while false stays false, since ?? replaces
    // only null and undefined.
    complete: (items) => { seen.completed.push(items ?? []) },
    // The query's promise is dropped here, so a test cannot await a reload and has to poll for its
    // effects.
    reload: () => { seen.query?.(1, 10) },
  }
  return { handle, seen }
}

describe('the teacher’s week view', () => {
  beforeEach(() => signInAs(server, TEACHER_PHONE))

  it('opens on 5 January 2026 with its day selected and asks for that day of the first class', async () => {
    const paging = fakePaging()
    // Months count from 0, so this is 5 January 2026, a Monday. Weeks run from Monday, and 1 to 4
    // January already fill the first one, which makes this the second week in the label.
    const view = useWeekView(() => paging.handle, new Date(2026, 0, 5, 10))
    // Has to happen before mount, or the reload made there would find no query and nothing would
    // be asked.
    paging.seen.query = view.handleQuery
    expect(view.label.value).toBe('1月-第2周')
    await view.mount()
    expect(view.selectedDay.value).toBe(5)
    await vi.waitFor(() => expect(listBodies()).toHaveLength(1))
    // The day's bounds are written without leading zeros, from 00:00:00 to 23:59:59. The student
    // filter is sent even while no student is chosen.
    expect(listBodies()[0]).toEqual({
      page: 1, pageSize: 10,
      queryParams: {
        F_classId_eq: 'cls-1', F_studentId_eq: '', F_createTime_between: ['2026-1-5 00:00:00', '2026-1-5 23:59:59'], F_courseTypeCode_eq: '1_Math',
      },
    })
    await vi.waitFor(() => expect(view.studentOptions.value.length).toBeGreaterThan(0))
  })

  it('a tap on 12 January filters that day; the arrows clear the day and ask nothing', async () => {
    const paging = fakePaging()
    const view = useWeekView(() => paging.handle, new Date(2026, 0, 5, 10))
    paging.seen.query = view.handleQuery
    await view.mount()
    // Waits for the request of the opening day, so that the later count of 2 can only be reached
    // by the tap.
    await vi.waitFor(() => expect(listBodies()).toHaveLength(1))
    // One week forward turns the days from 5 to 11 into 12 to 18. Had the arrow sent a request
    // too, the log would hold three after the tap instead of two.
    view.move(1)
    expect(view.selectedDay.value).toBeNull()
    expect(view.days.value.map((day) => day.dayNumber)).toEqual([12, 13, 14, 15, 16, 17, 18])
    view.selectDay(view.days.value[0])
    await vi.waitFor(() => expect(listBodies()).toHaveLength(2))
    expect(listBodies()[1].queryParams.F_createTime_between).toEqual(['2026-1-12 00:00:00', '2026-1-12 23:59:59'])
  })

  it('a new class brings its own students and clears the chosen one', async () => {
    const paging = fakePaging()
    // Without a date the view opens on the current day, which the last check of this test relies
    // on.
    const view = useWeekView(() => paging.handle)
    paging.seen.query = view.handleQuery
    await view.mount()
    // A student is chosen first, so that there is something for the change of class to clear.
    view.confirmStudent({ value: 'stu-2' })
    view.confirmClass({ value: 'cls-2' })
    expect(view.filter.value).toEqual({ classId: 'cls-2', studentId: '', courseTypeCode: '1_Math' })
    await vi.waitFor(() => expect(view.studentOptions.value.map((item) => item.value).sort()).toEqual(['stu-5', 'stu-6']))
    // Looks at the last request only, because the mount and the choice of a student may have added
    // others before it.
    await vi.waitFor(() => expect(listBodies().at(-1)?.queryParams).toMatchObject({ F_classId_eq: 'cls-2', F_studentId_eq: '' }))
    // Today has homework in the demo data.
    await vi.waitFor(() => expect((paging.seen.completed.at(-1) as unknown[]).length).toBeGreaterThan(0))
  })
})

describe('a parent’s homework books', () => {
  beforeEach(() => {
    signInAs(server, PARENT_PHONE)
    useStudentStore().setStudent({ id: 'stu-1', studentName: '李小明' })
    // The books are expected in this order of subjects. Science is here because the student has no
    // book for it, which shows that an empty subject is kept and not dropped.
    useSubjectStore().setBaseStudentSubject([{ name: '语文', value: '1_Chinese' }, { name: '数学', value: '1_Math' }, { name: '科学', value: '1_Science' }])
  })

  it('puts each book under its subject and leaves a subject without books empty', async () => {
    // A book uploaded without a cover shows the default one.
    const books = homework(server.app.db).books
    // This is the server's own record, so the change below shows up in its answer to the page.
    const uncovered = books.find((book) => book.id === 'hb-2')!
    const cover = uncovered.referenceBookCover
    uncovered.referenceBookCover = ''
    // Registered as a clean-up so that the cover comes back even when a check below fails. The
    // other tests of the file share this data.
    onTestFinished(() => { uncovered.referenceBookCover = cover })
    const index = useHomeworkIndex()
    await index.load()
    expect(index.subjects.value.map((subject) => [subject.label, subject.referenceBookList.map((book) => book.id)])).toEqual([
      ['语文', ['hb-3']], ['数学', ['hb-1', 'hb-2']], ['科学', []],
    ])
    const bookWithout = index.subjects.value[1].referenceBookList.find((book) => book.id === 'hb-2')!
    expect(coverOf(bookWithout)).toBe(DEFAULT_COVER)
    expect(coverOf(index.subjects.value[1].referenceBookList[0])).toMatch(/cover-hb-1\.svg@compress$/)
  })

  it('reads the student’s subjects itself when opened before the index page had them', async () => {
    // Empties what beforeEach stored. The result then lists English and no science, so it can only
    // have come from the server and not from the stored subjects.
    useSubjectStore().setBaseStudentSubject([])
    const index = useHomeworkIndex()
    await index.load()
    expect(index.subjects.value.map((subject) => [subject.label, subject.referenceBookList.length])).toEqual([['语文', 1], ['数学', 2], ['英语', 1]])
  })

  it('lists one book’s papers of the current student, newest first, and opens one with its pages', async () => {
    const paging = fakePaging()
    const list = useBookList(() => paging.handle)
    paging.seen.query = list.handleQuery
    // Must run before the query, which takes the book's id for F_referenceBookId_eq from here.
    list.handleLoad({ referenceId: 'hb-3' })
    // Called directly and not through a reload, so it can be awaited and the first completed entry
    // is there right after.
    await list.handleQuery(1, 10)
    expect(listBodies()[0].queryParams).toEqual({ ORDER_createTime_desc: true, F_studentId_eq: 'stu-1', F_referenceBookId_eq: 'hb-3' })
    const items = paging.seen.completed[0] as { id: string }[]
    expect(items.length).toBe(10)

    const detail = useBookDetail()
    // Uses an id from the list just loaded, which ties the two screens together: what the list
    // shows can be opened.
    await detail.handleLoad({ correctId: items[0].id })
    expect(detail.record.value?.paperImageList?.[0].strokeList.length).toBeGreaterThan(0)
  })

  it('asks nothing for a correction id that is not one', async () => {
    const detail = useBookDetail()
    // The value has slashes and dots where an id is expected. The load ends before any request is
    // made, so the record stays null and the log stays empty.
    await detail.handleLoad({ correctId: '../../auth/user' })
    expect(detail.record.value).toBeNull()
    expect(server.app.requestLog).toEqual([])
  })
})
