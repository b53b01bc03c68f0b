/*
 * Checks the pen's wire protocol from the bytes up: checksums and frame layout, reassembly from
 * chunks of differing size, the decoding of point records, and the small message payloads. Two
 * frames written out as hex keep the point decoder tied to literal bytes and not just to the
 * encoders. A frame pushed into FrameDecoder reaches its callback as a FrameRef, a view made of
 * bytes, offset and length, and decodePointRecords reads the records inside that view. The message
 * tests skip the framing and build the view by hand. A point cursor is handed from run to run, so
 * a test that needs a clean start makes a new one.
 */
import type { PenPoint } from '@/platform/pen/types'
import {
  Cmd,
  FrameDecoder,
  Status,
  createPointCursor,
  crc8,
  decodeBattery,
  decodeBindAnswer,
  decodeBindRequest,
  decodeByte,
  decodePackageHeader,
  decodePointRecords,
  decodeReturnStatus,
  decodeU16,
  decodeVersionText,
  decodeWorldTime,
  encodeBattery,
  encodeBindAnswer,
  encodeBindRequest,
  encodeByte,
  encodeFrame,
  encodePackageFrame,
  encodeReturnStatus,
  encodeU16,
  encodeVersionText,
  encodeWorldTime,
  pageIdOf,
  paperFieldOf,
  paperTypeOfField,
  widthOfPressure,
  writeFrame,
  type FrameRef,
} from '@/platform/pen/protocol'
import { PointRecordWriter } from '@/platform/pen/protocol/pointWriter'

const hex = (text: string) => Uint8Array.from(text.trim().split(/\s+/), (h) => parseInt(h, 16))

/** A real-time frame (id 0x0102): student card page 20000001, time 2026-01-01 00:00:00.250, a stroke with a hover. */
const REALTIME_FRAME = hex(`
  aa 01 01 02 01 39 00 48
  01 1b 01 01 2d 31 01
  03 00 b9 55 69 fa 00
  00 d2 04 2e 16 0f 02 01 00 00
  00 14 05 44 16 0a 00 00 05 00
  00 78 05 a8 16 ff 03 00 0a 00
  00 00 00 00 00 00 00 02 0f 00
  04 ab cd
  25`)

/** A v2 real-time frame: paper 3, page id 2^53 + 1 (low 1, high 0x200000), pen without a clock. */
const LARGE_PAGE_FRAME = hex(`
  aa 08 20 00 00 1d 00 95
  01 03 00 01 00 00 00
  02 00 00 20 00
  03 00 00 00 00 00 00
  00 64 00 c8 00 2c 01 01 07 00
  33`)

interface Copied {
  family: number
  command: number
  frameId: number
  payload: number[]
}

/**
 * Copies the payload into a plain array inside the callback, so later comparisons do not depend on
 * what becomes of the decoder's buffer once the callback returns.
 */
function collect(): { decoder: FrameDecoder; frames: Copied[] } {
  const frames: Copied[] = []
  const decoder = new FrameDecoder((f) => frames.push({
    family: f.family,
    command: f.command,
    frameId: f.frameId,
    payload: Array.from(f.bytes.subarray(f.offset, f.offset + f.length)),
  }))
  return { decoder, frames }
}

/**
 * Joins the two stages: the decoder finds the frame, and the callback appends its points to one
 * list. The count or -1 from decodePointRecords is ignored here, so a rejected frame shows up as
 * an empty result.
 */
function decodeFramePoints(frame: Uint8Array): PenPoint[] {
  const points: PenPoint[] = []
  const cursor = createPointCursor()
  const decoder = new FrameDecoder((f) => {
    decodePointRecords(f.bytes, f.offset, f.length, cursor, false, points)
  })
  decoder.push(frame)
  return points
}

/**
 * Wraps a bare payload as if a decoder had delivered it. Family, command and id are zero because
 * these round trips concern the payload alone.
 */
