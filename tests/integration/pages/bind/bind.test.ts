/*
 * Drives the parent's and the teacher's bind forms against a local back end, calling their
 * handlers as the page would and checking toasts, request bodies, the route and the stored user.
 * The choices build on each other: a region loads the schools, a school loads the classes, and the
 * parent's student look-up needs both. Because these look-ups answer later, most tests wait for a
 * list, a log entry or a count before the next step. Each test signs in a new user of its own, so
 * a bind made in one test does not show in another.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { useParentBind, useTeacherBind, type SchoolClassState } from '@/pages/bind/useBindForm'
import { newPhoneUser } from '../../../../server/src/data/shell'
import { requestsHandled } from '../../../support/requestsHandled'
import { runtime } from '../../../support/runtime'
import { signInAs, startServer, whileUnreachable, type TestServer } from '../../../support/server'

// Codes of the national division list: 海淀区 holds the demo schools, 东城区 none; Tianjin has none at all.
const HAIDIAN = ['110000', '110100', '110108']
/**
 * Province, city and district, in that order; the look-up starts from the last and falls back to
 * the first.
 */
const DONGCHENG = ['110000', '110100', '110101']
const TIANJIN = ['120000', '120100', '120101']

/** Student names whose look-up the server answers late, and how many look-ups have been answered. */
const slowNames = new Set<string>()
let answered = 0

let server: TestServer
beforeAll(async () => {
  server = await startServer({}, (app) => {
    app.addHook('preHandler', async (request) => {
      // Only a student look-up carries this field. For other requests, also those without a body,
      // the name is undefined and they pass without delay.
      const name = (request.body as { queryParams?: { F_studentName_eq?: string } } | undefined)?.queryParams?.F_studentName_eq
      // Long enough for a look-up sent right after it to be answered first.
      if (name && slowNames.has(name)) await new Promise((resolve) => setTimeout(resolve, 150))
    })
    // onResponse runs when the answer has been sent, so the count says that the server is done,
    // late look-ups included. The form may still need a moment to take the answer in.
    app.addHook('onResponse', async (request) => {
      if (request.url === '/api/base/student/allStudentList') answered += 1
    })
  })
})
afterAll(() => server.close())

/**
 * Not reset between tests, as the users stay in the server's data: the number is padded to four
 * digits, 0001, 0002 and so on, and gives each test a phone of its own.
 */
let phoneSeq = 0
// The new user is pushed last, which is why the tests below find it with at(-1).
beforeEach(() => {
  server.app.requestLog.length = 0
  slowNames.clear()
  answered = 0
  const user = newPhoneUser(`1370000${String(++phoneSeq).padStart(4, '0')}`)
  server.app.db.users.push(user)
  signInAs(server, user.phone)
})

/**
 * The code each school request asked for, in order. The field is named after the province but
 * carries the district code on the first try.
 */
const schoolAreas = () => server.app.requestLog
  .filter((entry) => entry.url === '/api/base/school/listByArea')
  .map((entry) => (entry.body as { queryParams: { F_provinceId_eq: string } }).queryParams.F_provinceId_eq)

/**
 * Makes the three choices in the order a user must. Each wait is needed because the next choice
 * picks from a list that the one before has only begun to load. The defaults are the school and
 * class used by the look-up tests.
 */
async function chooseSchoolAndClass(picker: SchoolClassState, schoolId = 'sch-1', classId = 'cls-1') {
  await picker.handleConfirm({ value: HAIDIAN })
  await vi.waitFor(() => expect(picker.schools.value.length).toBeGreaterThan(0))
  picker.handleSchoolConfirm(schoolId)
  await vi.waitFor(() => expect(picker.classes.value.length).toBeGreaterThan(0))
  picker.handleClassConfirm(classId)
}

