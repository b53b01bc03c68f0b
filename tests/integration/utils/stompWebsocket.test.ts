/*
 * Runs the STOMP client, and the UniWebSocket beneath it, against a socket on a test server that
 * is started once and shared by all tests here. Entries in stomp.script decide how the server
 * answers successive CONNECT frames; an empty script lets a valid token in. Tests then compare the
 * client's reactive state with the server's records of connects and frames and with the captured
 * log lines. Clients opened through connect() are closed after each test, and the teardown waits
 * for zero open sockets so that the next test starts without leftovers.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiSocketUrl } from '@/config'
import { setLogLevel, setLogSink, type LogLevel } from '@/utils/log'
import { UniWebSocket, useStompConnection, type StompConnection } from '@/utils/websocket/stomp-websocket'
import { SEND_DESTINATION, SERVICE_TOPIC, STOMP_PATH } from '../../../server/src/plugins/stomp'
import { PARENT_PHONE, signInAs, startServer, type TestServer } from '../../support/server'

let server: TestServer
let token = ''
let lines: { level: LogLevel; text: string }[] = []
let previousSink: ReturnType<typeof setLogSink>
let previousLevel: LogLevel
const connections: StompConnection[] = []

beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())
beforeEach(() => {
  token = signInAs(server, PARENT_PHONE)
  // Setting the length to 0 empties the server's arrays in place, so the code that holds them
  // keeps writing to the same ones. The messages list is not emptied here, so it can hold entries
  // from earlier tests.
  server.app.stomp.script.length = 0
  server.app.stomp.connects.length = 0
  server.app.stomp.received.length = 0
  lines = []
  // Both setters return the previous value, which the teardown puts back. The level is lowered so
  // that the lines the tests look for reach the sink.
  previousLevel = setLogLevel('log')
  previousSink = setLogSink((level, _location, args) => {
    // Errors are reduced to their message, so a whole log line can be compared as plain text.
    lines.push({ level, text: args.map((arg) => (arg instanceof Error ? arg.message : String(arg))).join(' ') })
  })
})
afterEach(async () => {
  // Real timers come back first, because a test may have left setTimeout faked and the wait below
  // depends on time passing.
  vi.useRealTimers()
  // splice(0) empties the list while handing over its entries, so no connection is disconnected
  // again after the next test. This runs before the sink is restored, which keeps the disconnect's
  // log lines out of the normal output.
  connections.splice(0).forEach((connection) => connection.disconnectStomp())
  setLogSink(previousSink)
  setLogLevel(previousLevel)
  await vi.waitFor(() => expect(server.app.stomp.openSockets()).toBe(0))
})

const url = () => apiSocketUrl(STOMP_PATH)
/**
 * Looked up at call time, since the server is assigned only in beforeAll.
 */
const userId = () => server.app.db.users.find((user) => user.phone === PARENT_PHONE)!.id

/**
 * Uses the token as it stands at the call, so a test can swap it first. The connection is
 * registered before it starts, so the teardown reaches it even if starting throws.
 */
function connect(onMessage: (message: unknown) => void = () => undefined, interval?: number): StompConnection {
  const connection = useStompConnection(url(), onMessage, token, SERVICE_TOPIC, interval)
  connections.push(connection)
  connection.initStompConnection()
  return connection
}

function headerOf(index: number, name: string): string | undefined {
  return server.app.stomp.connects[index]?.headers.find(([key]) => key === name)?.[1]
}

/** Lets socket and timer callbacks run while only the retry timers are faked. */
async function until(condition: () => boolean): Promise<void> {
  // setImmediate is left real by the tests that fake setTimeout, so socket events still get their
  // turns. vi.waitFor would not do here: with fake timers it advances them at each poll and would
  // fire retries early. After 2000 turns the loop gives up and the assertion fails.
  for (let i = 0; i < 2000 && !condition(); i++) await new Promise((resolve) => setImmediate(resolve))
  expect(condition()).toBe(true)
}

