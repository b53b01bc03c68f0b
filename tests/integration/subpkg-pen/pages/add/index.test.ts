/*
 * Mounts the pen search page on the simulated runtime and works it through its buttons, from a
 * search to the registration of a connected pen on the test server. Scanning and connecting are
 * replaced by mocks: the scan's callback is caught in report, so a test decides when pens are
 * found and which. Two ways of stopping are told apart by their spies, bleRuntime's for a user who
 * stops or leaves and penManager's for a search that runs out of time. The text of the search
 * button shows whether a search is running.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installCardStub } from '../../../../support/penPageStubs'

/**
 * vi.mock is moved above the imports, so its factories can only use values that vi.hoisted has
 * created before them.
 */
const pen = vi.hoisted(() => ({ connectDevice: vi.fn(), checkBluetoothAdapter: vi.fn() }))
vi.mock('@/subpkg-pen/pages/composables/device', () => ({
  // Each call of usePenDevice returns the same connectDevice mock, which lets a test program and
  // inspect the one the page uses.
  usePenDevice: () => ({ connectDevice: pen.connectDevice, disconnectDevice: vi.fn(), startListenConnection: () => undefined }),
}))
vi.mock('@/subpkg-pen/lib/BluetoothUtil', () => ({ checkBluetoothAdapter: pen.checkBluetoothAdapter }))

import AddPage from '@/subpkg-pen/pages/add/index.vue'
import { signalStars } from '@/subpkg-pen/pages/add/usePenAdd'
import { bleRuntime } from '@/platform/ble'
import { penManager, type PenScanResult } from '@/platform/pen'
import { useDeviceStore } from '@/stores/device'
import { useStudentStore } from '@/stores/student'
import { useUserStore } from '@/stores/user'
import { runtime } from '../../../../support/runtime'
import { PARENT_PHONE, signInAs, startServer, TEACHER_PHONE, type TestServer } from '../../../../support/server'

const ADD = 'subpkg-pen/pages/add/index'
/**
 * The second pen has no name and exercises the fallback texts.
 */
const FOUND: PenScanResult[] = [
  { name: 'Tavendu Pen A1', deviceId: 'D0:5F:64:00:00:A1', mac: 'D0:5F:64:00:00:A1', RSSI: -48 },
  { name: '', deviceId: 'D0:5F:64:00:00:A2', mac: 'D0:5F:64:00:00:A2', RSSI: -67 },
]
let server: TestServer
/**
 * The callback of the latest scan, or null while none has started. A test may call it only after
 * the search click has been flushed.
 */
let report: ((found: PenScanResult[]) => void) | null

/**
 * The list page is pushed first as an empty template, so that leaving the add page has somewhere
 * to land. The route is polled for, as the navigation does not finish at once.
 */
async function openAdd() {
  runtime.registerPage('subpkg-pen/pages/list/index', { template: '<div />' })
  runtime.registerPage(ADD, AddPage)
  uni.navigateTo({ url: '/subpkg-pen/pages/list/index' })
  uni.navigateTo({ url: `/${ADD}` })
  await vi.waitFor(() => expect(runtime.currentRoute()).toBe(ADD))
  return runtime.currentPage()!.wrapper!
}

const searchButton = (wrapper: Awaited<ReturnType<typeof openAdd>>) => wrapper.find('.pen-add__search-button')

