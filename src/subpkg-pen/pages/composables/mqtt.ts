/**
 * The MQTT client that carries a connected pen's strokes to the server, and the connect and disconnect steps of
 * the pen connection. mqtt.js runs over the runtime's own socket (`uni.connectSocket`, through `UniWebSocket`),
 * which every build has: the phone's app runtime offers no browser WebSocket. mqtt.js (with its Buffer polyfill) is loaded on the first
 * connect: nothing before a pen connects needs it, and the first page should not wait for it.
 */
import type { MqttClient as MqttJsClient } from 'mqtt'
import { appConfig } from '@/config'
import { MqttError } from '@/subpkg-pen/lib/errors'
import { logger } from '@/utils/log'
import { UniWebSocket } from '@/utils/websocket/uniWebSocket'

export interface BrokerSettings {
  host: string
  port: number
  username: string
  password: string
  useSSL: boolean
  protocol: 'wss://' | 'ws://'
  path: string
}

export interface MqttConnectOptions extends BrokerSettings {
  clientId?: string
  success?: () => void
  fail?: (error: MqttError) => void
}

export interface MqttPublishOptions {
  topic: string
  payload: string
  qos: 0 | 1 | 2
  success?: () => void
  fail?: (error: MqttError) => void
}

export interface MqttDoneCallbacks {
  success?: () => void
  fail?: (error: MqttError) => void
}

/** A first connect gives up after this long; the pen connect must not hang on an unreachable broker. */
export const MQTT_CONNECT_TIMEOUT = 10000
/** How long a disconnect waits for the strokes in flight before it cuts the link. */
export const MQTT_END_GRACE = 2000
/** Once connected, a lost link is retried at this period so strokes are not lost to a short outage. */
export const MQTT_RECONNECT_PERIOD = 3000

