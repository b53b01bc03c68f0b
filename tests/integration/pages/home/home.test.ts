/*
 * Drives the home screens' logic against a test server that is started once, while a support
 * runtime records the opened pages, toasts and loading boxes. Tests sign in, call a routing
 * function or a home composable, and then compare the server's request log or the runtime's
 * records with what is expected. The log is shared by the tests and emptied before each one, so
 * positions and counts in it refer to the current test. Where the called code hands back nothing
 * to wait for, the test polls with vi.waitFor until the effect appears.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Student } from '@/api/types/user'
import { CURRENT_STUDENT_KEY, STUDENT_LIST_KEY } from '@/constants'
import { checkTextbook, routeTile } from '@/pages/home/useHomeRouting'
import { useParentHome } from '@/pages/home/useParentHome'
import { useTeacherHome } from '@/pages/home/useTeacherHome'
import { useIndexPage } from '@/pages/index/useIndexPage'
import { useCommonStore } from '@/stores/common'
import { useStudentStore } from '@/stores/student'
import { useUserStore } from '@/stores/user'
import { shellData } from '../../../../server/src/data/shell'
import { runtime } from '../../../support/runtime'
import { PARENT_PHONE, TEACHER_PHONE, signInAs, startServer, whileUnreachable, type TestServer } from '../../../support/server'

/**
 * The stage code 1 is also the prefix of the subject codes asked for this student, such as
 * 1_Chinese and 1_English.
 */
const STUDENT: Student = { id: 'stu-1', studentName: '李小明', stageTypeCode: '1', gradeTypeCodeName: '三年级' }
const OTHER: Student = { id: 'stu-2', studentName: '王芳', stageTypeCode: '1' }

let server: TestServer
beforeAll(async () => {
  server = await startServer()
  // The second class's file is not on the server.
  shellData(server.app.db).maskFiles['cls-2'] = '/files/mask/missing.pdf'
})
afterAll(() => server.close())
beforeEach(() => {
  // Setting the length empties the existing array in place, so a reference to it held elsewhere
  // keeps seeing the same log.
  server.app.requestLog.length = 0
})

/**
 * Bodies of the logged requests in log order. The URL must match in full, so a request with a
 * query string is found only if the query is given too.
 */
const posted = (url: string) => server.app.requestLog.filter((entry) => entry.url === url).map((entry) => entry.body)

describe('routing a home tile', () => {
  beforeEach(() => signInAs(server, PARENT_PHONE))

  // Each row gives a name, the tile's target, the route expected and its query. The web address
  // travels encoded, because its own ? and & would otherwise be read as part of the query of
  // pages/web-view/index. The two read-write rows differ only in fromType: 1 reaches the page
  // itself, 2 ends on the textbook page.
  it.each([
    ['a web address', 'https://example.com/a?b=1&c=2', 'pages/web-view/index', { url: encodeURIComponent('https://example.com/a?b=1&c=2') }],
    ['a page path', '/pages/news/list', 'pages/news/list', {}],
    ['a bound read-write subject', '/subpkg-book/pages/read-write/index?fromType=1', 'subpkg-book/pages/read-write/index', { fromType: '1' }],
    ['an unbound read-write subject', '/subpkg-book/pages/read-write/index?fromType=2', 'subpkg-my/pages/textbook/index', {}],
  ])('%s opens its page', async (_name, routerPath, route, query) => {
    const jumpTo = vi.fn()
    routeTile(routerPath, STUDENT, jumpTo)
    // routeTile is not awaited, and a read-write tile may open its page only after a request has
    // been answered, hence the polling.
    await vi.waitFor(() => expect(runtime.currentRoute()).toBe(route))
    expect(runtime.currentPage()?.query).toEqual(query)
    // The stack starts empty, so a length of one shows that the tile opened exactly one page.
    expect(runtime.stack).toHaveLength(1)
    expect(jumpTo).not.toHaveBeenCalled()
  })

  // These targets are codes, not paths. They give positions in the tab bar counted from 0, and the
  // switch is left to the jumpTo callback.
  it.each([
    ['error-book', 1],
    ['shop', 2],
    ['analysis', 3],
  ])('the tab code %s selects tab %s without opening a page', (routerPath, index) => {
    const jumpTo = vi.fn()
    routeTile(routerPath, STUDENT, jumpTo)
    expect(jumpTo).toHaveBeenCalledWith(index)
    expect(runtime.stack).toEqual([])
  })

  it('a tile without a target does nothing', () => {
    routeTile('', STUDENT, vi.fn())
    expect(runtime.stack).toEqual([])
  })
})

