/*
 * Exercises the student and family composables by calling their handlers directly, without
 * mounting a page, against one test server that the cases share. Before each case a parent is
 * signed in, the user is fetched and applied, and the request log is emptied. A case then reads
 * the outcome from three places: the bodies the server logged, the toasts, route and storage kept
 * by the runtime, and the server's own data. Composables that need a component get it through a
 * getter, here filled with spies.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { fetchCurrentUser } from '@/api/auth'
import { STUDENT_LIST_KEY } from '@/constants'
import { applyUserInfo } from '@/utils/login'
import { useAddFamily, useFamilyList } from '@/subpkg-my/pages/family/useFamily'
import { useAddStudent } from '@/subpkg-my/pages/student/useAddStudent'
import { useStudentList } from '@/subpkg-my/pages/student/useStudentList'
import { runtime } from '../../support/runtime'
import { PARENT_PHONE, signInAs, startServer, type TestServer } from '../../support/server'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())
// Signing in comes first so that the fetch runs as the parent, and the log is emptied last so that
// requests made by this setup are not counted in a case.
beforeEach(async () => {
  signInAs(server, PARENT_PHONE)
  applyUserInfo(await fetchCurrentUser())
  // Setting the length empties the array in place, so the server goes on logging into the same
  // array that the cases read.
  server.app.requestLog.length = 0
})

/**
 * Keeps the log's order and matches the whole url. An url that was not requested gives an empty
 * array, which is how the cases below show that nothing was sent.
 */
const sent = (url: string) => server.app.requestLog.filter((entry) => entry.url === url).map((entry) => entry.body)

/**
 * complete collects the rows a query hands over. reload is only counted: it starts no new query,
 * so a case that needs one has to call handleQuery itself.
 */
function pagingDouble() {
  return { complete: vi.fn(), reload: vi.fn() }
}

