import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, watch } from 'vue'
import { mount } from '@vue/test-utils'
import type { Student } from '@/api/types/user'
import ClassRoster from '@/pages/class/index.vue'
import { groupStudents, searchGroups, useClassRoster } from '@/pages/class/useClassRoster'
import { runtime } from '../../../support/runtime'
import { TEACHER_PHONE, signInAs, startServer, type TestServer } from '../../../support/server'
import { withUniStubs } from '../../../support/uniStubs'

/**
 * A scroll view that ends a pull the way the runtime's does: only when it sees `refresherTriggered` change to
 * false. `restored` counts the pulls it ended.
 */
function pullableScrollView() {
  // An object rather than a bare number, so the caller sees the increments made later inside the
  // component.
  const seen = { restored: 0 }
  const component = defineComponent({
    props: { refresherTriggered: Boolean },
    emits: ['refresherrefresh'],
    setup(props, { slots, emit }) {
      // The watcher is not immediate, so mounting with false counts nothing. A flag set to true
      // and back within one tick is not seen as a change either, so the page has to let true reach
      // the view first.
      watch(() => props.refresherTriggered, (triggered) => {
        if (!triggered) seen.restored += 1
      })
      return () => h('div', { class: 'scroll-view', onPull: () => emit('refresherrefresh') }, slots.default?.())
    },
  })
  return { seen, component }
}

/**
 * The name doubles as the id, so names within one list should differ.
 */
const student = (studentName: string, studentNamePinyin?: string): Student => ({ id: studentName, studentName, studentNamePinyin })
/**
 * Reduces groups to pairs such as ['L', ['李', '陆']], so one toEqual checks the order of groups and
 * of members.
 */
const shape = (groups: ReturnType<typeof groupStudents>) => groups.map((group) => [group.index, group.data.map((item) => item.studentName)])

describe('grouping the roster', () => {
  it('groups by the upper-cased first letter, letters and members in order', () => {
    // 'li' and 'Lu' both fall under L and keep their input order, while 安 comes last in the input
    // yet leads the result under A.
    expect(shape(groupStudents([student('李', 'li'), student('陆', 'Lu'), student('安', 'an')]))).toEqual([
      ['A', ['安']], ['L', ['李', '陆']],
    ])
  })

  it('lists students without a Latin spelling under "#", after the letters', () => {
    // By character code "#" sorts before "A", so a plain sort of the indexes would put this group
    // first.
    expect(shape(groupStudents([student('无名'), student('张', 'zhang'), student('艾', 'ai')]))).toEqual([
      ['A', ['艾']], ['Z', ['张']], ['#', ['无名']],
    ])
  })

  it('searches by name and shows whole groups', () => {
    const groups = groupStudents([student('李', 'li'), student('陆', 'Lu'), student('安', 'an')])
    // Only 陆 matches, yet 李 stays because the whole L group is kept.
    expect(shape(searchGroups(groups, '陆'))).toEqual([['L', ['李', '陆']]])
    expect(shape(searchGroups(groups, '王'))).toEqual([])
    // toBe asks for the same array, so an empty search must hand the groups back uncopied.
    expect(searchGroups(groups, '')).toBe(groups)
  })
})

describe('class roster', () => {
  let server: TestServer
  beforeAll(async () => {
    // The students of "cls-drop" never arrive: the connection is dropped.
    server = await startServer({}, (app) => {
      // The hook has to run at preHandler, because the body is not parsed yet in earlier hooks
      // such as onRequest.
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
    // The confirm handler is not awaited here, so the test polls until the second class has
    // replaced the first.
    await vi.waitFor(() => expect(shape(roster.shownGroups.value)).toEqual([['S', ['孙悦']], ['Z', ['赵磊']]]))
    await roster.loadClasses()
    expect(roster.classId.value).toBe('cls-1')
  })

  it('empties the list while searching, then shows the matching groups', async () => {
    const roster = useClassRoster()
    await roster.loadClasses()
    // The promise is kept instead of awaited, so the next line can see the list emptied before the
    // search finishes.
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
    // The failed class stays chosen, so the empty list belongs to it and not to the class shown
    // before.
    expect(roster.classId.value).toBe('cls-drop')
    expect(runtime.toasts).toEqual([])
  })

  it('a pull-to-refresh ends the refresher at once and reloads the first class', async () => {
    const scrollView = pullableScrollView()
    const page = mount(ClassRoster, {
      global: {
        ...withUniStubs,
        stubs: { ...withUniStubs.stubs, 'scroll-view': scrollView.component, 'wd-search': true, 'wd-index-bar': true, 'wd-index-anchor': true, 'wd-select-picker': true },
      },
    })
    await vi.waitFor(() => expect(server.app.requestLog.some((item) => item.url === '/api/base/student/allStudentList')).toBe(true))
    // Cleared once the first load has been sent, so that the entry awaited below comes from the
    // pull.
    server.app.requestLog.length = 0
    await page.find('.scroll-view').trigger('pull')
    await vi.waitFor(() => expect(scrollView.seen.restored).toBe(1))
    await vi.waitFor(() => expect(server.app.requestLog.map((item) => item.url)).toContain('/api/base/student/allStudentList'))
    page.unmount()
  })

  it('shows nothing for a teacher without classes', async () => {
    server.app.db.users.find((user) => user.phone === TEACHER_PHONE)!.classIds = []
    const roster = useClassRoster()
    await roster.loadClasses()
    expect(roster.columns.value).toEqual([])
    expect(roster.shownGroups.value).toEqual([])
  })
})
