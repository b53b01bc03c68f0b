/**
 * The customer-service socket: STOMP 1.0-1.2 over WebSocket at "/ws/custom/service" on the API's own port.
 * CONNECT must carry a bearer token of a signed-in user; the sender of every SEND is that user, whatever the
 * body says. A message to "/app/user/send" is answered on the user's "/user/queue/custom-service" by the demo
 * agent within a session. Tests script how the next CONNECTs are answered (ERROR, dropped socket, silence) and
 * read what each connection sent (`app.stomp`).
 */
import type { FastifyInstance } from 'fastify'
import { WebSocketServer, type WebSocket } from 'ws'

import { SEND_DESTINATION, SERVICE_SOCKET_PATH, SERVICE_TOPIC } from '../../../src/constants/index.js'

// The channel's path, topic and destination are the app's: both ends read them from its constants.
export { SEND_DESTINATION, SERVICE_TOPIC }
export const STOMP_PATH = SERVICE_SOCKET_PATH

const SUPPORTED_VERSIONS = ['1.2', '1.1', '1.0']
/** The server sends heart-beats no more often than this, whatever a client asks. */
const MIN_HEART_BEAT_MS = 100
const MAX_FRAME_CHARS = 64 * 1024
const MAX_CONTENT_CHARS = 2000
/** Kept records per list; older ones are dropped first. */
const KEPT_RECORDS = 500

/** How the next CONNECT is answered: "error" sends an ERROR frame and closes, "drop" cuts the socket, "silent"
 * answers nothing. */
export type ConnectScript = { kind: 'error'; message: string } | { kind: 'drop' } | { kind: 'silent' }

export interface StompFrame {
  command: string
  headers: [string, string][]
  body: string
}

export interface ConnectRecord {
  /** The CONNECT headers, in the order sent. */
  headers: [string, string][]
  accepted: boolean
}

export interface ServiceMessage {
  userId: string
  destination: string
  body: string
}

export interface ServiceSession {
  id: string
  userId: string
  ended: boolean
}

export interface StompEndpoint {
  /** Answers of the coming CONNECTs, used up in order; an empty list accepts. */
  script: ConnectScript[]
  connects: ConnectRecord[]
  messages: ServiceMessage[]
  sessions: ServiceSession[]
  /** Every frame command received, in order ("\n" for a heart-beat). */
  received: string[]
  /** Cuts every open socket without a close frame, as a lost network would. */
  dropAll(): void
  openSockets(): number
  /** Sends text as it stands on every open socket (heart-beats, keep-alive objects). */
  sendRaw(text: string): void
  /** Sends a MESSAGE with this body to every subscription of the service topic of a user. */
  deliver(userId: string, body: string): void
}

interface LiveConnection {
  userId: string | null
  version: string
  subscriptions: Map<string, string>
  send(command: string, headers: Record<string, string>, body?: string): void
}

declare module 'fastify' {
  interface FastifyInstance {
    stomp: StompEndpoint
  }
}

function keep<T>(list: T[], item: T): void {
  list.push(item)
  if (list.length > KEPT_RECORDS) list.splice(0, list.length - KEPT_RECORDS)
}

/** Splits the frames of one WebSocket message; heart-beats (bare end-of-lines) come back as "\n" commands. */
export function parseFrames(text: string): StompFrame[] {
  const frames: StompFrame[] = []
  for (const chunk of text.split('\0')) {
    if (!chunk.replace(/\r?\n/g, '')) {
      if (chunk) frames.push({ command: '\n', headers: [], body: '' })
      continue
    }
    const trimmed = chunk.replace(/^(\r?\n)+/, '')
    const split = trimmed.search(/\r?\n\r?\n/)
    const head = split < 0 ? trimmed : trimmed.slice(0, split)
    const body = split < 0 ? '' : trimmed.slice(split).replace(/^\r?\n\r?\n/, '')
    const [command, ...lines] = head.split(/\r?\n/)
    const headers = lines.filter(Boolean).map((line): [string, string] => {
      const at = line.indexOf(':')
      return at < 0 ? [line, ''] : [line.slice(0, at), line.slice(at + 1)]
    })
    frames.push({ command: command.trim(), headers, body })
  }
  return frames
}

function serialize(command: string, headers: Record<string, string>, body = ''): string {
  const lines = Object.entries(headers).map(([name, value]) => `${name}:${value.replace(/[\r\n:\\]/g, ' ')}`)
  return `${command}\n${lines.join('\n')}\n\n${body}\0`
}

function header(frame: StompFrame, name: string): string | undefined {
  return frame.headers.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1]
}

/** The agent's demo reply to a message of the user. */
function agentReply(content: string): string {
  return `已收到您的消息：“${content.slice(0, 40)}”，人工客服正在为您处理，请稍候。`
}

