/*
 * Exercises the STOMP connection wrapper against a RabbitMQ broker that is started once for both
 * tests. Each test keeps its connection in a shared variable, so the hook after it can close the
 * link even when an assertion failed. The log is part of the evidence: a replaced sink gathers its
 * lines, and heart-beats and reconnect attempts are read from there.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLogLevel, setLogSink, type LogLevel } from '@/utils/log'
import { useStompConnection, type StompConnection } from '@/utils/websocket/stomp-websocket'
import { rabbitAvailable, rabbitSkipReason, startRabbit, type Rabbit } from '../support/rabbitmq'

// A queue of the broker's own kind: what this connection sends comes back to its own subscription.
const QUEUE = '/queue/tavendu-stomp-test'
const HEART_BEAT_MS = 1000

/**
 * Asked at load time, because `describe.skipIf` needs the answer while tests are collected, before
 * any hook runs.
 */
const available = rabbitAvailable()
let rabbit: Rabbit | null = null
let lines: string[] = []
let previousSink: ReturnType<typeof setLogSink>
let previousLevel: LogLevel
let connection: StompConnection | null = null

beforeAll(async () => {
  if (available) rabbit = await startRabbit()
}, 150000)
afterAll(async () => {
  await rabbit?.stop()
}, 60000)
beforeEach(() => {
  lines = []
  // The level and the sink are global to the logger, so what the setters return is kept and put
  // back after the test.
  previousLevel = setLogLevel('log')
  previousSink = setLogSink((_level, _location, args) => lines.push(args.map(String).join(' ')))
})
afterEach(() => {
  // Disconnecting comes before the sink is restored, so lines logged during the call still land in
  // `lines`.
  connection?.disconnectStomp()
  connection = null
  setLogSink(previousSink)
  setLogLevel(previousLevel)
})

describe.skipIf(!available)(`STOMP connection against RabbitMQ Web-STOMP${rabbitSkipReason ? ` (${rabbitSkipReason})` : ''}`, () => {
  it('connects, subscribes, sends and receives, and stays up on heart-beats alone', async () => {
    const received: unknown[] = []
    connection = useStompConnection(rabbit!.stompUrl, (message) => received.push(message), 'unused-token', QUEUE, HEART_BEAT_MS)
    connection.initStompConnection()
    await vi.waitFor(() => expect(connection!.isSubscriptionActive.value).toBe(true), { timeout: 15000 })
    await connection.sendStompMessage(QUEUE, { content: '你好', senderUserId: 'u-1' })
    await vi.waitFor(() => expect(received).toEqual([{ content: '你好', senderUserId: 'u-1' }]), { timeout: 10000 })

    // A quiet link over several heart-beat periods: the broker's beats keep it up, no reconnect happens.
    const beats = () => lines.filter((line) => line === '[UniWebSocket] 收到心跳消息，忽略处理').length
    await vi.waitFor(() => expect(beats()).toBeGreaterThanOrEqual(4), { timeout: 20000 })
    expect(connection.isConnected.value).toBe(true)
    expect(lines.some((line) => line.includes('次重连'))).toBe(false)
  }, 60000)

  it('reconnects and subscribes again after the broker restarts', async () => {
    const received: unknown[] = []
    connection = useStompConnection(rabbit!.stompUrl, (message) => received.push(message), 'unused-token', QUEUE, HEART_BEAT_MS)
    connection.initStompConnection()
    await vi.waitFor(() => expect(connection!.isSubscriptionActive.value).toBe(true), { timeout: 15000 })
    await rabbit!.restartApp()
    // The reconnect line is awaited first: `isSubscriptionActive` may still be true from before
    // the restart, and waiting on it alone could pass on the old link.
    await vi.waitFor(() => expect(lines.some((line) => line.includes('次重连'))).toBe(true), { timeout: 15000 })
    await vi.waitFor(() => expect(connection!.isSubscriptionActive.value).toBe(true), { timeout: 60000, interval: 200 })
    await connection.sendStompMessage(QUEUE, { content: '重启之后' })
    await vi.waitFor(() => expect(received).toEqual([{ content: '重启之后' }]), { timeout: 10000 })
  }, 120000)
})
