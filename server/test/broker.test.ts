/**
 * The stroke broker's rules, with real MQTT clients over WebSocket: the shared app account only publishes strokes,
 * the reader account only reads them, nothing is retained, and unknown socket paths are closed at once.
 */
import { connect as connectTcp } from 'node:net'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import mqtt, { type MqttClient } from 'mqtt'
import WebSocket from 'ws'
import { buildApp } from '../src/app'
import { MAX_MESSAGE_BYTES, STROKE_TOPIC } from '../src/plugins/mqtt'

/**
 * Both are assigned afresh before each test, so the helpers below read them when called and reach
 * the broker of the running test.
 */
let app: FastifyInstance
let port: number
const clients: MqttClient[] = []

// Port 0 lets the system pick a free port, so the real one is known after `listen`. `address()`
// may also give a string or null, hence the object check.
beforeEach(async () => {
  app = await buildApp({ port: 0, staticDir: '__none__', mqttReaderPassword: 'reader-secret' })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  port = typeof address === 'object' && address ? address.port : 0
})

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its clients, so the next test starts
  // with none. Passing true ends each client at once, without waiting for acknowledgements that a
  // dropped connection would not bring.
  await Promise.all(clients.splice(0).map((client) => client.endAsync(true)))
  await app.close()
})

const appAccount = () => ({ username: app.settings.mqttUsername, password: app.settings.mqttPassword })
const readerAccount = () => ({ username: app.settings.mqttReaderUsername, password: app.settings.mqttReaderPassword })

/** Resolves once connected; rejects with the broker's refusal. */
function client(account: { username: string; password: string }, clientId = `c-${Math.random().toString(36).slice(2)}`) {
  // With `reconnectPeriod` 0 a refused or dropped client stays down. Otherwise the client ousted
  // in the takeover test would come back and oust its successor in turn.
  const made = mqtt.connect(`ws://127.0.0.1:${port}/mqtt`, {
    ...account,
    clientId,
    reconnectPeriod: 0,
    timerVariant: 'native',
    createWebsocket: (address: string, protocols: string[]) => new WebSocket(address, protocols) as never,
  })
  // Listed before the connection is settled, so that a client the broker refuses is ended after
  // the test too.
  clients.push(made)
  return new Promise<MqttClient>((resolve, reject) => {
    made.once('connect', () => resolve(made))
    made.once('error', reject)
  })
}

async function reader(): Promise<{ received: string[] }> {
  const subscriber = await client(readerAccount())
  const received: string[] = []
  // The listener goes on before the subscription is asked for, so a message that follows the grant
  // at once is not missed.
  subscriber.on('message', (_topic, payload) => received.push(payload.toString()))
  const [grant] = await subscriber.subscribeAsync(STROKE_TOPIC, { qos: 1 })
  expect(grant.qos).toBe(1)
  return { received }
}

/** A marker publish on the allowed road: once it arrives, anything published before it has been dealt with. */
async function flush(publisher: MqttClient, subscriber: { received: string[] }): Promise<void> {
  // The random part keeps a marker of an earlier flush from passing for this one.
  const marker = `marker-${Math.random()}`
  await publisher.publishAsync(STROKE_TOPIC, marker, { qos: 1 })
  await expect.poll(() => subscriber.received).toContain(marker)
}