beforeAll(async () => {
  installCardStub()
  server = await startServer()
})
afterAll(() => server.close())
beforeEach(() => {
  // Without this a test could report pens to the page of an earlier test.
  report = null
  pen.checkBluetoothAdapter.mockResolvedValue(true)
  // The fake scan only stores the callback and never finds anything by itself.
  vi.spyOn(penManager, 'startScanWithQueue').mockImplementation((callback) => { report = callback })
  vi.spyOn(penManager, 'stopDeviceDiscovery').mockResolvedValue(undefined)
  vi.spyOn(bleRuntime, 'stopDeviceDiscovery').mockResolvedValue(undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // Drops the recorded calls and the behaviour set by the registration cases, so that a later
  // check for no calls is not misled.
  pen.connectDevice.mockReset()
})

describe('signal stars', () => {
  // The rows agree with one star for each full 20 dB above -100: -41 gives 59 / 20 = 2.95, so 2
  // stars, and -40 gives exactly 3. Results are held between 0 and 5, as -130 shows at the low
  // end, and an absent or NaN reading counts as 0.
  it.each([
    [-100, 0], [-60, 2], [-41, 2], [-40, 3], [0, 5], [12, 5], [-130, 0], [undefined, 0], [Number.NaN, 0],
  ])('RSSI %s gives %i stars', (rssi, stars) => {
    expect(signalStars(rssi)).toBe(stars)
  })
})

describe('pen search', () => {
  it('lists the pens of the first report with name, state, signal and id', async () => {
    // The stored id alone decides which card reads as connected; no connection is made in this
    // test.
    useDeviceStore().setDeviceId('D0:5F:64:00:00:A2')
    const wrapper = await openAdd()
    await searchButton(wrapper).trigger('click')
    // The scan starts only after the asynchronous adapter check, so report is still null until the
    // promises are flushed.
    await flushPromises()
    expect(searchButton(wrapper).text()).toBe('停止搜索')
    report!(FOUND)
    await flushPromises()
    const cards = wrapper.findAll('.wd-card')
    expect(cards).toHaveLength(2)
    expect(cards[0].text()).toContain('Tavendu Pen A1')
    expect(cards[0].text()).toContain('未连接')
    expect(cards[0].text()).toContain('(-48dBm)')
    // -48 gives 52 / 20 = 2.6, hence 2 stars, read as a string because it is an attribute.
    expect(cards[0].find('wd-rate').attributes('model-value')).toBe('2')
    expect(cards[1].text()).toContain('未知设备')
    expect(cards[1].text()).toContain('已连接')
    expect(cards[1].text()).toContain('设备ID：D0:5F:64:00:00:A2')
    // The first report ends the search, so the button is back at its starting text.
    expect(searchButton(wrapper).text()).toBe('添加智能笔')
  })

  it('gives up after 60000 ms, stops the discovery and says nothing was found', async () => {
    // Only these two functions are faked; other clocks and timers go on in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const wrapper = await openAdd()
    await searchButton(wrapper).trigger('click')
    await flushPromises()
    // One millisecond short of the limit nothing may have happened, and the next one reaches 60000
    // exactly.
    vi.advanceTimersByTime(59999)
    await flushPromises()
    expect(runtime.toasts).not.toContain('未发现可用设备')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(penManager.stopDeviceDiscovery).toHaveBeenCalled()
    expect(runtime.toasts).toContain('未发现可用设备')
    expect(searchButton(wrapper).text()).toBe('添加智能笔')
  })

  it('a stopped search\'s time-out leaves the next search running', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const wrapper = await openAdd()
    await searchButton(wrapper).trigger('click')
    await flushPromises()
    // Stops the first search at once. The next click, 30000 ms later, starts a second one.
    await searchButton(wrapper).trigger('click')
    vi.advanceTimersByTime(30000)
    await searchButton(wrapper).trigger('click')
    await flushPromises()
    // 60000 ms have now passed since the first search began but only 30000 since the second. A
    // time-out left over from the first would fire here and end the wrong search.
    vi.advanceTimersByTime(30000)
    await flushPromises()
    expect(penManager.stopDeviceDiscovery).not.toHaveBeenCalled()
    expect(searchButton(wrapper).text()).toBe('停止搜索')
    // report now holds the second search's callback, and its pens still reach the page.
    report!(FOUND)
    await flushPromises()
    expect(wrapper.findAll('.wd-card')).toHaveLength(2)
  })

  it('leaving the page stops its search and its time-out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openAdd()
    await searchButton(runtime.currentPage()!.wrapper!).trigger('click')
    await flushPromises()
    runtime.pressBack()
    await vi.waitFor(() => expect(runtime.currentRoute()).toBe('subpkg-pen/pages/list/index'))
    expect(bleRuntime.stopDeviceDiscovery).toHaveBeenCalled()
    // Lets the full limit go by after the page has closed; the absence of a stop and of a toast
    // shows that the time-out was cancelled too.
    vi.advanceTimersByTime(60000)
    await flushPromises()
    expect(penManager.stopDeviceDiscovery).not.toHaveBeenCalled()
    expect(runtime.toasts).toEqual([])
  })

  it('says nothing was found for an empty first report', async () => {
    const wrapper = await openAdd()
    await searchButton(wrapper).trigger('click')
    await flushPromises()
    report!([])
    await flushPromises()
    // An empty report gives the same message as the time-out, and exactly once.
    expect(runtime.toasts).toEqual(['未发现可用设备'])
    expect(wrapper.findAll('.wd-card')).toHaveLength(0)
  })

  it('does not scan when the adapter check fails', async () => {
    // Rejects with undefined, so the page cannot count on an error object. The next beforeEach
    // makes the check succeed again.
    pen.checkBluetoothAdapter.mockRejectedValue(undefined)
    const wrapper = await openAdd()
    await searchButton(wrapper).trigger('click')
    await flushPromises()
    expect(penManager.startScanWithQueue).not.toHaveBeenCalled()
    expect(searchButton(wrapper).text()).toBe('添加智能笔')
  })

  it('stops a running search, and its late report fills nothing', async () => {
    const wrapper = await openAdd()
    await searchButton(wrapper).trigger('click')
    await flushPromises()
    await searchButton(wrapper).trigger('click')
    expect(bleRuntime.stopDeviceDiscovery).toHaveBeenCalled()
    expect(searchButton(wrapper).text()).toBe('添加智能笔')
    // A scan may still deliver after it was stopped, and the page has to ignore what comes then.
    report!(FOUND)
    await flushPromises()
    expect(wrapper.findAll('.wd-card')).toHaveLength(0)
    expect(runtime.toasts).toEqual([])
  })
})

