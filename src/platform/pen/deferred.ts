/**
 * The one PenManager of the run as the app's own code reaches it. The delegate slot is here from the start (the
 * launch installs the delegate at once); the protocol engine behind it (manager.ts with the frame and point
 * codecs) is loaded on the first search or connect, so the first page does not wait for it. Importing the pen
 * module (index.ts) loads it at once. Calls that need a connected pen do nothing while no engine exists, as they
 * would with no pen connected.
 */
import { PEN_BIND_KEY_STORAGE } from '@/constants'
import { bleRuntime } from '@/platform/ble/runtime'
import { logger } from '@/utils/log'
import type { PenManager } from './manager'
import { MAX_BIND_KEY_LENGTH } from './protocol/messages'
import { PenConnectError, type PenDelegate, type PenManagerApi, type PenScanResult } from './types'

function randomDigits(count: number): string {
  const values = new Uint8Array(count)
  if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(values)
  else values.forEach((_, i) => { values[i] = Math.floor(Math.random() * 256) })
  return Array.from(values, (v) => String(v % 10)).join('')
}

/**
 * This installation's bind key. A pen refusing another phone reports the tail of the key it is bound to;
 * being random digits, it tells nothing about the user, where a phone number would.
 */
export function installationBindKey(): string {
  const stored: unknown = uni.getStorageSync(PEN_BIND_KEY_STORAGE)
  if (typeof stored === 'string' && /^\d{11}$/.test(stored)) return stored
  const key = randomDigits(MAX_BIND_KEY_LENGTH)
  uni.setStorageSync(PEN_BIND_KEY_STORAGE, key)
  return key
}

type ManagerClass = typeof PenManager

export class DeferredPenManager implements PenManagerApi {
  delegate: PenDelegate | null = null
  private engine: PenManager | null = null
  private loading: Promise<PenManager> | null = null

  /** Makes the engine from the manager class once it is there; the engine's delegate is this slot. */
  provide(Manager: ManagerClass): PenManager {
    if (this.engine) return this.engine
    const engine = new Manager(bleRuntime, { bindKey: installationBindKey })
    Object.defineProperty(engine, 'delegate', {
      get: () => this.delegate,
      set: (next: PenDelegate | null) => { this.delegate = next },
    })
    this.engine = engine
    return engine
  }

  /** The pen whose handshake has finished, or null. */
  get connectedDeviceId(): string | null {
    return this.engine?.connectedDeviceId ?? null
  }

  startScanWithQueue(callback: (found: PenScanResult[]) => void): void {
    this.use((engine) => engine.startScanWithQueue(callback), (err) => logger.error('pen search could not start', err))
  }

  /** Ends a search; never rejects. */
  stopDeviceDiscovery(): Promise<void> {
    if (this.engine) return this.engine.stopDeviceDiscovery()
    return bleRuntime.stopDeviceDiscovery().catch((err: unknown) => logger.warn('pen search did not stop', err))
  }

  connect(deviceId: string, mac: string, onSuccess: () => void, onFail: (error: PenConnectError) => void, type: number): void {
    this.use(
      (engine) => engine.connect(deviceId, mac, onSuccess, onFail, type),
      (err) => onFail(new PenConnectError('link', `pen module could not be loaded: ${String(err)}`)),
    )
  }

  notifyFlashLight(): void {
    this.engine?.notifyFlashLight()
  }

  requestNextPackage(packageId: number): void {
    this.engine?.requestNextPackage(packageId)
  }

  private use(run: (engine: PenManager) => void, failed: (err: unknown) => void): void {
    if (this.engine) {
      run(this.engine)
      return
    }
    if (!this.loading) {
      this.loading = import('./manager').then((loaded) => this.provide(loaded.PenManager))
      this.loading.catch(() => { this.loading = null })
    }
    this.loading.then(run, failed)
  }
}

export const penManager = new DeferredPenManager()

/** Ends a pen search (after a connect, or when the add page stops waiting). Never rejects. */
export function stopDeviceDiscovery(): Promise<void> {
  return penManager.stopDeviceDiscovery()
}
