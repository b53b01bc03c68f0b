/**
 * The MQTT broker of the pen strokes (aedes), over WebSocket at "/mqtt" on the API's own port. It takes only the
 * configured accounts and keeps the last stroke messages for tests and demos to inspect (`app.mqtt.messages`).
 *
 * The app's account is shared by every phone, so it may do one thing only: publish strokes (qos 0 or 1, never
 * retained). Reading strokes is for the back end itself (the publish hook below) and, where the settings name one,
 * a separate reader account that may subscribe to the stroke topic and nothing else.
 */
import { timingSafeEqual } from 'node:crypto'
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import Aedes, { type AuthenticateError, type Client } from 'aedes'
import type { FastifyInstance } from 'fastify'
import { createWebSocketStream, WebSocketServer } from 'ws'
import { MQTT_PATH, STROKE_TOPIC } from '../../../src/constants/index.js'

// The broker's path and the stroke topic are the app's: both ends read them from its constants.
export { MQTT_PATH, STROKE_TOPIC }

/** How many stroke messages are kept; older ones are dropped first. */
export const KEPT_MESSAGES = 1000
/** The largest message a client may publish: a stroke of a few thousand points is far below it. */
export const MAX_MESSAGE_BYTES = 256 * 1024

type Role = 'app' | 'reader'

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

function refused(returnCode: 2 | 4 = 4): AuthenticateError {
  return Object.assign(new Error(returnCode === 2 ? 'client id in use' : 'bad user name or password'), { returnCode })
}

export function installMqttBroker(app: FastifyInstance): void {
  const { mqttUsername, mqttPassword, mqttReaderUsername, mqttReaderPassword } = app.settings
  const messages: StrokeMessage[] = []
  const connections: ConnectionRecord[] = []
  const usernames = new Map<string, string | undefined>()
  const roles = new WeakMap<Client, Role>()

  const roleOf = (username: string, password: string): Role | undefined => {
    const matches = (name: string, secret: string) => !!secret && sameText(username, name) && sameText(password, secret)
    if (matches(mqttUsername, mqttPassword)) return 'app'
    if (matches(mqttReaderUsername, mqttReaderPassword)) return 'reader'
    return undefined
  }
  const connected = () => (broker as unknown as { clients: Record<string, Client | undefined> }).clients

  const broker = new Aedes({
    authenticate(client, username, password, done) {
      const role = roleOf(username ?? '', password?.toString('utf8') ?? '')
      // A client id in use is taken over only by the same account (a phone reconnecting), never by another one.
      const holder = connected()[client.id]
      const takenByOther = !!role && !!holder && holder !== client && usernames.get(client.id) !== username
      const accepted = !!role && !takenByOther
      connections.push({ clientId: client.id, username, accepted, at: Date.now() })
      if (connections.length > KEPT_MESSAGES) connections.splice(0, connections.length - KEPT_MESSAGES)
      if (!accepted) return done(refused(role ? 2 : 4), false)
      roles.set(client, role)
      usernames.set(client.id, username)
      done(null, true)
    },
    authorizePublish(client, packet, done) {
      const size = typeof packet.payload === 'string' ? Buffer.byteLength(packet.payload) : packet.payload.length
      const allowed = !!client && roles.get(client) === 'app' && packet.topic === STROKE_TOPIC
        && (packet.qos === 0 || packet.qos === 1) && !packet.retain && size <= MAX_MESSAGE_BYTES
      done(allowed ? null : new Error('publish not allowed'))
    },
    authorizeSubscribe(client, subscription, done) {
      const allowed = !!client && roles.get(client) === 'reader' && subscription.topic === STROKE_TOPIC
      // A refused subscription is answered as failed; the connection stays.
      done(null, allowed ? subscription : null)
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

  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES + 1024 })
  sockets.on('connection', (socket, request: IncomingMessage) => {
    broker.handle(createWebSocketStream(socket), request)
  })

  app.addUpgradeRoute(MQTT_PATH, (request: IncomingMessage, socket: Duplex, head: Buffer) => {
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
