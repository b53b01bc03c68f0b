/**
 * The Bluetooth LE runtime of the running build. The app build calls uni's Bluetooth API; the H5 build and the
 * tests get the simulated runtime, seeded with demo pens, so a pen can be found, connected and written with.
 */
// #ifdef APP-PLUS
import { createAppBleRuntime } from './app'
// #endif
import { createSimulatedDemo, seedDemoPens } from './demo'
import { SimulatedBleRuntime } from './simulated'
import type { BleConnectionState, BleRuntime } from './types'

export * from './types'
export { SimulatedBleRuntime, SimulatedPen } from './simulated'
export type { SimulatedCall, SimulatedDelay, SimulatedOperation, SimulatedPenOptions, SimulatedPoint, SimulatedStoredStroke, SimulatedStrokeOptions } from './simulated'
export { DEMO_CARD_PAGE_ID, DEMO_PAGE_ID, DEMO_STROKES, type SimulatedDemo } from './demo'

/** The event of a connection that opened or closed. */
export type BleConnectionStateEvent = BleConnectionState

function createRuntime(): BleRuntime {
  // #ifdef APP-PLUS
  return createAppBleRuntime()
  // #endif
  // #ifndef APP-PLUS
  return seedDemoPens(new SimulatedBleRuntime())
  // #endif
}

export const bleRuntime: BleRuntime = createRuntime()

/** The simulated runtime behind `bleRuntime` in the H5 build and the tests; null in the app build. */
export const simulatedBle: SimulatedBleRuntime | null = bleRuntime instanceof SimulatedBleRuntime ? bleRuntime : null

/** Closes the connection to a device (the launch step's clean-up of a pen left from the last run). */
export function closeBLEConnection(deviceId: string): Promise<void> {
  return bleRuntime.closeConnection(deviceId)
}

/** The H5 demo's script: the connected simulated pen writes the demo page or taps a card. */
export const simulatedDemo = createSimulatedDemo(simulatedBle)