function frameOf(payload: Uint8Array): FrameRef {
  return { family: 0, command: 0, frameId: 0, bytes: payload, offset: 0, length: payload.length }
}

describe('frames', () => {
  it('uses CRC-8 with polynomial 0x07 (check value of "123456789" is 0xF4)', () => {
    const bytes = new TextEncoder().encode('123456789')
    expect(crc8(bytes, 0, bytes.length)).toBe(0xf4)
  })

  // The header is 8 bytes: aa, family, command, id 7 as 07 00, length 1 as 01 00, and the header
  // checksum 77. The payload byte 02 and the frame checksum 0e follow, so a frame is 9 bytes
  // longer than its payload.
  it('encodes the header little-endian with its own checksum, and the frame checksum over everything after the start byte', () => {
    expect(Array.from(encodeFrame(Cmd.COMMAND_LESS, Cmd.COMMAND_LESS_PROTOCAL_VERSION, 7, encodeByte(2))))
      .toEqual(Array.from(hex('aa 00 00 07 00 01 00 77 02 0e')))
  })

  // The first frame takes 8 + 1 + 1 = 10 bytes and so ends at 3 + 10 = 13; the second has no
  // payload and takes 9. The 0xee filler shows that the byte just before the offset is left alone.
  it('writes a frame into a stream at an offset as encodeFrame makes it, answering where it ends', () => {
    const stream = new Uint8Array(3 + 10 + 9).fill(0xee)
    const end = writeFrame(stream, 3, Cmd.COMMAND_LESS, Cmd.COMMAND_LESS_PROTOCAL_VERSION, 7, encodeByte(2))
    expect(end).toBe(13)
    expect(Array.from(stream.subarray(3, end))).toEqual(Array.from(hex('aa 00 00 07 00 01 00 77 02 0e')))
    expect(writeFrame(stream, end, 0, 8, 1)).toBe(end + 9)
    expect(Array.from(stream.subarray(end, end + 9))).toEqual(Array.from(encodeFrame(0, 8, 1)))
    expect(stream[2]).toBe(0xee)
  })

  // The fixture is 66 bytes long (8 header, 57 payload, 1 checksum), so the 20-byte split gives
  // chunks of 20, 20, 20 and 6. However it is cut, one frame must come out and nothing may stay
  // pending.
  it.each([
    ['whole', (f: Uint8Array) => [f]],
    ['one byte per notification', (f: Uint8Array) => Array.from(f, (b) => Uint8Array.of(b))],
    ['20-byte notifications', (f: Uint8Array) => Array.from({ length: Math.ceil(f.length / 20) }, (_, i) => f.slice(i * 20, i * 20 + 20))],
  ])('reassembles a frame delivered %s', (_name, split) => {
    const { decoder, frames } = collect()
    for (const chunk of split(REALTIME_FRAME)) decoder.push(chunk)
    expect(frames).toHaveLength(1)
    expect(frames[0]).toMatchObject({ family: 1, command: 1, frameId: 0x0102 })
    expect(frames[0].payload).toHaveLength(0x39)
    expect(decoder.pending).toBe(0)
  })

  // The joined chunk ends 10 bytes into the third frame, which is past its header but only 2 bytes
  // into its payload. The two complete frames must come out at once, and the third when its
  // remaining bytes arrive.
  it('takes several frames joined in one notification, with the next one begun', () => {
    const { decoder, frames } = collect()
    const a = encodeFrame(0, 8, 1, encodeByte(90))
    const b = encodeFrame(0, 3, 2, encodeBattery({ level: 70, charging: true }))
    const joined = new Uint8Array([...a, ...b, ...REALTIME_FRAME.subarray(0, 10)])
    decoder.push(joined)
    expect(frames.map((f) => f.frameId)).toEqual([1, 2])
    decoder.push(REALTIME_FRAME.subarray(10))
    expect(frames.map((f) => f.frameId)).toEqual([1, 2, 0x0102])
  })
})

