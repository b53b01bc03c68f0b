/** The H5 build's and the tests' Bluetooth LE runtime: the simulated one, seeded with the demo pens. */
import { seedDemoPens } from './demo'
import { SimulatedBleRuntime } from './simulated'

export const simulatedRuntime = seedDemoPens(new SimulatedBleRuntime())