export function installStompEndpoint(app: FastifyInstance): void {
  const state: StompEndpoint = {
    script: [],
    connects: [],
    messages: [],
    sessions: [],
    received: [],
    dropAll: () => {
      for (const socket of sockets.clients) socket.terminate()
    },
    openSockets: () => sockets.clients.size,
    sendRaw: (text) => {
      for (const socket of sockets.clients) if (socket.readyState === socket.OPEN) socket.send(text)
    },
    deliver: (userId, body) => {
      for (const live of connections) if (live.userId === userId) deliverTo(live, body)
    },
  }
  const connections = new Set<LiveConnection>()
  let sessionSeq = 0

  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_CHARS })

  let messageSeq = 0
  function deliverTo(live: LiveConnection, body: string): void {
    for (const [id, topic] of live.subscriptions) {
      if (topic !== SERVICE_TOPIC) continue
      messageSeq += 1
      live.send('MESSAGE', {
        subscription: id, 'message-id': `m-${messageSeq}`, destination: topic, 'content-type': 'application/json',
        ...(live.version === '1.2' ? { ack: `a-${messageSeq}` } : {}),
      }, body)
    }
  }

  sockets.on('connection', (socket: WebSocket) => {
    let userId: string | null = null
    let version = '1.0'
    const subscriptions = new Map<string, string>()
    let pinger: ReturnType<typeof setInterval> | null = null
    let session: ServiceSession | null = null
    let connectSeen = false
    let stopWatchingSession: (() => void) | null = null

    const send = (command: string, headers: Record<string, string>, body = '') => {
      if (socket.readyState === socket.OPEN) socket.send(serialize(command, headers, body))
    }
    const live: LiveConnection = { userId: null, version, subscriptions, send }
    connections.add(live)
    const refuse = (message: string) => {
      send('ERROR', { message, 'content-type': 'text/plain' }, message)
      socket.close(1000, 'protocol error')
    }

    const handleConnect = (frame: StompFrame) => {
      // One CONNECT per socket: a repeated one would start another heart-beat timer each time.
      if (connectSeen) return refuse('already connected')
      connectSeen = true
      const token = header(frame, 'Authorization')
      const bearer = token?.startsWith('Bearer ') ? token.slice(7) : undefined
      const found = bearer ? app.sessions.userIdOf(bearer) : undefined
      const script = state.script.shift()
      keep(state.connects, { headers: frame.headers, accepted: !!found && !script })
      if (script?.kind === 'drop') return socket.terminate()
      if (script?.kind === 'silent') return undefined
      if (script?.kind === 'error') return refuse(script.message)
      if (!found) return refuse('未登录或登录已过期')
      const offered = (header(frame, 'accept-version') ?? '1.0').split(',').map((item) => item.trim())
      const chosen = SUPPORTED_VERSIONS.find((item) => offered.includes(item))
      if (!chosen) return refuse(`unsupported STOMP version: ${offered.join(',')}`)
      userId = found
      version = chosen
      // The socket lives no longer than the session it was opened with (a sign-out, a closed account).
      stopWatchingSession = app.sessions.onEnd(bearer!, () => refuse('登录已过期,请重新登录'))
      live.userId = found
      live.version = chosen
      const [, clientIn] = (header(frame, 'heart-beat') ?? '0,0').split(',').map((item) => Number(item) || 0)
      const headers: Record<string, string> = { version, server: 'tavendu-local/1.0' }
      if (version !== '1.0') {
        // The server sends heart-beats as often as the client asks and does not ask any of the client.
        headers['heart-beat'] = `${clientIn > 0 ? Math.max(clientIn, MIN_HEART_BEAT_MS) : 0},0`
        if (clientIn > 0) {
          pinger = setInterval(() => {
            if (socket.readyState === socket.OPEN) socket.send('\n')
          }, Math.max(clientIn, MIN_HEART_BEAT_MS))
        }
      }
      send('CONNECTED', headers)
    }

    const handleSend = (frame: StompFrame) => {
      const destination = header(frame, 'destination') ?? ''
      if (destination !== SEND_DESTINATION) return refuse(`unknown destination: ${destination.slice(0, 64)}`)
      let content = ''
      try {
        const parsed = JSON.parse(frame.body) as { content?: unknown }
        content = typeof parsed.content === 'string' ? parsed.content : ''
      } catch {
        return refuse('message body must be JSON')
      }
      if (!content || content.length > MAX_CONTENT_CHARS) return refuse('content must be 1-2000 characters')
      keep(state.messages, { userId: userId!, destination, body: frame.body })
      if (!session) {
        sessionSeq += 1
        session = { id: `cs-${sessionSeq}`, userId: userId!, ended: false }
        keep(state.sessions, session)
      }
      const reply = { content: agentReply(content), senderType: 1, senderUserId: 'agent-1', sessionId: session.id }
      deliverTo(live, JSON.stringify(reply))
    }

    socket.on('message', (data: Buffer) => {
      for (const frame of parseFrames(data.toString('utf8'))) {
        // A refused socket reads none of the frames that came with the refused one.
        if (socket.readyState !== socket.OPEN) return
        keep(state.received, frame.command)
        if (frame.command === '\n') continue
        if (frame.command === 'CONNECT' || frame.command === 'STOMP') {
          handleConnect(frame)
          continue
        }
        if (!userId) return refuse('not connected')
        const receipt = header(frame, 'receipt')
        if (frame.command === 'SUBSCRIBE') subscriptions.set(header(frame, 'id') ?? '', header(frame, 'destination') ?? '')
        else if (frame.command === 'UNSUBSCRIBE') subscriptions.delete(header(frame, 'id') ?? '')
        else if (frame.command === 'SEND') handleSend(frame)
        else if (frame.command === 'DISCONNECT') {
          if (receipt) send('RECEIPT', { 'receipt-id': receipt })
          socket.close(1000, 'bye')
          return
        } else return refuse(`unknown command: ${frame.command.slice(0, 16)}`)
        if (receipt) send('RECEIPT', { 'receipt-id': receipt })
      }
    })
    socket.on('close', () => {
      connections.delete(live)
      if (pinger) clearInterval(pinger)
      stopWatchingSession?.()
    })
    socket.on('error', () => undefined)
  })

  app.addUpgradeRoute(STOMP_PATH, (request, socket, head) => {
    sockets.handleUpgrade(request, socket, head, (ws) => sockets.emit('connection', ws, request))
  })

  app.decorate('stomp', state)
  app.addHook('preClose', (done) => {
    state.dropAll()
    done()
  })
  app.addHook('onClose', (_instance, done) => {
    sockets.close()
    done()
  })
}
