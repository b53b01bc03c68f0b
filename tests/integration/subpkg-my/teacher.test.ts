/*
 * Runs the composables behind three pages, a teacher's classes, the teacher's record and a
 * student's textbook editions, against one test server that the whole file shares. Before a test,
 * signIn stores the current user and then empties the request log, so the bodies read back with
 * sent belong to that test's own actions. The composables are called without mounting a page, and
 * their results are read from their refs, from the logged requests and from the toasts and routes
 * of the simulated runtime.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { fetchCurrentUser } from '@/api/auth'
import { useStudentStore } from '@/stores/student'
import { useUserStore } from '@/stores/user'
import { applyUserInfo } from '@/utils/login'
import { useAddTeacherClass, useTeacherClassList } from '@/subpkg-my/pages/class/useTeacherClass'
import { useTeacherInfo } from '@/subpkg-my/pages/info/useTeacherInfo'
import { useTextbook } from '@/subpkg-my/pages/textbook/useTextbook'
import { accountData } from '../../../server/src/data/account'
import { runtime } from '../../support/runtime'
import { PARENT_PHONE, TEACHER_PHONE, signInAs, startServer, whileUnreachable, type TestServer } from '../../support/server'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

/**
 * Matches the whole url, so a request with a query string would be missed. The result keeps the
 * order of arrival, and an empty array means that nothing was sent.
 */
const sent = (url: string) => server.app.requestLog.filter((entry) => entry.url === url).map((entry) => entry.body)

async function signIn(phone: string) {
  // The sign-in has to come before the fetch, which asks the server who the current user is.
  signInAs(server, phone)
  applyUserInfo(await fetchCurrentUser())
  // Cutting the length empties the array that the server goes on filling; assigning a new array
  // here would be a different thing.
  server.app.requestLog.length = 0
}

describe('teacher classes', () => {
  beforeEach(() => signIn(TEACHER_PHONE))

  it('lists the teacher\'s classes by the teacher id', async () => {
    // The list composable takes a function that returns the paging object and hands its rows to
    // complete, so two mocks are enough to stand in for the list component.
    const paging = { complete: vi.fn(), reload: vi.fn() }
    await useTeacherClassList(() => paging).handleQuery(1, 10)
    expect(sent('/api/base/class/teacher/list')).toEqual([
      { page: 1, pageSize: 10, queryParams: { ORDER_createTime_desc: true, F_teacherId_eq: 't-1' } },
    ])
    // calls[0][0] is the first argument of the first call. Class 2 comes before class 1, in the
    // order of the descending createTime the request asks for.
    expect((paging.complete.mock.calls[0][0] as { className: string }[]).map((item) => item.className)).toEqual(['三年级(2)班', '三年级(1)班'])
  })

  it('sends nothing for a user without a teacher id and shows the list empty', async () => {
    useUserStore().getUserInfo().teacherId = null
    const paging = { complete: vi.fn(), reload: vi.fn() }
    await useTeacherClassList(() => paging).handleQuery(1, 10)
    // Read [[[]]] from outside in: the list of calls, one call, its one argument, an empty array.
    // complete must still be called once, or the list would never learn that loading has ended.
    expect([sent('/api/base/class/teacher/list'), paging.complete.mock.calls]).toEqual([[], [[[]]]])
  })

  it('offers the school\'s classes and the stage\'s subjects, checks the choice and adds the class', async () => {
    // Two routes are stacked so that the form has a page to return to once the class is saved.
    runtime.navigateTo('subpkg-my/pages/class/index')
    runtime.navigateTo('subpkg-my/pages/class/add')
    const page = useAddTeacherClass()
    page.load()
    // load is not awaited, and the subjects and classes come from separate requests, so each list
    // is polled for by itself.
    await vi.waitFor(() => expect(page.subjects.value).not.toEqual([]))
    await vi.waitFor(() => expect(page.classOptions.value.map((item) => item.id)).toEqual(['cls-1', 'cls-2']))
    expect(sent('/api/sys/dict/dataList')).toEqual([{ dictCode: 'course_type', dictValue: '1' }])
    // The class is checked before the subject. Both rejected attempts stop at a toast, which the
    // single save entry further down confirms.
    await page.handleSubmit()
    expect(runtime.lastToast()).toBe('请选择班级')
    page.form.classId = 'cls-2'
    await page.handleSubmit()
    expect(runtime.lastToast()).toBe('请选择学科')
    page.form.dictCode = '1_English'
    // The promise is kept instead of awaited, because it settles only after the return to the
    // list. Awaiting it here would hide the moment when the toast shows while the form is still
    // the current route.
    const added = page.handleSubmit()
    await vi.waitFor(() => expect(runtime.lastToast()).toBe('添加成功'))
    // The success is read on the form, before the list shows again.
    expect([runtime.ui.kind, runtime.currentRoute()]).toEqual(['toast', 'subpkg-my/pages/class/add'])
    await added
    expect(sent('/api/base/class/teacher/save')).toEqual([{ dictCode: '1_English', classId: 'cls-2', teacherId: 't-1' }])
    expect([runtime.lastToast(), runtime.currentRoute()]).toEqual(['添加成功', 'subpkg-my/pages/class/index'])
    // The new row is the last one in the server's data, and teacherId is filled in although the
    // form was never given one.
    expect(accountData(server.app.db).teacherClasses.at(-1)).toMatchObject({ teacherId: 't-1', classId: 'cls-2', courseTypeCode: '1_English' })
  })
})

