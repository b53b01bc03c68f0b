/*
 * Checks how pen points in millimetres become line segments on a canvas. Batches of points go
 * through the drawing function with a page view and a cursor, and a recording canvas keeps the
 * segments and updates for comparison. The cursor holds the last drawn position, which is what
 * links one batch to the next.
 */
import { describe, expect, it } from 'vitest'
import type { PenPoint } from '@/platform/pen/types'
import { canvasSize, drawPenPoints, toCanvasPoint, type InkCursor, type InkView } from '@/utils/penDraw'
import { createRecordingCanvas } from '../../support/recordingCanvas'

const geometry = { widthMm: 200, heightMm: 300, offsetWidthMm: 10, offsetHeightMm: -20 }
/**
 * With a 200 × 300 mm page on a 400 × 600 canvas, one millimetre is two pixels both ways, which
 * keeps the expected positions easy to work out.
 */
const view: InkView = { pageId: '1001', geometry, width: 400, height: 600, lineWidthFactor: 1 }

function point(x: number, y: number, extra: Partial<PenPoint> = {}): PenPoint {
  return { x, y, width: 2, stroke_start: false, stroke_end: false, page_id: 1001, paper_type: 1, time_stamp: 0, ...extra }
}

/**
 * The default cursor is created anew on each call, so tests that pass none do not continue one
 * another's strokes.
 */
function draw(points: PenPoint[], cursor: InkCursor = { last: null }, pageView = view) {
  const ctx = createRecordingCanvas()
  const segments = drawPenPoints(ctx, points, pageView, cursor)
  return { ctx, segments, cursor }
}

describe('canvas size and point mapping', () => {
  // The height is given and the width follows the image's proportions: 1000 × 500 shown 600 high
  // is 1000 × 600 / 500 = 1200 wide.
  it.each([
    [420, 594, 812, 420 * 812 / 594],
    [1000, 500, 600, 1200],
  ])('an image of %i x %i shown %i high is %f wide', (iw, ih, hn, w) => {
    expect(canvasSize(iw, ih, hn)).toEqual({ width: w, height: hn })
  })

  it('adds the page offsets before scaling millimetres to pixels', () => {
    // (50 + 10) × 400 / 200 = 120; (100 − 20) × 600 / 300 = 160
    expect(toCanvasPoint({ x: 50, y: 100 }, geometry, 400, 600)).toEqual({ x: 120, y: 160 })
  })
})

describe('drawing a batch', () => {
  it('draws consecutive points of a stroke as segments at the point width, and updates once keeping the ink', () => {
    const { ctx, segments } = draw([
      point(50, 100, { stroke_start: true }),
      point(60, 110, { width: 3 }),
      point(70, 120),
    ])
    expect(segments).toBe(2)
    // A segment takes the width of the point it ends at: the first one uses 3 from the second
    // point, not 2 from the starting point.
    expect(ctx.segments).toEqual([
      { from: [120, 160], to: [140, 180], lineWidth: 3, strokeStyle: '#000000' },
      { from: [140, 180], to: [160, 200], lineWidth: 2, strokeStyle: '#000000' },
    ])
    expect(ctx.draws).toEqual([true])
  })

  it('never draws a stroke_end point and starts a new line with the next point', () => {
    const { ctx, cursor } = draw([
      point(50, 100, { stroke_start: true }),
      point(60, 110),
      point(65, 115, { stroke_end: true }),
      point(100, 200),
      point(110, 210),
    ])
    // No segment leads to the stroke_end point, nor from (140, 180) to (220, 360): the point after
    // the end only sets a new start, even without stroke_start.
    expect(ctx.segments.map((s) => [s.from, s.to])).toEqual([
      [[120, 160], [140, 180]],
      [[220, 360], [240, 380]],
    ])
    expect(cursor.last).toEqual({ x: 240, y: 380 })
  })

  it('continues a stroke across batches from the kept position', () => {
    const cursor: InkCursor = { last: null }
    draw([point(50, 100, { stroke_start: true })], cursor)
    const { ctx } = draw([point(60, 110)], cursor)
    expect(ctx.segments.map((s) => [s.from, s.to])).toEqual([[[120, 160], [140, 180]]])
  })

  // The limits apply to the raw millimetres, before the offsets: x = 0 would land at 10 and y =
  // 301 at 281, both on the page, yet they are skipped. A skipped point leaves the cursor alone,
  // so its neighbours are joined directly.
  it.each([
    ['another page', { page_id: 1002 }],
    ['x at 0', { x: 0 }],
    ['y below 0', { y: -1 }],
    ['x past the printed width', { x: 200.5 }],
    ['y past the printed height', { y: 301 }],
    ['no width', { width: 0 }],
  ])('skips a point on %s without breaking the stroke', (_name, bad) => {
    const { ctx } = draw([point(50, 100, { stroke_start: true }), point(55, 105, bad), point(60, 110)])
    expect(ctx.segments.map((s) => [s.from, s.to])).toEqual([[[120, 160], [140, 180]]])
  })

  it('compares page ids loosely, so a numeric id matches its text', () => {
    const { segments } = draw([point(50, 100, { page_id: '1001' }), point(60, 110, { page_id: '1001' })], { last: null }, { ...view, pageId: 1001 })
    expect(segments).toBe(1)
  })

  it('does not update the canvas for a batch that draws nothing', () => {
    // A lone point of another page yields no segment, so not even an empty update may be sent.
    const { ctx } = draw([point(50, 100, { page_id: 9 })])
    expect(ctx.draws).toEqual([])
  })

  it('strokes only the batch’s own segments, never the ink already on the page', () => {
    const ctx = createRecordingCanvas()
    const cursor: InkCursor = { last: null }
    drawPenPoints(ctx, [point(50, 100, { stroke_start: true }), point(60, 110), point(70, 120)], view, cursor)
    const before = ctx.segments.length
    // One new point adds one segment from the kept position. Stroking the earlier path again would
    // record the first two segments a second time.
    drawPenPoints(ctx, [point(80, 130)], view, cursor)
    expect(ctx.segments.length - before).toBe(1)
  })
})