describe('STOMP connection against the local customer-service socket', () => {
  it('connects with the token, the current version, both heart-beats and a client id, in that order, and subscribes', async () => {
    const connection = connect()
    await vi.waitFor(() => expect(connection.isSubscriptionActive.value).toBe(true))
    const [headers] = server.app.stomp.connects.map((record) => record.headers)
    // The headers are kept as pairs, which lets the test check their order as well as their
    // values.
    expect(headers.map(([name]) => name)).toEqual(['Authorization', 'accept-version', 'heart-beat', 'client-id'])
    expect(headers.slice(0, 3)).toEqual([['Authorization', `Bearer ${token}`], ['accept-version', '1.2'], ['heart-beat', '10000,10000']])
    expect(headers[3][1]).toMatch(/^stomp-client-\d+$/)
    expect(connection.isConnected.value).toBe(true)
    expect(connection.isConnecting.value).toBe(false)
    // The client's flag turns true on sending, so the server may read the SUBSCRIBE frame a little
    // later.
    await vi.waitFor(() => expect(server.app.stomp.received).toContain('SUBSCRIBE'))
  })

  it('sends JSON as the signed-in user and hands replies to the handler parsed', async () => {
    const received: unknown[] = []
    const connection = connect((message) => received.push(message))
    await vi.waitFor(() => expect(connection.isSubscriptionActive.value).toBe(true))
    // The body claims another sender; the server must still record the user that the token belongs
    // to.
    await connection.sendStompMessage(SEND_DESTINATION, { content: '订单怎么查', senderUserId: 'someone-else' })
    await vi.waitFor(() => expect(received).toHaveLength(1))
    expect(server.app.stomp.messages.at(-1)).toMatchObject({ userId: userId(), destination: SEND_DESTINATION })
    expect(received[0]).toMatchObject({ senderType: 1, sessionId: expect.stringMatching(/^cs-/) })
    // A body that does not parse as JSON must reach the handler as the raw string and not be lost
    // or raise an error.
    server.app.stomp.deliver(userId(), 'plain text, not JSON')
    await vi.waitFor(() => expect(received).toHaveLength(2))
    expect(received[1]).toBe('plain text, not JSON')
  })

  it('is refused without a valid token, and the refusal is retried', async () => {
    token = 'not-a-session'
    const connection = connect()
    // The count rises when a retry is scheduled, not when it runs, so connects[0] is still the
    // refused first attempt.
    await vi.waitFor(() => expect(connection.reconnectCount.value).toBe(1))
    expect(server.app.stomp.connects[0].accepted).toBe(false)
    expect(connection.isConnected.value).toBe(false)
    expect(connection.lastError.value).toBe('STOMP 协议错误：未登录或登录已过期')
  })

  it('steps the version down on version errors: 1.2, 1.1, 1.0, then 1.0 again', async () => {
    // Just these two are faked, so retries wait for the test while sockets and setImmediate keep
    // running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Three refusals for three attempts; the fourth finds the script empty and is accepted.
    server.app.stomp.script.push(...Array.from({ length: 3 }, () => ({ kind: 'error' as const, message: 'unsupported version' })))
    const connection = connect()
    // The wait doubles with each attempt: 2000, 4000, 8000 ms. Time may advance only once the
    // count has reached the attempt, because before that its timer does not exist and the advance
    // would be lost.
    for (const [attempt, delay] of [[1, 2000], [2, 4000], [3, 8000]]) {
      await until(() => connection.reconnectCount.value === attempt)
      vi.advanceTimersByTime(delay)
    }
    await until(() => connection.isConnected.value)
    // The first refusal steps 1.2 to 1.1 and the second 1.1 to 1.0. The third finds nothing lower,
    // so 1.0 is offered again.
    expect(server.app.stomp.connects.map((_, index) => headerOf(index, 'accept-version'))).toEqual(['1.2', '1.1', '1.0', '1.0'])
    expect(lines.map((line) => line.text)).toContain('[STOMP] 无更低协议版本可用（当前：1.0）')
    // A successful connection resets the count, so later failures start again from the shortest
    // wait.
    expect(connection.reconnectCount.value).toBe(0)
  })

  it('keeps the version on an error that is not about it, and keeps the reason readable after the clean-up', async () => {
    server.app.stomp.script.push({ kind: 'error', message: 'server busy' })
    const connection = connect()
    await vi.waitFor(() => expect(connection.reconnectCount.value).toBe(1))
    expect(connection.protocolVersion.value).toBe('1.2')
    // The failed connection is cleaned up before the retry, and that must not erase the reason
    // shown to the user.
    expect(connection.lastError.value).toBe('STOMP 协议错误：server busy')
  })

  it('waits on a server that never answers CONNECT, and a manual disconnect closes that socket', async () => {
    server.app.stomp.script.push({ kind: 'silent' })
    const connection = connect()
    await vi.waitFor(() => expect(server.app.stomp.connects).toHaveLength(1))
    expect([connection.isConnecting.value, connection.isConnected.value]).toEqual([true, false])
    // A second start during the first must do nothing but log; otherwise a second socket would
    // open beside the one still waiting.
    connection.initStompConnection()
    expect(lines.map((line) => line.text)).toContain('[STOMP] 无需重复连接（已连接：false，连接中：true）')
    connection.disconnectStomp()
    await vi.waitFor(() => expect(server.app.stomp.openSockets()).toBe(0))
    // Still one CONNECT, so neither the repeated start nor the disconnect led to another attempt.
    expect(server.app.stomp.connects).toHaveLength(1)
  })

  it('after a dropped link waits one retry of 2 s, then connects again', async () => {
    const connection = connect()
    await vi.waitFor(() => expect(connection.isConnected.value).toBe(true))
    // Faked once the link is up, so the handshake ran on real timers and the retry timer set after
    // the drop is a fake one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    server.app.stomp.dropAll()
    await until(() => connection.reconnectCount.value === 1)
    await until(() => lines.some((line) => line.text.startsWith('[UniWebSocket] 连接关闭')))
    expect(connection.lastError.value).toBe('WebSocket 错误：连接异常关闭（code: 1006）')
    // Checks both sides of the 2000 ms wait: nothing at 1999 ms, a new attempt at 2000 ms.
    vi.advanceTimersByTime(1999)
    expect(server.app.stomp.connects).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await until(() => connection.isConnected.value)
    expect(server.app.stomp.connects).toHaveLength(2)
    // A dropped link raises an error and then a close. Exactly one line proves that the two events
    // together schedule a single retry.
    expect(lines.filter((line) => line.text.includes('次重连'))).toEqual([
      { level: 'info', text: '[STOMP] 第 1 次重连，2000ms 后尝试...' },
    ])
  })

  it('stops after five failed retries in a row, and never retries after a manual disconnect', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Six refusals cover the first attempt and its five retries.
    server.app.stomp.script.push(...Array.from({ length: 6 }, () => ({ kind: 'error' as const, message: 'server busy' })))
    const connection = connect()
    // The fifth wait would double to 32000 ms but is capped at 30000.
    for (const [attempt, delay] of [[1, 2000], [2, 4000], [3, 8000], [4, 16000], [5, 30000]]) {
      await until(() => connection.reconnectCount.value === attempt)
      vi.advanceTimersByTime(delay)
    }
    await until(() => lines.some((line) => line.text === '[STOMP] 停止重连（手动断开：false，重连次数：5/5）'))
    expect(server.app.stomp.connects).toHaveLength(6)

    // The script is used up by now, so this second client is accepted and makes the seventh
    // CONNECT.
    const other = connect()
    await until(() => other.isConnected.value)
    server.app.stomp.dropAll()
    await until(() => other.reconnectCount.value === 1)
    // The retry is already scheduled here, so the disconnect has to cancel it. Advancing 60000 ms
    // passes the longest wait, and the total must stay at seven.
    other.disconnectStomp()
    vi.advanceTimersByTime(60000)
    await new Promise((resolve) => setImmediate(resolve))
    expect(server.app.stomp.connects).toHaveLength(7)
    expect(other.isConnecting.value).toBe(false)
  })

  it('rejects a send before the connection is up', async () => {
    // Built without connect() because it is never started, so there is no socket for the teardown
    // to close.
    const connection = useStompConnection(url(), () => undefined, token, SERVICE_TOPIC)
    await expect(connection.sendStompMessage(SEND_DESTINATION, { content: 'x' })).rejects.toThrow('消息发送失败：STOMP 连接未建立')
    expect(connection.lastError.value).toBe('消息发送失败：STOMP 连接未建立')
    // Subscribing reports failure by returning false where sending rejects; both leave their
    // reason in lastError.
    expect(connection.subscribeToTopic()).toBe(false)
    expect(connection.lastError.value).toBe('订阅失败：STOMP 连接未建立')
  })

  it('moves the subscription to a new topic, and leaves it for an empty or the same one', async () => {
    const connection = connect()
    await vi.waitFor(() => expect(connection.isSubscriptionActive.value).toBe(true))
    // True here means that a subscription is in place, not that one was made. The log lines show
    // that both calls were skipped.
    expect(connection.updateSubscriptionTopic(SERVICE_TOPIC)).toBe(true)
    expect(connection.updateSubscriptionTopic('')).toBe(true)
    expect(lines.filter((line) => line.text.startsWith('[STOMP] 无需更新订阅'))).toHaveLength(2)
    const subscribes = () => server.app.stomp.received.filter((command) => command === 'SUBSCRIBE').length
    const before = subscribes()
    expect(connection.updateSubscriptionTopic('/user/queue/other')).toBe(true)
    await vi.waitFor(() => expect(subscribes()).toBe(before + 1))
    expect(server.app.stomp.received).toContain('UNSUBSCRIBE')
  })

  it('drops heart-beats and keep-alive objects before the handler, but not a frame that quotes one', async () => {
    const received: unknown[] = []
    const subscribes = () => server.app.stomp.received.filter((command) => command === 'SUBSCRIBE').length
    // Counted before connecting, so this client's own SUBSCRIBE cannot already be included.
    const before = subscribes()
    const connection = connect((message) => received.push(message))
    await vi.waitFor(() => expect(connection.isSubscriptionActive.value).toBe(true))
    // The client counts itself subscribed once it has sent SUBSCRIBE; a message delivered before the server has
    // read that frame would go to no subscription.
    await vi.waitFor(() => expect(subscribes()).toBeGreaterThan(before))
    server.app.stomp.sendRaw('\n')
    server.app.stomp.sendRaw('{"type":"heartbeat"}')
    // Unlike the two raw frames, this goes out as a message to the subscription, and its body
    // merely looks like a keep-alive. Filtering on the text of the whole frame would lose it.
    server.app.stomp.deliver(userId(), '{"type":"heartbeat","content":"真实消息"}')
    // Frames arrive in the order sent, so once this message is in, the two heart-beats before it
    // have been handled too.
    await vi.waitFor(() => expect(received).toHaveLength(1))
    expect(received[0]).toEqual({ type: 'heartbeat', content: '真实消息' })
    expect(lines.filter((line) => line.text === '[UniWebSocket] 收到心跳消息，忽略处理')).toHaveLength(2)
    expect(connection.isConnected.value).toBe(true)
  })

  it('keeps a quiet, healthy link alive on heart-beats alone', async () => {
    const connection = connect(() => undefined, 200)
    await vi.waitFor(() => expect(connection.isConnected.value).toBe(true))
    const beats = () => lines.filter((line) => line.text === '[UniWebSocket] 收到心跳消息，忽略处理').length
    // Ten server beats span well over twice the interval the client checks the link at.
    await vi.waitFor(() => expect(beats()).toBeGreaterThanOrEqual(10), { timeout: 10000 })
    expect(connection.isConnected.value).toBe(true)
    // isConnected would also be true after a quick reconnect; a single CONNECT proves that the
    // link was never replaced.
    expect(server.app.stomp.connects).toHaveLength(1)
  })

  it('never logs the token or what the user wrote', async () => {
    const connection = connect()
    await vi.waitFor(() => expect(connection.isSubscriptionActive.value).toBe(true))
    await connection.sendStompMessage(SEND_DESTINATION, { content: '我的手机号是13800000001' })
    await vi.waitFor(() => expect(server.app.stomp.messages).not.toHaveLength(0))
    const text = lines.map((line) => line.text).join('\n')
    expect(text).not.toContain(token)
    expect(text).not.toContain('13800000001')
  })
})

