/**
 * A pen in memory that speaks the pen protocol: it answers the handshake, reports battery and heartbeat,
 * writes strokes, taps student cards and hands over stored data in packages. It can corrupt or fragment its
 * frames and drop the link, for the tests and the H5 demo.
 */
import {
  COORDS_PER_FRAME,
  COORD_FLAG_STROKE_END,
  COORD_FLAG_STROKE_START,
  FRAME_OVERHEAD,
  FrameDecoder,
  PEN_MESSAGE,
  PEN_SERVICE_UUID,
  STUDENT_CARD_PAPER_TYPE,
  Status,
  decodeBindRequest,
  decodeByte,
  decodeU16,
  decodeWorldTime,
  encodeBattery,
  encodeBindAnswer,
  encodeByte,
  encodeFrame,
  encodePackageFrame,
  encodeReturnStatus,
  encodeU16,
  encodeVersionText,
  messageKey,
  writeFrame,
  type FrameRef,
  type PenMessageName,
} from '@/platform/pen/protocol'
import { PointRecordWriter } from '@/platform/pen/protocol/pointWriter'
import type { BleDevice } from './types'

export interface SimulatedPenOptions {
  deviceId: string
  name?: string
  mac?: string
  rssi?: number
  battery?: number
  charging?: boolean
  firmware?: string
  protocolVersion?: number
  /** The key the pen is bound to already; null for a new pen, which binds to the first key it is given. */
  boundKey?: string | null
  /** False for a pen without a clock: its points carry no time. */
  hasClock?: boolean
  /** Bytes per notification (the default MTU gives 20). */
  mtu?: number
  /** Which real-time frame the pen sends. */
  realtime?: 'realtime' | 'realtimeV2'
}

/** A point of a simulated stroke, in millimetres; `dt` is ms since the stroke began. */
export interface SimulatedPoint {
  x: number
  y: number
  pressure?: number
  dt?: number
}

export interface SimulatedStrokeOptions {
  pageId: number | string | bigint
  paperType?: number
}

export interface SimulatedStoredStroke extends SimulatedStrokeOptions {
  points: SimulatedPoint[]
  /** When the stroke was written (ms); the pen's clock by default. */
  at?: number
}

export interface PenCommandRecord {
  family: number
  command: number
  frameId: number
  payload: number[]
}

/** What the runtime gives a pen to talk back. */
export interface PenLink {
  notify(deviceId: string, chunk: Uint8Array): void
  lost(deviceId: string): void
}

const SAMPLE_INTERVAL_MS = 5
const DEFAULT_PRESSURE = 600
const MAX_DT = 0xffff

function raw(mm: number): number {
  return Math.max(0, Math.min(0xffff, Math.round(mm * 100)))
}

interface Coord {
  x: number
  y: number
  pressure: number
  flags: number
  dt: number
}

function strokeCoords(points: SimulatedPoint[]): Coord[] {
  if (points.length === 0) return []
  const coords = points.map((p, i) => ({
    x: raw(p.x),
    y: raw(p.y),
    pressure: p.pressure ?? DEFAULT_PRESSURE,
    flags: i === 0 ? COORD_FLAG_STROKE_START : 0,
    dt: p.dt ?? i * SAMPLE_INTERVAL_MS,
  }))
  const last = coords[coords.length - 1]
  coords.push({ x: last.x, y: last.y, pressure: 0, flags: COORD_FLAG_STROKE_END, dt: last.dt + SAMPLE_INTERVAL_MS })
  return coords
}

/** Writes coordinates with a fresh time stamp whenever dt would overflow its 16 bits. */
class StrokeWriter {
  private rebase = 0

  constructor(private readonly writer: PointRecordWriter, private readonly base: number) {}

  head(options: SimulatedStrokeOptions): void {
    this.writer.page(options.paperType ?? 0, options.pageId).timeStamp(this.base > 0 ? this.base + this.rebase : 0)
  }