describe('school list of a region', () => {
  // Each row gives the codes asked for, in order, and the number of schools found. The first
  // district has 2 itself, the second gets 2 from its province, and the third finds none in either
  // and must stop after two requests.
  it.each([
    ['a district with schools', HAIDIAN, ['110108'], 2],
    ['an empty district, retried once with its province', DONGCHENG, ['110101', '110000'], 2],
    ['an empty district of an empty province, not retried twice', TIANJIN, ['120101', '120000'], 0],
  ])('%s', async (_name, codes, areas, count) => {
    const { picker } = useTeacherBind(() => false)
    picker.handleConfirm({ value: codes })
    // The list is set, or the empty region told, only once the look-up's last request has answered: the requests
    // counted then are all it made.
    await vi.waitFor(() => expect(count ? picker.schools.value.length : runtime.toasts.length).toBeGreaterThan(0))
    expect(picker.schools.value).toHaveLength(count)
    expect(schoolAreas()).toEqual(areas)
    // Stays the province of the chosen region, also when the schools came from the district.
    expect(picker.parentProvinceId.value).toBe(codes[0])
  })

  // The log is kept between the two forms while the toasts are emptied: two requests from the
  // teacher's look-up and two from the parent's make the 4 awaited below.
  it('tells the teacher that the region has no school, but not the parent', async () => {
    const teacher = useTeacherBind(() => false)
    teacher.picker.handleConfirm({ value: TIANJIN })
    await vi.waitFor(() => expect(runtime.toasts).toEqual(['该区域未查询到学校']))
    runtime.toasts.length = 0
    const parent = useParentBind()
    parent.picker.handleConfirm({ value: TIANJIN })
    await vi.waitFor(() => expect(schoolAreas()).toHaveLength(4))
    expect(runtime.toasts).toEqual([])
  })

  it('tells the teacher, not the parent, when the school look-up fails by transport', async () => {
    await whileUnreachable(async () => {
      useTeacherBind(() => false).picker.handleConfirm({ value: HAIDIAN })
      await vi.waitFor(() => expect(runtime.toasts).toEqual(['获取学校失败，请重试']))
      runtime.toasts.length = 0
      const parent = useParentBind()
      parent.picker.handleConfirm({ value: HAIDIAN })
      await vi.waitFor(() => expect(parent.picker.schools.value).toEqual([]))
    })
    expect(runtime.toasts).toEqual([])
  })

  it('requests nothing without a district', async () => {
    // Only a province is given, so there is no district code to ask with.
    useParentBind().picker.handleConfirm({ value: ['110000'] })
    // Without this wait the log could be empty simply because a request had not arrived yet.
    await requestsHandled()
    expect(schoolAreas()).toEqual([])
  })
})

describe('school and class', () => {
  it('a school change clears the class at once and replaces the class list, keeping the subject', async () => {
    const { picker, form } = useTeacherBind(() => false)
    await chooseSchoolAndClass(picker)
    form.courseTypeCode = '1_Math'
    expect(picker.classes.value.map((item) => item.id)).toEqual(['cls-1', 'cls-2'])
    picker.handleSchoolConfirm('sch-2')
    // Checked before anything is awaited: the old class must be gone at once, or the form could be
    // submitted with a class of another school while the new list loads.
    expect(picker.classId.value).toBe('')
    // The first school's classes must be replaced, not added to; cls-3 is the only one of sch-2.
    await vi.waitFor(() => expect(picker.classes.value.map((item) => item.id)).toEqual(['cls-3']))
    expect(form.courseTypeCode).toBe('1_Math')
  })

  it('asks the subjects of the chosen school\'s stage', async () => {
    const { picker, subjects } = useTeacherBind(() => false)
    await chooseSchoolAndClass(picker, 'sch-2', 'cls-3')
    await vi.waitFor(() => expect(subjects.value.length).toBeGreaterThan(0))
    const request = server.app.requestLog.find((entry) => entry.url === '/api/sys/dict/dataList')
    // The dictionary value follows from the school chosen, here '2' for sch-2.
    expect(request?.body).toEqual({ dictCode: 'course_type', dictValue: '2' })
  })
})

describe('finding the student by name', () => {
  it('takes only the answer to the latest look-up', async () => {
    const { picker, form, handleNameChange } = useParentBind()
    await chooseSchoolAndClass(picker)
    // The first name is slowed and the second is not, so the answers arrive in the reverse order
    // of the look-ups, which is the case that could overwrite the right student.
    slowNames.add('李小明')
    handleNameChange('李小明')
    handleNameChange('王芳')
    // Both answers must be out before the id is checked; earlier, the late one could not have done
    // its damage yet.
    await vi.waitFor(() => expect(answered).toBe(2))
    await vi.waitFor(() => expect(form.studentId).toBe('stu-2'))
    expect(server.app.requestLog.filter((entry) => entry.url === '/api/base/student/allStudentList').map((entry) => entry.body)).toContainEqual({
      page: 1, pageSize: 10, model: { classId: 'cls-1' },
      queryParams: { F_schoolId_eq: 'sch-1', F_studentName_eq: '王芳', ORDER_seqNo_asc: true },
    })
  })

  it('asks for a school and a class first, and sends nothing', () => {
    const { picker, handleNameChange } = useParentBind()
    handleNameChange('李')
    expect(runtime.lastToast()).toBe('请选择学校')
    // Sets the ref directly, not through handleSchoolConfirm, so no class request goes out and the
    // log can stay empty.
    picker.schoolId.value = 'sch-1'
    handleNameChange('李小')
    expect(runtime.lastToast()).toBe('请选择班级')
    expect(server.app.requestLog).toEqual([])
  })

  // The first look-up finds stu-1 in cls-1. The class change clears the id at once and sends a
  // second look-up with the name still in the form; cls-2 has no such student, so the id is still
  // empty after the second answer.
  it('forgets the found student on a class change and looks the name up in the new class', async () => {
    const { picker, form, handleNameChange } = useParentBind()
    await chooseSchoolAndClass(picker)
    handleNameChange('李小明')
    await vi.waitFor(() => expect(form.studentId).toBe('stu-1'))
    picker.handleClassConfirm('cls-2')
    expect(form.studentId).toBe('')
    await vi.waitFor(() => expect(answered).toBe(2))
    expect(form.studentId).toBe('')
  })

  it('forgets the found student on a school change, even when its look-up answers later', async () => {
    const { picker, form, handleNameChange } = useParentBind()
    await chooseSchoolAndClass(picker)
    // Keeps the look-up on its way until the school has changed.
    slowNames.add('李小明')
    handleNameChange('李小明')
    picker.handleSchoolConfirm('sch-2')
    // Waits for the one look-up that was sent, so that its answer has been given by the time the
    // id is checked.
    await vi.waitFor(() => expect(answered).toBe(1))
    expect(form.studentId).toBe('')
  })

  // Clearing the name leaves the id in place, so the id alone must not let the form through:
  // submitting checks the name itself.
  it('keeps the student found before when the name is cleared; the form then stops at the name', async () => {
    const { picker, form, handleNameChange, handleSubmit } = useParentBind()
    await chooseSchoolAndClass(picker)
    form.familyRoleCode = '1'
    handleNameChange('李小明')
    await vi.waitFor(() => expect(form.studentId).toBe('stu-1'))
    handleNameChange('')
    expect(form.studentId).toBe('stu-1')
    handleSubmit()
    expect(runtime.lastToast()).toBe('请输入学生姓名')
  })
})