describe('UniWebSocket', () => {
  // Returns a live list that grows as events fire. It must be called right after the constructor,
  // before the socket has had a chance to open.
  function events(socket: UniWebSocket): string[] {
    const seen: string[] = []
    socket.onopen = () => seen.push('open')
    socket.onerror = (event) => seen.push(`error:${(event.error as Error).message}`)
    socket.onclose = (event) => seen.push(`close:${event.code}`)
    return seen
  }

  it('rejects a send while connecting', async () => {
    const socket = new UniWebSocket(url())
    await expect(socket.send('x')).rejects.toThrow('发送失败：连接状态异常（当前状态：0）')
    // Sockets made directly are not in the connections list, so the test closes them itself; one
    // left open would hold up the teardown's wait for zero.
    socket.close()
    await vi.waitFor(() => expect(socket.readyState).toBe(UniWebSocket.CLOSED))
  })

  it('logs a failed send that nobody waits for, as the STOMP client and mqtt.js send, instead of leaving it unhandled', async () => {
    const socket = new UniWebSocket(url())
    // With void no handler is attached, so a rejection left unhandled by the socket would surface
    // as an error of the test run.
    void socket.send('x')
    await vi.waitFor(() => expect(lines).toContainEqual({ level: 'warn', text: '[UniWebSocket] 发送失败：连接状态异常（当前状态：0）' }))
    socket.close()
    await vi.waitFor(() => expect(socket.readyState).toBe(UniWebSocket.CLOSED))
  })

  it('raises the error before the close for an abnormal close, and no error for a normal one', async () => {
    const dropped = new UniWebSocket(url())
    const droppedEvents = events(dropped)
    await vi.waitFor(() => expect(droppedEvents).toEqual(['open']))
    server.app.stomp.dropAll()
    // The exact list fixes the order. The STOMP client reads its reason from the error, which
    // therefore has to come before the close.
    await vi.waitFor(() => expect(droppedEvents).toEqual(['open', 'error:连接异常关闭（code: 1006）', 'close:1006']))

    const closed = new UniWebSocket(url())
    const closedEvents = events(closed)
    await vi.waitFor(() => expect(closedEvents).toEqual(['open']))
    closed.close()
    await vi.waitFor(() => expect(closedEvents).toEqual(['open', 'close:1000']))
  })

  it('closes a socket asked to close while connecting as soon as it opens', async () => {
    const socket = new UniWebSocket(url())
    const seen = events(socket)
    // Called in state 0, before there is an open link to close. The request is remembered and
    // carried out on opening, so the owner sees a close with 1000 and never an open event.
    socket.close()
    expect(lines.map((line) => line.text)).toContain('[UniWebSocket] 无需关闭：连接已处于关闭状态（当前状态：0）')
    await vi.waitFor(() => expect(seen).toEqual(['close:1000']))
    expect(server.app.stomp.openSockets()).toBe(0)
  })
})