  coord(c: Coord): void {
    let dt = c.dt - this.rebase
    if (dt > MAX_DT) {
      if (this.base > 0) {
        this.rebase = c.dt
        this.writer.timeStamp(this.base + this.rebase)
        dt = 0
      } else {
        dt = MAX_DT
      }
    }
    this.writer.coord(c.x, c.y, c.pressure, c.flags, dt)
  }
}

/** One stroke as runs of records, at most COORDS_PER_FRAME coordinates each, every run naming page and time. */
function strokeRuns(points: SimulatedPoint[], options: SimulatedStrokeOptions, base: number): Uint8Array[] {
  const writer = new PointRecordWriter()
  const stroke = new StrokeWriter(writer, base)
  const runs: Uint8Array[] = []
  strokeCoords(points).forEach((c, i) => {
    if (i % COORDS_PER_FRAME === 0) {
      if (i > 0) runs.push(writer.take())
      stroke.head(options)
    }
    stroke.coord(c)
  })
  if (writer.length > 0) runs.push(writer.take())
  return runs
}

export class SimulatedPen {
  readonly deviceId: string
  readonly name: string
  readonly mac: string
  rssi: number
  battery: number
  charging: boolean
  firmware: string
  protocolVersion: number
  boundKey: string | null
  hasClock: boolean
  notifySize: number
  realtime: 'realtime' | 'realtimeV2'
  connected = false
  notifying = false
  /** Times the pen was asked to flash. */
  flashes = 0
  /** Every frame the app wrote, decoded. */
  readonly commands: PenCommandRecord[] = []
  private clockOffset: number | null = null
  private link: PenLink | null = null
  private frameId = 0
  private readonly corruptions: Array<{ family?: number; command?: number; skip: number }> = []
  /** Each stored package as the payloads of its frames, package headers included. */
  private packages: Uint8Array[][] = []
  private unpackaged: Uint8Array[] = []
  private readonly decoder = new FrameDecoder((frame) => this.handle(frame))

  constructor(options: SimulatedPenOptions) {
    this.deviceId = options.deviceId
    this.name = options.name ?? 'Smart Pen'
    this.mac = options.mac ?? options.deviceId
    this.rssi = options.rssi ?? -60
    this.battery = options.battery ?? 80
    this.charging = options.charging ?? false
    this.firmware = options.firmware ?? '1.0.0'
    this.protocolVersion = options.protocolVersion ?? 2
    this.boundKey = options.boundKey ?? null
    this.hasClock = options.hasClock ?? true
    this.notifySize = options.mtu ?? 20
    this.realtime = options.realtime ?? 'realtime'
  }

  /** Stored packages not yet deleted by a finished sync. */
  get storedPackages(): number {
    return this.packages.length
  }

  attach(link: PenLink | null): void {
    this.link = link
  }

  advertisement(): BleDevice {
    const mac = this.mac.split(':').map((h) => parseInt(h, 16) & 0xff)
    const data = mac.length === 6 && mac.every((b) => !Number.isNaN(b)) ? Uint8Array.of(0xff, 0xff, ...mac) : new Uint8Array(0)
    return {
      deviceId: this.deviceId,
      name: this.name,
      localName: this.name,
      RSSI: this.rssi,
      advertisData: data.buffer,
      advertisServiceUUIDs: [PEN_SERVICE_UUID],
    }
  }

  linkOpened(): void {
    this.connected = true
    this.notifying = false
    this.decoder.reset()
  }

  linkClosed(): void {
    this.connected = false
    this.notifying = false
    this.clockOffset = null
    this.decoder.reset()
  }

  /** Bytes the app wrote. */
  receive(chunk: Uint8Array): void {
    this.decoder.push(chunk)
  }

  /** Writes a stroke on a page; false when no app is listening. */
  stroke(points: SimulatedPoint[], options: SimulatedStrokeOptions): boolean {
    if (!this.connected || !this.notifying) return false
    this.send(strokeRuns(points, options, this.clock()).map((run) => this.frame(this.realtime, run)))
    return true
  }

