/**
 * The pen road end to end: the simulated pen over the simulated Bluetooth runtime, the pen delegate and the
 * connection steps, and the real MQTT broker of the local back end with a test subscriber on the stroke topic.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserInfo } from '@/api/types/user'
import { appConfig } from '@/config'
import { SimulatedPen, simulatedBle } from '@/platform/ble'
import { keepAliveService } from '@/platform/keepAlive'
import { penManager } from '@/platform/pen'
import type { PenPoint } from '@/platform/pen/types'
import { useCorrectStore } from '@/stores/correct'
import { useDeviceStore } from '@/stores/device'
import { useStudentStore } from '@/stores/student'
import { MqttError } from '@/subpkg-pen/lib/errors'
import { createPenDelegate } from '@/subpkg-pen/pages/composables/callback'
import { penConnectSettled, usePenDevice } from '@/subpkg-pen/pages/composables/device'
import { MqttClient, useMqtt } from '@/subpkg-pen/pages/composables/mqtt'
import { http } from '@/utils/http'
import { applyUserInfo } from '@/utils/login'
import { subscribe, type TestSubscriber } from '../../support/mqttSubscriber'
import { runtime } from '../../support/runtime'
import { PARENT_PHONE, readerAccount, signInAs, startServer, TEACHER_PHONE, type TestServer } from '../../support/server'

/**
 * The client id pattern in the first case spells this id out, so a change here has to be made
 * there too.
 */
const PEN_ID = 'T0:5F:64:00:00:01'
const OTHER_PEN_ID = 'T0:5F:64:00:00:02'
const PAGE = 20000001
const CONNECTED = '/subpkg-pen/static/audio/smart-pen-connected.mp3'
const DISCONNECTED = '/subpkg-pen/static/audio/smart-pen-disconnected.mp3'
const LOW_POWER = '/subpkg-pen/static/audio/low-power.mp3'
const PROMPT = '/subpkg-pen/static/audio/please-select-student-to-grade.mp3'
/** Pressure 600 of the simulated pen gives this line width. */
const WIDTH = 2.72

/**
 * The server and the subscriber serve the whole run, while `pen` and `live` are replaced before
 * each case.
 */
let server: TestServer
let subscriber: TestSubscriber
let pen: SimulatedPen
let live: PenPoint[][]
const ble = simulatedBle!


/**
 * The user record comes from the local server over HTTP, so the role, school, class and student
 * ids that the payloads are compared with are that server's data.
 */
async function signIn(phone: string): Promise<void> {
  signInAs(server, phone)
  applyUserInfo(await http.get<UserInfo>('/auth/user?deviceType=app'))
}

/**
 * Resolves only through the connected callback. A refused connection would leave this promise
 * pending, which is why the refusal case calls connectDevice directly.
 */
function connect(target: SimulatedPen = pen): Promise<void> {
  return new Promise((resolve) => usePenDevice().connectDevice(target.deviceId, target.mac, resolve))
}

function disconnect(deviceId = PEN_ID): Promise<void> {
  return usePenDevice().disconnectDevice(deviceId, false, () => undefined)
}

/** Two points of a stroke, at exact 0.01 mm; the pen adds the end point. */
function write(pageId: number | string = PAGE, x = 10, paperType = 0): void {
  // Checking the result here makes a stroke that the pen does not take fail at once, instead of as
  // a timeout in `received`.
  expect(pen.stroke([{ x, y: 20 }, { x: x + 0.5, y: 20.25 }], { pageId, paperType })).toBe(true)
}

/**
 * Builds the `data` field: points joined by "|", each as x, y, width, start flag, end flag. For x
 * = 10 that is "10,20,2.72,true,false|10.5,20.25,2.72,false,false|10.5,20.25,2.72,false,true"; the
 * last point repeats the second one's position and carries the end flag.
 */
function strokeData(x = 10): string {
  return `${x},20,${WIDTH},true,false|${x + 0.5},20.25,${WIDTH},false,false|${x + 0.5},20.25,${WIDTH},false,true`
}

/** The pen's time of the first point of the n-th live batch that starts a stroke (from the end when negative). */
function penTime(n = 0): string {
  // The non-null assertion makes this throw when no such batch has arrived, so call it only after
  // the stroke has come through, for example after `received`.
  return String(live.filter((batch) => batch[0]?.stroke_start).at(n)![0].time_stamp)
}

