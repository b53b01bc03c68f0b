/**
 * The pen protocol module: the one PenManager of the run, over the build's Bluetooth LE runtime, and the
 * search helper the pen pages call. The app's own code imports deferred.ts, which loads the engine on first
 * use; importing this module loads it at once.
 */
import { penManager } from './deferred'
import { PenManager } from './manager'

export { PenManager } from './manager'
export type { PenManagerOptions } from './manager'
export type { PenDecoderState } from './state'
export * from './types'
export { installationBindKey, penManager, stopDeviceDiscovery } from './deferred'

penManager.provide(PenManager)
