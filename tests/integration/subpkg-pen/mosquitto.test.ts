/**
 * The stroke road against Mosquitto, the broker of production deployments: the app's own MQTT client over
 * WebSocket with the configured account, StrokeRecords at qos 1 that a subscriber receives byte for byte, and a
 * broker restart in the middle of a stroke.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '@/config'
import type { PenPoint } from '@/platform/pen/types'
import { useDeviceStore } from '@/stores/device'
import { useStudentStore } from '@/stores/student'
import { useUserStore } from '@/stores/user'
import { MqttClient, useMqtt } from '@/subpkg-pen/pages/composables/mqtt'
import { STROKE_TOPIC } from '@/constants'
import { usePenDataHandler } from '@/subpkg-pen/pages/composables/penDataHandler'
import { setLogSink } from '@/utils/log'
import { mosquittoSkipReason, startMosquitto, type Mosquitto } from '../../support/mosquitto'
import { subscribe, type TestSubscriber } from '../../support/mqttSubscriber'
import { runtime } from '../../support/runtime'

/**
 * The app publishes with the first account and the test's subscriber reads with the second; the
 * broker is started with both.
 */
const APP_ACCOUNT = { username: 'tavendu-app', password: 'app-secret-for-this-test' }
const READER_ACCOUNT = { username: 'tavendu-reader', password: 'reader-secret-for-this-test' }
const PEN_ID = 'T0:5F:64:00:00:21'
const STUDENT = { id: 'stu-1', studentName: '李小明', schoolId: 'sch-1', classId: 'cls-1' }
/** The app's client retries a lost broker every few seconds; a restarted broker is back within one period. */
const RECONNECT_WAIT = { timeout: 20000 }

// Runs while the file is being collected. A missing broker fails the run under CI, and elsewhere
// it leaves a line of output and the suite below is skipped.
if (mosquittoSkipReason) {
  if (process.env.CI === 'true') throw new Error(`the Mosquitto test needs mosquitto under CI: ${mosquittoSkipReason}`)
  process.stdout.write(`Mosquitto test skipped: ${mosquittoSkipReason}\n`)
}

/**
 * The time stamp grows with x, so point(3) carries 1767000000003 and a record's timeStamp tells
 * which point came first. The fixed y and width are repeated in record.
 */
function point(x: number, over: Partial<PenPoint> = {}): PenPoint {
  return { x, y: 20, width: 1.5, stroke_start: false, stroke_end: false, page_id: 20000001, paper_type: 0, time_stamp: 1767000000000 + x, ...over }
}

/**
 * Builds the expected payload as text, so key order and quoting are compared as well. For [1, 2]
 * the data is "1,20,1.5,true,false|2,20,1.5,false,true"; for [7] the single point is both first
 * and last and gives "7,20,1.5,true,true".
 */
function record(xs: number[]): string {
  const data = xs.map((x, i) => `${x},20,1.5,${i === 0},${i === xs.length - 1}`).join('|')
  return `[{"userType":"stu","schoolId":"sch-1","classId":"cls-1","deviceId":"${PEN_ID}","mainId":"stu-1",`
    + `"data":"${data}","page_id":"20000001","paper_type":"0","timeStamp":"${1767000000000 + xs[0]}"}]`
}

describe.skipIf(mosquittoSkipReason)('Mosquitto broker', () => {
  let broker: Mosquitto
  let subscriber: TestSubscriber
  let client: MqttClient

  beforeAll(async () => {
    broker = await startMosquitto(APP_ACCOUNT, READER_ACCOUNT, STROKE_TOPIC)
    appConfig.mqttUrl = broker.url
  })

  afterAll(async () => {
    // broker is still undefined when the start itself failed, and this hook runs even then.
    await broker?.stop()
  })

  beforeEach(async () => {
    setLogSink(() => undefined)
    // Set again for each test, because the wrong-password test overwrites the shared
    // configuration.
    appConfig.mqttUsername = APP_ACCOUNT.username
    appConfig.mqttPassword = APP_ACCOUNT.password
    // The subscriber has to be there before the first stroke, since a broker does not pass
    // ordinary messages on to those who subscribe later.
    subscriber = await subscribe(broker.url, READER_ACCOUNT, STROKE_TOPIC)
    useStudentStore().setRole({ id: '4', roleName: '家长' })
    // The student's ids and the pen id stored here are the ones record writes into its expected
    // text.
    useStudentStore().setStudent(STUDENT)
    useUserStore().setUserInfo({ id: 'u-parent', teacherId: null })
    useDeviceStore().setDeviceId(PEN_ID)
    client = new MqttClient()
  })

  afterEach(async () => {
    await useMqtt().disconnectMqtt(client)
    await subscriber.close()
  })

  it('takes the app account over WebSocket and delivers each stroke record at qos 1, byte for byte', async () => {
    await expect(useMqtt().connectMqtt(client, PEN_ID)).resolves.toBe(true)
    // usePenDataHandler is given no client; it finds the connected one through globalData.
    runtime.globalData.mqttClient = client
    const { handlerPenData } = usePenDataHandler()
    // Records follow strokes: three points up to stroke_end make one message, and the lone point
    // that both starts and ends a stroke makes another.
    handlerPenData([point(1, { stroke_start: true }), point(2), point(3, { stroke_end: true })])
    handlerPenData([point(7, { stroke_start: true, stroke_end: true })])
    await vi.waitFor(() => expect(subscriber.messages).toHaveLength(2))
    expect(subscriber.messages).toEqual([
      { topic: STROKE_TOPIC, payload: record([1, 2, 3]), qos: 1 },
      { topic: STROKE_TOPIC, payload: record([7]), qos: 1 },
    ])
  })

  it('refuses a wrong password', async () => {
    appConfig.mqttPassword = 'not-the-password'
    // Turns the rejection into a value. Should the connection succeed, failure would be null and
    // the match below would fail.
    const failure = await useMqtt().connectMqtt(client, PEN_ID).then(() => null, (error: unknown) => error)
    expect(failure).toMatchObject({ name: 'MqttError' })
    expect(client.isConnected()).toBe(false)
  })

  it('reconnects after the broker restarts in the middle of a stroke, and the later strokes arrive', async () => {
    await useMqtt().connectMqtt(client, PEN_ID)
    runtime.globalData.mqttClient = client
    const { handlerPenData } = usePenDataHandler()
    // No stroke_end yet, so nothing is published, and points 1 and 2 must survive the outage
    // inside the handler.
    handlerPenData([point(1, { stroke_start: true }), point(2)])
    await subscriber.close()
    await broker.restart()
    await vi.waitFor(() => expect(client.isConnected()).toBe(true), RECONNECT_WAIT)
    // A fresh subscriber with an empty message list joins before the stroke ends, so both records
    // are counted from here.
    subscriber = await subscribe(broker.url, READER_ACCOUNT, STROKE_TOPIC)
    // Closes the stroke begun before the restart; its record must hold all of 1, 2 and 3, not just
    // the point that came after.
    handlerPenData([point(3, { stroke_end: true })])
    handlerPenData([point(9, { stroke_start: true }), point(10, { stroke_end: true })])
    await vi.waitFor(() => expect(subscriber.messages).toHaveLength(2))
    expect(subscriber.messages.map((message) => message.payload)).toEqual([record([1, 2, 3]), record([9, 10])])
  })
})
