/** A plain MQTT client on the local back end's broker that records what is published on a topic. */
import mqtt from 'mqtt'
import WebSocket from 'ws'

export interface ReceivedMessage {
  topic: string
  payload: string
  qos: number
}

export interface TestSubscriber {
  messages: ReceivedMessage[]
  close(): Promise<void>
}

export async function subscribe(
  url: string,
  account: { username: string; password: string },
  topic: string,
): Promise<TestSubscriber> {
  const client = mqtt.connect(url, {
    ...account,
    clientId: `test-subscriber-${Math.random().toString(36).slice(2, 9)}`,
    reconnectPeriod: 0,
    timerVariant: 'native',
    // The test window has no WebSocket of its own.
    createWebsocket: (address: string, protocols: string[]) => new WebSocket(address, protocols) as never,
  })
  const messages: ReceivedMessage[] = []
  client.on('message', (received, payload, packet) => {
    messages.push({ topic: received, payload: Buffer.from(payload).toString('utf8'), qos: packet.qos })
  })
  await new Promise<void>((resolve, reject) => {
    client.once('connect', () => resolve())
    client.once('error', reject)
  })
  await client.subscribeAsync(topic, { qos: 1 })
  return {
    messages,
    close: () => client.endAsync(),
  }
}
