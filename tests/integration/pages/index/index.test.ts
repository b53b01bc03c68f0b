/*
 * Mounts the index page in the support runtime against a test server and checks which shell a role
 * gets, which tab contents exist, what the back key does and how a launch link is followed.
 * openIndex signs in, opens the page and waits until the user answer has been drawn. After that
 * the tests change the tab through the common store, as the page takes its selection from there.
 * Requests are told apart by the session's token, because pages mounted by earlier tests can still
 * be loading. Changes to the server's user records are undone in finally blocks, since the tests
 * share one server.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@vue/test-utils'
import IndexPage from '@/pages/index/index.vue'
import { BOOK_LINK_PREFIX, CURRENT_STUDENT_KEY } from '@/constants'
import { appRuntime } from '@/platform/appRuntime'
import { useIndexPage } from '@/pages/index/useIndexPage'
import { useCommonStore } from '@/stores/common'
import { useUserStore } from '@/stores/user'
import { useSubjectStore } from '@/stores/subject'
import { runtime } from '../../../support/runtime'
import { PARENT_PHONE, TEACHER_PHONE, signInAs, startServer, whileUnreachable, type TestServer } from '../../../support/server'
import { withUniStubs } from '../../../support/uniStubs'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

beforeEach(() => {
  // These settings apply to every later mount in the file, which is why afterEach takes them back.
  config.global.stubs = withUniStubs.stubs
  config.global.config.warnHandler = withUniStubs.config.warnHandler
  server.app.requestLog.length = 0
})
afterEach(() => {
  config.global.stubs = {}
  config.global.config.warnHandler = undefined
  vi.useRealTimers()
  // Spies are undone here, so a test that fails half-way does not leave its spy to the next one.
  vi.restoreAllMocks()
})

/** Opens the index page as the given user and waits for the user answer. */
async function openIndex(phone: string, url = '/pages/index/index') {
  token = signInAs(server, phone)
  // The component has to be registered before the launch, because the entry then carries the
  // mounted wrapper that the tests read.
  runtime.registerPage('pages/index/index', IndexPage)
  const entry = runtime.reLaunch(url)
  await vi.waitFor(() => expect(server.app.requestLog.some((item) => item.url.startsWith('/api/auth/user'))).toBe(true))
  // The page takes the user answer in one step (the shared record, then the shell); the next render draws it.
  await vi.waitFor(() => expect(useUserStore().getUserInfo().phone).toBe(phone))
  await entry.wrapper!.vm.$nextTick()
  return entry
}

type Entry = Awaited<ReturnType<typeof openIndex>>

/**
 * Set by openIndex and by the tests that sign in themselves. ownRequests reads it when called, so
 * it follows the latest sign-in.
 */
let token = ''

/** Requests of the session opened last (earlier tests' late answers do not count). */
const ownRequests = () => server.app.requestLog.filter((item) => item.authorization === `Bearer ${token}`)

/** The titles of the tab bar. */
const titles = (entry: Entry) => entry.wrapper!.findAll('wd-tabbar-item').map((item) => item.attributes('title'))

/** Index of each tab content in the page, with whether it is shown. */
function contents(entry: Entry): Record<number, boolean> {
  // Three states can be told apart: true is shown, false is in the page but hidden, and a missing
  // index means the content is not in the page at all.
  const found: Record<number, boolean> = {}
  for (let index = 0; index < 5; index++) {
    const element = entry.wrapper!.find(`.tab-content-${index}`)
    if (element.exists()) found[index] = (element.element as HTMLElement).style.display !== 'none'
  }
  return found
}

async function select(entry: Entry, index: number) {
  // Writes the store instead of tapping the bar. The page follows on its next render, so callers
  // must await this before looking at the contents.
  useCommonStore().setLastIndex(index)
  await entry.wrapper!.vm.$nextTick()
}

// First in the file: the pages mounted by later tests keep loading after they close, with the token of the
// test that follows, and would show up in its requests.
describe('the user request of the index page', () => {
  // The full list of URLs is compared in order, so a request too many fails as well as one
  // missing. The teacher row must end after the user request.
  it.each([
    ['a parent asks the first student\'s subjects', PARENT_PHONE, ['/api/auth/user?deviceType=app', '/api/base/student/listByStudentId?studentId=stu-1']],
    ['a teacher without students asks none', TEACHER_PHONE, ['/api/auth/user?deviceType=app']],
  ])('%s', async (_name, phone, urls) => {
    token = signInAs(server, phone)
    const page = useIndexPage()
    await page.loadUser()
    expect(page.ready.value).toBe(true)
    await vi.waitFor(() => expect(ownRequests().map((item) => item.url)).toEqual(urls))
    // The request is logged before its answer is stored, so the subjects are waited for
    // separately.
    if (phone === PARENT_PHONE) await vi.waitFor(() => expect(useSubjectStore().getBaseStudentSubject().length).toBeGreaterThan(0))
  })

  it('asks the subjects of the stored current student, not of the first one', async () => {
    const parent = server.app.db.users.find((user) => user.phone === PARENT_PHONE)!
    // Changes the server's own user record, so that its answer contains a second student. The pop
    // in the finally block removes exactly this entry.
    parent.studentIds.push('stu-2')
    try {
      token = signInAs(server, PARENT_PHONE)
      // Must be stored before loadUser runs. It names the student who is second in the list, so
      // taking the first one would show up as a request for stu-1.
      uni.setStorageSync(CURRENT_STUDENT_KEY, { id: 'stu-2', studentName: '王芳' })
      await useIndexPage().loadUser()
      await vi.waitFor(() => expect(ownRequests().map((item) => item.url))
        .toContain('/api/base/student/listByStudentId?studentId=stu-2'))
      expect(ownRequests().map((item) => item.url)).not.toContain('/api/base/student/listByStudentId?studentId=stu-1')
    } finally {
      parent.studentIds.pop()
    }
  })
})

