/**
 * The app's server-sent-events client: posts a JSON body, reads the answer as an event stream and reports
 * open, one message per event, and then either an error or a finish. It never reconnects and never posts again
 * on its own: an AI answer that broke off is not asked for twice.
 */
import { createParser, type EventSourceParser } from 'eventsource-parser'
import { openStream, type StreamHandle } from '@/platform/stream'

export interface SseRequest {
  url: string
  method?: string
  headers?: Record<string, string>
  body?: unknown
}

/** One server event; `data` is the event's data text. */
export interface SseMessageEvent {
  data: string
  event?: string
  id?: string
}

export interface SseErrorEvent {
  /** The HTTP status when the server answered with one other than 2xx; 0 when there was no answer. */
  status: number
  message: string
}

export interface SseOpenEvent {
  status: number
}

export interface SseListeners {
  onOpen(event: SseOpenEvent): void
  onMessage(event: SseMessageEvent): void
  onError(event: SseErrorEvent): void
  onFinish(): void
}

/** What a page holds of its client component. */
export interface SseClientHandle {
  startChat(request: SseRequest): void
  stopChat(): void
}

interface Session {
  handle: StreamHandle | null
  parser: EventSourceParser | null
  /** Set once the stream has reported its end, or was stopped: nothing is reported after it. */
  ended: boolean
}

export class SseClient implements SseClientHandle {
  private current: Session | null = null

  constructor(private readonly listeners: SseListeners) {}

  /** Starts a stream; a stream still running on this client is ended silently first, so answers never mix. */
  startChat(request: SseRequest): void {
    this.stopChat()
    const listeners = this.listeners
    const session: Session = { handle: null, parser: null, ended: false }
    this.current = session
    const finish = (report: () => void) => {
      if (session.ended) return
      session.ended = true
      session.handle?.abort()
      if (this.current === session) this.current = null
      report()
    }
    const parser = createParser({
      onEvent: (event) => {
        if (!session.ended) listeners.onMessage({ data: event.data, event: event.event, id: event.id })
      },
    })
    session.parser = parser
    session.handle = openStream(
      {
        url: request.url,
        method: (request.method || 'post').toUpperCase(),
        headers: { 'Content-Type': 'application/json', Accept: 'text/event-stream', ...request.headers },
        body: JSON.stringify(request.body ?? {}),
      },
      {
        onResponse: (status) => {
          if (session.ended) return
          if (status >= 200 && status < 300) listeners.onOpen({ status })
          else finish(() => listeners.onError({ status, message: `HTTP ${status}` }))
        },
        onChunk: (text) => {
          if (!session.ended) parser.feed(text)
        },
        onEnd: () => finish(() => listeners.onFinish()),
        onError: (error) => finish(() => listeners.onError({ status: 0, message: error.message })),
      },
    )
    // The transport may have failed before it handed back its handle.
    if (session.ended) session.handle.abort()
  }

  /** Ends the running stream; nothing more is reported for it. */
  stopChat(): void {
    const running = this.current
    this.current = null
    if (!running || running.ended) return
    running.ended = true
    running.handle?.abort()
  }
}
