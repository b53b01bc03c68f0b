/*
 * Exercises the HTTP client against a real local server whose extra routes give scripted answers.
 * A request can end in three ways: a numeric code 200 resolves, other codes in a readable envelope
 * leave the promise pending for good, and transport failures reject with an HttpError. Since a
 * pending promise cannot be awaited, a helper wraps uni.request, waits until the transport has
 * answered and then reports how things stand. Toasts, page stack and storage are read from the
 * simulated runtime.
 */
import type { FastifyInstance } from 'fastify'
import { flushPromises } from '@vue/test-utils'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { LOGIN_FLAG_KEY, TOKEN_KEY } from '@/constants'
import { http, HttpError } from '@/utils/http'
import { useStudentStore } from '@/stores/student'
import { runtime } from '../../support/runtime'
import { startServer, type TestServer } from '../../support/server'

/** Scripted answers: each path answers one envelope (or raw body) so the client's rules can be read off. */
function scripted(app: FastifyInstance): void {
  const answers: Record<string, unknown> = {
    '/api/t/ok': { code: 200, msg: '', result: { a: 1 } },
    '/api/t/no-result': { code: 200, msg: '' },
    '/api/t/null-result': { code: 200, msg: '', result: null },
    '/api/t/text-200': { code: '200', msg: '文本200', result: 1 },
    '/api/t/expired': { code: 401, msg: '' },
    '/api/t/expired-text': { code: '401', msg: '请重新登录' },
    '/api/t/business': { code: 500, msg: '余额不足' },
    '/api/t/business-silent': { code: 500, msg: '' },
  }
  for (const [url, body] of Object.entries(answers)) {
    app.all(url, async () => body)
  }
  app.get('/api/t/html', async (_request, reply) => reply.status(502).type('text/html').send('<html>bad gateway</html>'))
  // Cut off on purpose while declared as JSON, so the failure lies in the parsing and not in the
  // content type.
  app.get('/api/t/bad-json', async (_request, reply) => reply.type('application/json').send('{"code":'))
  app.get('/api/t/drop', async (request) => {
    // Closing the socket before a reply leaves the client without even a status, unlike the 502
    // page above.
    request.raw.socket.destroy()
  })
  // This promise never resolves, so the request stays open until the client gives up.
  app.get('/api/t/slow', () => new Promise(() => {}))
  // Missing values become null because JSON leaves out undefined; a test can then tell "no header
  // sent" from a missing field.
  app.all('/api/t/echo', async (request) => ({
    code: 200,
    result: { method: request.method, url: request.url, body: request.body ?? null, auth: request.headers.authorization ?? null },
  }))
  app.post('/api/pay/order//ali/query/:no', async (request) => ({ code: 200, result: { url: request.url } }))
}

/**
 * Makes "not settled" a value of its own, which a plain await could not deliver without hanging.
 */
type Outcome<T> = { kind: 'resolved'; value: T } | { kind: 'rejected'; error: unknown } | { kind: 'pending' }

/**
 * Starts a request and gives its outcome once the client has handled the transport's answer: 'pending' then
 * means the promise will never settle (the envelope step runs in the microtasks right after that answer).
 */
async function outcome<T>(start: () => Promise<T>): Promise<Outcome<T>> {
  // The wrapper works because the client looks up uni.request when it is called. The original is
  // kept both for sending and for putting it back.
  const request = uni.request
  let answered = false
  ;(uni as unknown as { request: typeof uni.request }).request = ((options: UniApp.RequestOptions) => request({
    ...options,
    // The flag is set after the client's own callback has returned, so a true flag means that the
    // answer has been handed over.
    success: (res) => { options.success?.(res); answered = true },
    fail: (err) => { options.fail?.(err); answered = true },
  })) as typeof uni.request
  let result: Outcome<T> = { kind: 'pending' }
  // The original function comes back in the finally block even if the wait times out; otherwise
  // later requests would pass through this wrapper too.
  try {
    // Both handlers go into one then(), so a rejection is recorded and does not surface as an
    // unhandled one. If neither runs, the starting value "pending" is what remains.
    start().then((value) => { result = { kind: 'resolved', value } }, (error) => { result = { kind: 'rejected', error } })
    await vi.waitFor(() => expect(answered).toBe(true), { timeout: 5000 })
    await flushPromises()
    return result
  } finally {
    ;(uni as unknown as { request: typeof uni.request }).request = request
  }
}