describe('point records', () => {
  it('decodes the real-time fixture: card page as paper type 27, hover dropped, end point at the last position', () => {
    const points = decodeFramePoints(REALTIME_FRAME)
    // The time record holds seconds (0x6955b900 = 1767225600) and 250 ms, and each sample's own
    // offset is added to that. The first sample is 1234, 5678 in hundredths with pressure 527,
    // giving 12.34, 56.78 and width 2.5. The hover at offset 5 leaves no point, and the end
    // record, whose coordinates are zero, repeats the position and width of the sample at offset
    // 10.
    const base = 1767225600 * 1000 + 250
    expect(points).toEqual([
      { x: 12.34, y: 56.78, width: 2.5, stroke_start: true, stroke_end: false, page_id: 20000001, paper_type: 27, time_stamp: base },
      { x: 14, y: 58, width: 4, stroke_start: false, stroke_end: false, page_id: 20000001, paper_type: 27, time_stamp: base + 10 },
      { x: 14, y: 58, width: 4, stroke_start: false, stroke_end: true, page_id: 20000001, paper_type: 27, time_stamp: base + 15 },
    ])
  })

  // The high word 0x200000 stands for 2^53 and the low word adds 1, a sum a double cannot hold
  // exactly. The sample carries an offset of 7 ms, yet its time stays 0: without a base time the
  // offset is not added.
  it('gives a page id past 2^53 - 1 as decimal text, and 0 as the time of a pen without a clock', () => {
    const [point] = decodeFramePoints(LARGE_PAGE_FRAME)
    expect(point).toMatchObject({ page_id: '9007199254740993', paper_type: 3, x: 1, y: 2, time_stamp: 0, stroke_start: true })
  })

  // The id is high * 2^32 + low. It stays a number up to 2^53 - 1 and becomes text from 2^53 on,
  // so code that uses page ids must accept both types.
  it.each([
    [123, 0, 123],
    [0xffffffff, 0x1fffff, 9007199254740991],
    [0, 0x200000, '9007199254740992'],
    [0xffffffff, 0xffffffff, '18446744073709551615'],
  ])('page id of low %d and high %d is %s', (low, high, expected) => {
    expect(pageIdOf(low, high)).toBe(expected)
  })

  // Fields up to 25 are the paper type itself, 26 to 255 are refused, and from 256 on the type is
  // the field less 256, as in 283 - 256 = 27.
  it.each([
    [0, 0], [25, 25], [26, -1], [27, -1], [31, -1], [255, -1], [256, 0], [283, 27],
  ])('paper field %d carries paper type %d (-1: reserved or unassigned)', (field, type) => {
    expect(paperTypeOfField(field)).toBe(type)
  })

  it('sends a student card as id paper type 283, clear of the reserved code 27', () => {
    expect(paperFieldOf(27)).toBe(283)
    expect(paperFieldOf(5)).toBe(5)
  })

  it.each([[0, 1], [32, 1], [527, 2.5], [1023, 4], [5000, 4]])('pressure %d gives width %d', (pressure, width) => {
    expect(widthOfPressure(pressure)).toBe(width)
  })

  // The sample flagged as the start has pressure 10 and is dropped as a hover, so the start flag
  // has to move to the next sample, at x = 200 / 100 = 2. Otherwise the stroke would have no
  // beginning.
  it('starts a stroke whose first sample hovers at its first inked point', () => {
    const run = new PointRecordWriter().page(1, 5).timeStamp(0)
      .coord(100, 100, 10, 1, 0).coord(200, 200, 400, 0, 5).coord(0, 0, 0, 2, 10).take()
    const points: PenPoint[] = []
    decodePointRecords(run, 0, run.length, createPointCursor(), false, points)
    expect(points.map((p) => [p.x, p.stroke_start, p.stroke_end])).toEqual([[2, true, false], [2, false, true]])
  })

  // Page and time must both be named within the run itself. The second run names page 10 but no
  // time, so even its last sample is dropped, although the same cursor has already seen a time in
  // the first run.
  it('drops coordinates a frame gives before naming its page and time, also when an earlier frame named them', () => {
    const cursor = createPointCursor()
    const points: PenPoint[] = []
    const first = new PointRecordWriter().coord(100, 100, 400, 1, 0).page(0, 9).timeStamp(0).coord(300, 300, 400, 0, 5).take()
    expect(decodePointRecords(first, 0, first.length, cursor, false, points)).toBe(1)
    expect(points[0]).toMatchObject({ x: 3, page_id: 9 })
    const second = new PointRecordWriter().coord(400, 400, 400, 0, 10).page(0, 10).coord(500, 500, 400, 0, 15).take()
    expect(decodePointRecords(second, 0, second.length, cursor, false, points)).toBe(0)
  })

  // Decoding is all or nothing. The runs open with a page record, and two of them are well formed
  // up to the fault, yet neither points nor a changed cursor may remain. The answer -1 marks a bad
  // run, while 0 means a valid run without points.
  it.each([
    ['an unknown record type', hex('01 00 00 01 00 00 00 07 00 00')],
    ['a record cut short', hex('01 00 00 01 00 00 00 00 64 00 c8')],
    ['a reserved paper field', hex('01 1b 00 01 00 00 00 00 64 00 c8 00 2c 01 01 00 00')],
  ])('yields nothing and keeps the cursor for %s', (_name, run) => {
    const cursor = createPointCursor()
    const points: PenPoint[] = []
    expect(decodePointRecords(run, 0, run.length, cursor, false, points)).toBe(-1)
    expect(points).toEqual([])
    expect(cursor).toEqual(createPointCursor())
  })
})

