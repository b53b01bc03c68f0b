/**
 * The MQTT broker of the pen strokes (aedes), over WebSocket at "/mqtt" on the API's own port. It takes only the
 * configured account and keeps the last stroke messages for tests and demos to inspect (`app.mqtt.messages`).
 */
import { timingSafeEqual } from 'node:crypto'
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import Aedes, { type AuthenticateError } from 'aedes'
import type { FastifyInstance } from 'fastify'
import { createWebSocketStream, WebSocketServer } from 'ws'

export const MQTT_PATH = '/mqtt'
export const STROKE_TOPIC = 'uniapp/messages'
/** How many stroke messages are kept; older ones are dropped first. */
export const KEPT_MESSAGES = 1000

export interface StrokeMessage {
  topic: string
  /** The payload exactly as published, as UTF-8 text. */
  payload: string
  qos: number
  clientId: string
  username?: string
  receivedAt: number
}

export interface ConnectionRecord {
  clientId: string
  username?: string
  accepted: boolean
  at: number
}

export interface MqttBroker {
  broker: Aedes
  messages: StrokeMessage[]
  /** Every connect attempt, accepted or refused, in order. */
  connections: ConnectionRecord[]
  /** Ids of the clients connected now. */
  connectedClientIds(): string[]
}

declare module 'fastify' {
  interface FastifyInstance {
    mqtt: MqttBroker
  }
}

function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8')
  const b = Buffer.from(expected, 'utf8')
  return a.length === b.length && timingSafeEqual(a, b)
}

function refused(): AuthenticateError {
  return Object.assign(new Error('bad user name or password'), { returnCode: 4 as const })
}

export function installMqttBroker(app: FastifyInstance): void {
  const { mqttUsername, mqttPassword } = app.settings
  const messages: StrokeMessage[] = []
  const connections: ConnectionRecord[] = []
  const usernames = new Map<string, string | undefined>()

  const broker = new Aedes({
    authenticate(client, username, password, done) {
      const accepted = !!mqttPassword && sameText(username ?? '', mqttUsername)
        && sameText(password?.toString('utf8') ?? '', mqttPassword)
      connections.push({ clientId: client.id, username, accepted, at: Date.now() })
      if (connections.length > KEPT_MESSAGES) connections.splice(0, connections.length - KEPT_MESSAGES)
      if (!accepted) return done(refused(), false)
      usernames.set(client.id, username)
      done(null, true)
    },
  })

  // A client id taken over by a newer connection keeps the newer user name.
  broker.on('clientDisconnect', (client) => {
    if (!(broker as unknown as { clients: Record<string, unknown> }).clients[client.id]) usernames.delete(client.id)
  })

  broker.on('publish', (packet, client) => {
    if (!client || packet.topic !== STROKE_TOPIC) return
    messages.push({
      topic: packet.topic,
      payload: typeof packet.payload === 'string' ? packet.payload : Buffer.from(packet.payload).toString('utf8'),
      qos: packet.qos,
      clientId: client.id,
      username: usernames.get(client.id),
      receivedAt: Date.now(),
    })
    if (messages.length > KEPT_MESSAGES) messages.splice(0, messages.length - KEPT_MESSAGES)
  })

  const sockets = new WebSocketServer({ noServer: true })
  sockets.on('connection', (socket, request: IncomingMessage) => {
    broker.handle(createWebSocketStream(socket), request)
  })

  // Other sockets of this server (the customer-service STOMP socket) have their own upgrade handlers.
  app.server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (request.url ?? '').split('?')[0]
    if (path !== MQTT_PATH) return
    sockets.handleUpgrade(request, socket, head, (ws) => sockets.emit('connection', ws, request))
  })

  app.decorate('mqtt', {
    broker,
    messages,
    connections,
    connectedClientIds: () => Object.keys((broker as unknown as { clients: Record<string, unknown> }).clients),
  } satisfies MqttBroker)

  app.addHook('preClose', (done) => {
    for (const socket of sockets.clients) socket.terminate()
    done()
  })
  app.addHook('onClose', (_instance, done) => {
    sockets.close()
    broker.close(() => done())
  })
}