/** A busy machine may take seconds to close a broker connection; the wait ends as soon as it is closed. */
const SETTLE_WAIT = { timeout: 15000 }

/** Stored data travels pen → app → broker → subscriber, with the pen's own resend after a lost frame (3 s). */
const PIPELINE_WAIT = { timeout: 15000 }

/**
 * Waits for at least `count` messages but returns all that are there, so a surplus message that
 * has already arrived shows up in the caller's comparison. The count starts from zero in each case
 * because beforeEach empties the list.
 */
async function received(count: number): Promise<string[]> {
  await vi.waitFor(() => expect(subscriber.messages.length).toBeGreaterThanOrEqual(count), PIPELINE_WAIT)
  return subscriber.messages.map((message) => message.payload)
}

/** Every request of the app has been answered, and the app has done what it does with the answer. */
function requestsHandled(): Promise<void> {
  return vi.waitFor(() => expect(runtime.requestsInFlight).toBe(0), SETTLE_WAIT)
}

/**
 * Asks the broker, not the app, who is connected. The prefix keeps other clients of the broker out
 * of the count, so an empty list means that no pen client is left.
 */
function penClientIds(): string[] {
  return server.app.mqtt.connectedClientIds().filter((id) => id.startsWith('pen-client-'))
}

/** While set, the server holds every online report until the test lets it go. */
let onlineGate: Promise<void> | null = null
/**
 * Does nothing until reports are held, so afterEach can call answerOnlineReports after every case.
 */
let releaseOnline = () => {}

/**
 * A promise runs its executor at once, so `releaseOnline` already belongs to this gate when the
 * function returns.
 */
function holdOnlineReports(): void {
  onlineGate = new Promise((resolve) => { releaseOnline = resolve })
}

/**
 * Requests that already wait hold the promise itself and go on when it resolves; clearing the gate
 * lets later requests pass without waiting.
 */
function answerOnlineReports(): void {
  releaseOnline()
  onlineGate = null
}

beforeAll(async () => {
  server = await startServer({}, (app) => {
    app.addHook('onRequest', async (request) => {
      // The gate is looked at when the request arrives, so a report that came in before
      // holdOnlineReports is not held. Requests to other URLs pass even while reports wait.
      if (request.url === '/api/base/device/online' && onlineGate) await onlineGate
    })
  })
  // Only the leading "http" is replaced, so http becomes ws and https would become wss. This has
  // to come before the subscription, which connects to the same address.
  appConfig.mqttUrl = `${server.url.replace(/^http/, 'ws')}/mqtt`
  subscriber = await subscribe(appConfig.mqttUrl, readerAccount(server), 'uniapp/messages')
})

afterAll(async () => {
  await subscriber.close()
  await server.close()
})

beforeEach(() => {
  // The refusal cases overwrite the password, so the account is restored before each case.
  appConfig.mqttUsername = server.app.settings.mqttUsername
  appConfig.mqttPassword = server.app.settings.mqttPassword
  subscriber.messages.length = 0
  server.app.requestLog.length = 0
  // The listener below reads the variable at the time of the event, so it fills the array of the
  // current case.
  live = []
  uni.$on('RealTimeReceive', (event: { listpoint: PenPoint[] }) => live.push(event.listpoint))
  pen = ble.addPen(new SimulatedPen({ deviceId: PEN_ID, name: 'Test Pen', battery: 90 }))
  // The old delegate is cleaned up before its replacement is installed; the optional calls cover a
  // first case that has no delegate yet.
  penManager.delegate?.cleanup?.()
  penManager.delegate = createPenDelegate()
})

afterEach(async () => {
  // Must come first: a report still held by the server would keep the in-flight count above zero,
  // and the wait for it below would time out.
  answerOnlineReports()
  try {
    // A connect that a failed case left running would otherwise store its pen, and open its client, in the next.
    await penConnectSettled()
    // Read only after the connect has settled, since a late connect may have just stored its pen.
    // It can also be another pen than PEN_ID, so the stored id is the one to disconnect.
    const deviceId = useDeviceStore().getDeviceId()
    if (deviceId) await disconnect(deviceId)
    // A client that no pen owns any more (its case failed half-way) is closed too.
    await useMqtt().disconnectMqtt(runtime.globalData.mqttClient as MqttClient | null)
    await vi.waitFor(() => expect(penClientIds()).toEqual([]), SETTLE_WAIT)
    // The delegate reports a closed pen offline after the case has ended, and acts on the answer with this case's
    // stores: the next case starts once the app has done so, not only once the server has answered.
    await requestsHandled()
  } finally {
    // Whatever happened above, the next case gets its own delegate and a runtime without this case's pens.
    penManager.delegate?.cleanup?.()
    ble.reset()
  }
})