  /** A tap on a student card page. */
  tapCard(pageId: number | string | bigint): boolean {
    return this.stroke([{ x: 10, y: 10 }], { pageId, paperType: STUDENT_CARD_PAPER_TYPE })
  }

  setBattery(level: number, charging = this.charging): void {
    this.battery = level
    this.charging = charging
    if (this.connected && this.notifying) this.send([this.frame('battery', encodeBattery({ level, charging }))])
  }

  /**
   * Keeps strokes as written while no app was connected. `perPackage` coordinates go in one package;
   * 0 hands them over without packages.
   */
  storeOffline(strokes: SimulatedStoredStroke[], options: { perPackage?: number } = {}): void {
    const perPackage = Math.min(options.perPackage ?? 64, COORDS_PER_FRAME * 255)
    if (perPackage <= 0) {
      for (const s of strokes) this.unpackaged.push(...strokeRuns(s.points, s, s.at ?? this.clock()))
      return
    }
    const writer = new PointRecordWriter()
    let runs: Uint8Array[] = []
    let inPackage = 0
    let inRun = 0
    const closeRun = () => {
      if (writer.length > 0) runs.push(writer.take())
      inRun = 0
    }
    const closePackage = () => {
      const packageId = this.packages.length
      this.packages.push(runs.map((run, frameIndex) =>
        encodePackageFrame({ packageId, frameIndex, frameCount: runs.length }, run)))
      runs = []
    }
    for (const s of strokes) {
      const stroke = new StrokeWriter(writer, s.at ?? this.clock())
      let headed = false
      for (const c of strokeCoords(s.points)) {
        if (inPackage === perPackage) {
          closeRun()
          closePackage()
          inPackage = 0
          headed = false
        }
        if (inRun === COORDS_PER_FRAME) {
          closeRun()
          headed = false
        }
        // Every frame names its page and time, so a resent or partly lost package decodes on its own.
        if (!headed) {
          stroke.head(s)
          headed = true
        }
        stroke.coord(c)
        inPackage++
        inRun++
      }
    }
    closeRun()
    if (runs.length > 0) closePackage()
  }

  /** The link is lost (out of range, switched off). */
  drop(): void {
    if (this.connected) this.link?.lost(this.deviceId)
  }

  /**
   * The next frame the pen sends (of that family and sub-command, when given; after `skip` such frames) arrives
   * with a bad checksum.
   */
  corruptNext(where: { family?: number; command?: number; skip?: number } = {}): void {
    this.corruptions.push({ ...where, skip: where.skip ?? 0 })
  }

  /** Cuts everything the pen sends into notifications of n bytes, joining and splitting frames. */
  fragment(n: number): void {
    this.notifySize = Math.max(1, Math.floor(n))
  }

  private clock(): number {
    return this.hasClock && this.clockOffset !== null ? Date.now() + this.clockOffset : 0
  }

  private frame(name: PenMessageName, payload?: Uint8Array): Uint8Array {
    const { family, command } = PEN_MESSAGE[name]
    const frame = encodeFrame(family, command, this.frameId, payload)
    this.frameId = (this.frameId + 1) & 0xffff
    return frame
  }

  private send(frames: Uint8Array[]): void {
    if (!this.link || !this.connected) return
    for (const frame of frames) {
      if (this.takeCorruption(frame[1], frame[2])) frame[frame.length - 1] ^= 0x5a
    }
    const stream = new Uint8Array(frames.reduce((n, f) => n + f.length, 0))
    let offset = 0
    for (const frame of frames) {
      stream.set(frame, offset)
      offset += frame.length
    }
    this.notifyStream(stream)
  }