describe('messages', () => {
  // The bind request is the one pair that does not return its input: 16 characters go in and the
  // first 11 come back.
  it.each([
    ['bind request', () => decodeBindRequest(frameOf(encodeBindRequest('0123456789012345'))), '01234567890'],
    ['bind answer', () => decodeBindAnswer(frameOf(encodeBindAnswer({ status: Status.BLUETOOTH_RESPON_BIND_FAIL, tail: '6789' }))), { status: 4, tail: '6789' }],
    ['world time', () => decodeWorldTime(frameOf(encodeWorldTime(1767225600250))), 1767225600250],
    ['battery', () => decodeBattery(frameOf(encodeBattery({ level: 55, charging: true }))), { level: 55, charging: true }],
    ['firmware version', () => decodeVersionText(frameOf(encodeVersionText('2.3.1'))), '2.3.1'],
    ['return status', () => decodeReturnStatus(frameOf(encodeReturnStatus({ command: 11, id: 0x1234, status: 0 }))), { command: 11, id: 0x1234, status: 0 }],
    ['package id', () => decodeU16(frameOf(encodeU16(513))), 513],
    ['sync mode', () => decodeByte(frameOf(encodeByte(0))), 0],
    ['package header', () => decodePackageHeader(frameOf(encodePackageFrame({ packageId: 3, frameIndex: 1, frameCount: 4 }, new Uint8Array(0)))), { packageId: 3, frameIndex: 1, frameCount: 4 }],
  ])('%s survives its encode/decode pair', (_name, roundTrip, expected) => {
    expect(roundTrip()).toEqual(expected)
  })

  // Frame indexes count from 0, so a package of 4 frames ends at index 3 and index 4 is refused. A
  // count of 0 leaves no valid index at all.
  it.each([
    ['an empty battery report', () => decodeBattery(frameOf(new Uint8Array(0)))],
    ['a short world time', () => decodeWorldTime(frameOf(hex('01 02 03')))],
    ['a package frame index past its count', () => decodePackageHeader(frameOf(hex('00 00 04 04')))],
    ['a package of no frames', () => decodePackageHeader(frameOf(hex('00 00 00 00')))],
  ])('answers null for %s', (_name, decode) => {
    expect(decode()).toBeNull()
  })
})
