/*
 * Runs the logic of the handwriting document pages, a list with downloads and an application form,
 * against one test server shared by the file. Before each test the demo rows are restored, the
 * parent is signed in and a current student is set in both storage and store. List tests read
 * their rows from the double's completions, and download tests pass such a row to handleDownload.
 * Downloads and submissions go on after their handler returns, so their results are polled for.
 * The hosts in appConfig are shared state that some tests change.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BookDownloadApply } from '@/api/types/book'
import type { Student } from '@/api/types/user'
import { appConfig } from '@/config'
import { CURRENT_STUDENT_KEY } from '@/constants'
import { useStudentStore } from '@/stores/student'
import { useBookDownloadApply } from '@/subpkg-my/pages/bookDownload/useBookDownloadApply'
import { downloadTimesOf, useBookDownloadList } from '@/subpkg-my/pages/bookDownload/useBookDownloadList'
import { bookDownloadData } from '../../../server/src/data/bookDownload'
import { endNextRequest, type RequestEnding } from '../../support/endNextRequest'
import { runtime } from '../../support/runtime'
import { PARENT_PHONE, signInAs, startServer, type TestServer } from '../../support/server'
import { refillDemo } from '../../../server/src/store/freshWorld'

const STUDENT: Student = { id: 'stu-1', studentName: '李小明', stageTypeCode: '1' }

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())
beforeEach(() => {
  server.app.requestLog.length = 0
  delete server.app.db.extra.studentBooks
  refillDemo(server.app.db, 'bookDownloads')
  // Set again for each test because one test below points it elsewhere. Documents from a host
  // other than this one are refused.
  appConfig.fileHost = server.url
  signInAs(server, PARENT_PHONE)
  uni.setStorageSync(CURRENT_STUDENT_KEY, STUDENT)
  useStudentStore().setStudent(STUDENT)
})
afterEach(() => {
  vi.restoreAllMocks()
})

const posted = (url: string) => server.app.requestLog.filter((entry) => entry.url === url).map((entry) => entry.body)

/** A paged list view that keeps what it was completed with. */
function pagingDouble() {
  const completions: (unknown[] | false)[] = []
  // Keeps one entry per call: the items, an empty list when called without an argument, or false
  // for a failure.
  return { completions, complete: (items?: unknown[] | false) => completions.push(items ?? []), reload: vi.fn() }
}