describe('request client against the local back end', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startServer({}, scripted)
  })
  afterAll(() => server.close())

  // A missing result and a null result are told apart: the first becomes an empty object, the
  // second is passed on as null.
  it.each([
    ['a result', '/t/ok', { a: 1 }],
    ['no result as an empty object', '/t/no-result', {}],
    ['a null result as null', '/t/null-result', null],
  ])('code 200 resolves with %s', async (_name, path, expected) => {
    expect(await http.post(path)).toEqual(expected)
    expect(runtime.toasts).toEqual([])
  })

  // The code is compared with the number 200, so the text "200" counts as a refusal and its msg is
  // shown like an error.
  it.each([
    ['the text "200"', '/t/text-200', ['文本200']],
    ['another code with msg', '/t/business', ['余额不足']],
    ['another code without msg', '/t/business-silent', []],
  ])('%s never settles and shows only a non-empty msg', async (_name, path, toasts) => {
    expect((await outcome(() => http.post(path))).kind).toBe('pending')
    expect(runtime.toasts).toEqual(toasts)
    expect(runtime.stack).toEqual([])
  })

  // Code after an await is not reached when the promise stays pending, so this callback is the
  // caller's way to end a waiting state.
  it('tells a caller that an answer arrived even when its promise never settles', async () => {
    const onAnswer = vi.fn()
    expect((await outcome(() => http.post('/t/business', undefined, { onAnswer }))).kind).toBe('pending')
    expect(onAnswer).toHaveBeenCalledOnce()
  })

  // A refusal is reported even without a msg, so it does not depend on a toast being shown. An
  // expired sign-in is also left pending but counts as zero refusals, because it has its own
  // handling.
  it.each([
    ['a refusal with msg', '/t/business', 1, 'pending'],
    ['a silent refusal', '/t/business-silent', 1, 'pending'],
    ['an answer with code 200', '/t/ok', 0, 'resolved'],
    ['an expired sign-in', '/t/expired', 0, 'pending'],
    ['a body that is no envelope', '/t/html', 0, 'rejected'],
  ])('tells a GET caller of %s only when the server refused', async (_name, path, refusals, kind) => {
    const onRefused = vi.fn()
    expect((await outcome(() => http.get(path, { onRefused }))).kind).toBe(kind)
    expect(onRefused).toHaveBeenCalledTimes(refusals)
  })

  // Unlike 200, the code 401 is accepted as a number and as text. The first case has an empty msg
  // and gets the built-in text; the second shows the server's.
  it.each([
    ['401', '/t/expired', '登录已过期,请重新登录'],
    ['"401"', '/t/expired-text', '请重新登录'],
  ])('code %s clears the sign-in, toasts and relaunches the login page', async (_name, path, toast) => {
    // Two pages are opened first, so that a single login entry at the end proves the stack was
    // cleared and not just added to.
    runtime.navigateTo('/pages/index/index')
    runtime.navigateTo('/subpkg-my/pages/about/index')
    uni.setStorageSync(TOKEN_KEY, 'tok')
    uni.setStorageSync(LOGIN_FLAG_KEY, true)
    useStudentStore().setRole({ id: '4', roleName: '家长' })
    expect((await outcome(() => http.get(path))).kind).toBe('pending')
    expect(runtime.lastToast()).toBe(toast)
    expect(runtime.stack.map((page) => page.route)).toEqual(['pages/login/index'])
    // Reading a key that is not stored gives an empty string, so this means the entry is gone.
    expect(uni.getStorageSync(TOKEN_KEY)).toBe('')
    expect(uni.getStorageSync(LOGIN_FLAG_KEY)).toBe('')
    expect(useStudentStore().getRole()).toBeNull()
  })

  it.each([
    ['an HTML error page', '/t/html'],
    ['bad JSON', '/t/bad-json'],
  ])('%s is a transport failure: rejects, shows nothing', async (_name, path) => {
    const result = await outcome(() => http.get(path))
    expect(result.kind).toBe('rejected')
    expect((result as { error: HttpError }).error).toBeInstanceOf(HttpError)
    // The code tells an unreadable answer apart from a lost connection, although both reject
    // without a toast.
    expect((result as { error: HttpError }).error.code).toBe('bad-response')
    expect(runtime.toasts).toEqual([])
  })

  it('a dropped connection rejects without a toast', async () => {
    const result = await outcome(() => http.get('/t/drop'))
    expect(result.kind).toBe('rejected')
    expect((result as { error: HttpError }).error.code).toBe('network')
    expect(runtime.toasts).toEqual([])
  })

  it('a time-out rejects without a toast', async () => {
    // Two wrappers are nested here: outcome() wraps this one and restores it, and the finally
    // block below then puts the real function back. The timeout comes after the spread so that it
    // overrides the client's own value.
    const request = uni.request
    // The client's 60 s limit, shortened for the test through the runtime's own timeout option.
    ;(uni as unknown as { request: typeof uni.request }).request = ((options: UniApp.RequestOptions) =>
      request({ ...options, timeout: 100 })) as typeof uni.request
    try {
      const result = await outcome(() => http.get('/t/slow'))
      expect(result.kind).toBe('rejected')
      expect((result as { error: HttpError }).error.code).toBe('timeout')
      expect(runtime.toasts).toEqual([])
    } finally {
      ;(uni as unknown as { request: typeof uni.request }).request = request
    }
  })

  it('sends the bearer header only while a token is stored', async () => {
    const without = await http.get<{ auth: string | null }>('/t/echo')
    expect(without.auth).toBeNull()
    uni.setStorageSync(TOKEN_KEY, 'abc')
    const withToken = await http.get<{ auth: string | null }>('/t/echo')
    expect(withToken.auth).toBe('Bearer abc')
  })

  it('never sends the bearer header to another host', async () => {
    uni.setStorageSync(TOKEN_KEY, 'abc')
    // The other name leads to the same local server, so its echo can show whether the header came
    // along. The client must therefore go by the host in the address, not by where it leads.
    const otherHost = server.url.replace('127.0.0.1', 'localhost')
    const answer = await http.get<{ auth: string | null }>(`${otherHost}/api/t/echo`)
    expect(answer.auth).toBeNull()
  })

  it('posts an empty object when the caller gives no body', async () => {
    const answer = await http.post<{ method: string; body: unknown }>('/t/echo')
    // The echo route gives null for a missing body, so {} proves that an object was really sent.
    expect(answer).toMatchObject({ method: 'POST', body: {} })
  })

  it('keeps a GET query string and the double slash of the Alipay query path', async () => {
    expect(await http.get<{ url: string }>('/t/echo?deviceType=app&x=1')).toMatchObject({ url: '/api/t/echo?deviceType=app&x=1' })
    // The route is registered with both slashes, so a client that tidied the path would not reach
    // it.
    expect(await http.post<{ url: string }>('/pay/order//ali/query/NO1')).toEqual({ url: '/api/pay/order//ali/query/NO1' })
  })
})
