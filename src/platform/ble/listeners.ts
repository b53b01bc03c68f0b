import type { BleConnectionState, BleListener } from './types'

/** A set of listeners; a throwing listener does not keep the event from the others. */
export class ListenerSet<T> {
  private readonly listeners = new Set<BleListener<T>>()

  add(listener: BleListener<T>): void {
    this.listeners.add(listener)
  }

  delete(listener: BleListener<T>): void {
    this.listeners.delete(listener)
  }

  get size(): number {
    return this.listeners.size
  }

  clear(): void {
    this.listeners.clear()
  }

  emit(event: T): void {
    // A Set visits listeners added or removed during the loop correctly, so no copy is needed per event.
    for (const listener of this.listeners) {
      try {
        listener(event)
      } catch {
        // One listener's fault stays its own.
      }
    }
  }
}

/**
 * Connection-state events, reported once per change of a device: a close call and the runtime's own event
 * for it (or a repeated event) arrive as one.
 */
export class ConnectionStates {
  readonly listeners = new ListenerSet<BleConnectionState>()
  private readonly connected = new Set<string>()

  isConnected(deviceId: string): boolean {
    return this.connected.has(deviceId)
  }

  report(deviceId: string, connected: boolean): void {
    if (connected === this.connected.has(deviceId)) return
    if (connected) this.connected.add(deviceId)
    else this.connected.delete(deviceId)
    this.listeners.emit({ deviceId, connected })
  }

  clear(): void {
    this.connected.clear()
  }
}