describe('handwriting document list', () => {
  it('reloads on every show and lists the current student\'s applications, newest first', async () => {
    const paging = pagingDouble()
    const list = useBookDownloadList(() => paging)
    // Showing the page only asks the view to reload. A real view would then call handleQuery,
    // which the test does itself.
    list.handleShow()
    expect(paging.reload).toHaveBeenCalledTimes(1)
    await list.handleQuery(1, 10)
    expect(posted('/api/book/download/apply/list')).toEqual([
      { page: 1, pageSize: 10, queryParams: { ORDER_createTime_desc: true, F_linkStudentId_eq: 'stu-1' } },
    ])
    const items = paging.completions[0] as BookDownloadApply[]
    expect(items.map((item) => [item.id, item.status, item.linkStudentName])).toEqual([
      ['bda-3', 1, '李小明'], ['bda-2', 0, '李小明'], ['bda-1', 0, '李小明'],
    ])
    expect(items[1].downloadPath).toBe(`${server.url}/files/book-download/handwriting-demo.pdf`)
  })

  it('completes the list with a failure when the request does not get through', async () => {
    const paging = pagingDouble()
    const list = useBookDownloadList(() => paging)
    // Nothing is expected to listen on this port, so the connection fails. The hook before each
    // test does not reset apiHost, hence the finally; otherwise later tests would lose the server
    // too.
    appConfig.apiHost = 'http://127.0.0.1:1'
    try {
      await list.handleQuery(2, 10)
    } finally {
      appConfig.apiHost = server.url
    }
    expect(paging.completions).toEqual([false])
  })

  it.each([
    [3, 3],
    [0, 1],
    [null, 1],
    [undefined, 1],
  ])('a download counted %s is saved as %s', (times, saved) => {
    // A count of 3 is sent as it is, without adding one. Zero, null and undefined all become 1.
    expect(downloadTimesOf({ downloadTimes: times })).toBe(saved)
  })

  async function listed(): Promise<BookDownloadApply[]> {
    const paging = pagingDouble()
    await useBookDownloadList(() => paging).handleQuery(1, 10)
    return paging.completions[0] as BookDownloadApply[]
  }

  it.each([
    ['bda-1', 3],
    ['bda-2', 1],
  ])('downloads %s, records it with %s, says so and opens the PDF', async (id, times) => {
    // Returns an object because window.open gives null when no window could be opened.
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window)
    const item = (await listed()).find((entry) => entry.id === id)!
    useBookDownloadList(() => null).handleDownload(item)
    // Checked before anything is awaited: the loading box must be up as soon as the handler
    // returns.
    expect(runtime.ui).toMatchObject({ kind: 'loading', title: '下载中...' })
    await vi.waitFor(() => expect(posted('/api/book/download/apply/save')).toEqual([{ id, downloadTimes: times }]))
    expect(runtime.lastToast()).toBe('下载文件成功')
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(1))
    expect(String(open.mock.calls[0][0])).toMatch(/handwriting-demo\.pdf$/)
    // Polled separately from the request log, since a logged request does not yet mean that the
    // row has been updated.
    await vi.waitFor(() => expect(bookDownloadData(server.app.db).applies.find((entry) => entry.id === id)!.downloadTimes).toBe(times))
  })

  it('a download answered with 404 only hides the loading box', async () => {
    const open = vi.spyOn(window, 'open')
    const item = (await listed())[1]
    // The address has the right host and ends in .pdf, so it passes the page's own checks and the
    // 404 comes from the server.
    useBookDownloadList(() => null).handleDownload({ ...item, downloadPath: `${server.url}/files/book-download/missing.pdf` })
    // Waiting for null works because the loading box appears before handleDownload returns;
    // otherwise this could pass before the download had begun.
    await vi.waitFor(() => expect(runtime.ui.kind).toBe(null))
    expect(runtime.toasts).toEqual([])
    expect(posted('/api/book/download/apply/save')).toEqual([])
    expect(open).not.toHaveBeenCalled()
  })

  it.each([
    ['without a download path', ''],
    ['from another host', 'https://files.example.com/book.pdf'],
    ['that is not a PDF', '/files/audio/lesson-1.mp3'],
    ['over another scheme', 'file:///sdcard/book.pdf'],
  ])('a document %s is neither fetched nor opened', async (_name, path) => {
    const open = vi.spyOn(window, 'open')
    const item = (await listed())[1]
    // Puts the server's host before the mp3 path, so that case is refused for its file type and
    // not for its host.
    const downloadPath = path.startsWith('/') ? `${server.url}${path}` : path
    useBookDownloadList(() => null).handleDownload({ ...item, downloadPath })
    expect(runtime.lastToast()).toBe('下载失败，请重试')
    expect(runtime.calls.filter((call) => call.name === 'downloadFile')).toEqual([])
    expect(open).not.toHaveBeenCalled()
  })

  it('a download that fails says so', async () => {
    // Moved to the same host as the address below, so the host check passes and the failure comes
    // from the connection itself.
    appConfig.fileHost = 'http://127.0.0.1:1'
    const item = (await listed())[1]
    useBookDownloadList(() => null).handleDownload({ ...item, downloadPath: 'http://127.0.0.1:1/book.pdf' })
    await vi.waitFor(() => expect(runtime.lastToast()).toBe('下载文件失败'))
    expect(runtime.ui.kind).toBe('toast')
  })
})