describe('submitting', () => {
  // Each row fills one field more than the one before, which fixes the order of the checks:
  // school, class, role, name. The whole toast list is compared, so a submit stops at the first
  // gap and tells only that one.
  it.each([
    [{}, '请选择学校'],
    [{ schoolId: 'sch-1' }, '请选择班级'],
    [{ schoolId: 'sch-1', classId: 'cls-1' }, '请选择家庭角色'],
    [{ schoolId: 'sch-1', classId: 'cls-1', familyRoleCode: '1' }, '请输入学生姓名'],
  ])('the parent form with %o stops at %s', (state: { schoolId?: string; classId?: string; familyRoleCode?: string }, message) => {
    const bind = useParentBind()
    bind.picker.schoolId.value = state.schoolId ?? ''
    bind.picker.classId.value = state.classId ?? ''
    bind.form.familyRoleCode = state.familyRoleCode ?? ''
    bind.handleSubmit()
    expect(runtime.toasts).toEqual([message])
  })

  // The same order of checks as for the parent, with the course type in place of the role and the
  // teacher's name in place of the student's.
  it.each([
    [{}, '请选择学校'],
    [{ schoolId: 'sch-1' }, '请选择班级'],
    [{ schoolId: 'sch-1', classId: 'cls-1' }, '请选择课程类型'],
    [{ schoolId: 'sch-1', classId: 'cls-1', courseTypeCode: '1_Math' }, '请输入老师姓名'],
  ])('the teacher form with %o stops at %s', (state: { schoolId?: string; classId?: string; courseTypeCode?: string }, message) => {
    const bind = useTeacherBind(() => false)
    bind.picker.schoolId.value = state.schoolId ?? ''
    bind.picker.classId.value = state.classId ?? ''
    bind.form.courseTypeCode = state.courseTypeCode ?? ''
    bind.handleSubmit()
    expect(runtime.toasts).toEqual([message])
  })

  it('binds a parent to the found student and opens the index page', async () => {
    const { picker, form, handleNameChange, handleSubmit } = useParentBind()
    await chooseSchoolAndClass(picker)
    form.familyRoleCode = '2'
    handleNameChange('李小明')
    // The id comes from the look-up, not from the typed name, so submitting has to wait for it.
    await vi.waitFor(() => expect(form.studentId).toBe('stu-1'))
    handleSubmit()
    await vi.waitFor(() => expect(runtime.currentRoute()).toBe('pages/index/index'))
    expect(runtime.lastToast()).toBe('绑定成功')
    expect(server.app.requestLog.find((entry) => entry.url === '/api/auth/parentBind')?.body).toEqual({
      schoolId: 'sch-1', classId: 'cls-1', familyRoleCode: '2', studentName: '李小明', studentId: 'stu-1',
    })
    // The server's own record of the user this test signed in; it shows that the bind was stored
    // and not only announced.
    const user = server.app.db.users.at(-1)!
    expect(user).toMatchObject({ bind: true, studentIds: ['stu-1'] })
  })

  // The flag passed to useTeacherBind decides the end: '1' makes it true and leads to the index
  // page, an empty value leads to the login page. In both rows the user gets a teacher id but
  // stays unbound, as the application still waits for approval.
  it.each([
    ['from the role choice', '', 'pages/login/index', false],
    ['from the my tab', '1', 'pages/index/index', false],
  ])('a teacher application %s ends on %s and leaves the user unbound', async (_name, parent, route, bound) => {
    const { picker, form, handleSubmit } = useTeacherBind(() => parent === '1')
    await chooseSchoolAndClass(picker)
    form.courseTypeCode = '1_Math'
    form.teacherName = '周老师'
    handleSubmit()
    await vi.waitFor(() => expect(runtime.currentRoute()).toBe(route))
    expect(runtime.lastToast()).toBe('绑定成功,等待审核')
    expect(server.app.db.users.at(-1)).toMatchObject({ bind: bound, teacherId: expect.stringMatching(/^t-/) })
  })
})
