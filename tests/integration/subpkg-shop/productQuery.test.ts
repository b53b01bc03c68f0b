/*
 * Checks the shop's product search, from the filter model to the body that reaches a local test
 * server and the products drawn from the answer. The query bar is mounted for real inside a small
 * host, while the paged list and the list component are doubles that record what they are told.
 * Tests change the filters through the bar or directly on the model, then compare the server's
 * request log with the recorded completions and resets. One server serves the whole file, so the
 * sign-in and the empty log are set up again before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import QueryBar from '@/pages/shop/components/query.vue'
import { ALL, productQueryBody, useProductQuery, type ProductListHandle } from '@/pages/shop/useProductQuery'
import { useStudentStore } from '@/stores/student'
import type { Student } from '@/api/types/user'
import { kitComponents } from '../../support/kitStubs'
import { runtime } from '../../support/runtime'
import { PARENT_PHONE, signInAs, startServer, type TestServer } from '../../support/server'
import { withUniStubs } from '../../support/uniStubs'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())
beforeEach(() => {
  signInAs(server, PARENT_PHONE)
  // Setting the length empties the very array the server keeps writing to; a new array here would
  // have to be handed to the server as well. Doing it after the sign-in also drops anything the
  // sign-in may have logged.
  server.app.requestLog.length = 0
})

/**
 * The grade text is what the grade filter is expected to start on, and the stage code is what
 * makes the subject picker appear. Tests that expect an unfiltered grade pass null as the student
 * instead.
 */
const THIRD_GRADER: Student = { id: 'stu-1', studentName: '李小明', gradeTypeCodeName: '三年级', stageTypeCode: '1' }

/**
 * One call of the paged list's complete(). A call without an argument is kept as an empty array,
 * whereas false stays false, because ?? replaces just null and undefined.
 */
interface Completion {
  items: unknown[] | false
}

/** A page with the query bar over a product list, the paged list and the list component played by doubles. */
function mountShopPage(options: { watchSearch?: boolean; student?: Student | null } = {}) {
  // Leaving the option out gives the third grader, while an explicit null means no student at all,
  // so the test must be for undefined and not for a falsy value. The store is filled before
  // mounting so that the defaults are worked out from this student.
  useStudentStore().setStudent(options.student === undefined ? THIRD_GRADER : options.student)
  const completions: Completion[] = []
  const resets: number[] = []
  const paging = { complete: (items?: unknown[] | false) => { completions.push({ items: items ?? [] }) }, reload: vi.fn() }
  const list: ProductListHandle = { queryReSet: (pageNo) => { resets.push(pageNo) } }
  // Assigned inside setup, which mount runs synchronously, so it is set by the time the helper
  // returns it.
  let page!: ReturnType<typeof useProductQuery>
  const Host = defineComponent({
    setup() {
      page = useProductQuery({ paging: () => paging, list: () => list, watchSearch: options.watchSearch })
      // The bar gets nothing but fromType, so it shares the filter model with the host by another
      // way than props. That is why both have to live in one component tree here.
      return () => h(QueryBar, { fromType: '1' })
    },
  })
  // The stubs are merged by hand because a plain stubs key after the spread would replace the
  // whole set from withUniStubs.
  const wrapper = mount(Host, {
    global: { ...withUniStubs, components: kitComponents, stubs: { ...withUniStubs.stubs, 'wd-search': true } },
  })
  return { wrapper, page, paging, completions, resets }
}

const productRequests = () => server.app.requestLog.filter((entry) => entry.url === '/api/mall/product/pageByProp')

describe('product search body', () => {
  it('every filter on "all" and the category "全部商品" send an empty categoryId and propList', () => {
    const body = productQueryBody({ termTypeCode: ALL, gradeTypeCode: ALL, courseTypeCode: ALL, categoryId: '', searchValue: '' }, 1, 10)
    expect(body).toEqual({ page: 1, pageSize: 10, productName: '', categoryId: '', propList: [] })
  })

  // The array comparison is sensitive to order: term comes before subject, and the grade that
  // would have its own entry is left out because it is on ALL.
  it('a category of "all" is no filter either, and chosen values keep the property order', () => {
    const body = productQueryBody({ termTypeCode: '上学期', gradeTypeCode: ALL, courseTypeCode: '数学', categoryId: ALL, searchValue: '练习' }, 2, 10)
    expect(body).toEqual({
      page: 2, pageSize: 10, productName: '练习', categoryId: '',
      propList: [{ propName: '学期', propValue: '上学期' }, { propName: '学科', propValue: '数学' }],
    })
  })
})