describe('an index page that cannot reach the server', () => {
  it('says so when the user request fails by transport, and retries the same request', async () => {
    token = signInAs(server, PARENT_PHONE)
    runtime.registerPage('pages/index/index', IndexPage)
    // Only the opening happens while the server cannot be reached. When this returns the
    // connection is back, so the retry below can succeed.
    const entry = await whileUnreachable(async () => {
      const opened = runtime.reLaunch('/pages/index/index')
      await vi.waitFor(() => expect(opened.wrapper!.find('.vz-retry').exists()).toBe(true))
      return opened
    })
    entry.wrapper!.findComponent({ name: 'vz-retry' }).vm.$emit('retry')
    await vi.waitFor(() => expect(titles(entry)).toEqual(['首页', '错题本', '商城', '学情分析', '我的']))
    expect(entry.wrapper!.find('.vz-retry').exists()).toBe(false)
  })
})

describe('index page shells', () => {
  it('shows the parent shell with the kept tabs made and tab 0 shown', async () => {
    const entry = await openIndex(PARENT_PHONE)
    // Tabs 0, 2 and 4 are the parent's kept tabs and have a container from the start. Tabs 1 and 3
    // are missing until they are selected.
    expect(contents(entry)).toEqual({ 0: true, 2: false, 4: false })
    expect(titles(entry)).toEqual(['首页', '错题本', '商城', '学情分析', '我的'])
  })

  it('makes a kept tab\'s content on its first selection, not with the shell, and keeps it when left', async () => {
    const entry = await openIndex(PARENT_PHONE)
    // A kept tab's container is there before its content, so the test looks for a child element
    // and not for the container.
    const made = (index: number) => entry.wrapper!.find(`.tab-content-${index}`).element.childElementCount > 0
    await vi.waitFor(() => expect(made(0)).toBe(true))
    expect([made(2), made(4)]).toEqual([false, false])
    await select(entry, 4)
    await vi.waitFor(() => expect(made(4)).toBe(true))
    await select(entry, 0)
    // Leaving tab 4 only hides it: its container is reported as not shown, yet it still has its
    // content. Tab 2 was never selected and stays empty.
    expect(contents(entry)).toEqual({ 0: true, 2: false, 4: false })
    expect([made(2), made(4)]).toEqual([false, true])
  })

  it('makes a selection-made tab each time and drops it when left', async () => {
    const entry = await openIndex(PARENT_PHONE)
    await select(entry, 1)
    expect(contents(entry)).toEqual({ 0: false, 1: true, 2: false, 4: false })
    // Going from tab 1 to tab 3 removes the entry for 1 and adds one for 3, while the three kept
    // containers stay where they are.
    await select(entry, 3)
    expect(contents(entry)).toEqual({ 0: false, 2: false, 3: true, 4: false })
  })

  it('shows the teacher shell, whose my tab is made on selection', async () => {
    const entry = await openIndex(TEACHER_PHONE)
    expect(titles(entry)).toEqual(['首页', '我的班级', '商城', '学情分析', '我的'])
    // For a teacher only tabs 0 and 2 are kept, so index 4 is absent here and appears after the
    // selection below.
    expect(contents(entry)).toEqual({ 0: true, 2: false })
    await select(entry, 4)
    expect(contents(entry)).toEqual({ 0: false, 2: false, 4: true })
  })

  // The query text is turned into a number: abc becomes NaN, which equals no tab index, so every
  // container stays hidden. Without a query the selection is 0.
  it.each([
    ['?index=2', 2, { 0: false, 2: true, 4: false }],
    ['?index=abc', NaN, { 0: false, 2: false, 4: false }],
    ['', 0, { 0: true, 2: false, 4: false }],
  ])('the query %s selects tab %s when the shell is made', async (query, selected, shown) => {
    const entry = await openIndex(PARENT_PHONE, `/pages/index/index${query}`)
    expect(useCommonStore().getLastIndex()).toBe(selected)
    expect(contents(entry)).toEqual(shown)
  })

  // The role id counts by its value and not by its type, so the text 4 and the number 4 both lead
  // to the parent shell. An id that fits neither role gives no shell.
  it.each([
    ['the text "4"', '4', 'parent'],
    ['the number 4', 4, 'parent'],
    ['the number 3', 3, 'teacher'],
    ['another role', '9', 'none'],
  ])('a role id of %s shows the %s shell', async (_name, id, shell) => {
    const user = server.app.db.users.find((item) => item.phone === PARENT_PHONE)!
    const saved = user.roleList
    // Replaced in the server's record, so the id reaches the page through the real user answer.
    // The cast lets the numeric rows past the type.
    user.roleList = [{ id: id as string, roleName: 'x' }]
    try {
      const entry = await openIndex(PARENT_PHONE)
      const shown = titles(entry)
      // Each shell is recognised by the title of its tab 1, which the other shell does not have.
      // For a role without a shell both must be false.
      expect({ parent: shown.includes('错题本'), teacher: shown.includes('我的班级') }).toEqual({
        parent: shell === 'parent', teacher: shell === 'teacher',
      })
    } finally {
      user.roleList = saved
    }
  })
})

