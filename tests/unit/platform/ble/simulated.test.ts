/*
 * Tests the simulated Bluetooth runtime, first on fresh instances, then as the shared one this
 * build uses. Operations follow the order of a real adapter: open, discover or connect, then
 * services, characteristics and writes; a step out of order rejects with a runtime code. The last
 * test runs the whole chain under a fake clock, from a scan through the pen manager to the points
 * its delegate receives.
 */
import {
  BLE_ERROR,
  DEMO_CARD_PAGE_ID,
  DEMO_PAGE_ID,
  DEMO_STROKES,
  SimulatedBleRuntime,
  SimulatedPen,
  bleRuntime,
  closeBLEConnection,
  simulatedBle,
  simulatedDemo,
} from '@/platform/ble'
import { penManager } from '@/platform/pen'
import { recordingDelegate } from '../pen/helpers'

afterEach(() => {
  vi.useRealTimers()
})

describe('simulated runtime', () => {
  // Each case skips or breaks one step, and the pen 'P' added below is the only one within range.
  it.each([
    ['opening a switched-off adapter', async (r: SimulatedBleRuntime) => { r.adapterAvailable = false; await r.openAdapter() }, BLE_ERROR.NOT_AVAILABLE],
    ['reading the state of an adapter not opened', (r: SimulatedBleRuntime) => r.getAdapterState(), BLE_ERROR.NOT_INIT],
    ['searching with an adapter not opened', (r: SimulatedBleRuntime) => r.startDeviceDiscovery(), BLE_ERROR.NOT_INIT],
    ['connecting a pen out of range', async (r: SimulatedBleRuntime) => { await r.openAdapter(); await r.createConnection('NOPE') }, BLE_ERROR.NO_DEVICE],
    ['closing a connection never opened', (r: SimulatedBleRuntime) => r.closeConnection('P'), BLE_ERROR.NO_CONNECTION],
  ])('fails %s with the runtime code', async (_name, run, errCode) => {
    const runtime = new SimulatedBleRuntime()
    runtime.addPen(new SimulatedPen({ deviceId: 'P' }))
    // Only the code is fixed; the message just has to be a string.
    await expect(run(runtime)).rejects.toEqual(expect.objectContaining({ errCode, errMsg: expect.any(String) }))
  })

  it('gives a configured failure and records the call', async () => {
    const runtime = new SimulatedBleRuntime()
    runtime.failWith('openAdapter', { errCode: 10009, errMsg: 'openBluetoothAdapter:fail system not support' })
    await expect(runtime.openAdapter()).rejects.toEqual({ errCode: 10009, errMsg: 'openBluetoothAdapter:fail system not support' })
    // Passing null removes the configured failure, so the next open succeeds.
    runtime.failWith('openAdapter', null)
    await runtime.openAdapter()
    expect(await runtime.getAdapterState()).toEqual({ available: true, discovering: false })
    // The failed attempt is recorded too, hence two openAdapter entries.
    expect(runtime.calls.map((c) => c.operation)).toEqual(['openAdapter', 'openAdapter', 'getAdapterState'])
  })

  it('reports a closed connection once, though the close call and a lost link both end it', async () => {
    const runtime = new SimulatedBleRuntime()
    const pen = runtime.addPen(new SimulatedPen({ deviceId: 'P' }))
    const events: unknown[] = []
    const listener = (e: unknown) => events.push(e)
    runtime.onConnectionStateChange(listener)
    await runtime.openAdapter()
    await runtime.createConnection('P')
    // The lost link already reports the disconnection, so the close that follows finds no
    // connection and must not report it again.
    pen.drop()
    await expect(runtime.closeConnection('P')).rejects.toMatchObject({ errCode: BLE_ERROR.NO_CONNECTION })
    // The second connection happens after the listener is removed, so it adds no third event.
    runtime.offConnectionStateChange(listener)
    await runtime.createConnection('P')
    expect(events).toEqual([{ deviceId: 'P', connected: true }, { deviceId: 'P', connected: false }])
  })

  it('refuses writes longer than the link takes', async () => {
    const runtime = new SimulatedBleRuntime()
    runtime.addPen(new SimulatedPen({ deviceId: 'P' }))
    await runtime.openAdapter()
    await runtime.createConnection('P')
    const [service] = await runtime.getServices('P')
    // The second characteristic is the one written to, so the order of this list matters.
    const [, write] = await runtime.getCharacteristics('P', service.uuid)
    // The default Bluetooth LE packet size leaves 20 bytes for a value, and 21 is the first length
    // above it.
    await expect(runtime.writeCharacteristic('P', service.uuid, write.uuid, new ArrayBuffer(21)))
      .rejects.toMatchObject({ errCode: BLE_ERROR.SYSTEM_ERROR })
  })
})