  /** Sends one frame of the message per payload, as send does, each written straight into the stream. */
  private sendMessages(name: PenMessageName, payloads: Uint8Array[]): void {
    const { family, command } = PEN_MESSAGE[name]
    const firstId = this.frameId
    this.frameId = (firstId + payloads.length) & 0xffff
    if (!this.link || !this.connected) return
    const stream = new Uint8Array(payloads.reduce((n, p) => n + FRAME_OVERHEAD + p.length, 0))
    let offset = 0
    payloads.forEach((payload, i) => {
      offset = writeFrame(stream, offset, family, command, (firstId + i) & 0xffff, payload)
      if (this.takeCorruption(family, command)) stream[offset - 1] ^= 0x5a
    })
    this.notifyStream(stream)
  }

  /** Whether the next frame of this family and sub-command is the one to arrive corrupt (see corruptNext). */
  private takeCorruption(family: number, command: number): boolean {
    if (this.corruptions.length === 0) return false
    const at = this.corruptions.findIndex((c) =>
      (c.family === undefined || c.family === family) && (c.command === undefined || c.command === command))
    if (at < 0) return false
    const corruption = this.corruptions[at]
    if (corruption.skip > 0) {
      corruption.skip--
      return false
    }
    this.corruptions.splice(at, 1)
    return true
  }

  private notifyStream(stream: Uint8Array): void {
    const link = this.link
    if (!link) return
    for (let at = 0; at < stream.length; at += this.notifySize) link.notify(this.deviceId, stream.slice(at, at + this.notifySize))
  }

  private handle(frame: FrameRef): void {
    this.commands.push({
      family: frame.family,
      command: frame.command,
      frameId: frame.frameId,
      payload: Array.from(frame.bytes.subarray(frame.offset, frame.offset + frame.length)),
    })
    const key = messageKey(frame.family, frame.command)
    const is = (name: PenMessageName) => key === messageKey(PEN_MESSAGE[name].family, PEN_MESSAGE[name].command)
    if (is('version')) this.send([this.frame('version', encodeByte(this.protocolVersion))])
    else if (is('bind')) this.bind(decodeBindRequest(frame))
    else if (is('worldTime')) {
      const time = decodeWorldTime(frame)
      if (time !== null) this.clockOffset = time - Date.now()
      this.send([this.frame('returnStatus', encodeReturnStatus({ command: frame.command, id: frame.frameId, status: 0 }))])
    } else if (is('syncModeSet')) this.send([this.frame('syncModeReport', encodeByte(decodeByte(frame) ?? 0))])
    else if (is('battery')) this.send([this.frame('battery', encodeBattery({ level: this.battery, charging: this.charging }))])
    else if (is('firmware')) this.send([this.frame('firmware', encodeVersionText(this.firmware))])
    else if (is('heartbeat')) this.send([this.frame('heartbeat', encodeByte(this.battery))])
    else if (is('flash')) this.flashes++
    else if (is('remaining')) this.reportStored()
    else if (is('storedPackage')) this.sendPackage(decodeU16(frame) ?? 0)
    else if (is('storedDelete')) {
      this.packages = []
      this.unpackaged = []
    }
  }

  private bind(key: string): void {
    if (this.boundKey === null || this.boundKey === key) {
      this.boundKey = key
      this.send([this.frame('bind', encodeBindAnswer({ status: Status.BLUETOOTH_RESPON_BIND_SUCESS, tail: '' }))])
    } else {
      this.send([this.frame('bind', encodeBindAnswer({ status: Status.BLUETOOTH_RESPON_BIND_FAIL, tail: this.boundKey.slice(-4) }))])
    }
  }

  private reportStored(): void {
    const frames = [this.frame('remaining', encodeU16(this.packages.length))]
    if (this.packages.length === 0 && this.unpackaged.length > 0) {
      frames.push(...this.unpackaged.map((run) => this.frame('storedPoints', run)), this.frame('syncComplete'))
    }
    this.send(frames)
  }

  private sendPackage(packageId: number): void {
    const payloads = this.packages[packageId]
    if (!payloads) {
      this.send([this.frame('syncComplete')])
      return
    }
    this.sendMessages('storedPackage', payloads)
  }
}
