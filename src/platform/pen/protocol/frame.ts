/**
 * Framing. Both directions use the same frame, little-endian:
 * 0xAA | family | sub-command | frame id (u16) | payload length N (u16) | header CRC-8 of bytes 1 … 6 | payload (N) |
 * CRC-8 of bytes 1 … 7+N. The header's own check lets a damaged length be refused at once, rather than holding
 * back the good frames behind it until that many bytes have come. The decoder takes bytes as the link delivers
 * them (frames split across notifications or several in one), checks every frame and, after a corrupt one, finds
 * the next frame start.
 */
import { Cmd } from './constants'

export const FRAME_START = 0xaa
export const FRAME_HEADER_SIZE = 8
/** Header plus checksum. */
export const FRAME_OVERHEAD = FRAME_HEADER_SIZE + 1
export const MAX_PAYLOAD_LENGTH = 1024
export const MAX_FRAME_SIZE = FRAME_OVERHEAD + MAX_PAYLOAD_LENGTH

const KNOWN_FAMILIES: ReadonlySet<number> = new Set([
  Cmd.COMMAND_LESS,
  Cmd.COMMAND_BASED,
  Cmd.COMMAND_EXTEND,
  Cmd.COMMAND_BASED_v2_FLASH,
  Cmd.COMMAND_BASED_v2,
  Cmd.COMMAND_FLASH_BASED_v2,
  Cmd.COMMAND_NEW_BASED_v2,
  Cmd.COMMAND_NEW_FLASH_BASED_v2,
])

/** CRC-8, polynomial 0x07: catches every one- and two-bit error and swapped bytes, which a plain sum misses. */
const CRC_TABLE = (() => {
  const table = new Uint8Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let bit = 0; bit < 8; bit++) c = c & 0x80 ? ((c << 1) ^ 0x07) & 0xff : (c << 1) & 0xff
    table[n] = c
  }
  return table
})()

export function crc8(bytes: Uint8Array, from: number, to: number): number {
  let crc = 0
  for (let i = from; i < to; i++) crc = CRC_TABLE[crc ^ bytes[i]]
  return crc
}

/** One whole frame. `bytes` is shared with the decoder: read it during the call, never keep it. */
export interface FrameRef {
  family: number
  command: number
  frameId: number
  bytes: Uint8Array
  /** Where the payload starts in `bytes`. */
  offset: number
  length: number
}

export function encodeFrame(family: number, command: number, frameId: number, payload?: Uint8Array): Uint8Array {
  const frame = new Uint8Array(FRAME_OVERHEAD + (payload?.length ?? 0))
  writeFrame(frame, 0, family, command, frameId, payload)
  return frame
}

/**
 * Writes the frame that encodeFrame makes into `target` from `at` on (the caller leaves room for it), so that a
 * sender of many frames can put them straight into one stream; answers where the frame ends.
 */
export function writeFrame(
  target: Uint8Array, at: number, family: number, command: number, frameId: number, payload?: Uint8Array,
): number {
  const length = payload?.length ?? 0
  if (length > MAX_PAYLOAD_LENGTH) throw new RangeError(`pen frame payload of ${length} bytes is too long`)
  target[at] = FRAME_START
  target[at + 1] = family
  target[at + 2] = command
  target[at + 3] = frameId & 0xff
  target[at + 4] = (frameId >>> 8) & 0xff
  target[at + 5] = length & 0xff
  target[at + 6] = length >>> 8
  target[at + 7] = crc8(target, at + 1, at + 7)
  if (payload) target.set(payload, at + FRAME_HEADER_SIZE)
  const end = at + FRAME_HEADER_SIZE + length
  target[end] = crc8(target, at + 1, end)
  return end + 1
}

export interface FrameDecoderStats {
  frames: number
  /** Bytes skipped while looking for a good frame. */
  skippedBytes: number
  /** Frame starts whose length was impossible or whose checksum failed. */
  badFrames: number
}

/**
 * Reassembles frames from a byte stream into one fixed buffer. Whatever it is fed, it never throws, never holds
 * more than one frame's worth of bytes, and hands out only frames whose checksum holds.
 */
export class FrameDecoder {
  private readonly buffer: Uint8Array
  private start = 0
  private end = 0
  private readonly frame: FrameRef
  readonly stats: FrameDecoderStats = { frames: 0, skippedBytes: 0, badFrames: 0 }

  constructor(private readonly onFrame: (frame: FrameRef) => void) {
    // Two frames' room: after each pass less than one frame is left, so a whole notification always fits.
    this.buffer = new Uint8Array(MAX_FRAME_SIZE * 2)
    this.frame = { family: 0, command: 0, frameId: 0, bytes: this.buffer, offset: 0, length: 0 }
  }

  /** Bytes waiting for the rest of their frame. */
  get pending(): number {
    return this.end - this.start
  }

  reset(): void {
    this.start = 0
    this.end = 0
  }

  push(chunk: Uint8Array): void {
    let read = 0
    while (read < chunk.length) {
      if (this.end === this.buffer.length) this.compact()
      const take = Math.min(this.buffer.length - this.end, chunk.length - read)
      this.buffer.set(take === chunk.length ? chunk : chunk.subarray(read, read + take), this.end)
      this.end += take
      read += take
      this.scan()
    }
  }

  private compact(): void {
    if (this.start === 0) return
    this.buffer.copyWithin(0, this.start, this.end)
    this.end -= this.start
    this.start = 0
  }

  private skip(bytes: number): void {
    this.start += bytes
    this.stats.skippedBytes += bytes
  }

  private scan(): void {
    const buf = this.buffer
    while (this.start < this.end) {
      if (buf[this.start] !== FRAME_START) {
        const next = buf.indexOf(FRAME_START, this.start + 1)
        if (next < 0 || next >= this.end) {
          this.skip(this.end - this.start)
          break
        }
        this.skip(next - this.start)
      }
      const available = this.end - this.start
      if (available < FRAME_HEADER_SIZE) break
      const s = this.start
      const length = buf[s + 5] | (buf[s + 6] << 8)
      if (!KNOWN_FAMILIES.has(buf[s + 1]) || length > MAX_PAYLOAD_LENGTH || crc8(buf, s + 1, s + FRAME_HEADER_SIZE - 1) !== buf[s + FRAME_HEADER_SIZE - 1]) {
        this.stats.badFrames++
        this.skip(1)
        continue
      }
      const size = FRAME_OVERHEAD + length
      if (available < size) break
      if (crc8(buf, s + 1, s + FRAME_HEADER_SIZE + length) !== buf[s + FRAME_HEADER_SIZE + length]) {
        this.stats.badFrames++
        this.skip(1)
        continue
      }
      const frame = this.frame
      frame.family = buf[s + 1]
      frame.command = buf[s + 2]
      frame.frameId = buf[s + 3] | (buf[s + 4] << 8)
      frame.offset = s + FRAME_HEADER_SIZE
      frame.length = length
      this.start = s + size
      this.stats.frames++
      try {
        this.onFrame(frame)
      } catch {
        // A failing consumer loses its own frame only; the stream goes on.
      }
    }
    if (this.start === this.end) {
      this.start = 0
      this.end = 0
    }
  }
}
