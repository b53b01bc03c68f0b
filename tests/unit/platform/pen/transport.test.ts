/*
 * Runs PenTransport against a simulated Bluetooth runtime to check how it cuts outgoing frames
 * into chunks and which incoming notifications it passes on. The adapter is opened first and the
 * transport second, before any traffic.
 */
import { SimulatedBleRuntime, SimulatedPen } from '@/platform/ble'
import { PenTransport } from '@/platform/pen/transport'

it('writes a frame in chunks of at most 20 bytes, frames whole and in order', async () => {
  const runtime = new SimulatedBleRuntime()
  const pen = runtime.addPen(new SimulatedPen({ deviceId: 'P' }))
  const received: number[] = []
  pen.receive = (chunk) => { received.push(...chunk) }
  await runtime.openAdapter()
  const transport = new PenTransport(runtime, 'P', () => undefined)
  await transport.open(1000)
  const a = Uint8Array.from({ length: 45 }, (_, i) => i)
  const b = Uint8Array.from({ length: 21 }, (_, i) => 100 + i)
  // Both writes start before either has finished. The 45-byte frame must go out as 20, 20 and 5
  // before the 21-byte one follows as 20 and 1, since interleaved chunks would corrupt both frames
  // at the receiver.
  await Promise.all([transport.write(a), transport.write(b)])
  expect(runtime.callsOf('writeCharacteristic').map((args) => (args[3] as number[]).length)).toEqual([20, 20, 5, 20, 1])
  expect(received).toEqual([...a, ...b])
})

it('hears only its own device on the notify characteristic', async () => {
  const runtime = new SimulatedBleRuntime()
  runtime.addPen(new SimulatedPen({ deviceId: 'P' }))
  await runtime.openAdapter()
  const heard: number[][] = []
  const transport = new PenTransport(runtime, 'P', (chunk) => heard.push(Array.from(chunk)))
  await transport.open(1000)
  runtime.deliverNow('OTHER', Uint8Array.of(1))
  runtime.deliverNow('P', Uint8Array.of(2))
  // After detach the callback must stay silent even for the transport's own device, so of the
  // three deliveries only the second is heard.
  transport.detach()
  runtime.deliverNow('P', Uint8Array.of(3))
  expect(heard).toEqual([[2]])
})