describe('the build runtime of H5 and the tests', () => {
  it('is the simulated runtime, and the launch clean-up close goes through it', async () => {
    // As both names are one object, its call log shows what the app's own helpers send.
    expect(simulatedBle).toBe(bleRuntime)
    // The shared instance may hold earlier calls, so only those after this count are compared.
    const before = simulatedBle!.callsOf('closeConnection').length
    await expect(closeBLEConnection('D0:5F:64:00:00:A1')).rejects.toMatchObject({ errCode: BLE_ERROR.NO_CONNECTION })
    expect(simulatedBle!.callsOf('closeConnection').slice(before)).toEqual([['D0:5F:64:00:00:A1']])
  })

  it('lets the demo pens be found and connected, and the demo script write a page and tap a card', async () => {
    // Installed before the scan, so the timers of scan, connection and demo script all run on the
    // fake clock.
    vi.useFakeTimers()
    const delegate = recordingDelegate()
    penManager.delegate = delegate
    await bleRuntime.openAdapter()
    const found: Array<{ name: string; deviceId: string }[]> = []
    penManager.startScanWithQueue((list) => found.push(list))
    await vi.advanceTimersByTimeAsync(2000)
    expect(found).toHaveLength(1)
    expect(found[0].map((p) => p.name)).toEqual(['Tavendu Pen A1', 'Tavendu Pen A2'])
    // With no pen connected the script writes nothing and answers false.
    expect(await simulatedDemo.writeDemoPage()).toBe(false)

    const outcome: string[] = []
    penManager.connect(found[0][0].deviceId, 'mac', () => outcome.push('ok'), () => outcome.push('fail'), 0)
    await vi.advanceTimersByTimeAsync(100)
    expect(outcome).toEqual(['ok'])
    // Awaited only after the clock has moved; awaiting it here would hang, since the script waits
    // on fake timers.
    const writing = simulatedDemo.writeDemoPage()
    await vi.advanceTimersByTimeAsync(2000)
    expect(await writing).toBe(true)
    expect(simulatedDemo.tapCard()).toBe(true)
    await vi.advanceTimersByTimeAsync(10)

    const points = delegate.points('notifyRealTimePointData')
    const page = points.filter((p) => p.page_id === DEMO_PAGE_ID)
    expect(page.filter((p) => p.stroke_start)).toHaveLength(DEMO_STROKES.length)
    // Each stroke yields its own points plus one more: strokes of 3 and 5 points would give 4 + 6
    // = 10.
    expect(page).toHaveLength(DEMO_STROKES.reduce((n, s) => n + s.length + 1, 0))
    expect(points.filter((p) => p.page_id === DEMO_CARD_PAGE_ID).every((p) => p.paper_type === 27)).toBe(true)

    await bleRuntime.closeConnection(found[0][0].deviceId)
    // The close went to the runtime and not to the manager, which still has to drop its device.
    expect(penManager.connectedDeviceId).toBeNull()
    // The manager is shared, so the delegate is detached for whoever uses it next.
    penManager.delegate = null
  })
})
