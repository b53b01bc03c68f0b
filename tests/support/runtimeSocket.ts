/**
 * The runtime's socket (`uni.connectSocket` and its SocketTask) over a real WebSocket client, so that code
 * written for the phone's socket talks to the local back end on loopback.
 */
import WebSocket from 'ws'

type Handler<T> = (event: T) => void

interface SocketOptions {
  url: string
  protocols?: string[]
  header?: Record<string, string>
  success?: (res: { errMsg: string }) => void
  fail?: (err: { errMsg: string }) => void
  complete?: (res: unknown) => void
}

/** Sockets not yet closed, for tests that check that nothing is left open. */
export const openSockets = new Set<WebSocket>()

/**
 * Returns the socket task before the connection is up, so handlers are added while it is still
 * connecting. Each event has its own Set: the same function registered twice runs once, and a
 * handler added after an event has fired does not get it replayed.
 */
export function connectSocket(options: SocketOptions) {
  const ws = new WebSocket(options.url, options.protocols ?? [], { headers: options.header })
  // Makes binary messages arrive as one ArrayBuffer, which the cast in the message listener relies
  // on.
  ws.binaryType = 'arraybuffer'
  openSockets.add(ws)
  const open = new Set<Handler<unknown>>()
  const message = new Set<Handler<{ data: string | ArrayBuffer }>>()
  const error = new Set<Handler<{ errMsg: string }>>()
  const close = new Set<Handler<{ code: number; reason: string }>>()
  ws.on('open', () => open.forEach((handler) => handler({})))
  ws.on('message', (data: ArrayBuffer | Buffer, isBinary: boolean) => {
    // Text frames are delivered as bytes too, so `isBinary` decides, not the type of `data`.
    const payload = isBinary ? (data as ArrayBuffer) : Buffer.from(data as Buffer).toString('utf8')
    message.forEach((handler) => handler({ data: payload }))
  })
  ws.on('error', (err) => error.forEach((handler) => handler({ errMsg: err.message })))
  ws.on('close', (code, reason) => {
    openSockets.delete(ws)
    close.forEach((handler) => handler({ code, reason: reason.toString() }))
  })
  // Deferred so that the caller already holds the returned task when `success` runs. It reports
  // that the call was made, not that the connection opened.
  queueMicrotask(() => {
    options.success?.({ errMsg: 'connectSocket:ok' })
    options.complete?.({ errMsg: 'connectSocket:ok' })
  })
  return {
    send(o: { data: string | ArrayBuffer; success?: () => void; fail?: (err: { errMsg: string }) => void }) {
      // `ws.send` throws while the socket is still connecting; this check turns that into a `fail`
      // callback.
      if (ws.readyState !== WebSocket.OPEN) {
        o.fail?.({ errMsg: 'sendSocketMessage:fail socket is not open' })
        return
      }
      ws.send(typeof o.data === 'string' ? o.data : Buffer.from(o.data), (err) => {
        if (err) o.fail?.({ errMsg: `sendSocketMessage:fail ${err.message}` })
        else o.success?.()
      })
    },
    close(o: { code?: number; reason?: string; success?: () => void } = {}) {
      ws.close(o.code ?? 1000, o.reason)
      // Runs before the closing handshake ends; `onClose` handlers hear of the actual close later.
      o.success?.()
    },
    onOpen: (handler: Handler<unknown>) => { open.add(handler) },
    onMessage: (handler: Handler<{ data: string | ArrayBuffer }>) => { message.add(handler) },
    onError: (handler: Handler<{ errMsg: string }>) => { error.add(handler) },
    onClose: (handler: Handler<{ code: number; reason: string }>) => { close.add(handler) },
  }
}
