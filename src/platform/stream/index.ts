/**
 * A streaming HTTP request: the body of the answer arrives piece by piece as text. The H5 build reads the body
 * stream of `fetch`; the app build uses the runtime's native XMLHttpRequest, whose response text grows while the
 * answer is loading. Neither retries: one call is one request.
 */

export interface StreamRequest {
  url: string
  /** Sent as given; callers upper-case it. */
  method: string
  headers: Record<string, string>
  /** The request body, already serialised. */
  body: string
}

export interface StreamHandlers {
  /** The status line and headers have arrived; called once, before any chunk. */
  onResponse(status: number): void
  /** The next piece of the body, decoded as UTF-8. */
  onChunk(text: string): void
  /** The body ended normally. */
  onEnd(): void
  /** The request failed or the connection dropped. Called at most once, and never after `onEnd`. */
  onError(error: Error): void
}

export interface StreamHandle {
  /** Ends the request; no handler is called after this. */
  abort(): void
}

/** A transport failure of a stream: the request never got an answer, or the answer broke off. */
export class StreamError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'StreamError'
  }
}

/** Wraps handlers so that the end and the error are reported once, and nothing after an abort. */
function guarded(handlers: StreamHandlers): StreamHandlers & { stop(): void; readonly stopped: boolean } {
  let stopped = false
  return {
    get stopped() {
      return stopped
    },
    stop() {
      stopped = true
    },
    onResponse(status) {
      if (!stopped) handlers.onResponse(status)
    },
    onChunk(text) {
      if (!stopped && text) handlers.onChunk(text)
    },
    onEnd() {
      if (stopped) return
      stopped = true
      handlers.onEnd()
    },
    onError(error) {
      if (stopped) return
      stopped = true
      handlers.onError(error)
    },
  }
}

// #ifdef APP-PLUS
function openAppStream(request: StreamRequest, handlers: StreamHandlers): StreamHandle {
  const guard = guarded(handlers)
  const NativeRequest = plus.net.XMLHttpRequest
  if (!NativeRequest) {
    guard.onError(new StreamError('stream:fail not supported in this build'))
    return { abort: () => guard.stop() }
  }
  const xhr = new NativeRequest()
  let seen = 0
  let responded = false
  const respond = () => {
    if (responded) return
    responded = true
    guard.onResponse(xhr.status ?? 0)
  }
  const drain = () => {
    const text = xhr.responseText ?? ''
    if (text.length > seen) {
      const piece = text.slice(seen)
      seen = text.length
      guard.onChunk(piece)
    }
  }
  xhr.onreadystatechange = () => {
    if (guard.stopped) return
    const state = xhr.readyState ?? 0
    if (state >= 2) respond()
    if (state === 3) drain()
    if (state === 4) {
      drain()
      // The native request reports a broken connection as a finished load with status 0.
      if (xhr.status === 0) guard.onError(new StreamError('stream:fail connection lost'))
      else guard.onEnd()
    }
  }
  xhr.onerror = () => guard.onError(new StreamError('stream:fail network error'))
  xhr.ontimeout = () => guard.onError(new StreamError('stream:fail timeout'))
  xhr.open(request.method as 'GET' | 'POST', request.url)
  // Answers are long; the runtime's default request time-out would cut them off.
  xhr.timeout = 0
  for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value)
  xhr.send(request.body)
  return {
    abort() {
      guard.stop()
      xhr.abort()
    },
  }
}
// #endif

// #ifndef APP-PLUS
function openFetchStream(request: StreamRequest, handlers: StreamHandlers): StreamHandle {
  const guard = guarded(handlers)
  const controller = new AbortController()
  const run = async () => {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.method === 'GET' || request.method === 'HEAD' ? undefined : request.body,
      signal: controller.signal,
    })
    guard.onResponse(response.status)
    if (guard.stopped) return
    const reader = response.body?.getReader()
    if (!reader) {
      guard.onChunk(await response.text())
      guard.onEnd()
      return
    }
    const decoder = new TextDecoder()
    for (;;) {
      const { done, value } = await reader.read()
      if (guard.stopped) {
        reader.cancel().catch(() => undefined)
        return
      }
      if (done) break
      guard.onChunk(decoder.decode(value, { stream: true }))
    }
    guard.onChunk(decoder.decode())
    guard.onEnd()
  }
  run().catch((err: unknown) => {
    guard.onError(err instanceof Error ? new StreamError(err.message) : new StreamError(String(err)))
  })
  return {
    abort() {
      guard.stop()
      controller.abort()
    },
  }
}
// #endif

/** Sends one request and reports its answer as it streams in. */
export function openStream(request: StreamRequest, handlers: StreamHandlers): StreamHandle {
  // #ifdef APP-PLUS
  return openAppStream(request, handlers)
  // #endif
  // #ifndef APP-PLUS
  return openFetchStream(request, handlers)
  // #endif
}