describe('handwriting document application', () => {
  it('chooses the first book with its whole range and applies for it with the student\'s strokes only', async () => {
    const apply = useBookDownloadApply()
    await apply.handleLoad()
    expect(posted('/api/paper/reference/book/listByStudentId')).toEqual([
      { page: 1, pageSize: 20, queryParams: {}, model: { studentId: 'stu-1' } },
    ])
    expect(apply.form).toMatchObject({ referenceBookId: 'rb-1', startPage: 1, endPage: 48, customPageRage: false })
    apply.handleSubmit()
    // The flag is already set when handleSubmit returns, before the server has answered.
    expect(apply.submitting.value).toBe(true)
    await vi.waitFor(() => expect(posted('/api/book/download/apply/submitApply')).toHaveLength(1))
    const body = posted('/api/book/download/apply/submitApply')[0] as Record<string, unknown>
    // Checks the order of the keys as well, which the toEqual below ignores.
    expect(Object.keys(body)).toEqual(['referenceBookId', 'containStudentStroke', 'studentId', 'containTeacherStroke', 'customPageRage', 'startPage', 'endPage'])
    expect(body).toEqual({
      referenceBookId: 'rb-1', containStudentStroke: true, studentId: 'stu-1', containTeacherStroke: false, customPageRage: false, startPage: 1, endPage: 48,
    })
    expect(bookDownloadData(server.app.db).applies.at(-1)).toMatchObject({ linkStudentId: 'stu-1', referenceBookId: 'rb-1' })
  })

  it.each<RequestEnding>(['refused', 'failed'])('can apply again after the application was %s', async (ending) => {
    const apply = useBookDownloadApply()
    await apply.handleLoad()
    const submit = endNextRequest('/book/download/apply/submitApply', ending)
    try {
      apply.handleSubmit()
      // Waits for the arranged ending before undoing it; undoing it sooner could let the first
      // application through.
      await submit.ended
    } finally {
      submit.undo()
    }
    expect(apply.submitting.value).toBe(false)
    apply.handleSubmit()
    await vi.waitFor(() => expect(posted('/api/book/download/apply/submitApply')).toHaveLength(1))
  })

  it('goes back to the list a second after the application went in', async () => {
    runtime.navigateTo('subpkg-my/pages/bookDownload/index')
    runtime.navigateTo('subpkg-my/pages/bookDownload/apply')
    // Only setTimeout is faked. setImmediate stays real, so the loop below can give way to the
    // network.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const apply = useBookDownloadApply()
      await apply.handleLoad()
      apply.handleSubmit()
      // vi.waitFor would move the faked clock on; the answer is awaited through the event loop instead.
      while (!posted('/api/book/download/apply/submitApply').length || apply.submitting.value && !vi.getTimerCount()) {
        await new Promise((resolve) => setImmediate(resolve))
      }
      // At 999 ms both pages are still on the stack; the next millisecond completes the second and
      // removes one.
      await vi.advanceTimersByTimeAsync(999)
      expect(runtime.stack).toHaveLength(2)
      await vi.advanceTimersByTimeAsync(1)
      await vi.waitFor(() => expect(runtime.stack).toHaveLength(1))
    } finally {
      vi.useRealTimers()
    }
  })

  it('a book without a page count spans one page, and a choice resets the range', async () => {
    const apply = useBookDownloadApply()
    await apply.handleLoad()
    apply.handleCustomRange(true)
    apply.handleStartPage(10)
    // Choosing a book drops the start page 10 typed before, even with the custom range on. The end
    // comes from the book: 1 for rb-2, which has no page count, and 36 for rb-3.
    apply.handleBook('rb-2')
    expect(apply.form).toMatchObject({ referenceBookId: 'rb-2', startPage: 1, endPage: 1 })
    apply.handleBook('rb-3')
    expect(apply.form).toMatchObject({ startPage: 1, endPage: 36 })
  })

  it.each([
    ['a start above the end moves the end up', () => [['end', 10], ['start', 20]], [20, 20]],
    ['an end below the start moves the start down', () => [['start', 20], ['end', 5]], [5, 5]],
    ['pages stay within the book', () => [['end', 99], ['start', 0]], [1, 48]],
    ['a page that is not a number is page 1', () => [['start', 'abc']], [1, 48]],
  ])('%s', async (_name, steps, [start, end]) => {
    const apply = useBookDownloadApply()
    await apply.handleLoad()
    apply.handleCustomRange(true)
    apply.handleEndPage(48)
    // The order of the steps matters, because the page entered last wins. With end 10 and then
    // start 20, the end moves up to 20; with start 20 and then end 5, the start moves down to 5.
    // Out of range, 99 becomes 48 and 0 becomes 1.
    for (const [which, value] of steps() as [string, unknown][]) {
      if (which === 'start') apply.handleStartPage(value)
      else apply.handleEndPage(value)
    }
    expect([apply.form.startPage, apply.form.endPage]).toEqual([start, end])
    // The fields show the pages kept, also where a typed page was out of range and the kept one did not change.
    expect([apply.startText.value, apply.endText.value]).toEqual([String(start), String(end)])
  })

  it('turning the custom range off gives the whole book again', async () => {
    const apply = useBookDownloadApply()
    await apply.handleLoad()
    apply.handleCustomRange(true)
    apply.handleStartPage(3)
    apply.handleEndPage(9)
    apply.handleCustomRange(false)
    // The custom pages 3 to 9 are discarded, not kept for the next time the range is turned on.
    expect([apply.form.startPage, apply.form.endPage]).toEqual([1, 48])
  })

  it.each([
    ['no student', () => uni.removeStorageSync(CURRENT_STUDENT_KEY), '请选择学生'],
    ['no book', () => { bookDownloadData(server.app.db).studentBooks.length = 0 }, '请选择教辅书'],
  ])('with %s it asks for one and sends nothing', async (_name, prepare, toast) => {
    // Runs before handleLoad, so the form loads without a student or without books. Removing the
    // stored key is enough for the first case, although the hook also set the student in the
    // store.
    prepare()
    const apply = useBookDownloadApply()
    await apply.handleLoad()
    apply.handleSubmit()
    expect(runtime.lastToast()).toBe(toast)
    expect(posted('/api/book/download/apply/submitApply')).toEqual([])
  })

  it('a start above the end of a custom range is refused before sending', async () => {
    const apply = useBookDownloadApply()
    await apply.handleLoad()
    apply.handleCustomRange(true)
    // Written straight to the form because the page handlers would move the other end along. Only
    // this way can 9 to 3 reach the check in handleSubmit.
    apply.form.startPage = 9
    apply.form.endPage = 3
    apply.handleSubmit()
    expect(runtime.lastToast()).toBe('起始页码不能大于结束页码')
    expect(posted('/api/book/download/apply/submitApply')).toEqual([])
  })
})
