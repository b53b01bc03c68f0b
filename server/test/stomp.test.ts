/** The customer-service socket holds no timer or socket longer than the one connection and session it serves. */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { STOMP_PATH } from '../src/plugins/stomp'
import { useLiveServer } from './live'

const live = useLiveServer()
afterEach(() => {
  vi.restoreAllMocks()
})

/** The intervals started and not yet cleared since the call, in this process. */
function liveIntervals(): Set<unknown> {
  // Shadows the module's `live` server inside this function: here it is the set of handles, which
  // keeps changing after it is returned.
  const live = new Set<unknown>()
  // The real functions are taken before the spies replace them; calling the globals inside the
  // mocks would call the mocks again without end.
  const start = globalThis.setInterval
  const clear = globalThis.clearInterval
  vi.spyOn(globalThis, 'setInterval').mockImplementation(((...args: Parameters<typeof setInterval>) => {
    const handle = start(...args)
    live.add(handle)
    return handle
  }) as typeof setInterval)
  vi.spyOn(globalThis, 'clearInterval').mockImplementation((handle) => {
    // A handle started before the spying isn't in the set, so deleting it does nothing, but the
    // call is still passed on and the timer really stops.
    live.delete(handle)
    clear(handle)
  })
  return live
}
/**
 * In STOMP a NUL byte ends a frame, so repeated copies of this string are separate frames. The
 * heart-beat `0,10000` says the client sends none and wants one from the server every 10 seconds.
 */
const connectFrame = (auth: string) => `CONNECT\naccept-version:1.2\nheart-beat:0,10000\nAuthorization:${auth}\n\n\0`

/** A client socket with every frame it was sent, and a promise of its close. */
async function open(): Promise<{ socket: WebSocket; frames: string[]; closed: Promise<void> }> {
  const socket = new WebSocket(`${live.base.replace('http', 'ws')}${STOMP_PATH}`)
  const frames: string[] = []
  // One message may carry several frames, so it is split at the NUL bytes. Blank pieces, such as
  // the rest after the last NUL or a bare newline heart-beat, are not counted as frames.
  socket.on('message', (data: Buffer) => frames.push(...data.toString().split('\0').filter((frame) => frame.trim())))
  // Listens before the opening is awaited, so a close that comes early is not missed.
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()))
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject))
  return { socket, frames, closed }
}

describe('the customer-service socket', () => {
  it('takes one CONNECT per socket, and its heart-beat timer ends with the socket', async () => {
    // Must come before `open()`, or a timer started for this connection would not be in the set.
    const intervals = liveIntervals()
    const { socket, frames, closed } = await open()
    socket.send(connectFrame(live.parent).repeat(50))
    // Refused at the second CONNECT, or (without the rule) answered fifty times.
    await Promise.race([closed, vi.waitFor(() => expect(frames.length).toBeGreaterThanOrEqual(50))])
    expect(frames.filter((frame) => frame.startsWith('CONNECTED'))).toHaveLength(1)
    expect(frames.at(-1)).toMatch(/^ERROR\n/)
    socket.terminate()
    // The server notices the end of the connection a little later, so the intervals are counted
    // only once it holds no socket.
    await vi.waitFor(() => expect(live.app.stomp.openSockets()).toBe(0))
    expect(intervals.size).toBe(0)
  })

  it.each([
    ['the account is closed', (auth: string) => live.post('/auth/closeAccount', {}, auth)],
    ['the password is reset', async () => {
      // This row takes no token: the reset is proved by a code sent to the phone, and the socket
      // has to close although the request doesn't name its session.
      const sent = await live.post('/sms/getCaptcha', { phone: '13800000001' })
      const uuid = (sent.body?.result as { uuid: string }).uuid
      return live.post('/auth/retrievePwd',
        { phone: '13800000001', password: 'a'.repeat(64), code: live.app.settings.smsCode, uuid })
    }],
  ])('closes when %s', async (_name, end) => {
    const { socket, frames, closed } = await open()
    socket.send(connectFrame(live.parent))
    await vi.waitFor(() => expect(frames[0]).toMatch(/^CONNECTED\n/))
    expect((await end(live.parent)).body).toMatchObject({ code: 200 })
    await closed
    expect(frames.at(-1)).toMatch(/^ERROR\n/)
  })

  it('stays open while another session of the user ends', async () => {
    const { socket, frames } = await open()
    socket.send(connectFrame(live.parent))
    await vi.waitFor(() => expect(frames[0]).toMatch(/^CONNECTED\n/))
    // Issues a second session for the same user and revokes it at once, leaving the one the socket
    // signed in with alone.
    live.app.sessions.revoke(live.app.sessions.issue('u-parent'))
    // The `receipt` header asks the server to confirm the frame, so a RECEIPT shows the socket
    // still handles messages after the revocation.
    socket.send('SEND\ndestination:/app/user/send\nreceipt:r-1\n\n{"content":"在吗"}\0')
    await vi.waitFor(() => expect(frames.some((frame) => frame.startsWith('RECEIPT'))).toBe(true))
    socket.close()
  })
})
