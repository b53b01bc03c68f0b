/*
 * Checks that the request log is kept only on demand, stays bounded in entries and in body size,
 * and does not hold on to large bodies. Each test calls `start`, which puts a listening app into
 * the shared `app` variable and returns its API address; the hook after the test closes that app.
 * The memory test compares two heap readings, each taken after a forced collection.
 */
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp, REQUEST_BODY_EXCERPT, REQUEST_LOG_LIMIT } from '../src/app'

// A full collection before each reading, so that the heap holds only what the server keeps.
setFlagsFromString('--expose-gc')
/**
 * The flag affects only contexts created after it is set, so `gc` is fetched from a new one.
 */
const collect = runInNewContext('gc') as () => void
const heapUsed = () => {
  collect()
  return process.memoryUsage().heapUsed
}

describe('request log', () => {
  let app: FastifyInstance
  const start = async (recordRequests: boolean) => {
    app = await buildApp({ staticDir: '__none__', recordRequests })
    await app.listen({ host: '127.0.0.1', port: 0 })
    const address = app.server.address()
    return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/api`
  }
  afterEach(() => app.close())

  it('keeps the latest requests only', async () => {
    await start(true)
    // Five requests more than the log holds: n=0 to n=4 drop out, the oldest entry left is n=5 and
    // the newest is the limit plus 4.
    for (let i = 0; i < REQUEST_LOG_LIMIT + 5; i++) {
      await app.inject({ method: 'GET', url: `/api/sys/config/getByConfigKey/print_fee?n=${i}` })
    }
    expect(app.requestLog).toHaveLength(REQUEST_LOG_LIMIT)
    expect(app.requestLog.at(-1)!.url).toBe(`/api/sys/config/getByConfigKey/print_fee?n=${REQUEST_LOG_LIMIT + 4}`)
    expect(app.requestLog[0].url).toBe('/api/sys/config/getByConfigKey/print_fee?n=5')
  })

  it('records nothing unless asked', async () => {
    const base = await start(false)
    await fetch(`${base}/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
    expect(app.requestLog).toEqual([])
  })

  it('keeps a small body whole, the start of a large one, and the answer\'s status', async () => {
    const base = await start(true)
    const send = (body: unknown) => fetch(`${base}/auth/login`,
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    await send({ username: 'a', password: 'b' })
    await send({ username: 'x'.repeat(REQUEST_BODY_EXCERPT * 2) })
    const [small, large] = app.requestLog
    expect(small).toMatchObject({ method: 'POST', url: '/api/auth/login', status: 200, body: { username: 'a', password: 'b' } })
    expect(large.status).toBe(400)
    // The expected text is the first REQUEST_BODY_EXCERPT characters of the JSON sent: 13 of them
    // are the opening `{"username":"`, the rest are x. Fewer x than were sent still give the same
    // start.
    expect(large.body).toBe(JSON.stringify({ username: 'x'.repeat(REQUEST_BODY_EXCERPT) }).slice(0, REQUEST_BODY_EXCERPT))
  })

  it('holds no memory for a flood of large refused bodies', async () => {
    const base = await start(true)
    // Built before the first reading, so its own 8 MB count in both readings and cancel out.
    const body = JSON.stringify({ username: 'x'.repeat(8 * 1024 * 1024), password: '' })
    const before = heapUsed()
    for (let i = 0; i < 20; i++) {
      const res = await fetch(`${base}/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body })
      expect(res.status).toBe(400)
    }
    // 160 MB were sent; what is left is the log's few excerpts and the runtime's own noise.
    expect(heapUsed() - before).toBeLessThan(16 * 1024 * 1024)
    // Shows that the requests were recorded, so the low memory does not come from an idle log.
    expect(app.requestLog).toHaveLength(20)
  })
})