describe('a signed-in parent', () => {
  it('connects with the broker account and a pen client id, and publishes each stroke byte for byte', async () => {
    await signIn(PARENT_PHONE)
    await connect()
    const attempt = server.app.mqtt.connections.at(-1)!
    expect(attempt.clientId).toMatch(/^pen-client-T0:5F:64:00:00:01-[0-9a-z]{1,7}$/)
    expect(attempt).toMatchObject({ username: 'tavendu-app', accepted: true })
    expect(useDeviceStore().getDeviceId()).toBe(PEN_ID)
    expect(runtime.globalData.mqttClient).toBeTruthy()
    expect(keepAliveService.isRegistered()).toBe(true)
    expect(runtime.played).toEqual([CONNECTED])

    write(PAGE, 10)
    write(PAGE, 30)
    const payloads = await received(2)
    // The payload is written out as text, not compared as parsed JSON, so key order, spacing and
    // the quoting of numbers such as "20000001" are checked too. The times are looked up when this
    // is called, which is after both strokes have arrived.
    const expected = (x: number, n: number) => '[{"userType":"stu","schoolId":"sch-1","classId":"cls-1",'
      + `"deviceId":"${PEN_ID}","mainId":"stu-1","data":"${strokeData(x)}","page_id":"${PAGE}","paper_type":"0",`
      + `"timeStamp":"${penTime(n)}"}]`
    expect(payloads).toEqual([expected(10, 0), expected(30, 1)])
    expect(subscriber.messages.map((message) => message.qos)).toEqual([1, 1])
    // The broker's own record ties both messages to the client id of this connection, which the
    // subscriber's copy is not checked for.
    expect(server.app.mqtt.messages.map((message) => [message.qos, message.clientId])).toEqual([
      [1, attempt.clientId], [1, attempt.clientId],
    ])
    // Nothing in this case navigates, so the app opened the draw page itself, and two strokes left
    // one entry on the stack.
    expect(runtime.stack.map((page) => page.route)).toEqual(['subpkg-pen/pages/draw/index'])
  })

  it('publishes nothing for a card page or while the current student has no class', async () => {
    await signIn(PARENT_PHONE)
    await connect()
    expect(pen.tapCard('270001')).toBe(true)
    // A detached copy, so that restoring it later does not depend on what happens to the stored
    // object in between.
    const student = JSON.parse(JSON.stringify(useStudentStore().getStudent()))
    useStudentStore().setStudent({ ...student, classId: '' })
    write(PAGE, 10)
    // Both the card tap and the stroke must have reached the app before the class is restored;
    // otherwise the stroke could be handled with a class and be published.
    await vi.waitFor(() => expect(live).toHaveLength(2))
    useStudentStore().setStudent(student)
    // This stroke is the marker: messages keep their order, so if it is the only payload, neither
    // of the two earlier inputs was sent ahead of it.
    write(PAGE, 50)
    const payloads = await received(1)
    expect(payloads).toHaveLength(1)
    expect(payloads[0]).toContain(`"data":"${strokeData(50)}"`)
  })

  it('hands stored packages to the correction step in order, asks for the next one and raises no live event', async () => {
    await signIn(PARENT_PHONE)
    // Stored before the connection is made, so the strokes reach the app as stored data rather
    // than as live writing.
    pen.storeOffline([
      { points: [{ x: 1, y: 20 }, { x: 1.5, y: 20.25 }], pageId: PAGE },
      { points: [{ x: 3, y: 20 }, { x: 3.5, y: 20.25 }], pageId: PAGE },
      { points: [{ x: 5, y: 20 }, { x: 5.5, y: 20.25 }], pageId: PAGE },
    ], { perPackage: 3 })
    await connect()
    const payloads = await received(3)
    // Only `data` is compared, because stored strokes raise no live event and penTime would have
    // no batch to take a time from.
    expect(payloads.map((payload) => JSON.parse(payload)[0].data)).toEqual([strokeData(1), strokeData(3), strokeData(5)])
    await vi.waitFor(() => expect(pen.storedPackages).toBe(0), PIPELINE_WAIT)
    expect(live).toEqual([])
  })

  it('flashes the pen and sounds the low-battery alarm from its battery report', async () => {
    await signIn(PARENT_PHONE)
    await connect()
    penManager.notifyFlashLight()
    await vi.waitFor(() => expect(pen.flashes).toBe(1))
    // The pen starts at 90, so the connection itself sounds no alarm, and the exact list of sounds
    // below shows a single one after the fall to 15.
    pen.setBattery(15)
    await vi.waitFor(() => expect(useDeviceStore().getDevicePow()).toBe(15))
    expect(runtime.played).toEqual([CONNECTED, LOW_POWER])
  })
})