describe('complete info', () => {
  beforeEach(() => signIn(TEACHER_PHONE))

  it('fills the form from the teacher record and saves it', async () => {
    const page = useTeacherInfo()
    page.load()
    // The position code comes from the stored teacher record, so its arrival shows that the form
    // is filled. The address is still blank at that point, which is why the first submit stops
    // there.
    await vi.waitFor(() => expect(page.form.positionTypeCodes).toEqual(['2']))
    expect(page.positions.value.map((item) => item.dictName)).toEqual(['班主任', '任课老师'])
    await page.handleSubmit()
    expect(runtime.lastToast()).toBe('请输入联系地址')
    // Swapping the faults, with the positions now empty and the address given, lets the second
    // check fail alone.
    page.form.positionTypeCodes = []
    page.form.address = '学院路1号'
    await page.handleSubmit()
    expect(runtime.lastToast()).toBe('请选择职务')
    page.form.positionTypeCodes = ['1', '2']
    await page.handleSubmit()
    // Three submits leave one request. The id is added from the teacher's record, as the test
    // never sets it.
    expect(sent('/api/base/teacher/save')).toEqual([{ positionTypeCodes: ['1', '2'], address: '学院路1号', id: 't-1' }])
    expect(runtime.lastToast()).toBe('添加成功')
  })
})

describe('textbook editions', () => {
  beforeEach(() => signIn(PARENT_PHONE))

  it('shows one entry per subject with its chosen edition and the subject\'s part of the catalogue', async () => {
    const page = useTextbook()
    await page.load()
    // A subject without a chosen edition keeps its entry and has an empty name, so the list always
    // has the same three rows here.
    expect(page.textbooks.value.map((item) => [item.courseTypeName, item.textbookTypeName])).toEqual([
      ['语文', '人教版'], ['数学', ''], ['英语', ''],
    ])
    expect(page.chosen.value).toEqual({ '1_Chinese': 'rj', '1_Math': '', '1_English': '' })
    expect(page.editions.value['1_Math'].map((item) => item.dictName)).toEqual(['人教版', '北师大版'])
  })

  it('binds an edition and reads the entries again', async () => {
    const page = useTextbook()
    await page.load()
    // Entry 1 is 数学, whose code 1_Math must appear in the saved body.
    await page.handleConfirm(page.textbooks.value[1], { value: 'bsd' })
    expect(sent('/api/base/student/textbook/save')).toEqual([{ courseTypeCode: '1_Math', textbookTypeCode: 'bsd', studentId: 'stu-1' }])
    // The choice is already updated when handleConfirm resolves, while the entry's edition name
    // comes from the second read and has to be waited for.
    expect([runtime.lastToast(), page.chosen.value['1_Math']]).toEqual(['绑定成功', 'bsd'])
    await vi.waitFor(() => expect(page.textbooks.value[1].textbookTypeName).toBe('北师大版'))
  })

  it('without a current student shows no entries and still reads the catalogue', async () => {
    // Takes away the current student that the parent's sign-in left in the store.
    useStudentStore().setStudent(null)
    const page = useTextbook()
    await page.load()
    expect([page.textbooks.value, sent('/api/base/textbook/dataList').length]).toEqual([[], 1])
    expect([page.state.value, page.hasStudent.value]).toEqual(['shown', false])
  })

  it('is loading until the entries answer, and fails with a retry when they cannot be read', async () => {
    const page = useTextbook()
    const loading = page.load()
    // Read without an await in between, so load has to set the state before its first pause.
    expect(page.state.value).toBe('loading')
    await loading
    expect(page.state.value).toBe('shown')
    // The page was already shown, so a reload that fails must replace that state and not keep the
    // old one.
    await whileUnreachable(() => page.load())
    expect(page.state.value).toBe('failed')
  })
})