describe('stroke broker', () => {
  it('delivers the app account\'s qos 1 strokes to the reader byte for byte', async () => {
    const subscriber = await reader()
    const phone = await client(appAccount())
    const payload = JSON.stringify([{ data: '1.5,2.5,3,1,0|1.6,2.6,3,0,1', page_id: '20000001' }])
    await phone.publishAsync(STROKE_TOPIC, payload, { qos: 1 })
    // Polled, because the publisher's acknowledgement says nothing about when the reader receives
    // its copy.
    await expect.poll(() => subscriber.received).toEqual([payload])
    expect(app.mqtt.messages.map((message) => message.payload)).toEqual([payload])
  })

  it.each(['#', STROKE_TOPIC, '$SYS/#', 'uniapp/+'])('refuses the app account a subscription to %s', async (topic) => {
    const phone = await client(appAccount())
    // A refused subscription comes back as failed (granted qos 128); the connection stays.
    await expect(phone.subscribeAsync(topic, { qos: 1 })).rejects.toThrow(/Subscribe error/)
    expect(phone.connected).toBe(true)
  })

  it('refuses the reader account any other topic and any publish', async () => {
    const subscriber = await client(readerAccount())
    await expect(subscriber.subscribeAsync('#', { qos: 1 })).rejects.toThrow(/Subscribe error/)
    // Listening starts before the publish, since the close may follow at once. The publish itself
    // is not awaited: a broker that cuts the connection need not acknowledge it.
    const closed = new Promise<void>((resolve) => subscriber.once('close', () => resolve()))
    subscriber.publish(STROKE_TOPIC, 'from the reader', { qos: 1 })
    await closed
    expect(app.mqtt.messages).toEqual([])
  })

  // Each row breaks one rule and keeps the others. The oversized text is made of one-byte
  // characters, so it exceeds the limit by exactly one byte.
  it.each([
    ['another topic', 'other/topic', { qos: 1 as const }, 'x'],
    ['a retained stroke', STROKE_TOPIC, { qos: 1 as const, retain: true }, 'x'],
    ['qos 2', STROKE_TOPIC, { qos: 2 as const }, 'x'],
    ['an oversized message', STROKE_TOPIC, { qos: 1 as const }, 'x'.repeat(MAX_MESSAGE_BYTES + 1)],
  ])('drops the app account\'s %s and the connection that sent it', async (_name, topic, options, payload) => {
    const subscriber = await reader()
    const phone = await client(appAccount())
    const closed = new Promise<void>((resolve) => phone.once('close', () => resolve()))
    phone.publish(topic, payload, options)
    await closed
    // The first connection is gone and does not reconnect, so a second one carries the marker.
    // Once the marker is in, an empty list means the message was dropped, not that it is late.
    const next = await client(appAccount())
    await flush(next, subscriber)
    expect(subscriber.received.filter((text) => !text.startsWith('marker-'))).toEqual([])
    // Nothing was kept for a later subscriber either.
    const later = await reader()
    // A retained message would be handed over on subscribing, ahead of this marker, so the list is
    // complete when the flush returns.
    await flush(next, later)
    expect(later.received.filter((text) => !text.startsWith('marker-'))).toEqual([])
  })

  it('lets a client id be taken over by the same account only', async () => {
    const first = await client(appAccount(), 'pen-client-1')
    // The refusal must hit the newcomer: the first client keeps its connection while another
    // account asks for its id.
    await expect(client(readerAccount(), 'pen-client-1')).rejects.toThrow(/Identifier rejected|client id/i)
    expect(first.connected).toBe(true)
    const closed = new Promise<void>((resolve) => first.once('close', () => resolve()))
    await client(appAccount(), 'pen-client-1')
    await closed
    // One entry, not two: the ousted connection has left the list and the new one stands under the
    // same id.
    expect(app.mqtt.connectedClientIds()).toEqual(['pen-client-1'])
  })

  it('answers an upgrade to an unknown path with 404 and closes the socket', async () => {
    // A bare TCP socket shows the status line as sent and the close itself, which a WebSocket
    // client would turn into an error of its own.
    const socket = connectTcp(port, '127.0.0.1')
    let text = ''
    socket.on('data', (chunk) => { text += chunk.toString() })
    const ended = new Promise<void>((resolve) => socket.on('close', () => resolve()))
    socket.write('GET /nothing HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n'
      + 'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n')
    await ended
    expect(text).toMatch(/^HTTP\/1\.1 404/)
  })
})
