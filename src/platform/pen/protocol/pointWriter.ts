/**
 * Writes runs of point records, the pen's side of the stream that points.ts reads. Only the simulated pen writes
 * them (and the tests and benchmarks that feed the reader), so the app's protocol module does not export it.
 */
import { PDType } from './constants'
import { bytesOf } from './messages'
import { paperFieldOf } from './points'

const { putU16, putU32 } = bytesOf

/** Builds runs of point records (the pen's side of the stream). */
export class PointRecordWriter {
  private bytes = new Uint8Array(256)
  private size = 0

  get length(): number {
    return this.size
  }

  private room(extra: number): number {
    if (this.size + extra > this.bytes.length) {
      const grown = new Uint8Array(Math.max(this.bytes.length * 2, this.size + extra))
      grown.set(this.bytes.subarray(0, this.size))
      this.bytes = grown
    }
    const at = this.size
    this.size += extra
    return at
  }

  /** Page and paper; ids past 32 bits add a PageHigh32Bits record. */
  page(paperType: number, pageId: number | string | bigint): this {
    const id = BigInt(pageId)
    const low = Number(id & 0xffffffffn)
    const high = Number((id >> 32n) & 0xffffffffn)
    let at = this.room(7)
    this.bytes[at] = PDType.PointDataType_PaperAndPage
    putU16(this.bytes, at + 1, paperFieldOf(paperType))
    putU32(this.bytes, at + 3, low)
    if (high > 0) {
      at = this.room(5)
      this.bytes[at] = PDType.PointDataType_PageHigh32Bits
      putU32(this.bytes, at + 1, high)
    }
    return this
  }

  timeStamp(epochMs: number): this {
    const at = this.room(7)
    const ms = Math.max(0, Math.floor(epochMs))
    this.bytes[at] = PDType.PointDataType_TimeStamp
    putU32(this.bytes, at + 1, Math.floor(ms / 1000))
    putU16(this.bytes, at + 5, ms % 1000)
    return this
  }

  /** x and y in 0.01 mm. */
  coord(x: number, y: number, pressure: number, flags: number, dt: number): this {
    const at = this.room(10)
    this.bytes[at] = PDType.PointDataType_Coord
    putU16(this.bytes, at + 1, x)
    putU16(this.bytes, at + 3, y)
    putU16(this.bytes, at + 5, pressure)
    this.bytes[at + 7] = flags
    putU16(this.bytes, at + 8, dt)
    return this
  }

  nullRecord(): this {
    this.bytes[this.room(1)] = PDType.PointDataType_Null
    return this
  }

  /** The records written so far, copied; the writer is emptied. */
  take(): Uint8Array {
    const out = this.bytes.slice(0, this.size)
    this.size = 0
    return out
  }
}
