// @vitest-environment node
// Node's own fetch streams the body as it arrives; the streams here are read over real HTTP on loopback.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { useSse } from '@/composables/useSse'
import { SseClient, type SseErrorEvent } from '@/utils/sseClient'
import { compositionAgainStream, compositionCorrectStream, customerServiceStream, solvePhotoQuestionStream, writeTrainStream } from '@/api/ai'
import { apiUrl } from '@/config'
import { setLogSink } from '@/utils/log'
import {
  COMPOSITION_AGAIN_ANSWER, COMPOSITION_CORRECT_ANSWER, SOLVE_PHOTO_ANSWER, WRITE_TRAIN_ANSWER, customerServiceAnswer,
} from '../../../server/src/data/ai'
import { listRecords } from '../../../server/src/data/camera'
import { runtime } from '../../support/runtime'
import { PARENT_PHONE, signInAs, startServer, type TestServer } from '../../support/server'

/**
 * A test fills in one of these before it starts a stream, and the route under /api/test/sse plays
 * it back. An empty list of writes opens the stream and closes it again without an event.
 */
interface Script {
  /** Raw text written to the stream, one write each, a short pause between them. */
  writes: string[]
  /** Ends the connection abruptly after the writes instead of closing the stream. */
  drop?: boolean
  /** Waits for this promise before the last write. */
  holdLast?: Promise<void>
}

/**
 * Kept at module level because the routes are registered once for the whole suite while each test
 * wants its own answer. The handler looks at this variable when the request arrives, so it has to
 * be set before start is called.
 */
let script: Script = { writes: [] }
/**
 * What the last request to /api/test/sse looked like on the server's side. It stays null until one
 * arrives, and the failing route does not fill it.
 */
let seen: { method: string; headers: Record<string, unknown>; body: unknown } | null = null
/** How many scripted answers the server has written to their end (or dropped): what "nothing more" waits for. */
let served = 0

/**
 * Handed to startServer so that these routes run inside the same server as the real ones, under
 * the same /api prefix that apiUrl gives.
 */
function scriptedRoutes(app: FastifyInstance) {
  app.post('/api/test/sse', async (request, reply) => {
    seen = { method: request.method, headers: request.headers, body: request.body }
    // Takes the response away from Fastify, which would otherwise send a reply of its own when the
    // handler returns. From here on the handler itself must write the head and end the stream.
    reply.hijack()
    reply.raw.writeHead(200, { 'Content-Type': 'text/event-stream' })
    for (const [index, write] of script.writes.entries()) {
      // With two writes the first (index 0) goes out at once and the second (index 1) waits for
      // the promise. That gives a test time to act while the stream is open and half delivered.
      if (index === script.writes.length - 1 && script.holdLast) await script.holdLast
      reply.raw.write(write)
      // The pause lets each write leave on its own. Without it several writes could reach the
      // client as one chunk, and the tests of split events would prove less.
      await new Promise((resolve) => setTimeout(resolve, 5))
    }
    // Destroying the socket leaves the response body unfinished, so the client's read fails.
    // Calling end closes the body properly, which the client takes as a finish.
    if (script.drop) reply.raw.socket?.destroy()
    else reply.raw.end()
    // Counted in the same turn as the end or the drop, so once a test sees the number rise the
    // handler has nothing left to write.
    served++
  })
  app.post('/api/test/sse/fails', async (_request, reply) => {
    await reply.status(500).send('boom')
    served++
  })
}

/**
 * One server-sent event: a data line closed by a blank line. The second newline is what completes
 * the event, so event('{}') gives "data: {}" followed by two newlines.
 */
const event = (data: string) => `data: ${data}\n\n`