describe('a signed-in teacher', () => {
  it('loads the page mapping, chooses the student by card and publishes for that student', async () => {
    await signIn(TEACHER_PHONE)
    await connect()
    await vi.waitFor(() => expect(server.app.requestLog.map((entry) => entry.url))
      .toContain('/api/paper/image/getPageIdStudentIdMappingByTeacherId/t-1'))

    // No student is chosen yet, so this stroke brings the prompt and is not published. The card
    // then selects stu-2, and the stroke at x = 30 is the one that goes out.
    write(PAGE, 10)
    await vi.waitFor(() => expect(runtime.played).toContain(PROMPT))
    pen.tapCard('270002')
    await vi.waitFor(() => expect(useCorrectStore().getCorrectStudent()?.id).toBe('stu-2'))
    write(PAGE, 30)
    const payloads = await received(1)
    // For a teacher `mainId` is the teacher and `linkStuId` the student. The time is taken from
    // the end of the live batches because the unpublished stroke at x = 10 is among them as well.
    expect(payloads).toEqual([
      '[{"userType":"tea","schoolId":"sch-1","classId":"cls-1",'
        + `"deviceId":"${PEN_ID}","mainId":"t-1","data":"${strokeData(30)}","page_id":"${PAGE}","paper_type":"0",`
        + `"linkStuId":"stu-2","timeStamp":"${penTime(-1)}"}]`,
    ])
  })
})

