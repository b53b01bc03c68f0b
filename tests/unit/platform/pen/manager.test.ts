/** The pen session through the simulated pen, under fake timers. */
import { BLE_ERROR } from '@/platform/ble'
import {
  CONNECT_TIME_LIMIT_MS,
  HEARTBEAT_INTERVAL_MS,
  PACKAGE_MAX_ATTEMPTS,
  PACKAGE_WAIT_MS,
} from '@/platform/pen/manager'
import { Cmd, PEN_MESSAGE, decodeWorldTime, type FrameRef } from '@/platform/pen/protocol'
import { createDecoderState } from '@/platform/pen/state'
import { BIND_KEY, connectRig, createRig, startConnect, type Rig } from './helpers'

beforeEach(() => {
  vi.useFakeTimers()
  // A fixed clock makes the time sent to the pen and the time stamps of points predictable.
  vi.setSystemTime(new Date('2026-03-02T08:00:00.000Z'))
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Turns each command the pen received back into its PEN_MESSAGE key by matching family and command
 * together; one without an entry shows as "family/command" instead of being dropped.
 */
const sentNames = (rig: Rig) => rig.pen.commands.map((c) =>
  Object.entries(PEN_MESSAGE).find(([, m]) => m.family === c.family && m.command === c.command)?.[0] ?? `${c.family}/${c.command}`)

/**
 * Wraps a bare payload as a frame starting at offset 0, so that decodeWorldTime can read what the
 * pen received. The zero family, command and id are only fillers.
 */
const payloadFrame = (payload: number[]): FrameRef =>
  ({ family: 0, command: 0, frameId: 0, bytes: Uint8Array.from(payload), offset: 0, length: payload.length })

describe('connect', () => {
  it('runs the handshake, reports mode, battery and firmware, then succeeds once', async () => {
    const rig = createRig({ battery: 64, firmware: '2.3.1' })
    await connectRig(rig)
    // The whole list is compared, so an added, missing or reordered handshake step fails here. The
    // payload checks below pick commands by their index in this order.
    expect(sentNames(rig)).toEqual(['version', 'bind', 'worldTime', 'syncModeSet', 'battery', 'firmware', 'remaining'])
    expect(String.fromCharCode(...rig.pen.commands[1].payload)).toBe(BIND_KEY)
    const sentTime = decodeWorldTime(payloadFrame(rig.pen.commands[2].payload))! - Date.parse('2026-03-02T08:00:00.000Z')
    // The upper bound is the 50 ms that connectRig lets pass, as the time is sent somewhere within
    // them.
    expect(sentTime).toBeGreaterThanOrEqual(0)
    expect(sentTime).toBeLessThan(50)
    // The payload is the default connect type 0, the same mode the delegate is told of below.
    expect(rig.pen.commands[3].payload).toEqual([0])
    expect(rig.delegate.calls).toEqual([
      ['notifyDataSynchronizationMode', 0],
      ['notifyBattery', 64],
      ['notifyFirmwareWithNewVersion', '2.3.1'],
    ])
    expect(rig.manager.connectedDeviceId).toBe('PEN-1')
    expect(rig.pen.boundKey).toBe(BIND_KEY)
  })

  it('reports the bound phone tail of a pen bound elsewhere, closes the link and fails once', async () => {
    const rig = createRig({ boundKey: '13900009876' })
    await rig.runtime.openAdapter()
    const outcomes = startConnect(rig)
    // Runs past the time limit so that a timeout left running after the refusal would show up as a
    // second outcome.
    await vi.advanceTimersByTimeAsync(CONNECT_TIME_LIMIT_MS + 1000)
    expect(outcomes).toEqual([{ ok: false, error: expect.objectContaining({ code: BLE_ERROR.CONNECTION_FAIL, reason: 'bound' }) }])
    // Only the last four digits of the bound key reach the delegate: 13900009876 is reported as
    // 9876.
    expect(rig.delegate.calls).toEqual([['notifyBoundMobile', '9876']])
    expect(rig.runtime.callsOf('closeConnection')).toEqual([['PEN-1']])
    expect(rig.pen.connected).toBe(false)
    expect(rig.manager.state).toEqual(createDecoderState())
  })

  it('gives up at the time limit once, and a late answer changes nothing', async () => {
    const rig = createRig()
    await rig.runtime.openAdapter()
    // The services answer 5 s after the limit, and the 10 s advanced further down carry the test
    // past that moment. The late answer must then neither report a second outcome nor send a
    // command to the pen.
    rig.runtime.setDelay('getServices', CONNECT_TIME_LIMIT_MS + 5000)
    const outcomes = startConnect(rig)
    await vi.advanceTimersByTimeAsync(CONNECT_TIME_LIMIT_MS)
    expect(outcomes).toEqual([{ ok: false, error: expect.objectContaining({ reason: 'timeout' }) }])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(outcomes).toHaveLength(1)
    expect(rig.manager.connectedDeviceId).toBeNull()
    expect(rig.pen.commands).toEqual([])
  })

  // The last column says whether the adapter is opened first. The first row leaves it closed and
  // makes opening fail as well; the others open it and break one later step, whose own error code
  // must come through.
  it.each([
    ['the adapter is not open', (rig: Rig) => { rig.runtime.failWith('openAdapter', null) }, BLE_ERROR.NOT_INIT, false],
    ['the link fails', (rig: Rig) => rig.runtime.failWith('createConnection', { errCode: 10003, errMsg: 'createBLEConnection:fail' }), 10003, true],
    ['the pen service is missing', (rig: Rig) => rig.runtime.failWith('getServices', { errCode: 10004, errMsg: 'no service' }), 10004, true],
  ])('fails with the runtime code when %s', async (_name, arrange, code, openAdapter) => {
    const rig = createRig()
    if (openAdapter) await rig.runtime.openAdapter()
    arrange(rig)
    const outcomes = startConnect(rig)
    await vi.advanceTimersByTimeAsync(100)
    expect(outcomes).toEqual([{ ok: false, error: expect.objectContaining({ code, reason: 'link' }) }])
  })

  it('fails once when the link drops during the handshake', async () => {
    const rig = createRig()
    await rig.runtime.openAdapter()
    // Slowing notify by 20 ms keeps the handshake unfinished at 5 ms, when the link is dropped.
    // Running on to the time limit then shows that the timeout adds no second failure.
    rig.runtime.setDelay('notify', 20)
    const outcomes = startConnect(rig)
    await vi.advanceTimersByTimeAsync(5)
    rig.pen.drop()
    await vi.advanceTimersByTimeAsync(CONNECT_TIME_LIMIT_MS)
    expect(outcomes).toEqual([{ ok: false, error: expect.objectContaining({ code: BLE_ERROR.NO_CONNECTION, reason: 'disconnected' }) }])
  })

  it('closes the connected pen before connecting another, and fails a connect it supersedes', async () => {
    const rig = createRig()
    await connectRig(rig)
    const second = rig.runtime.addPen(new (rig.pen.constructor as typeof import('@/platform/ble').SimulatedPen)({ deviceId: 'PEN-2' }))
    // The delay keeps the first connect pending when the second begins. Both name the same pen, so
    // a newer attempt supersedes an older one even for an equal device id.
    rig.runtime.setDelay('createConnection', 50)
    const first = startConnect(rig, 'PEN-2')
    const replacing = startConnect(rig, 'PEN-2')
    await vi.advanceTimersByTimeAsync(200)
    expect(first).toEqual([{ ok: false, error: expect.objectContaining({ reason: 'superseded' }) }])
    expect(replacing).toEqual([{ ok: true }])
    // The rig's pen was connected by connectRig, so this shows that the old link was closed and
    // not merely forgotten.
    expect(rig.pen.connected).toBe(false)
    expect(second.connected).toBe(true)
    expect(rig.manager.connectedDeviceId).toBe('PEN-2')
  })
})

describe('connected pen', () => {
  it('flashes the connected pen, and does nothing without one', async () => {
    const rig = createRig()
    rig.manager.notifyFlashLight()
    await connectRig(rig)
    rig.manager.notifyFlashLight()
    await vi.advanceTimersByTimeAsync(10)
    // One flash, not two: the call made before connecting was dropped and not kept for later.
    expect(rig.pen.flashes).toBe(1)
    expect(rig.pen.commands.at(-1)).toMatchObject({ command: Cmd.COMMAND_LESS_HIGHLIGHT_PEN, payload: [3] })
  })

  it('reports battery changes and sends a heartbeat every 10 s, whose answer carries the level', async () => {
    const rig = createRig({ battery: 80 })
    await connectRig(rig)
    rig.delegate.calls.length = 0
    rig.pen.setBattery(15)
    await vi.advanceTimersByTimeAsync(10)
    expect(rig.delegate.calls).toEqual([['notifyBattery', 15]])
    const beats = () => sentNames(rig).filter((n) => n === 'heartbeat').length
    // Three intervals after connecting hold exactly three beats. The few milliseconds already
    // passed since the connect leave time for the third answer to arrive.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS * 3)
    expect(beats()).toBe(3)
    // The first entry is the report caused by setBattery, so it is skipped; the other three are
    // the heartbeat answers.
    expect(rig.delegate.calls.slice(1)).toEqual([['notifyBattery', 15], ['notifyBattery', 15], ['notifyBattery', 15]])
  })

  it('hands real-time strokes over in pen order, through fragmented and joined notifications', async () => {
    const rig = createRig()
    await connectRig(rig)
    rig.delegate.calls.length = 0
    // Small pieces split frames over several notifications, and the later setting of 500 lets
    // several frames share one. Both strokes are queued before time moves on, so their order is
    // tested as well.
    rig.pen.fragment(7)
    const points = Array.from({ length: 40 }, (_, i) => ({ x: 10 + i, y: 20 }))
    rig.pen.stroke(points, { pageId: 555, paperType: 2 })
    rig.pen.fragment(500)
    rig.pen.stroke(points.slice(0, 3), { pageId: 556 })
    await vi.advanceTimersByTimeAsync(10)
    const got = rig.delegate.points('notifyRealTimePointData')
    // The simulated pen repeats a stroke's last position as its end point. The 40 points with x 10
    // to 49 are therefore followed by another 49, and the three points of the second stroke by
    // another 12.
    expect(got.map((p) => p.x)).toEqual([...points.map((p) => p.x), 49, 10, 11, 12, 12])
    expect(got.filter((p) => p.stroke_start).length).toBe(2)
    expect(got.filter((p) => p.stroke_end).map((p) => p.page_id)).toEqual([555, 556])
    expect(got[0].time_stamp).toBe(Date.parse('2026-03-02T08:00:00.000Z') + 50)
    // The second stroke gave no paper type, so the state must show 0 and not the 2 left by the
    // first stroke. The page is held both as a number and as text.
    expect(rig.manager.state).toMatchObject({ __page_id: 556, __paper_type: 0, select_page_id: '556', __stroke_count: 2 })
  })

  it('loses only the corrupted frame of a stroke', async () => {
    const rig = createRig()
    await connectRig(rig)
    rig.pen.corruptNext({ command: Cmd.COMMAND_LESS_REALTIME_COORD })
    rig.pen.stroke(Array.from({ length: 20 }, (_, i) => ({ x: i, y: 1 })), { pageId: 9 })
    await vi.advanceTimersByTimeAsync(10)
    // The lost first frame held points 0 to 15. The next one still decodes by itself: 16 to 19,
    // then 19 again as the end point.
    expect(rig.delegate.points().map((p) => p.x)).toEqual([16, 17, 18, 19, 19])
  })

  it('gives points without time from a pen without a clock', async () => {
    const rig = createRig({ hasClock: false })
    await connectRig(rig)
    rig.pen.tapCard(31)
    await vi.advanceTimersByTimeAsync(10)
    // A tap arrives as a start point and an end point, and without a clock both carry time 0
    // instead of the phone's time.
    expect(rig.delegate.points()).toEqual([
      expect.objectContaining({ paper_type: 27, page_id: 31, time_stamp: 0, stroke_start: true }),
      expect.objectContaining({ stroke_end: true, time_stamp: 0 }),
    ])
  })

  it('acknowledges every data frame when connected with data acknowledgement', async () => {
    const rig = createRig()
    await connectRig(rig, 1)
    rig.pen.stroke([{ x: 1, y: 1 }], { pageId: 3 })
    await vi.advanceTimersByTimeAsync(10)
    expect(sentNames(rig).at(-1)).toBe('returnStatus')
    // The first payload byte of the acknowledgement names the command of the data frame it
    // answers.
    expect(rig.pen.commands.at(-1)!.payload[0]).toBe(Cmd.COMMAND_LESS_REALTIME_COORD)
  })

  it('stops the heartbeat and resets its state when the link drops, without telling the delegate', async () => {
    const rig = createRig()
    await connectRig(rig)
    rig.pen.stroke([{ x: 1, y: 1 }], { pageId: 3 })
    await vi.advanceTimersByTimeAsync(10)
    const calls = rig.delegate.calls.length
    rig.pen.drop()
    // Checked without moving the timers, so the reset has to happen within the drop itself.
    expect(rig.manager.state).toEqual(createDecoderState())
    expect(rig.manager.connectedDeviceId).toBeNull()
    // Counted after the drop; two heartbeat intervals without a further write show that the timer
    // was cancelled.
    const writes = rig.runtime.callsOf('writeCharacteristic').length
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS * 2)
    expect(rig.runtime.callsOf('writeCharacteristic').length).toBe(writes)
    expect(rig.delegate.calls.length).toBe(calls)
  })

  it('ends the session when the app closes the connection', async () => {
    const rig = createRig()
    await connectRig(rig)
    await rig.runtime.closeConnection('PEN-1')
    expect(rig.manager.connectedDeviceId).toBeNull()
    rig.manager.notifyFlashLight()
    expect(rig.pen.flashes).toBe(0)
  })
})

describe('stored data', () => {
  const strokes = [
    { pageId: 700, points: Array.from({ length: 10 }, (_, i) => ({ x: i, y: 1 })), at: 1_767_225_600_000 },
    { pageId: 701, paperType: 4, points: Array.from({ length: 6 }, (_, i) => ({ x: 50 + i, y: 2 })), at: 1_767_225_700_000 },
  ]
  // Each stroke ends with its last point repeated, which makes 11 + 7 = 18 points. At 8 per
  // package that is three packages, and a stroke can run over from one package into the next.
  const allX = [...strokes[0].points.map((p) => p.x), 9, ...strokes[1].points.map((p) => p.x), 55]
  // Asking for the next package as soon as one arrives keeps the sync going; the id passed is that
  // of the package just received.
  const onPackage = (rig: Rig, id: number) => rig.manager.requestNextPackage(id)

  it('syncs packages one after another as the delegate asks, then clears the pen', async () => {
    const rig = createRig({}, onPackage)
    rig.pen.storeOffline(strokes, { perPackage: 8 })
    expect(rig.pen.storedPackages).toBe(3)
    await connectRig(rig)
    await vi.advanceTimersByTimeAsync(100)
    const packages = rig.delegate.calls.filter(([name]) => name === 'notifyBatchPointDataWithPackageid')
    expect(packages.map(([, , id]) => id)).toEqual([0, 1, 2])
    expect(rig.delegate.points('notifyBatchPointDataWithPackageid').map((p) => p.x)).toEqual(allX)
    // Stored points are 5 ms apart, so the end point at index 10 lies 50 ms after its stroke's
    // start and the one at index 6 lies 30 ms after. Both are correct only if page and time carry
    // over between packages.
    expect(rig.delegate.points().filter((p) => p.stroke_end).map((p) => [p.page_id, p.time_stamp])).toEqual([
      [700, 1_767_225_600_000 + 50], [701, 1_767_225_700_000 + 30],
    ])
    expect(sentNames(rig).slice(-1)).toEqual(['storedDelete'])
    expect(rig.pen.storedPackages).toBe(0)
    // With the sync finished, the current package id is back to -1, which cannot be confused with
    // package 0.
    expect(rig.manager.state.sendpackage_id).toBe(-1)
  })

  it('asks for the same package again after a gap, and hands it over whole once', async () => {
    const rig = createRig({}, onPackage)
    const long = [{ ...strokes[0], points: Array.from({ length: 30 }, (_, i) => ({ x: i, y: 1 })) }, strokes[1]]
    rig.pen.storeOffline(long, { perPackage: 40 })
    // The skip spares the first matching frame, so the damage falls inside the package and the
    // first part has already been received when the gap shows.
    rig.pen.corruptNext({ command: Cmd.COMMAND_LESS_PENCONTROL_SynchronizationBATCH, skip: 1 })
    await connectRig(rig)
    await vi.advanceTimersByTimeAsync(100)
    const requests = rig.pen.commands.filter((c) => c.family === Cmd.COMMAND_FLASH_BASED_v2 && c.command === 11).map((c) => c.payload[0])
    // Package 0 is asked for twice, the second time because of the gap. The request for 1 comes
    // from the delegate and finds nothing, as all 38 points fit into one package of 40.
    expect(requests).toEqual([0, 0, 1])
    const packages = rig.delegate.calls.filter(([name]) => name === 'notifyBatchPointDataWithPackageid')
    expect(packages.map(([, , id]) => id)).toEqual([0])
    // Each point appears once, so what arrived in the failed try was discarded and not joined to
    // the repeat.
    expect(rig.delegate.points().map((p) => p.x)).toEqual([...long[0].points.map((p) => p.x), 29, ...strokes[1].points.map((p) => p.x), 55])
  })

  it('asks again when the last frame of a package never comes, and stops after a few tries leaving the data', async () => {
    const rig = createRig({}, onPackage)
    rig.pen.storeOffline(strokes, { perPackage: 40 })
    // Queues one corruption for each allowed attempt, so that no try delivers the package whole.
    for (let i = 0; i < PACKAGE_MAX_ATTEMPTS; i++) rig.pen.corruptNext({ command: 11, skip: 1 })
    await connectRig(rig)
    // Waits one period longer than the attempts need, which would expose a further request.
    await vi.advanceTimersByTimeAsync(PACKAGE_WAIT_MS * (PACKAGE_MAX_ATTEMPTS + 1))
    const requests = rig.pen.commands.filter((c) => c.family === Cmd.COMMAND_FLASH_BASED_v2 && c.command === 11)
    expect(requests).toHaveLength(PACKAGE_MAX_ATTEMPTS)
    // Nothing of an incomplete package is handed over, and the pen keeps its data because no
    // delete follows.
    expect(rig.delegate.points()).toEqual([])
    expect(rig.pen.storedPackages).toBe(1)
  })

  it('hands unpackaged stored points to notifyBatchPointData and clears the pen', async () => {
    const rig = createRig()
    // A package size of 0 stores the strokes without packages. No onPackage is given, so the
    // points must arrive and the pen be cleared without the delegate asking.
    rig.pen.storeOffline(strokes, { perPackage: 0 })
    await connectRig(rig)
    await vi.advanceTimersByTimeAsync(50)
    expect(rig.delegate.points('notifyBatchPointData').map((p) => p.x)).toEqual(allX)
    expect(rig.delegate.calls.some(([name]) => name === 'notifyRealTimePointData')).toBe(false)
    expect(sentNames(rig).at(-1)).toBe('storedDelete')
  })
})

describe('search', () => {
  it('reports the queue once, strongest first, 1500 ms after the first pen is found', async () => {
    const rig = createRig({ rssi: -80 })
    // The stronger pen is added second, so the expected order can only come from sorting by signal
    // strength.
    rig.runtime.addPen(new (rig.pen.constructor as typeof import('@/platform/ble').SimulatedPen)({ deviceId: 'PEN-2', name: 'Two', mac: 'AA:BB:CC:DD:EE:02', rssi: -40 }))
    await rig.runtime.openAdapter()
    const reports: unknown[] = []
    rig.manager.startScanWithQueue((found) => reports.push(found))
    // The first pen is found 200 ms into the search and the report follows 1500 ms later, at 1700
    // ms. This stops 1 ms short of it, and the next step crosses it.
    await vi.advanceTimersByTimeAsync(200 + 1499)
    expect(reports).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(reports).toEqual([[
      { name: 'Two', deviceId: 'PEN-2', mac: 'AA:BB:CC:DD:EE:02', RSSI: -40 },
      { name: 'Pen One', deviceId: 'PEN-1', mac: 'D0:5F:64:00:00:01', RSSI: -80 },
    ]])
    await vi.advanceTimersByTimeAsync(5000)
    expect(reports).toHaveLength(1)
  })

  it('reports none found at once when the search cannot start, and never after a stop', async () => {
    const rig = createRig()
    const reports: unknown[] = []
    rig.manager.startScanWithQueue((found) => reports.push(found))
    await vi.advanceTimersByTimeAsync(10)
    // The adapter is still closed, so the search fails and the callback gets an empty list instead
    // of waiting for the report delay.
    expect(reports).toEqual([[]])
    await rig.runtime.openAdapter()
    rig.manager.startScanWithQueue((found) => reports.push(found))
    await rig.manager.stopDeviceDiscovery()
    await vi.advanceTimersByTimeAsync(5000)
    // The one empty list is from the failed search above; the search that was stopped adds
    // nothing, not even an empty report.
    expect(reports).toEqual([[]])
  })
})