describe('textbook check', () => {
  beforeEach(() => signInAs(server, PARENT_PHONE))

  it('asks for the subject of the student\'s stage and passes when one is bound', async () => {
    expect(await checkTextbook(STUDENT, '1_Chinese')).toBe(true)
    // The whole body is compared, so one more filter or a changed page size fails the test. The F_
    // keys tie the question to stu-1 and 1_Chinese.
    expect(posted('/api/base/student/textbook/list')).toEqual([{
      page: 1, pageSize: 2, queryParams: { ORDER_createTime_desc: true, F_studentId_eq: 'stu-1', F_courseTypeCode_eq: '1_Chinese' },
    }])
    expect(runtime.toasts).toEqual([])
  })

  // The check itself toasts and navigates, so a caller only has to stop when it gets false.
  it('fails without a bound edition, toasts and opens the textbook page', async () => {
    expect(await checkTextbook(STUDENT, '1_English')).toBe(false)
    expect(runtime.toasts).toEqual(['未绑定教材版本，请先绑定后进行操作'])
    expect(runtime.currentRoute()).toBe('subpkg-my/pages/textbook/index')
  })
})

describe('parent home', () => {
  beforeEach(() => {
    signInAs(server, PARENT_PHONE)
    // The list lies in storage as JSON text, while the current student is set through the store.
    // The composable needs both: the list for the picker's columns, the student for its face.
    uni.setStorageSync(STUDENT_LIST_KEY, JSON.stringify([STUDENT, OTHER]))
    useStudentStore().setStudent(STUDENT)
  })

  it('refreshes the four kinds of tiles, the hot books and the subjects', async () => {
    const home = useParentHome()
    await home.refresh()
    expect(home.columns.value).toEqual([{ label: '李小明', value: 'stu-1' }, { label: '王芳', value: 'stu-2' }])
    // The face joins the student's name and grade name with a space, while the picker's columns
    // show the name alone.
    expect(home.pickerFace.value).toBe('李小明 三年级')
    // Each pair is the page size and type of one request: one entry of type 1, four each of types
    // 2 and 3, and six of type 4. The comparison also fixes the order in which the requests are
    // logged.
    expect(posted('/api/website/app/home/setting/list').map((body) => [
      (body as { pageSize: number }).pageSize, (body as { queryParams: { F_type_eq: number } }).queryParams.F_type_eq,
    ])).toEqual([[1, 1], [4, 2], [4, 3], [6, 4]])
    expect(home.gridTiles.value.length).toBeGreaterThan(0)
    expect(home.hotBooks.value.length).toBeGreaterThan(0)
    expect(server.app.requestLog.some((entry) => entry.url === '/api/base/student/listByStudentId?studentId=stu-1')).toBe(true)
  })

  it('takes the index page\'s subjects on its first refresh instead of asking again; a pull asks anew', async () => {
    // Signs in once more to get hold of the token, by which the requests of this session are told
    // apart in the log.
    const token = signInAs(server, PARENT_PHONE)
    // Pages of earlier tests may still be loading: only this session's requests count.
    const subjectRequests = () => server.app.requestLog
      .filter((entry) => entry.authorization === `Bearer ${token}` && entry.url.includes('/base/student/listByStudentId'))
    // This must come before the first refresh. It sends the one subject request, the first refresh
    // uses that answer and leaves the count at 1, and the second refresh asks for itself and makes
    // it 2.
    await useIndexPage().loadUser()
    const home = useParentHome()
    await home.refresh()
    expect(subjectRequests()).toHaveLength(1)
    await home.refresh()
    expect(subjectRequests()).toHaveLength(2)
  })

  it('toasts "刷新失败，请稍后重试" when the refresh fails by transport, and keeps the tiles it had', async () => {
    const home = useParentHome()
    await home.refresh()
    const tiles = home.gridTiles.value
    // The refresh before this one succeeded, so there are tiles that a failure could lose.
    await whileUnreachable(() => home.refresh())
    expect(runtime.lastToast()).toBe('刷新失败，请稍后重试')
    // Compares identity, not content: a failed refresh may not even put an equal new array in
    // place.
    expect(home.gridTiles.value).toBe(tiles)
  })

  it('switches the student everywhere', async () => {
    const home = useParentHome()
    home.loadStudents(true)
    // Only the id is handed over. The name found in storage below shows that the full record is
    // looked up among the loaded students.
    home.handleStudentConfirm({ value: 'stu-2' })
    expect(runtime.lastToast()).toBe('切换学生成功')
    expect(useStudentStore().getStudent()?.id).toBe('stu-2')
    // Pages opened later read the current student from storage.
    expect(uni.getStorageSync(CURRENT_STUDENT_KEY)).toMatchObject({ id: 'stu-2', studentName: '王芳' })
    // The toast, the store and the storage are already right when the handler returns. The request
    // for the new student follows on its own, so it is polled for.
    await vi.waitFor(() => expect(server.app.requestLog.some((entry) => entry.url.endsWith('studentId=stu-2'))).toBe(true))
  })

  // An avatar of the user's own wins. Otherwise the picture is built from role and sex: role 4
  // with sex 2 gives parent-2.png, role 3 with sex 1 gives teacher-1.png, and a sex that is not
  // set counts as 0.
  it.each([
    [{ avatar: 'https://img/a.png', sex: 1 }, '4', 'https://img/a.png'],
    [{ avatar: '', sex: 2 }, '4', '/static/images/my/parent-2.png'],
    [{ avatar: '', sex: '' }, '4', '/static/images/my/parent-0.png'],
    [{ avatar: '', sex: 1 }, '3', '/static/images/my/teacher-1.png'],
  ])('avatar of %o with role %s is %s', (user, roleId, avatar) => {
    useStudentStore().setRole({ id: roleId, roleName: '' })
    useUserStore().setUserInfo({ id: 'u', ...user })
    expect(useParentHome().avatar.value).toBe(avatar)
  })
})

