/**
 * The pen session: connect handshake, heartbeat and point streams, with every result handed to the installed
 * delegate; each session's stored-data sync runs in storedSync.ts. One manager serves the whole run (see index.ts).
 */
import type { BleConnectionState, BleRuntime } from '@/platform/ble/types'
import { BLE_ERROR, toBleError } from '@/platform/ble/types'
import { logger } from '@/utils/log'
import {
  Connect_type,
  FrameDecoder,
  PEN_MESSAGE,
  Status,
  createPointCursor,
  decodeBattery,
  decodeBindAnswer,
  decodeByte,
  decodePointRecords,
  decodeU16,
  decodeVersionText,
  encodeBindRequest,
  encodeByte,
  encodeEmpty,
  encodeFrame,
  encodeReturnStatus,
  encodeWorldTime,
  messageKey,
  type FrameRef,
  type PenMessageName,
  type PointCursor,
} from './protocol'
import { PenScanner } from './scan'
import { createDecoderState, type PenDecoderState } from './state'
import { StoredDataSync } from './storedSync'
import { PenTransport } from './transport'
import { PenConnectError, type PenDelegate, type PenManagerApi, type PenPoint, type PenScanResult } from './types'

/**
 * Bounds the whole connect: the timer starts before an earlier link is closed and also covers
 * opening the link and the handshake. The same value is given to the transport as its own limit
 * for opening.
 */
export const CONNECT_TIME_LIMIT_MS = 10_000
export const HEARTBEAT_INTERVAL_MS = 10_000
export { PACKAGE_MAX_ATTEMPTS, PACKAGE_WAIT_MS } from './storedSync'
export const FLASH_TIMES = 3

/**
 * Someone waiting for one kind of answer. `resolve` takes the raw frame and decodes it on the
 * spot, while the decoder's shared buffer still holds it.
 */
type Waiter = { resolve: (frame: FrameRef) => void; reject: (error: PenConnectError) => void }

/**
 * Everything that belongs to one link. A replaced or ended session is recognised by no longer
 * being `PenManager.session`, which late callbacks check before they act.
 */
interface Session {
  deviceId: string
  transport: PenTransport
  decoder: FrameDecoder
  type: number
  /**
   * True only after the whole handshake. Until then the pen does not count as connected, and flash
   * and package requests do nothing.
   */
  ready: boolean
  nextFrameId: number
  /**
   * Keyed by `messageKey`. Several requests may wait under one key, and the next matching frame
   * answers them all.
   */
  waiters: Map<number, Waiter[]>
  /**
   * Live and stored points are decoded with separate cursors, so a stored page arriving in the
   * middle of writing does not move the page or stroke count of the live stream.
   */
  live: PointCursor
  stored: PointCursor
  sync: StoredDataSync
  heartbeat?: ReturnType<typeof setInterval>
  /**
   * Kept so that the same function can be handed back when the listener is removed.
   */
  onState: (event: BleConnectionState) => void
  /** Set while the connect is running. */
  failConnect?: (error: PenConnectError) => void
}

export interface PenManagerOptions {
  /** The key the pen is bound to: this installation's id. */
  bindKey: () => string
  /**
   * Clock for the time sent to the pen during the handshake; `Date.now` when left out.
   */
  now?: () => number
}

/**
 * The code defaults to a failed connection; callers reporting a dropped link pass `NO_CONNECTION`
 * instead.
 */
const connectError = (reason: PenConnectError['reason'], errMsg: string, code: number = BLE_ERROR.CONNECTION_FAIL) =>
  new PenConnectError(reason, errMsg, code)

export class PenManager implements PenManagerApi {
  delegate: PenDelegate | null = null
  /** The decoder state of the current session; back at its initial values while no pen is connected. */
  state: PenDecoderState = createDecoderState()
  private session: Session | null = null
  /**
   * The fail function of the connect still running, or null. A new connect uses it to end the
   * earlier one, whose caller then gets `superseded`.
   */
  private pendingFail: ((error: PenConnectError) => void) | null = null
  private readonly scanner: PenScanner
  private readonly now: () => number

  constructor(private readonly runtime: BleRuntime, private readonly options: PenManagerOptions) {
    this.scanner = new PenScanner(runtime)
    this.now = options.now ?? Date.now
  }

  /** The pen whose handshake has finished, or null. */
  get connectedDeviceId(): string | null {
    return this.session?.ready ? this.session.deviceId : null
  }

  startScanWithQueue(callback: (found: PenScanResult[]) => void): void {
    this.scanner.start(callback)
  }

  /** Ends a search; never rejects. */
  stopDeviceDiscovery(): Promise<void> {
    // The scanner is stopped before the runtime is asked, so it ends even when the runtime's own
    // stop fails.
    this.scanner.stop()
    return this.runtime.stopDeviceDiscovery().catch((err: unknown) => logger.warn('pen search did not stop', err))
  }

