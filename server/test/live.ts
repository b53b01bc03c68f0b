/** A back end listening on a free loopback port, for tests that must speak real HTTP and WebSocket to it. */
import { afterEach, beforeEach } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../src/app'
import type { ServerSettings } from '../src/settings'

export interface Reply {
  status: number
  body: { code?: number | string; msg?: string; result?: unknown } | null
}

/**
 * The object useLiveServer hands out. `base` has no `/api` suffix, because `post` and `get` add it
 * themselves, and `auth` is the whole header value, "Bearer " included.
 */
export interface LiveServer {
  app: FastifyInstance
  base: string
  parent: string
  teacher: string
  post(path: string, body: unknown, auth?: string, headers?: Record<string, string>): Promise<Reply>
  get(path: string, auth?: string): Promise<Reply>
  /** A new phone user signed in through the SMS road, as its bearer header. */
  signUp(phone: string): Promise<string>
}

/**
 * The body is read as text first because a Response can be consumed only once. An answer that is
 * not JSON then still yields its status, with a null body.
 */
async function replyOf(res: Response): Promise<Reply> {
  const text = await res.text()
  try {
    return { status: res.status, body: JSON.parse(text) as Reply['body'] }
  } catch {
    return { status: res.status, body: null }
  }
}

export function useLiveServer(settings: Partial<ServerSettings> = {}): LiveServer {
  // Handed out empty and filled by the hook before each test, so read its fields inside a test.
  // Destructuring at the top of a test file would copy undefined.
  const live = {} as LiveServer
  beforeEach(async () => {
    live.app = await buildApp({ port: 0, staticDir: '__none__', ...settings })
    await live.app.listen({ host: '127.0.0.1', port: 0 })
    const address = live.app.server.address()
    // Port 0 lets the system pick a free port, so the real one is known only after `listen` has
    // finished.
    live.base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
    live.parent = `Bearer ${live.app.sessions.issue('u-parent')}`
    live.teacher = `Bearer ${live.app.sessions.issue('u-teacher')}`
  })
  afterEach(() => live.app.close())

  // The authorization is spread last and so wins over one among the extra headers. Without `auth`
  // none is added.
  const headersOf = (auth?: string, extra: Record<string, string> = {}) => ({ ...extra, ...(auth ? { authorization: auth } : {}) })
  live.post = async (path, body, auth, headers) => replyOf(await fetch(`${live.base}/api${path}`, {
    method: 'POST', body: JSON.stringify(body), headers: headersOf(auth, { 'content-type': 'application/json', ...headers }),
  }))
  live.get = async (path, auth) => replyOf(await fetch(`${live.base}/api${path}`, { headers: headersOf(auth) }))
  live.signUp = async (phone) => {
    // The captcha request must come first, as its uuid goes with the code at sign-in.
    const sent = await live.post('/sms/getCaptcha', { phone })
    const uuid = (sent.body?.result as { uuid: string }).uuid
    const signedIn = await live.post('/auth/phoneLogin', { phone, code: live.app.settings.smsCode, uuid })
    return `Bearer ${(signedIn.body?.result as { saTokenInfo: { tokenValue: string } }).saTokenInfo.tokenValue}`
  }
  return live
}
