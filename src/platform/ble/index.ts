/**
 * The Bluetooth LE runtime of the running build, with the simulated runtime's parts for the H5 demo and the
 * tests. The app's own code calls `bleRuntime` of runtime.ts, which in the H5 build loads the simulated runtime
 * on first use; importing this module loads it at once, and hands it to runtime.ts. The simulated runtime and
 * its pens exist only outside the app build: the app bundle carries none of them.
 */
// #ifndef APP-PLUS
import { createSimulatedDemo } from './demo'
import { provideBleRuntime } from './runtime'
import { simulatedRuntime } from './webRuntime'
// #endif
import type { SimulatedDemo } from './demo'
import { bleRuntime as appCodeRuntime } from './runtime'
import type { SimulatedBleRuntime as SimulatedRuntime } from './simulated'
import type { BleConnectionState, BleRuntime } from './types'

export * from './types'
export { closeBLEConnection } from './runtime'
// #ifndef APP-PLUS
export { SimulatedBleRuntime, SimulatedPen } from './simulated'
export { DEMO_CARD_PAGE_ID, DEMO_PAGE_ID, DEMO_STROKES } from './demo'
// #endif
export type { SimulatedCall, SimulatedDelay, SimulatedOperation, SimulatedPenOptions, SimulatedPoint, SimulatedStoredStroke, SimulatedStrokeOptions } from './simulated'
export type { SimulatedDemo } from './demo'

/** The event of a connection that opened or closed. */
export type BleConnectionStateEvent = BleConnectionState

/** The build's runtime itself, and the same object as the simulated runtime where there is one. */
function createRuntime(): [BleRuntime, SimulatedRuntime | null] {
  // #ifdef APP-PLUS
  return [appCodeRuntime, null]
  // #endif
  // #ifndef APP-PLUS
  provideBleRuntime(simulatedRuntime)
  return [simulatedRuntime, simulatedRuntime]
  // #endif
}

const [runtime, simulated] = createRuntime()

export const bleRuntime: BleRuntime = runtime

/** The simulated runtime behind `bleRuntime` in the H5 build and the tests; null in the app build. */
export const simulatedBle: SimulatedRuntime | null = simulated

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