  /**
   * Exactly one of the two callbacks is called for each connect: `settled` is set by whichever
   * outcome comes first, and later ones are ignored. The work runs in the background, so failures
   * reach the caller through `onFail`, not as an exception.
   */
  connect(
    deviceId: string,
    _mac: string,
    onSuccess: () => void,
    onFail: (error: PenConnectError) => void,
    type: number = Connect_type.CONNECT_TYPE_DEFAULT,
  ): void {
    this.pendingFail?.(connectError('superseded', '已开始连接另一支笔'))
    let settled = false
    let session: Session | null = null
    const fail = (error: PenConnectError) => {
      if (settled) return
      settled = true
      clearTimeout(limit)
      if (this.pendingFail === fail) this.pendingFail = null
      // `session` stays null until the link is being opened, so an earlier failure has nothing to
      // tear down. Ending the session also rejects its waiting requests, which lets a handshake in
      // progress stop.
      if (session) this.endSession(session, true)
      this.call(() => onFail(error))
    }
    const limit = setTimeout(() => fail(connectError('timeout', '连接智能笔超时')), CONNECT_TIME_LIMIT_MS)
    this.pendingFail = fail
    const run = async () => {
      await this.closeCurrent()
      // The timeout or a newer connect may have struck while the old link was closing. Going on
      // would open a session that nobody ends, since `fail` has already run without one.
      if (settled) return
      const current = this.openSession(deviceId, type, fail)
      session = current
      await current.transport.open(CONNECT_TIME_LIMIT_MS)
      await this.handshake(current)
      if (settled) return
      settled = true
      clearTimeout(limit)
      this.pendingFail = null
      // From here on a dropped link ends the session quietly instead of reporting a failed
      // connect.
      current.failConnect = undefined
      // Set before `onSuccess`, so the callback already sees this pen in `connectedDeviceId`, and
      // before the stored-data query, whose answer is ignored while the session is not ready.
      current.ready = true
      current.heartbeat = setInterval(() => {
        this.send(current, 'heartbeat', encodeEmpty()).catch((err: unknown) => logger.warn('pen heartbeat failed', err))
      }, HEARTBEAT_INTERVAL_MS)
      this.call(onSuccess)
      this.send(current, 'remaining', encodeEmpty()).catch((err: unknown) => logger.warn('stored data query failed', err))
    }
    run().catch((err: unknown) => {
      // Errors that already name a reason pass through; anything else becomes a `link` failure
      // with the Bluetooth message and code. After a timeout or a superseding connect this call
      // changes nothing, because the connect is already settled.
      if (err instanceof PenConnectError) return fail(err)
      const ble = toBleError(err, BLE_ERROR.CONNECTION_FAIL)
      fail(connectError('link', ble.errMsg, ble.errCode))
    })
  }

  notifyFlashLight(): void {
    const session = this.session
    if (!session?.ready) return
    this.send(session, 'flash', encodeByte(FLASH_TIMES)).catch((err: unknown) => logger.warn('pen flash failed', err))
  }

  requestNextPackage(packageId: number): void {
    const session = this.session
    if (!session?.ready) return
    session.sync.requestNext(packageId)
  }

  /**
   * The closures below refer to `session` before it is assigned, so none of them may run until the
   * object is complete. The decoder state is read through a function because each new or ended
   * session replaces `this.state`.
   */
  private openSession(deviceId: string, type: number, failConnect: (error: PenConnectError) => void): Session {
    const decoder = new FrameDecoder((frame) => this.handleFrame(session, frame))
    // One cursor shared by the sync and by `handlePoints`, so stored points continue from the same
    // page and stroke whichever way they arrive.
    const stored = createPointCursor()
    const sync = new StoredDataSync({
      state: () => this.state,
      isCurrent: () => this.session === session,
      send: (name, payload) => this.send(session, name, payload),
      acknowledge: (frame) => this.acknowledge(session, frame),
      deliver: (points, packageId) => this.notify('notifyBatchPointDataWithPackageid', points, packageId),
    }, stored)
    const session: Session = {
      deviceId,
      transport: new PenTransport(this.runtime, deviceId, (chunk) => decoder.push(chunk)),
      decoder,
      type,
      ready: false,
      nextFrameId: 0,
      waiters: new Map(),
      live: createPointCursor(),
      stored,
      sync,
      failConnect,
      onState: (event) => {
        // The runtime reports state changes for other devices too, and also reports successful
        // connections; only the loss of this pen matters here.
        if (event.deviceId !== deviceId || event.connected) return
        if (session.failConnect) session.failConnect(connectError('disconnected', '当前连接已断开', BLE_ERROR.NO_CONNECTION))
        else this.endSession(session, false)
      },
    }
    this.session = session
    this.state = createDecoderState()
    this.state.mLReceiveBuffer = decoder
    this.runtime.onConnectionStateChange(session.onState)
    return session
  }

