import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Student } from '@/api/types/user'
import { groupStudents, searchGroups, useClassRoster } from '@/pages/class/useClassRoster'
import { runtime } from '../../../support/runtime'
import { TEACHER_PHONE, signInAs, startServer, type TestServer } from '../../../support/server'

const student = (studentName: string, studentNamePinyin?: string): Student => ({ id: studentName, studentName, studentNamePinyin })
const shape = (groups: ReturnType<typeof groupStudents>) => groups.map((group) => [group.index, group.data.map((item) => item.studentName)])

describe('grouping the roster', () => {
  it('groups by the upper-cased first letter, letters and members in order', () => {
    expect(shape(groupStudents([student('李', 'li'), student('陆', 'Lu'), student('安', 'an')]))).toEqual([
      ['A', ['安']], ['L', ['李', '陆']],
    ])
  })

  it('lists students without a Latin spelling under "#", after the letters', () => {
    expect(shape(groupStudents([student('无名'), student('张', 'zhang'), student('艾', 'ai')]))).toEqual([
      ['A', ['艾']], ['Z', ['张']], ['#', ['无名']],
    ])
  })

  it('searches by name and shows whole groups', () => {
    const groups = groupStudents([student('李', 'li'), student('陆', 'Lu'), student('安', 'an')])
    expect(shape(searchGroups(groups, '陆'))).toEqual([['L', ['李', '陆']]])
    expect(shape(searchGroups(groups, '王'))).toEqual([])
    expect(searchGroups(groups, '')).toBe(groups)
  })
})

describe('class roster', () => {
  let server: TestServer
  beforeAll(async () => {
    // The students of "cls-drop" never arrive: the connection is dropped.
    server = await startServer({}, (app) => {
      app.addHook('preHandler', async (request) => {
        if ((request.body as { model?: { classId?: string } } | undefined)?.model?.classId === 'cls-drop') request.raw.socket.destroy()
      })
    })
  })
  afterAll(() => server.close())
  beforeEach(() => signInAs(server, TEACHER_PHONE))

  it('loads the first class, switches classes and goes back to the first on a new load', async () => {
    const roster = useClassRoster()
    await roster.loadClasses()
    expect(roster.columns.value.map((item) => item.value)).toEqual(['cls-1', 'cls-2'])
    expect(roster.classId.value).toBe('cls-1')
    expect(shape(roster.shownGroups.value).map(([index]) => index)).toEqual(['C', 'L', 'W', 'Z'])
    roster.handleClassConfirm({ value: 'cls-2' })
    await vi.waitFor(() => expect(shape(roster.shownGroups.value)).toEqual([['S', ['孙悦']], ['Z', ['赵磊']]]))
    await roster.loadClasses()
    expect(roster.classId.value).toBe('cls-1')
  })

  it('empties the list while searching, then shows the matching groups', async () => {
    const roster = useClassRoster()
    await roster.loadClasses()
    const search = roster.handleSearch('王')
    expect(roster.shownGroups.value).toEqual([])
    await search
    expect(shape(roster.shownGroups.value)).toEqual([['W', ['王芳']]])
    await roster.handleSearch('')
    expect(roster.shownGroups.value).toHaveLength(4)
  })

  it('clears the groups when a newly chosen class fails to load', async () => {
    const roster = useClassRoster()
    await roster.loadClasses()
    expect(roster.shownGroups.value).toHaveLength(4)
    roster.handleClassConfirm({ value: 'cls-drop' })
    await vi.waitFor(() => expect(roster.shownGroups.value).toEqual([]))
    expect(roster.classId.value).toBe('cls-drop')
    expect(runtime.toasts).toEqual([])
  })

  it('shows nothing for a teacher without classes', async () => {
    server.app.db.users.find((user) => user.phone === TEACHER_PHONE)!.classIds = []
    const roster = useClassRoster()
    await roster.loadClasses()
    expect(roster.columns.value).toEqual([])
    expect(roster.shownGroups.value).toEqual([])
  })
})