/** The broker of this deployment, from the `mqttUrl` setting ("wss://host[:port]/path"). */
export function brokerSettings(): BrokerSettings {
  const match = /^(wss?):\/\/([^/:?#]+)(?::(\d+))?([^?#]*)/i.exec(appConfig.mqttUrl.trim())
  if (!match) throw new Error(`MQTT broker URL is not a WebSocket URL: ${appConfig.mqttUrl}`)
  const useSSL = match[1].toLowerCase() === 'wss'
  return {
    host: match[2],
    port: match[3] ? Number(match[3]) : useSSL ? 443 : 80,
    username: appConfig.mqttUsername,
    password: appConfig.mqttPassword,
    useSSL,
    protocol: useSSL ? 'wss://' : 'ws://',
    path: match[4] || '/',
  }
}

/** "pen-client-" + device id + "-" + up to seven base-36 characters of a random fraction. */
export function makeClientId(deviceId: string): string {
  return `pen-client-${deviceId}-${Math.random().toString(36).substring(2, 9)}`
}

function brokerUrl(options: BrokerSettings): string {
  const path = options.path.startsWith('/') ? options.path : `/${options.path}`
  return `${options.protocol}${options.host}:${options.port}${path}`
}

type MqttConnect = (typeof import('mqtt'))['connect']

let mqttConnect: Promise<MqttConnect> | null = null

/** mqtt.js once per run; a failed load (a lost chunk) is tried again at the next connect. */
function loadMqtt(): Promise<MqttConnect> {
  if (!mqttConnect) {
    mqttConnect = import('mqtt').then((loaded) => loaded.connect ?? loaded.default.connect)
    mqttConnect.catch(() => { mqttConnect = null })
  }
  return mqttConnect
}

/** One MQTT client, one broker connection per `connect`. */
export class MqttClient {
  private client: MqttJsClient | null = null
  /** Counts connects and disconnects, so a connect still loading mqtt.js knows when it has been overtaken. */
  private generation = 0

  /** Calls exactly one of `success` (the broker accepted) and `fail`. */
  connect(options: MqttConnectOptions): void {
    this.client?.end(true)
    this.client = null
    const generation = ++this.generation
    loadMqtt().then((connect) => {
      if (generation !== this.generation) options.fail?.(new MqttError('overtaken', 'MQTT connect was overtaken before it started'))
      else this.open(connect, options)
    }, (error: unknown) => options.fail?.(new MqttError('library-unavailable', 'mqtt.js could not be loaded', { cause: error })))
  }

  private open(connect: MqttConnect, options: MqttConnectOptions): void {
    let settled = false
    const client = connect(brokerUrl(options), {
      clientId: options.clientId,
      username: options.username,
      password: options.password,
      protocolVersion: 4,
      clean: true,
      connectTimeout: MQTT_CONNECT_TIMEOUT,
      reconnectPeriod: MQTT_RECONNECT_PERIOD,
      // The app runtime is neither a browser nor Node: mqtt.js is told to drive the WebSocket it is given, and to
      // time its keep-alive without a Worker.
      forceNativeWebSocket: true,
      timerVariant: 'native',
      createWebsocket: (url: string, protocols: string[]) => new UniWebSocket(url, { protocols, stomp: false }) as unknown as WebSocket,
    })
    this.client = client
    const giveUp = (error: MqttError) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      client.end(true)
      if (this.client === client) this.client = null
      options.fail?.(error)
    }
    // A refused account or an unreachable broker would otherwise be retried for ever.
    const timer = setTimeout(() => giveUp(new MqttError('connect-timeout', 'MQTT connect timed out')), MQTT_CONNECT_TIMEOUT)
    client.once('connect', () => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      options.success?.()
    })
    client.on('error', (error) => giveUp(new MqttError('broker-error', error.message, { cause: error })))
    client.on('close', () => giveUp(new MqttError('closed', 'MQTT connection closed before the broker answered')))
  }

  /** Ends the connection after the strokes in flight have gone out. */
  disconnect(callbacks: MqttDoneCallbacks = {}): void {
    this.generation += 1
    const client = this.client
    this.client = null
    if (!client) {
      callbacks.success?.()
      return
    }
    let done = false
    const finish = (error?: Error) => {
      if (done) return
      done = true
      clearTimeout(timer)
      if (error) callbacks.fail?.(new MqttError('end-failed', error.message, { cause: error }))
      else callbacks.success?.()
    }
    // A broker that stopped answering would keep the acknowledgements, and so the end, waiting for ever.
    const timer = setTimeout(() => client.end(true, {}, () => finish()), MQTT_END_GRACE)
    client.end(false, {}, (error?: Error) => finish(error))
  }

  publish(options: MqttPublishOptions): void {
    const client = this.client
    if (!client) {
      options.fail?.(new MqttError('not-connected', 'MQTT client is not connected'))
      return
    }
    client.publish(options.topic, options.payload, { qos: options.qos }, (error?: Error) => {
      if (error) options.fail?.(new MqttError('broker-error', error.message, { cause: error }))
      else options.success?.()
    })
  }

  isConnected(): boolean {
    return this.client?.connected ?? false
  }
}

export function useMqtt() {
  /** Resolves with true when the broker accepts; rejects with the MqttError of the failure when it does not. */
  function connectMqtt(client: MqttClient, deviceId: string): Promise<true> {
    return new Promise((resolve, reject) => {
      client.connect({
        ...brokerSettings(),
        clientId: makeClientId(deviceId),
        success: () => {
          logger.log('连接成功')
          resolve(true)
        },
        fail: (error) => {
          logger.warn('MQTT连接失败:', error.message)
          reject(error)
        },
      })
    })
  }

  /** Resolves when the client has been asked to end; a failure is logged only. */
  function disconnectMqtt(client: MqttClient | null | undefined): Promise<void> {
    if (!client) {
      logger.log('MQTT当前未连接')
      return Promise.resolve()
    }
    return new Promise((resolve) => {
      try {
        client.disconnect({
          success: () => {
            logger.log('MQTT已断开连接')
            resolve()
          },
          fail: (error) => {
            logger.error('MQTT断开连接失败:', error)
            resolve()
          },
        })
      } catch (error) {
        logger.error('MQTT断开连接失败:', error)
        resolve()
      }
    })
  }

  return { connectMqtt, disconnectMqtt }
}
