/*
 * Follows the entry page from launch to the page it hands over to, against one local server. The
 * login flag in storage decides whether the server is asked at all; after that the user record in
 * the answer picks the route. Tests set that record on the server first, then sign in, set the
 * flag and launch. The later tests register the real index page as well, to count the requests the
 * two pages send between them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { CURRENT_ROLE_KEY, LOGIN_FLAG_KEY, TOKEN_KEY } from '@/constants'
import EnterPage from '@/pages/enter.vue'
import IndexPage from '@/pages/index/index.vue'
import { useStudentStore } from '@/stores/student'
import { useUserStore } from '@/stores/user'
import { runtime } from '../../support/runtime'
import { PARENT_PHONE, signInAs, startServer, whileUnreachable, type TestServer } from '../../support/server'

const ENTER = 'pages/enter'
const USER_URL = '/api/auth/user?deviceType=app'
const SETTINGS_URL = '/api/website/app/home/setting/list'

describe('entry page routing against the local back end', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startServer()
  })
  afterAll(() => server.close())

  beforeEach(() => {
    server.app.requestLog.length = 0
  })

  function open(): void {
    runtime.registerPage(ENTER, EnterPage)
    // A relaunch replaces the page stack, as at app start, which is why the tests can expect a
    // stack of one page.
    runtime.reLaunch(ENTER)
  }

  function parent(fields: { bind: boolean; teacherId: string | null }): void {
    // Writes into the user record of the shared server, so the change outlives the test; the tests
    // that depend on these fields set both of them first.
    Object.assign(server.app.db.users.find((user) => user.phone === PARENT_PHONE)!, fields)
  }

  it('without the login flag relaunches the login page and sends no request', async () => {
    open()
    await vi.waitFor(() => expect(runtime.currentRoute()).toBe('pages/login/index'))
    expect(runtime.stack).toHaveLength(1)
    expect(server.app.requestLog).toEqual([])
  })

  // The binding outranks the teacher id: the second row has both and still reaches the index page.
  // The teacher id matters for an unbound user, where it separates a pending application from a
  // missing role.
  it.each([
    ['a bound user goes to the index page', { bind: true, teacherId: null }, 'pages/index/index', []],
    ['a bound user with a teacher id goes to the index page', { bind: true, teacherId: 't-9' }, 'pages/index/index', []],
    ['a teacher application under review goes back to login with the notice', { bind: false, teacherId: 't-9' },
      'pages/login/index', ['您已申请过老师角色，等待审核中']],
    ['a user with neither goes to role binding', { bind: false, teacherId: null }, 'pages/bind/index', []],
  ])('%s', async (_name, fields, route, toasts) => {
    parent(fields)
    const token = signInAs(server, PARENT_PHONE)
    // Without this flag the page would go to login before asking the server, as the test above
    // shows.
    runtime.storage.set(LOGIN_FLAG_KEY, true)
    open()
    await vi.waitFor(() => expect(runtime.currentRoute()).toBe(route))
    expect(runtime.stack).toHaveLength(1)
    expect(runtime.toasts).toEqual(toasts)
    expect(server.app.requestLog.map((entry) => [entry.method, entry.url])).toEqual([['GET', USER_URL]])
    // Only the server's answer decides; the stored sign-in is left as it was.
    expect(runtime.storage.get(TOKEN_KEY)).toBe(token)
    expect(runtime.storage.get(LOGIN_FLAG_KEY)).toBe(true)
  })

  it('says so on a transport failure and runs the same step again on retry', async () => {
    parent({ bind: true, teacherId: null })
    signInAs(server, PARENT_PHONE)
    runtime.storage.set(LOGIN_FLAG_KEY, true)
    // The page is opened while the server cannot be reached and is returned from the callback, so
    // the retry below acts on the same page once the server answers again.
    const page = await whileUnreachable(async () => {
      open()
      const entry = runtime.currentPage()!
      await vi.waitFor(() => expect(entry.wrapper!.find('.vz-retry').exists()).toBe(true))
      return entry
    })
    expect(runtime.stack.map((entry) => entry.route)).toEqual([ENTER])
    // The failure shows in the retry block alone, without a toast.
    expect(runtime.toasts).toEqual([])
    page.wrapper!.findComponent({ name: 'vz-retry' }).vm.$emit('retry')
    await vi.waitFor(() => expect(runtime.currentRoute()).toBe('pages/index/index'))
  })
  it('opens the index page on its own user answer: one request serves both pages, and the next index page asks again', async () => {
    parent({ bind: true, teacherId: null })
    signInAs(server, PARENT_PHONE)
    runtime.storage.set(LOGIN_FLAG_KEY, true)
    runtime.registerPage('pages/index/index', IndexPage)
    open()
    await vi.waitFor(() => expect(useUserStore().getUserInfo().phone).toBe(PARENT_PHONE))
    expect(runtime.currentRoute()).toBe('pages/index/index')
    expect(useStudentStore().getRole()?.id).toBeTruthy()
    const userRequests = () => server.app.requestLog.filter((entry) => entry.url === USER_URL)
    // The subjects are asked after the user answer, so by now the index page has dealt with that
    // answer, and a second user request of its own would already be in the log.
    await vi.waitFor(() => expect(server.app.requestLog.some((entry) => entry.url.includes('listByStudentId'))).toBe(true))
    expect(userRequests()).toHaveLength(1)

    runtime.reLaunch('/pages/index/index')
    // The answer handed over serves one opening; a relaunched index page has to fetch the user
    // afresh, which brings the count from 1 to 2.
    await vi.waitFor(() => expect(userRequests()).toHaveLength(2))
  })
  it('a parent reopening the app asks each home item beside the user request, once', async () => {
    parent({ bind: true, teacherId: null })
    const token = signInAs(server, PARENT_PHONE)
    runtime.storage.set(LOGIN_FLAG_KEY, true)
    // This stored role is what sets the test apart from the one above: with it the home can start
    // loading before the user answer arrives.
    runtime.storage.set(CURRENT_ROLE_KEY, { id: '4' })
    runtime.registerPage('pages/index/index', IndexPage)
    open()
    // Pages of earlier tests may still be loading: only this session's requests count.
    const own = () => server.app.requestLog.filter((entry) => entry.authorization === `Bearer ${token}`)
    // The index page asks the subjects on its user answer; the home asks its hot books once it has its items.
    await vi.waitFor(() => {
      expect(own().some((entry) => entry.url === '/api/mall/product/list')).toBe(true)
      expect(own().some((entry) => entry.url.includes('listByStudentId'))).toBe(true)
    })
    const urls = own().map((entry) => entry.url)
    const kinds = own().filter((entry) => entry.url === SETTINGS_URL)
      .map((entry) => (entry.body as { queryParams: { F_type_eq: number } }).queryParams.F_type_eq)
    // Sorted because the order in which the four requests arrive does not matter. The exact list
    // also rules out a kind that is missing or asked twice.
    expect(kinds.sort()).toEqual([1, 2, 3, 4])
    // The subject request waits for the user answer, so if even the last settings request comes
    // before it, the home items did not wait for that answer. The wait above makes sure findIndex
    // does not return -1.
    expect(urls.lastIndexOf(SETTINGS_URL)).toBeLessThan(urls.findIndex((url) => url.includes('listByStudentId')))
  })
})