  /**
   * Safe to call twice: a session that is no longer current is left alone. `closeLink` is false
   * when the link is already gone or when the caller closes it and waits for that.
   */
  private endSession(session: Session, closeLink: boolean): void {
    if (this.session !== session) return
    // Cleared first, so frames and sends that still refer to this session are refused during the
    // teardown.
    this.session = null
    clearInterval(session.heartbeat)
    session.sync.stop()
    session.transport.detach()
    this.runtime.offConnectionStateChange(session.onState)
    const ended = connectError('disconnected', '当前连接已断开', BLE_ERROR.NO_CONNECTION)
    for (const list of session.waiters.values()) list.forEach((waiter) => waiter.reject(ended))
    session.waiters.clear()
    session.decoder.reset()
    this.state = createDecoderState()
    if (closeLink) this.runtime.closeConnection(session.deviceId).catch(() => undefined)
  }

  private async closeCurrent(): Promise<void> {
    const current = this.session
    if (!current) return
    // Torn down before the wait, so nothing from the old pen is handled while its link closes. A
    // failed close is ignored and the new connect goes on.
    this.endSession(current, false)
    await this.runtime.closeConnection(current.deviceId).catch(() => undefined)
  }

  /**
   * The steps run one after another, and each request waits for its answer. There is no time limit
   * here; the connect timer ends the session, which rejects whichever request is waiting.
   */
  private async handshake(session: Session): Promise<void> {
    const version = await this.request(session, 'version', encodeEmpty(), decodeByte)
    if (version === null) throw connectError('handshake', '智能笔未报告协议版本')
    const bind = await this.request(session, 'bind', encodeBindRequest(this.options.bindKey()), decodeBindAnswer)
    if (bind?.status === Status.BLUETOOTH_RESPON_BIND_FAIL) {
      // The delegate gets the tail of the other key before the throw, so it hears of the binding
      // before `onFail` is called.
      this.notify('notifyBoundMobile', bind.tail)
      throw connectError('bound', '智能笔已绑定其他手机')
    }
    if (bind?.status !== Status.BLUETOOTH_RESPON_BIND_SUCESS) throw connectError('handshake', '智能笔绑定失败')
    await this.send(session, 'worldTime', encodeWorldTime(this.now()))
    // Sent as one message but answered as another: the mode goes out as command 17 and the report
    // comes back as command 13, hence the separate answer name.
    await this.request(session, 'syncModeSet', encodeByte(0), decodeByte, 'syncModeReport')
    await this.request(session, 'battery', encodeEmpty(), decodeBattery)
    await this.request(session, 'firmware', encodeEmpty(), decodeVersionText)
  }

  /** Writes a message and waits for the pen's answer (the handlers below also see it). */
  private request<T>(session: Session, name: PenMessageName, payload: Uint8Array, decode: (frame: FrameRef) => T, answer: PenMessageName = name): Promise<T> {
    const { family, command } = PEN_MESSAGE[answer]
    const key = messageKey(family, command)
    // The waiter is registered before the write, so an answer that arrives before the write has
    // finished is not missed.
    const answered = new Promise<T>((resolve, reject) => {
      const list = session.waiters.get(key) ?? []
      list.push({ resolve: (frame) => resolve(decode(frame)), reject })
      session.waiters.set(key, list)
    })
    return this.send(session, name, payload).then(() => answered)
  }

  private send(session: Session, name: PenMessageName, payload: Uint8Array): Promise<void> {
    if (this.session !== session) return Promise.reject(connectError('disconnected', '当前连接已断开', BLE_ERROR.NO_CONNECTION))
    const { family, command } = PEN_MESSAGE[name]
    const frameId = session.nextFrameId
    // The frame id field is 16 bits wide, so 65535 is followed by 0.
    session.nextFrameId = (frameId + 1) & 0xffff
    return session.transport.write(encodeFrame(family, command, frameId, payload))
  }