describe('connect and register', () => {
  // Leaves the page with both pens listed and no search running, ready for a click on one of the
  // connect buttons.
  async function foundPens() {
    const wrapper = await openAdd()
    await searchButton(wrapper).trigger('click')
    await flushPromises()
    report!(FOUND)
    await flushPromises()
    return wrapper
  }

  it('refuses while a pen is stored', async () => {
    // This id matches neither found pen: any stored pen blocks a new connection, not just the one
    // being clicked.
    useDeviceStore().setDeviceId('OTHER')
    const wrapper = await foundPens()
    await wrapper.findAll('.found-pen__connect')[0].trigger('click')
    expect(runtime.toasts).toContain('设备已连接，先断开再重新连接')
    expect(pen.connectDevice).not.toHaveBeenCalled()
  })

  // A parent registers the pen for the student, with class and school ids and userType stu; a
  // teacher registers it under the teacher id, without those two fields and with tea. The last
  // value is the index of the pen to click. The teacher's case takes the nameless one, so it
  // covers the fallback name and model as well.
  it.each([
    ['parent', { deviceId: 'D0:5F:64:00:00:A1', userId: 'stu-1', deviceName: 'Tavendu Pen A1', deviceModel: 'Tavendu Pen A1', macAddress: 'D0:5F:64:00:00:A1', deviceType: 0, onlineFlag: 1, classId: 'cls-1', schoolId: 'sch-1', userType: 'stu' }, 0],
    ['teacher', { deviceId: 'D0:5F:64:00:00:A2', userId: 't-1', deviceName: '智能笔设备', deviceModel: 'Smart Pen', macAddress: 'D0:5F:64:00:00:A2', deviceType: 0, onlineFlag: 1, userType: 'tea' }, 1],
  ] as const)('registers the connected pen of a %s and goes back to the list', async (role, body, index) => {
    if (role === 'parent') {
      signInAs(server, PARENT_PHONE)
      useStudentStore().setRole({ id: '4', roleName: '家长' })
      useStudentStore().setStudent({ id: 'stu-1', studentName: '李小明', classId: 'cls-1', schoolId: 'sch-1' })
    } else {
      signInAs(server, TEACHER_PHONE)
      useStudentStore().setRole({ id: '3', roleName: '老师' })
      useUserStore().setUserInfo({ id: 'u-teacher', teacherId: 't-1' })
    }
    // Reports success at once by calling the page's callback, which is what sets off the
    // registration.
    pen.connectDevice.mockImplementation((_id: string, _mac: string, onConnected: () => void) => onConnected())
    const wrapper = await foundPens()
    // Emptied after the sign-in and the search, leaving the requests that the connect click
    // causes.
    server.app.requestLog.length = 0
    await wrapper.findAll('.found-pen__connect')[index].trigger('click')
    expect(runtime.loadings).toContain('正在连接...')
    expect(pen.connectDevice).toHaveBeenCalledWith(body.deviceId, body.macAddress, expect.any(Function))
    await vi.waitFor(() => expect(runtime.currentRoute()).toBe('subpkg-pen/pages/list/index'))
    const save = server.app.requestLog.find((entry) => entry.url === '/api/base/device/save')!
    // Comparing the JSON text also fixes the order of the keys, which toEqual would not notice.
    expect(JSON.stringify(save.body)).toBe(JSON.stringify(body))
    // loadings is a history and still lists the message, so the current state has to be asked
    // separately to see that the loading went away.
    expect(runtime.ui.kind).not.toBe('loading')
  })
})