/** A useSse wired to a client as a page wires it, with what the page would have seen. */
function wired() {
  // The callbacks note what happened and pass it on to the composable, so a test can compare the
  // number of events with the state they led to. The promise ended settles on an error or a
  // finish, whichever comes first; a stopped stream gives neither, so a test that stops one must
  // not await it.
  const sse = useSse()
  const log = { opens: 0, errors: [] as SseErrorEvent[], finishes: 0, shown: [] as string[], loadingAfterFirst: [] as boolean[] }
  // The promise's executor runs at once, so this empty function is already replaced by the real
  // resolver before the client exists.
  let settle: () => void = () => undefined
  const ended = new Promise<void>((resolve) => { settle = resolve })
  const client = new SseClient({
    onOpen: (e) => { log.opens++; sse.handleOpen(e) },
    onMessage: (e) => {
      // The composable goes first here, so that shown and loadingAfterFirst hold the state after
      // the event was applied, one entry for each event.
      sse.handleMessage(e)
      log.loadingAfterFirst.push(sse.isLoading.value)
      log.shown.push(sse.result.value)
    },
    // Settling comes last, after the composable has handled the error, so a test that awaited
    // ended reads the final state.
    onError: (e) => { log.errors.push(e); sse.handleError(e); settle() },
    onFinish: () => { log.finishes++; sse.handleFinish(); settle() },
  })
  sse.setClientRef(client)
  return { sse, client, log, ended }
}