describe('adding a student', () => {
  it('searches the district first and falls back to the city', async () => {
    const page = useAddStudent()
    await page.searchSchools(['110000', '110100', '110105'])
    // The codes run from the widest area to the narrowest. The last one, 110105, is asked first,
    // and since it yields nothing 110100 follows; 110000 is not asked. Both searches put their
    // code under the same filter key.
    expect(sent('/api/base/school/listByArea').map((body) => (body as { queryParams: Record<string, unknown> }).queryParams.F_provinceId_eq))
      .toEqual(['110105', '110100'])
    expect(sent('/api/base/school/listByArea')[0]).toEqual({
      page: 1, pageSize: 200, queryParams: { F_provinceId_eq: '110105', F_schoolType_eq: 1, F_enabled_eq: 0, ORDER_seqNo_asc: true },
    })
    expect(page.schools.value.map((school) => school.schoolName)).toEqual(['星河实验小学', '启明中学'])
    expect(runtime.toasts).toEqual([])
  })

  it('takes the district\'s schools without asking the city', async () => {
    const page = useAddStudent()
    await page.searchSchools(['330000', '330100', '330106'])
    expect(sent('/api/base/school/listByArea')).toHaveLength(1)
    expect(page.schools.value.map((school) => school.schoolName)).toEqual(['滨江第一小学'])
  })

  // The third column is the number of searches. With a district and a city code both are tried,
  // giving 2; with an empty city code there is nothing to fall back to, giving 1. The toast is the
  // same either way.
  it.each([
    ['a region without schools', ['440000', '440100', '440106'], 2],
    ['a region without a city code', ['440000', '', '440106'], 1],
  ])('toasts for %s', async (_name, codes, requests) => {
    const page = useAddStudent()
    await page.searchSchools(codes)
    expect([runtime.lastToast(), sent('/api/base/school/listByArea').length]).toEqual(['该区域未查询到学校', requests])
  })

  it('searches nothing without a district', async () => {
    // Two codes leave the third place undefined, so the search must end before a request, even
    // though a city code is present.
    await useAddStudent().searchSchools(['110000', '110100'])
    expect(sent('/api/base/school/listByArea')).toEqual([])
  })

  it('a new school clears the class chosen in the old one', async () => {
    const page = useAddStudent()
    await page.handleSchoolConfirm({ value: 'sch-1' })
    expect(page.classes.value.map((item) => item.id)).toEqual(['cls-1', 'cls-2'])
    page.handleClassConfirm({ value: 'cls-1' })
    await page.handleSchoolConfirm({ value: 'sch-2' })
    // Had cls-1 stayed in the form, a submit could pair it with sch-2, whose only class here is
    // cls-3.
    expect([page.form.classId, page.classes.value.map((item) => item.id)]).toEqual(['', ['cls-3']])
  })

  it('a late class answer of the old school does not replace the new school\'s classes', async () => {
    const page = useAddStudent()
    // Neither call is awaited before the other starts, so both class requests are under way
    // together. Whichever answer comes last, the classes of sch-3, the latest choice, have to
    // remain.
    const first = page.handleSchoolConfirm({ value: 'sch-1' })
    const second = page.handleSchoolConfirm({ value: 'sch-3' })
    await Promise.all([first, second])
    expect(page.classes.value.map((item) => item.id)).toEqual(['cls-4'])
  })

  // Each row fills one field more than the row before, so the toast shows the order of the checks:
  // school, class, then name.
  it.each([
    [{ schoolId: '', classId: '', studentName: '' }, '请选择学校'],
    [{ schoolId: 'sch-1', classId: '', studentName: '' }, '请选择班级'],
    [{ schoolId: 'sch-1', classId: 'cls-1', studentName: '' }, '请填写学生名字'],
  ])('stops at the first missing field of %j', async (form, toast) => {
    const page = useAddStudent()
    Object.assign(page.form, form)
    await page.handleSubmit()
    expect([runtime.lastToast(), sent('/api/sys/user/student/addStudent')]).toEqual([toast, []])
  })

  it('adds the student, goes back at once and stores the new student list', async () => {
    // Two pages are stacked so that going back after the submit has the list page to land on.
    runtime.navigateTo('subpkg-my/pages/student/index')
    runtime.navigateTo('subpkg-my/pages/student/add')
    const page = useAddStudent()
    Object.assign(page.form, { schoolId: 'sch-1', classId: 'cls-2', studentName: '李小红' })
    await page.handleSubmit()
    expect([runtime.lastToast(), runtime.currentRoute()]).toEqual(['添加成功', 'subpkg-my/pages/student/index'])
    expect(sent('/api/sys/user/student/addStudent')).toEqual([{ schoolId: 'sch-1', classId: 'cls-2', studentName: '李小红' }])
    // The list is stored after the submit has finished, hence the polling. While the key is still
    // absent JSON.parse throws, and waitFor takes that as a reason to try again.
    await vi.waitFor(() => expect(JSON.parse(runtime.storage.get(STUDENT_LIST_KEY) as string).map((s: { studentName: string }) => s.studentName))
      .toContain('李小红'))
  })
})

describe('the student list', () => {
  it('changes the main class, staying on the list and asking for page 1 again', async () => {
    runtime.navigateTo('subpkg-my/pages/student/index')
    const paging = pagingDouble()
    const list = useStudentList(() => paging)
    await list.handleQuery(1, 10)
    // The first argument of the first complete call is the array of rows, so the student is picked
    // from what the list really received.
    const [[students]] = paging.complete.mock.calls as [[{ id: string; classId: string }[]]]
    const student = students.find((item) => item.id === 'stu-1')!
    // Opening the picker loads the class options and preselects the student's present class,
    // cls-1; the confirm below then changes the student that was opened here.
    await list.openClassPicker(student as never)
    expect(list.classOptions.value).toEqual([{ label: '三年级(1)班', value: 'cls-1' }, { label: '三年级(2)班', value: 'cls-2' }])
    expect(list.classValue.value).toBe('cls-1')
    await list.handleClassConfirm({ value: 'cls-2' })
    expect([runtime.lastToast(), runtime.currentRoute(), paging.reload.mock.calls.length]).toEqual(['修改成功', 'subpkg-my/pages/student/index', 1])
    expect(server.app.db.students.find((item) => item.id === 'stu-1')!.classId).toBe('cls-2')
  })

  it('asks each page with the newest first', async () => {
    const paging = pagingDouble()
    await useStudentList(() => paging).handleQuery(2, 10)
    expect(sent('/api/base/student/listByGroupId')).toEqual([{ page: 2, pageSize: 10, queryParams: { ORDER_createTime_desc: true } }])
  })
})