describe('query bar', () => {
  it('starts the pickers on "all", the grade on the student\'s and the categories on 全部商品', async () => {
    const { wrapper, page, paging } = mountShopPage()
    // The categories come from the server, so the bar first has fewer entries. More than three
    // means that the answer has been drawn behind the fixed first entry.
    await vi.waitFor(() => expect(wrapper.findAll('.shop-query__category').length).toBeGreaterThan(3))
    await flushPromises()
    expect(page.model).toMatchObject({ courseTypeCode: ALL, termTypeCode: ALL, gradeTypeCode: '三年级', categoryId: '' })
    expect(wrapper.findAll('.shop-query__category')[0].text()).toBe('全部商品')
    expect(wrapper.find('.shop-query__category.is-selected').text()).toBe('全部商品')
    expect(wrapper.findAll('.vz-select-picker')).toHaveLength(3)
    expect(paging.reload).toHaveBeenCalled()
  })

  it('a student without a stage code gets no subject picker and no subject request', async () => {
    const { wrapper, page } = mountShopPage({ student: { id: 'stu-x', studentName: '新同学' } })
    await vi.waitFor(() => expect(wrapper.findAll('.vz-select-picker')).toHaveLength(2))
    await flushPromises()
    // An empty string, not ALL: without a stage there is no subject filter to stand on "all".
    expect(page.model.courseTypeCode).toBe('')
    const dicts = server.app.requestLog.filter((entry) => entry.url === '/api/sys/dict/dataList').map((entry) => entry.body)
    // The flush above gives a late subject request the chance to show up; without it this negative
    // check could pass too early.
    expect(dicts).not.toContainEqual(expect.objectContaining({ dictCode: 'course_type' }))
  })

  it('follows a switch of the current student with the grade', async () => {
    const { page } = mountShopPage()
    await vi.waitFor(() => expect(page.model.gradeTypeCode).toBe('三年级'))
    useStudentStore().setStudent({ id: 'stu-7', studentName: '周杰', gradeTypeCodeName: '七年级', stageTypeCode: '2' })
    await flushPromises()
    expect(page.model.gradeTypeCode).toBe('七年级')
  })

  it('a tap on a category chooses it', async () => {
    const { wrapper, page } = mountShopPage()
    await vi.waitFor(() => expect(wrapper.findAll('.shop-query__category').length).toBeGreaterThan(3))
    // Index 0 is the fixed 全部商品 entry, so index 2 is the second category from the server, cat-2.
    await wrapper.findAll('.shop-query__category')[2].trigger('click')
    expect(page.model.categoryId).toBe('cat-2')
  })
})

describe('product pages', () => {
  it('page 1 replaces the products and later pages add to them, each completing the list', async () => {
    const { page, completions, resets } = mountShopPage({ student: null })
    await page.handleQuery(1, 10)
    await page.handleQuery(2, 10)
    expect(resets).toEqual([1, 2])
    expect(page.products.value).toHaveLength(20)
    expect(completions.map((item) => (item.items as unknown[]).length)).toEqual([10, 10])
    // Asking for page 1 again after 20 products must bring the count back to 10, which shows that
    // the page number decides between replacing and adding.
    await page.handleQuery(1, 10)
    expect(page.products.value).toHaveLength(10)
    expect(runtime.ui.kind).toBeNull()
  })

  it('asks for page 1 once on opening, with every default, though the defaults answer one by one', async () => {
    const { page, paging, completions } = mountShopPage()
    // As the paged list does: a reload asks for page 1 again.
    paging.reload.mockImplementation(() => { void page.handleQuery(1, 10) })
    // The paged list's own first ask, made as soon as it is mounted.
    await page.handleQuery(1, 10)
    // The pickers get their defaults from separate answers. An ask made before they are in has to
    // wait, or the server would see one request per default.
    await vi.waitFor(() => expect(page.model.termTypeCode).toBe(ALL))
    await flushPromises()
    await vi.waitFor(() => expect(completions.length).toBeGreaterThan(0))
    expect(productRequests()).toHaveLength(1)
    // An array inside toMatchObject must match in length too, so this also proves that the term
    // and the subject, both on ALL, add no entry.
    expect(productRequests()[0].body).toMatchObject({ propList: [{ propName: '年级', propValue: '三年级' }] })
    page.model.termTypeCode = '下学期'
    await vi.waitFor(() => expect(productRequests()).toHaveLength(2))
  })

  it('changing only the term reloads the list', async () => {
    const { page, paging } = mountShopPage({ student: null })
    await flushPromises()
    await vi.waitFor(() => expect(page.model.termTypeCode).toBe(ALL))
    // Drops the reloads caused by the defaults, so that the count of 1 below belongs to the term
    // alone.
    paging.reload.mockClear()
    page.model.termTypeCode = '下学期'
    await flushPromises()
    expect(paging.reload).toHaveBeenCalledTimes(1)
  })

  it('of several answers in flight only the latest is drawn', async () => {
    const { page, completions } = mountShopPage({ student: null })
    await flushPromises()
    completions.length = 0
    // Hold the first answer back until the second has been drawn.
    const request = uni.request as (options: { success?: (res: unknown) => void }) => unknown
    let release!: () => void
    const held = new Promise<void>((resolve) => { release = resolve })
    // Once covers the first request alone, and the second falls through to the real one. The first
    // still reaches the server at once, and just its success callback waits for release().
    const spy = vi.spyOn(uni, 'request').mockImplementationOnce(((options: { success?: (res: unknown) => void }) =>
      request({ ...options, success: (res: unknown) => { held.then(() => options.success?.(res)) } })) as never)
    page.model.searchValue = '西游记'
    const first = page.handleQuery(1, 10)
    page.model.searchValue = '红楼梦'
    await page.handleQuery(1, 10)
    release()
    await first
    spy.mockRestore()
    const names = page.products.value.map((item) => item.productName)
    // every() is true for an empty array, so the length has to be checked first.
    expect(names.length).toBeGreaterThan(0)
    expect(names.every((name) => name.includes('红楼梦'))).toBe(true)
    // The overtaken answer must not complete the list either. The log below shows that both
    // requests were sent, so the older one was dropped on arrival and not held back.
    expect(completions).toHaveLength(1)
    expect(productRequests().map((entry) => (entry.body as { productName: string }).productName)).toEqual(['西游记', '红楼梦'])
  })
})