  private handleFrame(session: Session, frame: FrameRef): void {
    if (this.session !== session) return
    // The id is split into low and high byte: 0x1234 gives 0x34 here and 0x12 below.
    this.state.recv_frame_di = frame.frameId & 0xff
    this.state.recv_frame_gao = frame.frameId >>> 8
    const key = messageKey(frame.family, frame.command)
    const waiting = session.waiters.get(key)
    if (waiting) {
      // Removed before the waiters are answered, so a later request for the same message starts a
      // new list. The frame then still goes through the switch, which is how the battery and
      // firmware answers of the handshake reach the delegate.
      session.waiters.delete(key)
      waiting.forEach((waiter) => waiter.resolve(frame))
    }
    switch (key) {
      case KEY.battery: {
        const report = decodeBattery(frame)
        if (report) this.notify('notifyBattery', report.level)
        break
      }
      case KEY.heartbeat: {
        const level = decodeByte(frame)
        // Levels above 100 are reported as 100; a frame without a readable byte reports nothing.
        if (level !== null) this.notify('notifyBattery', Math.min(100, level))
        break
      }
      case KEY.syncModeReport: {
        const mode = decodeByte(frame)
        if (mode !== null) this.notify('notifyDataSynchronizationMode', mode)
        break
      }
      case KEY.firmware:
        this.notify('notifyFirmwareWithNewVersion', decodeVersionText(frame))
        break
      case KEY.remaining: {
        const count = decodeU16(frame)
        // A count that comes during the handshake is dropped; the connect asks again once the
        // session is ready.
        if (session.ready && count !== null) session.sync.onRemaining(count)
        break
      }
      case KEY.syncComplete:
        session.sync.onComplete()
        break
      case KEY.realtime:
      case KEY.realtimeV2:
        this.handlePoints(session, frame, 'notifyRealTimePointData')
        break
      case KEY.extend:
        this.handlePoints(session, frame, 'notifyExtendPointData')
        break
      case KEY.storedPoints:
        this.handlePoints(session, frame, 'notifyBatchPointData')
        break
      case KEY.storedPackage:
      case KEY.storedPackageV2:
        session.sync.onPackageFrame(frame)
        break
      default:
        break
    }
  }

  private handlePoints(session: Session, frame: FrameRef, method: 'notifyRealTimePointData' | 'notifyExtendPointData' | 'notifyBatchPointData'): void {
    const stored = method === 'notifyBatchPointData'
    const cursor = stored ? session.stored : session.live
    const before = cursor.pageId
    const points: PenPoint[] = []
    // A negative result marks a malformed frame. It is neither acknowledged nor delivered, and the
    // page and stroke fields of the state stay as they were.
    if (decodePointRecords(frame.bytes, frame.offset, frame.length, cursor, stored, points) < 0) {
      logger.warn('pen point frame malformed', frame.family, frame.command)
      return
    }
    this.acknowledge(session, frame)
    const state = this.state
    if (stored) {
      state.__batch_stroke_count = cursor.strokes
      // Compares the page before the frame with the page after its last record, so a frame holding
      // only a page record also counts as a change.
      state.__batch_page_changed = before !== cursor.pageId
      state.__batch_paper_type = cursor.paperType
      state.__batch_page_id = cursor.pageId
      state.__batch_timestamp = cursor.timeBase
    } else {
      state.__stroke_count = cursor.strokes
      state.__page_changed = before !== cursor.pageId
      state.__paper_type = cursor.paperType
      state.__page_id = cursor.pageId
    }
    // A frame without coordinates has still been acknowledged and has updated the state; only the
    // delegate call is left out.
    if (points.length === 0) return
    if (!stored) {
      state.select_page_id = String(points[0].page_id)
      state.select_page_type = String(points[0].paper_type)
    }
    this.notify(method, points)
  }

  private acknowledge(session: Session, frame: FrameRef): void {
    // Only pens connected with `CONNECT_TYPE_DATAACK` get confirmations. The payload names the
    // command and id of the received frame, while the confirmation itself travels under the
    // session's next frame id.
    if (session.type !== Connect_type.CONNECT_TYPE_DATAACK) return
    const ack = encodeReturnStatus({ command: frame.command, id: frame.frameId, status: 0 })
    this.send(session, 'returnStatus', ack).catch((err: unknown) => logger.warn('pen acknowledgement failed', err))
  }

  private notify<K extends Exclude<keyof PenDelegate, 'cleanup'>>(method: K, ...args: Parameters<PenDelegate[K]>): void {
    // Read at each call, so a delegate that is swapped or removed during a session takes effect
    // with the next event.
    const delegate = this.delegate
    if (!delegate) return
    this.call(() => (delegate[method] as (...a: Parameters<PenDelegate[K]>) => void).apply(delegate, args))
  }

  /**
   * Keeps an exception in app code from breaking the session. Without it, a throwing `onSuccess`
   * would skip the stored-data query that follows it.
   */
  private call(run: () => void): void {
    try {
      run()
    } catch (err) {
      logger.error('pen callback failed', err)
    }
  }
}

/**
 * Turns the message table into the numbers the switch compares; battery, family 0 and command 3,
 * becomes 3, and `storedPackage`, family 7 and command 11, becomes 1803. It may stand below the
 * class because it is read only when a frame arrives, after the module has loaded.
 */
const KEY = Object.fromEntries(
  Object.entries(PEN_MESSAGE).map(([name, m]) => [name, messageKey(m.family, m.command)]),
) as Record<PenMessageName, number>
