/**
 * Broken and random input through the whole receive path (runtime notification → frame decoder → point
 * records → delegate): nothing throws, no point leaves that was not sent whole, and the next good frame after
 * any damage is decoded.
 */
import { Cmd, MAX_FRAME_SIZE, PEN_MESSAGE, encodeFrame } from '@/platform/pen/protocol'
import { PointRecordWriter } from '@/platform/pen/protocol/pointWriter'
import type { PenPoint } from '@/platform/pen/types'
import { connectRig, createRig, type Rig } from './helpers'

/**
 * Frames meant to survive carry this page and frames meant to be damaged carry the decoy page, so
 * a decoy that still decodes can be told from a good frame by its page_id alone.
 */
const GOOD_PAGE = 777
const DECOY_PAGE = 666

/** A real-time frame of `count` points whose x values carry `seq`, so every point is recognisable. */
function pointFrame(seq: number, page = GOOD_PAGE, count = 3): Uint8Array {
  // The coordinates are in hundredths: seq 12 writes x 120, 121, 122 and y 1000, 1001, 1002, which
  // come out as 1.2, 1.21, 1.22 and 10, 10.01, 10.02. The modulo keeps x below 60000, so two seqs
  // 6000 apart share their x values.
  const w = new PointRecordWriter().page(3, page).timeStamp(1_700_000_000_000)
  for (let i = 0; i < count; i++) w.coord((seq * 10 + i) % 60000, 1000 + i, 500, i === 0 ? 1 : 0, i * 5)
  const { family, command } = PEN_MESSAGE.realtime
  return encodeFrame(family, command, seq & 0xffff, w.take())
}

/**
 * Must mirror the arithmetic in pointFrame, with the division by 100 added. It lists only three
 * fields because the tests compare with toMatchObject, which ignores the others.
 */
function expectedPoints(seq: number, count = 3): Array<Pick<PenPoint, 'x' | 'y' | 'page_id'>> {
  return Array.from({ length: count }, (_, i) => ({ x: ((seq * 10 + i) % 60000) / 100, y: (1000 + i) / 100, page_id: GOOD_PAGE }))
}

