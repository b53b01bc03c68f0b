/**
 * Cost of drawing one pen batch on a page that already holds little ink versus a lot of it. The drawing routine
 * must not re-draw earlier ink, so the two costs should be about equal (goal: ratio at most 1.5).
 */
import type { PenPoint } from '../../src/platform/pen/types'
import { drawPenPoints, type InkCursor, type InkView } from '../../src/utils/penDraw'
import { createRecordingCanvas } from '../../tests/support/recordingCanvas'

const POINTS_PER_BATCH = 16
const ROUNDS = 41
const BATCHES_PER_ROUND = 200

const view: InkView = {
  pageId: '1001',
  geometry: { widthMm: 210, heightMm: 297, offsetWidthMm: 0, offsetHeightMm: 0 },
  width: 574,
  height: 812,
  lineWidthFactor: 1,
}

/** One stroke as one batch: a start, a run of points, an end. */
function strokeBatch(n: number): PenPoint[] {
  const x0 = 10 + (n * 7) % 180
  const y0 = 10 + (n * 13) % 270
  return Array.from({ length: POINTS_PER_BATCH }, (_, i) => ({
    x: x0 + i * 0.8,
    y: y0 + Math.sin(i / 3) * 2,
    width: 1.5,
    stroke_start: i === 0,
    stroke_end: i === POINTS_PER_BATCH - 1,
    page_id: 1001,
    paper_type: 1,
    time_stamp: n * 100 + i,
  }))
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/** A fresh page holding `strokes` strokes of ink. */
function pageWithInk(strokes: number) {
  const ctx = createRecordingCanvas()
  const cursor: InkCursor = { last: null }
  for (let n = 0; n < strokes; n++) drawPenPoints(ctx, strokeBatch(n), view, cursor)
  return { ctx, cursor, drawn: strokes }
}

/** Cost in microseconds of the next BATCHES_PER_ROUND batches on that page. */
function timeBatches(page: ReturnType<typeof pageWithInk>): number {
  const batches = Array.from({ length: BATCHES_PER_ROUND }, (_, i) => strokeBatch(page.drawn + i))
  const start = process.hrtime.bigint()
  for (const batch of batches) drawPenPoints(page.ctx, batch, view, page.cursor)
  page.drawn += BATCHES_PER_ROUND
  return Number(process.hrtime.bigint() - start) / 1000 / BATCHES_PER_ROUND
}

export function run(): void {
  // Warm the JIT first, so that neither figure carries the compile time.
  timeBatches(pageWithInk(5000))
  const small: number[] = []
  const large: number[] = []
  const full = pageWithInk(10000)
  for (let r = 0; r < ROUNDS; r++) {
    small.push(timeBatches(pageWithInk(100)))
    large.push(timeBatches(full))
  }
  const a = median(small)
  const b = median(large)
  console.log(`live-draw: cost per batch after 100 strokes ${a.toFixed(2)} us, after 10000 strokes ${b.toFixed(2)} us, ratio ${(b / a).toFixed(2)}`)
}