describe('useSse over the local back end', () => {
  let server: TestServer
  const logged: { level: string; args: unknown[] }[] = []
  let restoreSink: ReturnType<typeof setLogSink>

  beforeAll(async () => {
    server = await startServer({ aiStreamDelayMs: 0 }, scriptedRoutes)
  })
  afterAll(async () => {
    // Node's fetch leaves the socket of an aborted stream open; the server would wait for it.
    server.app.server.closeAllConnections()
    await server.close()
  })
  beforeAll(() => {
    // The sink that was in place is kept and put back after the suite. This one collects lines of
    // every level, and the tests filter by level where they need to.
    restoreSink = setLogSink((level, _location, args) => logged.push({ level, args }))
  })
  afterAll(() => { setLogSink(restoreSink) })
  afterEach(() => {
    // Emptied in place, because the sink goes on pushing to this same array.
    logged.length = 0
    script = { writes: [] }
    seen = null
    served = 0
  })

  it('posts the photo to the solving stream and shows the whole answer in order, then finishes once', async () => {
    const token = signInAs(server, PARENT_PHONE)
    const { sse, log, ended } = wired()
    sse.start(solvePhotoQuestionStream('http://127.0.0.1/files/a.png'))
    // Both checks run before any answer can have arrived: start itself must set the loading state
    // and empty the text.
    expect(sse.isLoading.value).toBe(true)
    expect(sse.result.value).toBe('')
    await ended
    expect(sse.result.value).toBe(SOLVE_PHOTO_ANSWER)
    // The text grew event by event, each time by what came before.
    expect(log.shown.length).toBeGreaterThan(50)
    // Each snapshot must begin with the one before it, which shows that text is appended and not
    // rewritten. The first has nothing before it and is skipped.
    log.shown.forEach((text, i) => { if (i > 0) expect(text.startsWith(log.shown[i - 1])).toBe(true) })
    expect({ opens: log.opens, finishes: log.finishes, errors: log.errors.length }).toEqual({ opens: 1, finishes: 1, errors: 0 })
    expect(sse.isLoading.value).toBe(false)
    const entry = server.app.requestLog.find((item) => item.url === '/api/ai/chat/aiSolvePhotoQuestion')
    expect(entry).toMatchObject({ method: 'POST', authorization: `Bearer ${token}`, body: { imageUrlList: ['http://127.0.0.1/files/a.png'] } })
    // The newest record carries the full answer, so the server has stored the same text that the
    // page showed.
    expect(listRecords(server.app.db).at(-1)).toMatchObject({ imageUrl: 'http://127.0.0.1/files/a.png', correctResult: SOLVE_PHOTO_ANSWER, type: 'solve_photo_question', createBy: 'u-parent' })
  })

  // The demo's own papers: the streams answer only for a paper of the signed-in user's child.
  const essay = { questionBankId: 'q-1', studentId: 'stu-1', imageStrokeIdList: ['i-1'], correctSourceType: 1, correctId: 'cc-1' }
  it.each([
    // Built when the test runs: the URLs are under the test server's address.
    ['customer service', () => customerServiceStream('怎么连接智能笔'), customerServiceAnswer('怎么连接智能笔')],
    ['writing training', () => writeTrainStream('wt-2'), WRITE_TRAIN_ANSWER],
    ['essay review', () => compositionCorrectStream(essay), COMPOSITION_CORRECT_ANSWER],
    ['upgraded essay', () => compositionAgainStream({ ...essay, writeLevelContent: '<result>B</result>' }), COMPOSITION_AGAIN_ANSWER],
  ])('streams the %s answer whole', async (_name, build, answer) => {
    signInAs(server, PARENT_PHONE)
    // The table holds functions because it is read while tests are collected, before beforeAll has
    // started the server.
    const options = build()
    const { sse, log, ended } = wired()
    sse.start(options)
    await ended
    expect(sse.result.value).toBe(answer)
    expect(log.finishes).toBe(1)
    // The stream's address is absolute while the request log holds only the path, so the host is
    // cut off before the two are compared.
    const path = new URL(options.url).pathname
    expect(server.app.requestLog.find((entry) => entry.url === path)).toMatchObject({ method: 'POST', body: options.body })
  })

  it('sends the essay bodies with their fields in the order they are built', () => {
    // Comparing lists of keys checks the order, which toEqual on the bodies would ignore. In the
    // second case writeLevelContent is passed last and must still come out fourth.
    expect(Object.keys(compositionCorrectStream(essay).body!)).toEqual(['questionBankId', 'studentId', 'imageStrokeIdList', 'correctSourceType', 'correctId'])
    expect(Object.keys(compositionAgainStream({ ...essay, writeLevelContent: 'x' }).body!))
      .toEqual(['questionBankId', 'studentId', 'imageStrokeIdList', 'writeLevelContent', 'correctSourceType', 'correctId'])
    expect(compositionCorrectStream(essay).method).toBe('POST')
    // The photo stream names no method and leaves the choice to the client, which posts, as the
    // first test sees in the request log.
    expect(solvePhotoQuestionStream('u').method).toBeUndefined()
  })

  it('refuses a photo stream without a photo as an error, and records nothing', async () => {
    signInAs(server, PARENT_PHONE)
    const before = listRecords(server.app.db).length
    const { sse, log, ended } = wired()
    sse.start({ url: apiUrl('/ai/chat/aiSolvePhotoQuestion'), body: { imageUrlList: [] } })
    await ended
    // The refusal arrives as an HTTP status before any event, so it reaches onError with its code
    // and leaves the number of records as it was.
    expect(log.errors[0].status).toBe(400)
    expect(listRecords(server.app.db)).toHaveLength(before)
  })

  it('reads the token when the stream starts, upper-cases the method and lets page headers replace the token', async () => {
    script = { writes: [event('{"msg":"ok"}')] }
    const first = wired()
    uni.setStorageSync('vuex_token', 'token-at-start')
    first.sse.start({ url: apiUrl('/test/sse'), body: { a: 1 } })
    // The token is changed as soon as start has returned. The request must still carry the old
    // one, so the client has to read storage during start and not later.
    uni.setStorageSync('vuex_token', 'changed-later')
    await first.ended
    expect(seen).toMatchObject({ method: 'POST', body: { a: 1 } })
    expect(seen!.headers.authorization).toBe('Bearer token-at-start')
    expect(seen!.headers['content-type']).toContain('application/json')

    const second = wired()
    // Headers given by the page take the place of the default bearer header even though a token is
    // still stored. With no body given, the server receives an empty object.
    second.sse.start({ url: apiUrl('/test/sse'), method: 'post', headers: { 'X-Page': 'own' } })
    await second.ended
    expect(seen!.headers['x-page']).toBe('own')
    expect(seen!.headers.authorization).toBeUndefined()
    expect(seen!.body).toEqual({})
  })

  it('sends no token by default to a host other than the API host', async () => {
    script = { writes: [event('{}')] }
    uni.setStorageSync('vuex_token', 'secret-token')
    const { sse, ended } = wired()
    // Both names lead to the same server on loopback, but the host differs from the API's. The
    // check that seen is filled proves that the request arrived, so a missing header cannot be
    // mistaken for a missing request.
    sse.start({ url: apiUrl('/test/sse').replace('127.0.0.1', 'localhost') })
    await ended
    expect(seen).not.toBeNull()
    expect(seen!.headers.authorization).toBeUndefined()
  })

  it('sends no bearer header when no token is stored', async () => {
    script = { writes: [event('{}')] }
    const { sse, ended } = wired()
    sse.start({ url: apiUrl('/test/sse') })
    await ended
    expect(seen).not.toBeNull()
    expect(seen!.headers.authorization).toBeUndefined()
  })

  it('skips an event that is not JSON, logs it, and still appends the next one; "{}" adds nothing', async () => {
    // Six events give six entries in shown. The broken one leaves "一" as it was, "二" makes it
    // "一二", and neither an object without msg nor an empty msg changes it.
    script = { writes: [event('{}'), event('{"msg":"一"}'), event('not json'), event('{"msg":"二"}'), event('{"other":1}'), event('{"msg":""}')] }
    const { sse, log, ended } = wired()
    sse.start({ url: apiUrl('/test/sse') })
    await ended
    expect(log.shown).toEqual(['', '一', '一', '一二', '一二', '一二'])
    // The first event, even an empty one, ends the loading state.
    expect(log.loadingAfterFirst[0]).toBe(false)
    expect(logged.filter((line) => line.level === 'error').map((line) => line.args[0])).toEqual(['解析 SSE 消息失败:'])
    expect(log.finishes).toBe(1)
  })

  it('reassembles events split across writes and several events in one write', async () => {
    // The first write breaks off inside the JSON and the second between the two closing newlines,
    // so "ab" is complete only with the third write. That one also brings "c" and "d", which makes
    // "abcd".
    script = { writes: ['data: {"msg":', '"ab"}\n', '\ndata: {"msg":"c"}\n\ndata: {"msg":"d"}\n\n'] }
    const { sse, ended } = wired()
    sse.start({ url: apiUrl('/test/sse') })
    await ended
    expect(sse.result.value).toBe('abcd')
  })

  // The dropped stream had already been answered with 200, so its error carries status 0; the
  // refused one carries the 500. The failing route ignores the script, hence the empty list.
  it.each([
    ['the connection drops mid-stream', { writes: [event('{"msg":"前半"}'), event('{"msg":"段"}')], drop: true }, 'test/sse', '前半段', 0],
    ['the server answers 500', { writes: [] }, 'test/sse/fails', '', 500],
  ])('reports one error and no finish when %s, keeping the text', async (_name, next, path, text, status) => {
    script = next
    const { sse, log, ended } = wired()
    sse.start({ url: apiUrl(`/${path}`) })
    await ended
    // The handler may still be running when the client has its error. Waiting keeps a late count
    // out of the next test, which expects to start from zero.
    await vi.waitFor(() => expect(served).toBe(1))
    expect(sse.result.value).toBe(text)
    expect(log.errors).toHaveLength(1)
    expect(log.errors[0].status).toBe(status)
    expect(log.finishes).toBe(0)
    expect(sse.isLoading.value).toBe(false)
  })

  it('reports an error when nothing listens at the address', async () => {
    const { sse, log, ended } = wired()
    sse.start({ url: 'http://127.0.0.1:1/api/ai/chat/aiSolvePhotoQuestion' })
    await ended
    expect(log.errors).toHaveLength(1)
    expect(log.finishes).toBe(0)
    expect(sse.isLoading.value).toBe(false)
  })

  it('treats a stream refused for want of a sign-in as an error, without the sign-out of the request client', async () => {
    const { sse, log, ended } = wired()
    // Nobody is signed in here, which brings the 401. The id contains a slash on purpose, to show
    // that it is encoded and does not split the path.
    sse.start(writeTrainStream('p/1'))
    await ended
    expect(log.errors[0].status).toBe(401)
    expect(runtime.toasts).toEqual([])
    expect(runtime.stack).toEqual([])
    // The id is one path segment on the wire.
    expect(server.app.requestLog.some((item) => item.url === '/api/ai/chat/writeTrain/p%2F1')).toBe(true)
  })

  it('stop ends the stream, keeps the text and reports nothing more', async () => {
    let release: () => void = () => undefined
    // The second event is held back until release is called, so the stream is sure to be open when
    // stop runs.
    script = { writes: [event('{"msg":"留下"}'), event('{"msg":"不该出现"}')], holdLast: new Promise((resolve) => { release = resolve }) }
    const { sse, log } = wired()
    sse.start({ url: apiUrl('/test/sse') })
    await expect.poll(() => sse.result.value).toBe('留下')
    sse.stop()
    // Released only after stop, so that the server really does write the second text. Once served
    // is 1 that write is over, and the single message counted below shows it was not delivered.
    release()
    await vi.waitFor(() => expect(served).toBe(1))
    expect(sse.result.value).toBe('留下')
    expect(sse.isLoading.value).toBe(false)
    expect({ finishes: log.finishes, errors: log.errors.length, messages: log.shown.length }).toEqual({ finishes: 0, errors: 0, messages: 1 })
  })

  it('a second start clears the first answer and only the new stream is shown', async () => {
    signInAs(server, PARENT_PHONE)
    const { sse, log, ended } = wired()
    let release: () => void = () => undefined
    script = { writes: [event('{"msg":"旧"}'), event('{"msg":"旧的后半"}')], holdLast: new Promise((resolve) => { release = resolve }) }
    sse.start({ url: apiUrl('/test/sse') })
    await expect.poll(() => sse.result.value).toBe('旧')
    // The first handler is already waiting at its hold and keeps the list it began with, so only
    // the next request gets this script.
    script = { writes: [event('{"msg":"新"}')] }
    sse.start({ url: apiUrl('/test/sse') })
    expect(sse.result.value).toBe('')
    expect(sse.isLoading.value).toBe(true)
    await ended
    // The old stream is let go only after the new one has finished. Its late text must not be
    // added, and the single finish counted below belongs to the new stream.
    release()
    await vi.waitFor(() => expect(served).toBe(2))
    expect(sse.result.value).toBe('新')
    expect(log.finishes).toBe(1)
  })
})

