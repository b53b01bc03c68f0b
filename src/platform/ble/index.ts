/**
 * The Bluetooth LE runtime of the running build. The app build calls uni's Bluetooth API; the H5 build and the
 * tests get the simulated runtime, seeded with demo pens, so a pen can be found, connected and written with.
 * The simulated runtime and its pens exist only outside the app build: the app bundle carries none of them.
 */
// #ifdef APP-PLUS
import { createAppBleRuntime } from './app'
// #endif
// #ifndef APP-PLUS
import { createSimulatedDemo, seedDemoPens } from './demo'
import { SimulatedBleRuntime } from './simulated'
// #endif
import type { SimulatedDemo } from './demo'
import type { SimulatedBleRuntime as SimulatedRuntime } from './simulated'
import type { BleConnectionState, BleRuntime } from './types'

export * from './types'
// #ifndef APP-PLUS
export { SimulatedBleRuntime, SimulatedPen } from './simulated'
export { DEMO_CARD_PAGE_ID, DEMO_PAGE_ID, DEMO_STROKES } from './demo'
// #endif
export type { SimulatedCall, SimulatedDelay, SimulatedOperation, SimulatedPenOptions, SimulatedPoint, SimulatedStoredStroke, SimulatedStrokeOptions } from './simulated'
export type { SimulatedDemo } from './demo'

/** The event of a connection that opened or closed. */
export type BleConnectionStateEvent = BleConnectionState

/** The build's runtime, and the same object as the simulated runtime where there is one. */
function createRuntime(): [BleRuntime, SimulatedRuntime | null] {
  // #ifdef APP-PLUS
  return [createAppBleRuntime(), null]
  // #endif
  // #ifndef APP-PLUS
  const simulated = seedDemoPens(new SimulatedBleRuntime())
  return [simulated, simulated]
  // #endif
}

const [runtime, simulated] = createRuntime()

export const bleRuntime: BleRuntime = runtime

/** The simulated runtime behind `bleRuntime` in the H5 build and the tests; null in the app build. */
export const simulatedBle: SimulatedRuntime | null = simulated

/** Closes the connection to a device (the launch step's clean-up of a pen left from the last run). */
export function closeBLEConnection(deviceId: string): Promise<void> {
  return bleRuntime.closeConnection(deviceId)
}

function createDemo(): SimulatedDemo {
  // #ifdef APP-PLUS
  return { writeDemoPage: async () => false, tapCard: () => false }
  // #endif
  // #ifndef APP-PLUS
  return createSimulatedDemo(simulatedBle)
  // #endif
}

/** The H5 demo's script: the connected simulated pen writes the demo page or taps a card (never in the app). */
export const simulatedDemo: SimulatedDemo = createDemo()