describe('connection and disconnection', () => {
  it('refuses the pen when the broker refuses the account: no device id, no client, no open link', async () => {
    await signIn(PARENT_PHONE)
    appConfig.mqttPassword = 'not-the-password'
    // The callback throws, so reaching the connected step by mistake is an error and not a silent
    // success.
    usePenDevice().connectDevice(PEN_ID, pen.mac, () => { throw new Error('connected') })
    await vi.waitFor(() => expect(runtime.toasts).toContain('MQTT服务连接失败'), { timeout: 5000 })
    await vi.waitFor(() => expect(pen.connected).toBe(false))
    expect(useDeviceStore().getDeviceId()).toBe('')
    expect(uni.getStorageSync('deviceId')).toBe('')
    expect(runtime.globalData.mqttClient ?? null).toBeNull()
    expect(keepAliveService.isRegistered()).toBe(false)
    expect(server.app.mqtt.connections.at(-1)?.accepted).toBe(false)
  })

  it.each([
    ['a refused account', () => { appConfig.mqttPassword = 'not-the-password' }, () => undefined, 'broker-error'],
    ['a disconnect while mqtt.js loads', () => undefined, (client: MqttClient) => client.disconnect(), 'overtaken'],
  ])('connectMqtt rejects with an MqttError for %s', async (_name, arrange, meanwhile, code) => {
    await signIn(PARENT_PHONE)
    arrange()
    const client = new MqttClient()
    const connecting = useMqtt().connectMqtt(client, PEN_ID)
    // Runs before the connect is awaited, so in the second row the disconnect lands while
    // connectMqtt is still under way, giving "overtaken".
    meanwhile(client)
    // Success is turned into null, so a connection that unexpectedly works fails the instance
    // check below.
    const failure = await connecting.then(() => null, (error: unknown) => error)
    expect(failure).toBeInstanceOf(MqttError)
    expect((failure as MqttError).code).toBe(code)
    expect(client.isConnected()).toBe(false)
  })

  it('closes the broker connection when the pen drops, once, and reports the pen offline', async () => {
    await signIn(PARENT_PHONE)
    await connect()
    expect(penClientIds()).toHaveLength(1)
    pen.drop()
    await vi.waitFor(() => expect(penClientIds()).toEqual([]), SETTLE_WAIT)
    await vi.waitFor(() => expect(server.app.requestLog.map((entry) => entry.body))
      .toContainEqual({ deviceId: PEN_ID, onlineFlag: 0 }))
    expect(useDeviceStore().getDeviceId()).toBe('')
    expect(runtime.globalData.mqttClient).toBeNull()
    expect(keepAliveService.isRegistered()).toBe(false)
    expect(runtime.played.filter((src) => src === DISCONNECTED)).toHaveLength(1)
  })

  it('publishes nothing from points that arrive after a disconnect', async () => {
    await signIn(PARENT_PHONE)
    await connect()
    await disconnect()
    await vi.waitFor(() => expect(penClientIds()).toEqual([]), SETTLE_WAIT)
    const stray: PenPoint = { x: 1, y: 2, width: 1, stroke_start: true, stroke_end: true, page_id: PAGE, paper_type: 0, time_stamp: 7 }
    // The point goes straight to the delegate, since the pen is no longer connected. It is a whole
    // stroke on the usual page, so being incomplete is not what keeps it back.
    penManager.delegate!.notifyRealTimePointData([stray])
    // The new connection and the stroke at x = 70 would bring out a stray point that had been kept
    // for later, as an extra payload.
    await connect()
    write(PAGE, 70)
    const payloads = await received(1)
    expect(payloads).toHaveLength(1)
    expect(payloads[0]).toContain(`"data":"${strokeData(70)}"`)
  })

  it('disconnects the previous pen and its client before connecting another', async () => {
    await signIn(PARENT_PHONE)
    await connect()
    const first = penClientIds()
    const other = ble.addPen(new SimulatedPen({ deviceId: OTHER_PEN_ID, name: 'Other Pen' }))
    await connect(other)
    expect(pen.connected).toBe(false)
    expect(other.connected).toBe(true)
    expect(useDeviceStore().getDeviceId()).toBe(OTHER_PEN_ID)
    await vi.waitFor(() => expect(penClientIds()).toHaveLength(1), SETTLE_WAIT)
    // A count of one could also mean that the first client survived, so the id must have changed
    // too.
    expect(penClientIds()).not.toEqual(first)
  })

  it.each([
    ['another pen replaces it', async () => ble.addPen(new SimulatedPen({ deviceId: OTHER_PEN_ID, name: 'Other Pen' }))],
    ['the same pen comes back after a drop', async () => {
      // The broker must have let the old client go before the same pen reconnects, so that the
      // single client counted later is the new one.
      pen.drop()
      await vi.waitFor(() => expect(penClientIds()).toEqual([]), SETTLE_WAIT)
      return pen
    }],
  ])('keeps the new connection when the old pen\'s offline report answers late: %s', async (_name, next) => {
    await signIn(PARENT_PHONE)
    await connect()
    // Held before the old pen goes away: in one row its report is sent by the drop inside `next`,
    // in the other while the new pen connects.
    holdOnlineReports()
    const target = await next()
    await connect(target)
    answerOnlineReports()
    await requestsHandled()
    expect(server.app.requestLog.filter((entry) => entry.url === '/api/base/device/online').map((entry) => entry.body))
      .toEqual([{ deviceId: PEN_ID, onlineFlag: 0 }])
    expect(useDeviceStore().getDeviceId()).toBe(target.deviceId)
    expect(penClientIds()).toHaveLength(1)
    expect(runtime.played.filter((src) => src === CONNECTED)).toHaveLength(2)
    // `write` uses the shared `pen`, so it has to point at the pen that is now connected.
    pen = target
    write(PAGE, 90)
    const payloads = await received(1)
    expect(JSON.parse(payloads[0])[0].deviceId).toBe(target.deviceId)
  })

  it('ignores the close of a device that is not the stored pen', async () => {
    await signIn(PARENT_PHONE)
    await connect()
    const other = ble.addPen(new SimulatedPen({ deviceId: OTHER_PEN_ID, name: 'Other Pen' }))
    // Connected through the Bluetooth runtime directly, bypassing connectDevice, so the app never
    // adopts this pen and sees its close as that of a foreign device.
    await ble.createConnection(other.deviceId)
    await ble.closeConnection(other.deviceId)
    write(PAGE, 10)
    await received(1)
    expect(useDeviceStore().getDeviceId()).toBe(PEN_ID)
    expect(penClientIds()).toHaveLength(1)
  })
})