describe('useSse without a client', () => {
  it('start only logs, and stop and clear leave a quiet state', () => {
    const logged: unknown[][] = []
    // Only error lines are collected, so the comparison below also shows that start logs exactly
    // one.
    const restore = setLogSink((level, _location, args) => { if (level === 'error') logged.push(args) })
    try {
      const sse = useSse()
      sse.start({ url: apiUrl('/ai/chat/aiSolvePhotoQuestion') })
      expect(logged).toEqual([['SSE 客户端未初始化，请先设置组件引用']])
      expect(sse.isLoading.value).toBe(false)
      // Set by hand because nothing can stream without a client. It shows the difference between
      // the two calls: stop keeps the text, clear empties it.
      sse.result.value = '已有'
      sse.stop()
      expect(sse.result.value).toBe('已有')
      sse.clear()
      expect([sse.result.value, sse.isLoading.value]).toEqual(['', false])
    } finally {
      // In a finally block, so that a failed expectation does not leave this sink in place for
      // later tests.
      setLogSink(restore)
    }
  })

  it('returns its ten members in their order', () => {
    expect(Object.keys(useSse())).toEqual(['isLoading', 'result', 'start', 'stop', 'clear', 'handleOpen', 'handleError',
      'handleMessage', 'handleFinish', 'setClientRef'])
  })
})