describe('adding a family member', () => {
  // Returns the spy along with the composable, so that a case can tell whether the countdown of
  // the code button was started.
  function form() {
    const countDown = { startCountDown: vi.fn() }
    return { countDown, page: useAddFamily(() => countDown) }
  }

  it('a taken phone blocks the code until the phone is changed', async () => {
    const { page, countDown } = form()
    await page.handlePhoneInput('13800000002')
    expect([page.phoneTaken.value, runtime.lastToast()]).toEqual([true, '当前手机号已经绑定用户，请核对'])
    // With the flag set, the handler must stop before both the request and the countdown; a
    // countdown alone would lock the button for a code nobody was sent.
    await page.handleSendCode()
    expect([countDown.startCountDown.mock.calls.length, sent('/api/sms/getCaptcha')]).toEqual([0, []])
    await page.handlePhoneInput('13900003333')
    expect(page.phoneTaken.value).toBe(false)
    await page.handleSendCode()
    await vi.waitFor(() => expect(countDown.startCountDown).toHaveBeenCalledOnce())
    expect(page.smsUuid.value).not.toBe('')
  })

  // The first number is a taken one, but by the time both checks are done the field holds the
  // second. Applying the older answer would set the flag and toast about a number no longer there.
  it('drops the answer about a phone the field no longer holds', async () => {
    const { page } = form()
    const stale = page.handlePhoneInput('13800000002')
    const current = page.handlePhoneInput('13900004444')
    await Promise.all([stale, current])
    expect([page.phoneTaken.value, runtime.toasts]).toEqual([false, []])
  })

  it('an emptied phone field clears the taken flag without asking', async () => {
    const { page } = form()
    await page.handlePhoneInput('13800000002')
    // The first input has already asked the user list. Emptying the log here makes the final check
    // speak for the emptied field alone.
    server.app.requestLog.length = 0
    await page.handlePhoneInput('')
    expect([page.phoneTaken.value, sent('/api/sys/user/list')]).toEqual([false, []])
  })

  it.each([
    ['', '请输入手机号'],
    ['1380000', '手机号码不正确'],
  ])('the code for the phone "%s" is refused with %s', async (phone, toast) => {
    const { page } = form()
    page.form.phone = phone
    await page.handleSendCode()
    expect([runtime.lastToast(), sent('/api/sms/getCaptcha')]).toEqual([toast, []])
  })

  it('adds the member with the code\'s uuid and the list shows them on return', async () => {
    runtime.navigateTo('subpkg-my/pages/family/index')
    runtime.navigateTo('subpkg-my/pages/family/add')
    const { page } = form()
    // The confirm passes only the value '2', while the form must end up with the name 妈妈, so the
    // roles have to be loaded before it.
    await vi.waitFor(() => expect(page.roles.value).not.toEqual([]))
    page.handleRoleConfirm({ value: '2' })
    expect(page.form.familyRoleName).toBe('妈妈')
    page.form.nickname = '小明妈妈'
    await page.handlePhoneInput('13900005555')
    await page.handleSendCode()
    // The submit sends this uuid as codeUuid, so going on before it has arrived would post the
    // member without it.
    await vi.waitFor(() => expect(page.smsUuid.value).not.toBe(''))
    page.form.code = server.app.settings.smsCode
    await page.handleSubmit()
    expect(sent('/api/sys/user/addFamily')).toEqual([{
      familyRoleCode: '2', nickname: '小明妈妈', phone: '13900005555', code: server.app.settings.smsCode, codeUuid: page.smsUuid.value,
    }])
    expect([runtime.lastToast(), runtime.currentRoute()]).toEqual(['添加成功', 'subpkg-my/pages/family/index'])
    const paging = pagingDouble()
    await useFamilyList(() => paging).handleQuery(1, 10)
    expect((paging.complete.mock.calls[0][0] as { nickname: string }[]).map((member) => member.nickname)).toEqual(['小明妈妈', '小明家长'])
  })
})
