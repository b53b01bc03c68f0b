import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Student } from '@/api/types/user'
import { SimulatedPen, simulatedBle } from '@/platform/ble'
import { penManager } from '@/platform/pen'
import type { PenPoint } from '@/platform/pen/types'
import { useCorrectStore } from '@/stores/correct'
import { useDeviceStore } from '@/stores/device'
import { useRecordVideoStore } from '@/stores/recordVideo'
import { useStudentStore } from '@/stores/student'
import { useUserStore } from '@/stores/user'
import { setLogSink } from '@/utils/log'
import { createPenDelegate, PEN_BATCH_WAIT_LIMIT, type AppPenDelegate } from '@/subpkg-pen/pages/composables/callback'
import { runtime } from '../../../../support/runtime'

/** Student lookups the test answers by hand; one that is never answered stands for a server that never settles. */
const lookups: { id: string; answer: (student: Student) => void }[] = []
const offline = vi.hoisted(() => ({ reports: [] as unknown[][] }))
vi.mock('@/api/base', async (original) => ({
  ...(await original<typeof import('@/api/base')>()),
  getStudentById: (id: string) => new Promise<Student>((resolve) => lookups.push({ id, answer: resolve })),
  getStudentByPageId: () => new Promise(() => {}),
  postDeviceOnline: (...args: unknown[]) => {
    offline.reports.push(args)
    return Promise.resolve({})
  },
}))
vi.mock('@/api/paper', async (original) => ({
  ...(await original<typeof import('@/api/paper')>()),
  getPageIdStudentIdMappingByTeacherId: () => Promise.resolve([]),
  submitCorrectTask: () => Promise.resolve({}),
}))

const STUDENT = { id: 'stu-1', studentName: '李小明', schoolId: 'sch-1', classId: 'cls-1' }

function point(over: Partial<PenPoint> = {}): PenPoint {
  return { x: 1, y: 2, width: 1, stroke_start: false, stroke_end: false, page_id: 100401, paper_type: 3, time_stamp: 9, ...over }
}

let sent: string[]
let events: { name: string; points: PenPoint[] }[]
let delegate: AppPenDelegate

function xs(): number[][] {
  return sent.map((payload) => String(JSON.parse(payload)[0].data).split('|').map((text) => Number(text.split(',')[0])))
}

function signInParent(): void {
  useStudentStore().setRole({ id: '4', roleName: '家长' })
  useStudentStore().setStudent(STUDENT)
}

beforeEach(() => {
  sent = []
  events = []
  lookups.length = 0
  setLogSink(() => undefined)
  runtime.globalData.mqttClient = {
    publish: (options: { payload: string; success?: () => void }) => { sent.push(options.payload); options.success?.() },
  }
  for (const name of ['RealTimeReceive', 'RecordVideoReceive']) {
    uni.$on(name, (event: { listpoint: PenPoint[] }) => events.push({ name, points: event.listpoint }))
  }
  useDeviceStore().setDeviceId('pen-1')
  penManager.delegate?.cleanup?.()
  delegate = createPenDelegate() as AppPenDelegate
  penManager.delegate = delegate
})

afterEach(() => {
  delegate.cleanup()
  vi.useRealTimers()
})

describe('routing of batches', () => {
  it('sends a real-time batch to the correction step and, at once, to the live stroke page', async () => {
    signInParent()
    const batch = [point({ stroke_start: true, stroke_end: true })]
    delegate.notifyRealTimePointData(batch)
    expect(events).toEqual([{ name: 'RealTimeReceive', points: batch }])
    await vi.waitFor(() => expect(sent).toHaveLength(1))
  })

  it('gives the live stroke page a card batch that the correction step drops', async () => {
    signInParent()
    const card = [point({ paper_type: 27, stroke_start: true, stroke_end: true })]
    delegate.notifyExtendPointData(card)
    await delegate.handlerData([])
    expect(events.map((event) => event.name)).toEqual(['RealTimeReceive'])
    expect(sent).toEqual([])
  })

  it('while recording, sends real-time batches only to the recording, with the page id text ("0" for none)', async () => {
    signInParent()
    useCorrectStore().setRecordVideoStatus(true)
    delegate.notifyRealTimePointData([])
    expect(useRecordVideoStore().getPageId()).toBe('0')
    delegate.notifyExtendPointData([point({ page_id: '18446744073709551617', stroke_start: true, stroke_end: true })])
    expect(useRecordVideoStore().getPageId()).toBe('18446744073709551617')
    expect(events.map((event) => event.name)).toEqual(['RecordVideoReceive', 'RecordVideoReceive'])
    expect(events[0].points).toEqual([])
    await delegate.handlerData([])
    expect(sent).toEqual([])
  })

  it('always corrects stored batches, also while recording, and raises no event', async () => {
    signInParent()
    useCorrectStore().setRecordVideoStatus(true)
    delegate.notifyBatchPointData([point({ x: 1, stroke_start: true, stroke_end: true })])
    delegate.notifyBatchPointDataWithPackageid([point({ x: 2, stroke_start: true, stroke_end: true })], 4)
    await vi.waitFor(() => expect(xs()).toEqual([[1], [2]]))
    expect(events).toEqual([])
  })

  it('asks for the next package at once, before the package has been handled', () => {
    signInParent()
    const asked: number[] = []
    const original = penManager.requestNextPackage
    penManager.requestNextPackage = (id: number) => { asked.push(id); expect(sent).toEqual([]) }
    try {
      delegate.notifyBatchPointDataWithPackageid([point({ stroke_start: true, stroke_end: true })], 7)
    } finally {
      penManager.requestNextPackage = original
    }
    expect(asked).toEqual([7])
  })

  it('passes a battery report to store device', () => {
    delegate.notifyBattery(64)
    expect(useDeviceStore().getDevicePow()).toBe(64)
  })
})