describe('back key on the index page', () => {
  beforeEach(() => {
    // Only Date is faked. The requests and the polling need running timers, while the back key's
    // time window is moved by hand through advanceTimersByTime.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
  })

  it('on another tab returns to tab 0 and shows the tab bar again, without a toast', async () => {
    const entry = await openIndex(PARENT_PHONE)
    const common = useCommonStore()
    await select(entry, 3)
    // Status 1 stands for a hidden tab bar here, and 0, expected after the press, for a visible
    // one.
    common.setBottomTabbarStatus(1)
    expect(runtime.pressBack()).toBe(true)
    expect(common.getLastIndex()).toBe(0)
    expect(common.getBottomTabbarStatus()).toBe(0)
    expect(runtime.toasts).not.toContain('再按一次退出')
    expect(runtime.stack).toHaveLength(1)
  })

  it('on tab 0 toasts, quits on a second press within 2000 ms, and toasts again after it', async () => {
    const quit = vi.spyOn(appRuntime, 'quitApp')
    await openIndex(PARENT_PHONE)
    runtime.pressBack()
    expect(runtime.lastToast()).toBe('再按一次退出')
    // Exactly 2000 ms is already too late: the second press toasts again and starts a new window.
    vi.advanceTimersByTime(2000)
    runtime.pressBack()
    expect(quit).not.toHaveBeenCalled()
    expect(runtime.toasts.filter((title) => title === '再按一次退出')).toHaveLength(2)
    // Now 1999 ms have passed since the second toast, one less than the limit, so this press
    // quits.
    vi.advanceTimersByTime(1999)
    runtime.pressBack()
    expect(quit).toHaveBeenCalledOnce()
  })

  it('quits within 2000 ms of the toast even when another tab was chosen in between', async () => {
    const quit = vi.spyOn(appRuntime, 'quitApp')
    const entry = await openIndex(PARENT_PHONE)
    runtime.pressBack()
    await select(entry, 2)
    // The press comes 500 ms after the toast. The time window is looked at before the selected
    // tab, so the page quits from tab 2 instead of going back to tab 0.
    vi.advanceTimersByTime(500)
    runtime.pressBack()
    expect(quit).toHaveBeenCalledOnce()
    expect(useCommonStore().getLastIndex()).toBe(2)
  })

  it('does nothing for a role that is neither parent nor teacher', async () => {
    const user = server.app.db.users.find((item) => item.phone === TEACHER_PHONE)!
    const saved = user.roleList
    // Without any role the user is neither parent nor teacher, so no shell is made.
    user.roleList = []
    try {
      await openIndex(TEACHER_PHONE)
      useCommonStore().setLastIndex(3)
      // The press still counts as handled, although the selected tab stays 3.
      expect(runtime.pressBack()).toBe(true)
      expect(useCommonStore().getLastIndex()).toBe(3)
      // Without the teacher role the server refuses the class's pupils; the back key itself toasts nothing.
      expect(runtime.toasts).not.toContain('再按一次退出')
    } finally {
      user.roleList = saved
    }
  })
})

describe('deep links on the index page', () => {
  it('follows the launch link on show once', async () => {
    // Has to be set before the page opens, because the link is followed when the page is shown.
    // The text after the prefix becomes the referenceId of the book page.
    runtime.launchArgs = `${BOOK_LINK_PREFIX}77`
    const entry = await openIndex(PARENT_PHONE)
    await vi.waitFor(() => expect(runtime.currentRoute()).toBe('subpkg-shop/pages/book/index/index'))
    expect(runtime.currentPage()?.query).toEqual({ referenceId: '77' })
    // The page follows a link while it is shown, so a link followed again would be asked for right here.
    const navigate = vi.spyOn(uni, 'navigateTo')
    // Going back shows the index page a second time, which is the moment a link that was not used
    // up would be followed again.
    runtime.back()
    expect(runtime.currentPage()).toBe(entry)
    expect(navigate).not.toHaveBeenCalled()
    expect(runtime.stack).toHaveLength(1)
  })
})