/** mulberry32: a small seeded generator, so a failing run can be replayed. */
function rng(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    // The state and the mixing steps stay in unsigned 32 bits, and the final division by 2^32
    // gives a value from 0 up to but not including 1. Math.floor(random() * n) is therefore a
    // valid index below n.
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function isWellFormed(p: PenPoint): boolean {
  const keys = ['x', 'y', 'width', 'stroke_start', 'stroke_end', 'page_id', 'paper_type', 'time_stamp']
  // Comparing the serialised key lists makes a missing, extra or reordered field fail, not only a
  // wrong value. The limit of 655.35 is 65535 / 100, and a NaN coordinate fails because each
  // comparison with it is false.
  return JSON.stringify(Object.keys(p)) === JSON.stringify(keys)
    && p.x >= 0 && p.x <= 655.35 && p.y >= 0 && p.y <= 655.35
    && p.width >= 1 && p.width <= 4
    && typeof p.stroke_start === 'boolean' && typeof p.stroke_end === 'boolean'
    && (typeof p.page_id === 'number' ? Number.isSafeInteger(p.page_id) : /^\d+$/.test(p.page_id))
    && Number.isInteger(p.time_stamp) && p.time_stamp >= 0
}

let rig: Rig

beforeEach(async () => {
  // Fake timers have to be in place before the connect, since connectRig moves the time forward
  // itself.
  vi.useFakeTimers()
  rig = createRig()
  await connectRig(rig)
  // Drops what the handshake reported, so the counts in the tests cover only the frames they feed.
  rig.delegate.calls.length = 0
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * With the default of 20 bytes a longer frame arrives in several pieces and has to be joined by
 * the decoder. The last piece may be shorter, as subarray stops at the end of the data.
 */
function feed(bytes: Uint8Array, chunk = 20): void {
  for (let at = 0; at < bytes.length; at += chunk) rig.runtime.deliverNow(rig.pen.deviceId, bytes.subarray(at, at + chunk))
}

const good = pointFrame(1)
/**
 * Works on a copy because `good` is shared by the whole table and the later tests; nested calls
 * change two bytes without touching it.
 */
const withByte = (frame: Uint8Array, at: number, value: number) => {
  const copy = frame.slice()
  copy[at] = value
  return copy
}

describe('broken input', () => {
  // The checksum and payload cases use XOR on the old byte, which guarantees that it changes; a
  // fixed value could equal what was there.
  it.each([
    ['a truncated frame', good.subarray(0, 25)],
    ['a corrupt checksum', withByte(good, good.length - 1, good[good.length - 1] ^ 1)],
    ['a corrupt payload byte', withByte(good, 20, good[20] ^ 0x80)],
    ['an oversized length', withByte(withByte(good, 5, 0xff), 6, 0xff)],
    ['an unknown family', withByte(good, 1, 0x42)],
    ['an unknown command', encodeFrame(Cmd.COMMAND_LESS, 99, 5, Uint8Array.of(1, 2, 3))],
    ['a point frame whose records are malformed', encodeFrame(Cmd.COMMAND_BASED, Cmd.COMMAND_LESS_REALTIME_COORD, 6, Uint8Array.of(9, 9, 9))],
    ['random bytes with frame starts', Uint8Array.of(0xaa, 0x00, 0xaa, 0x01, 0x01, 0xaa, 0x13, 0x37, 0xaa)],
    ['a lone start byte', Uint8Array.of(0xaa)],
  ])('after %s the next good frame is decoded, and nothing else', (_name, bad) => {
    feed(bad)
    feed(pointFrame(2))
    expect(rig.delegate.points()).toMatchObject(expectedPoints(2))
    // A single delegate call shows that the bad bytes produced no report of their own, not even an
    // empty one.
    expect(rig.delegate.calls).toHaveLength(1)
  })

  it('refuses a damaged length at once, so the good frame behind it is not held back', () => {
    // The frame is complete except for its length in bytes 5 and 6. Only one good frame follows,
    // so a decoder waiting for the claimed size would still be holding frame 3 when the points are
    // checked.
    feed(withByte(withByte(good, 5, 0x00), 6, 0x04))
    feed(pointFrame(3))
    expect(rig.delegate.points()).toMatchObject(expectedPoints(3))
  })

  it('recovers the frames behind a frame cut short by a lost notification once its length has passed', () => {
    // The three frames that follow supply the bytes the cut frame still claims. Frame 4 must be
    // found again among them, so the decoder may not discard everything the broken frame appeared
    // to cover.
    feed(good.subarray(0, 30))
    feed(pointFrame(4))
    feed(pointFrame(5))
    feed(pointFrame(6))
    const xs = (...seqs: number[]) => seqs.flatMap((seq) => expectedPoints(seq).map((p) => p.x))
    expect(rig.delegate.points().map((p) => p.x)).toEqual(xs(4, 5, 6))
  })
})

describe('randomised input (seeded)', () => {
  it.each([1, 2, 3])('seed %d: thousands of random and mutated frames never break the stream', (seed) => {
    const random = rng(seed)
    const byte = () => Math.floor(random() * 256)
    const sent: number[] = []
    const stream: number[] = []
    let seq = 10
    for (let round = 0; round < 4000; round++) {
      // Each round puts one kind of disturbance before a good frame: 25% noise, 25% a mutated
      // decoy, 20% a cut decoy, and 30% nothing, so good frames also follow each other directly.
      const kind = random()
      if (kind < 0.25) {
        const n = 1 + Math.floor(random() * 60)
        // About one noise byte in ten is forced to the start byte, which makes false frame starts
        // far more common than chance would.
        for (let i = 0; i < n; i++) stream.push(random() < 0.1 ? 0xaa : byte())
      } else if (kind < 0.5) {
        const decoy = pointFrame(seq++, DECOY_PAGE)
        const mutated = decoy.slice()
        const flips = 1 + Math.floor(random() * 3)
        // A position can be hit twice and a new byte can equal the old one, so a decoy may stay
        // intact. That is harmless here, because its points carry the decoy page and are filtered
        // out below.
        for (let i = 0; i < flips; i++) mutated[Math.floor(random() * mutated.length)] = byte()
        stream.push(...mutated)
      } else if (kind < 0.7) {
        const decoy = pointFrame(seq++, DECOY_PAGE)
        // The cut length runs from 0 to one less than the full frame, so a cut decoy is never
        // whole.
        stream.push(...decoy.subarray(0, Math.floor(random() * decoy.length)))
      }
      const s = seq++
      sent.push(s)
      stream.push(...pointFrame(s))
    }
    const bytes = Uint8Array.from(stream)
    let at = 0
    const decoder = rig.manager.state.mLReceiveBuffer!
    while (at < bytes.length) {
      // Pieces of 1 to 40 bytes ignore frame borders. They come from the same generator as the
      // stream, so one seed replays both the bytes and the way they are split.
      const n = 1 + Math.floor(random() * 40)
      expect(() => rig.runtime.deliverNow(rig.pen.deviceId, bytes.subarray(at, at + n))).not.toThrow()
      expect(decoder.pending).toBeLessThan(MAX_FRAME_SIZE)
      at += n
    }

    const points = rig.delegate.points()
    expect(points.every(isWellFormed)).toBe(true)
    const goodPoints = points.filter((p) => p.page_id === GOOD_PAGE)
    const expected = new Map(sent.flatMap((s) => expectedPoints(s)).map((p) => [`${p.x}/${p.y}`, p]))
    // Every point of the good page is one that was sent, never a damaged copy.
    expect(goodPoints.every((p) => expected.has(`${p.x}/${p.y}`))).toBe(true)
    // Subtracting the point index, read from y, from x leaves seq * 10 for each point of a frame:
    // x 1.21 and y 10.01 give 121 - 1 = 120, which is seq 12. Rounding removes floating-point
    // error, and the set folds a frame's points into one entry.
    const received = new Set(goodPoints.map((p) => Math.round(p.x * 100 - ((p.y * 100 - 1000)))))
    const recovered = sent.filter((s) => received.has((s * 10) % 60000)).length
    // A damaged frame can hide the good frame after it only when its bytes happen to pass the checksum.
    expect(recovered / sent.length).toBeGreaterThan(0.99)
  })

  it('a megabyte of random bytes yields no malformed point and keeps the buffer bounded', () => {
    const random = rng(42)
    const decoder = rig.manager.state.mLReceiveBuffer!
    for (let i = 0; i < 1024; i++) {
      const chunk = Uint8Array.from({ length: 1024 }, () => (random() < 0.05 ? 0xaa : Math.floor(random() * 256)))
      rig.runtime.deliverNow(rig.pen.deviceId, chunk)
      expect(decoder.pending).toBeLessThan(MAX_FRAME_SIZE)
    }
    expect(rig.delegate.points().every(isWellFormed)).toBe(true)
    feed(pointFrame(5))
    // Looks at the last three points only, since random bytes that happened to form a valid frame
    // would have added points before them.
    expect(rig.delegate.points().slice(-3)).toMatchObject(expectedPoints(5))
  })
})