describe('order of batches', () => {
  function teacherHolding(): void {
    useStudentStore().setRole({ id: '3', roleName: '老师' })
    useUserStore().setUserInfo({ id: 'u-teacher', teacherId: 't-1' })
    useCorrectStore().setCorrectStudent(STUDENT)
    useCorrectStore().setPageIdStudentIdMapping([{ pageId: '100401', studentId: 'stu-1' }])
  }

  it('keeps pen order in the stroke buffer while an earlier batch waits for the server', async () => {
    teacherHolding()
    delegate.notifyRealTimePointData([point({ x: 1, stroke_start: true }), point({ x: 2 })])
    delegate.notifyRealTimePointData([point({ x: 3, page_id: 100402 }), point({ x: 4, page_id: 100402, stroke_end: true })])
    await vi.waitFor(() => expect(lookups).toHaveLength(1))
    expect(sent).toEqual([])
    lookups[0].answer(STUDENT)
    await vi.waitFor(() => expect(xs()).toEqual([[1, 2, 3, 4]]))
  })

  it('lets the prompt to choose a student play to its end while a teacher without one writes on', async () => {
    useStudentStore().setRole({ id: '3', roleName: '老师' })
    useUserStore().setUserInfo({ id: 'u-teacher', teacherId: 't-1' })
    useCorrectStore().clearCorrectStudent()
    const prompt = '/subpkg-pen/static/audio/please-select-student-to-grade.mp3'
    for (let x = 1; x <= 7; x++) delegate.notifyRealTimePointData([point({ x, stroke_start: x === 1, stroke_end: x === 7 })])
    await delegate.handlerData([])
    expect(runtime.played).toEqual([prompt])
    runtime.finishSounds()
    delegate.notifyRealTimePointData([point({ stroke_start: true, stroke_end: true })])
    await delegate.handlerData([])
    expect(runtime.played).toEqual([prompt, prompt])
    expect(sent).toEqual([])
  })

  it('stops waiting for a server call that never answers after the limit, and handles the later batches', async () => {
    vi.useFakeTimers()
    teacherHolding()
    useCorrectStore().setPageIdStudentIdMapping([
      { pageId: '100401', studentId: 'stu-1' }, { pageId: '100402', studentId: 'stu-1' },
    ])
    delegate.notifyRealTimePointData([point({ x: 1, stroke_start: true, stroke_end: true })])
    await vi.waitFor(() => expect(lookups).toHaveLength(1))
    delegate.notifyRealTimePointData([point({ x: 5, page_id: 100402, stroke_start: true, stroke_end: true })])
    expect(events).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(PEN_BATCH_WAIT_LIMIT - 1)
    expect(lookups).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(lookups).toHaveLength(2)
    lookups[1].answer(STUDENT)
    await vi.waitFor(() => expect(xs()).toEqual([[5]]))
  })
})

describe('the delegate itself', () => {
  it('hands back the installed delegate until it is cleaned up', () => {
    expect(createPenDelegate()).toBe(delegate)
    delegate.cleanup()
    const next = createPenDelegate()
    expect(next).not.toBe(delegate)
    penManager.delegate = next
    delegate = next as AppPenDelegate
  })

  it('stops acting on connection events once cleaned up', async () => {
    const ble = simulatedBle!
    ble.addPen(new SimulatedPen({ deviceId: 'T0:5F:64:00:00:0C' }))
    await ble.openAdapter()
    await ble.createConnection('T0:5F:64:00:00:0C')
    useDeviceStore().setDeviceId('T0:5F:64:00:00:0C')
    delegate.cleanup()
    await ble.closeConnection('T0:5F:64:00:00:0C')
    expect(useDeviceStore().getDeviceId()).toBe('T0:5F:64:00:00:0C')
    expect(runtime.played).toEqual([])
    ble.reset()
  })

  it('replaces the connection listener of a delegate that left the slot, instead of adding a second', async () => {
    penManager.delegate = null
    delegate = createPenDelegate() as AppPenDelegate
    penManager.delegate = delegate
    const ble = simulatedBle!
    ble.addPen(new SimulatedPen({ deviceId: 'T0:5F:64:00:00:0E' }))
    await ble.openAdapter()
    await ble.createConnection('T0:5F:64:00:00:0E')
    useDeviceStore().setDeviceId('T0:5F:64:00:00:0E')
    offline.reports.length = 0
    await ble.closeConnection('T0:5F:64:00:00:0E')
    await vi.waitFor(() => expect(offline.reports).toEqual([['T0:5F:64:00:00:0E', 0]]))
    // The stored id goes only once every listener's disconnect has made its report.
    await vi.waitFor(() => expect(useDeviceStore().getDeviceId()).toBe(''))
    expect(offline.reports).toHaveLength(1)
    ble.reset()
  })

  it('ignores a closed connection while no pen is stored', async () => {
    const ble = simulatedBle!
    ble.addPen(new SimulatedPen({ deviceId: 'T0:5F:64:00:00:0D' }))
    await ble.openAdapter()
    await ble.createConnection('T0:5F:64:00:00:0D')
    useDeviceStore().removeDeviceId()
    await ble.closeConnection('T0:5F:64:00:00:0D')
    expect(runtime.played).toEqual([])
    expect(runtime.toasts).toEqual([])
    ble.reset()
  })
})
