/** What the pen connection's own steps fail with; each carries why as a `code`. */

export type BluetoothCheckFailure = 'adapter-not-opened' | 'adapter-unavailable'

/** The Bluetooth check before a search or a connect failed; its toasts have already been shown. */
export class BluetoothCheckError extends Error {
  /** The runtime's failure behind it, if there was one. */
  readonly cause?: unknown

  constructor(readonly code: BluetoothCheckFailure, options: { cause?: unknown } = {}) {
    super(code === 'adapter-not-opened' ? 'Bluetooth adapter did not open' : 'Bluetooth adapter is not available')
    this.name = 'BluetoothCheckError'
    this.cause = options.cause
  }
}

export type MqttFailure =
  /** The broker did not accept within the connect time limit. */
  | 'connect-timeout'
  /** The connection closed before the broker answered. */
  | 'closed'
  /** mqtt.js reported an error (a refused account, a protocol error). */
  | 'broker-error'
  /** Another connect or a disconnect came while mqtt.js was still loading. */
  | 'overtaken'
  /** mqtt.js could not be loaded. */
  | 'library-unavailable'
  /** A publish without a connection. */
  | 'not-connected'
  /** The end of a connection reported an error. */
  | 'end-failed'

export class MqttError extends Error {
  /** mqtt.js's own error behind it, if there was one. */
  readonly cause?: unknown

  constructor(readonly code: MqttFailure, message: string, options: { cause?: unknown } = {}) {
    super(message)
    this.name = 'MqttError'
    this.cause = options.cause
  }
}