describe('teacher home', () => {
  beforeEach(() => {
    signInAs(server, TEACHER_PHONE)
  })

  it('loads the classes as picker columns and opens the class roster tab', async () => {
    const home = useTeacherHome()
    await home.loadClasses()
    expect(home.columns.value).toEqual([{ label: '三年级(1)班', value: 'cls-1' }, { label: '三年级(2)班', value: 'cls-2' }])
    home.openClassRoster()
    // The roster is a tab of the index page, so opening it means storing the tab index 1.
    expect(useCommonStore().getLastIndex()).toBe(1)
  })

  it('refuses a download without a chosen class', () => {
    useTeacherHome().handleDownloadConfirm({ value: '' })
    expect(runtime.toasts).toEqual(['请先选择班级'])
    // The missing class is noticed before the loading box opens, so there is no box left to close.
    expect(runtime.loadings).toEqual([])
  })

  // The last column is how often a window is opened. The file path of cls-2 was pointed at a
  // missing file in beforeAll, which produces the 404.
  it.each([
    ['a file that is there', 'cls-1', '下载文件成功', 1],
    ['a 404 answer', 'cls-2', '下载文件失败', 0],
  ])('downloads %s (class %s) and toasts %s', async (_name, classId, toast, opened) => {
    // Keeps a real window from opening. The returned object matters, since window.open answers
    // null when a window was blocked.
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window)
    useTeacherHome().handleDownloadConfirm({ value: classId })
    expect(runtime.loadings).toEqual(['下载中...'])
    await vi.waitFor(() => expect(runtime.toasts).toEqual([toast]))
    expect(posted('/api/mask/downloadStuCoverMaskFile')).toEqual([{ classId }])
    // The toast has taken the place of the loading box, after a success and after a failure alike.
    expect(runtime.ui.kind).toBe('toast')
    expect(open).toHaveBeenCalledTimes(opened)
    open.mockRestore()
  })
})
