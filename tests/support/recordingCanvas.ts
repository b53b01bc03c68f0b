/**
 * A canvas context that records what is drawn, with a real canvas's path rule: stroke() traces every segment of
 * the current path, which only beginPath() empties. A drawing routine that never begins a new path therefore
 * pays for all earlier ink on each stroke here, as it would on a device.
 */
export interface InkSegment {
  from: [number, number]
  to: [number, number]
  lineWidth: number
  strokeStyle: string
}

export interface RecordingCanvas {
  /** Segments stroked, in order (a segment stroked twice appears twice). */
  segments: InkSegment[]
  images: { src: string; x: number; y: number; width: number; height: number }[]
  clears: number
  /** Rectangles filled since the last clear, with the fill colour. */
  fills: { color: string; x: number; y: number; width: number; height: number }[]
  /** Each draw() call's reserve flag. */
  draws: boolean[]
  strokeStyle: string
  fillStyle: string
  lineWidth: number
  lineCap: string
  lineJoin: string
  setStrokeStyle(color: string): void
  setFillStyle(color: string): void
  fillRect(x: number, y: number, width: number, height: number): void
  setLineWidth(width: number): void
  setLineCap(cap: string): void
  setLineJoin(join: string): void
  beginPath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  stroke(): void
  clearRect(x: number, y: number, w: number, h: number): void
  drawImage(src: string, x?: number, y?: number, width?: number, height?: number): void
  draw(reserve?: boolean, callback?: (result?: unknown) => void): void
}

export function createRecordingCanvas(): RecordingCanvas {
  let path: [number, number][][] = []
  const ctx: RecordingCanvas = {
    segments: [],
    images: [],
    clears: 0,
    fills: [],
    draws: [],
    strokeStyle: '#000000',
    fillStyle: '#000000',
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    setStrokeStyle(color) { ctx.strokeStyle = color },
    setFillStyle(color) { ctx.fillStyle = color },
    fillRect(x, y, width, height) { ctx.fills.push({ color: ctx.fillStyle, x, y, width, height }) },
    setLineWidth(width) { ctx.lineWidth = width },
    setLineCap(cap) { ctx.lineCap = cap },
    setLineJoin(join) { ctx.lineJoin = join },
    beginPath() { path = [] },
    moveTo(x, y) { path.push([[x, y]]) },
    lineTo(x, y) {
      if (path.length === 0) path.push([[x, y]])
      else path[path.length - 1].push([x, y])
    },
    stroke() {
      for (const sub of path) {
        for (let i = 1; i < sub.length; i++) {
          ctx.segments.push({ from: sub[i - 1], to: sub[i], lineWidth: ctx.lineWidth, strokeStyle: ctx.strokeStyle })
        }
      }
    },
    clearRect() {
      ctx.clears++
      ctx.segments.length = 0
      ctx.images.length = 0
      ctx.fills.length = 0
    },
    drawImage(src, x = 0, y = 0, width = 0, height = 0) { ctx.images.push({ src, x, y, width, height }) },
    draw(reserve = false, callback) {
      ctx.draws.push(reserve)
      callback?.()
    },
  }
  return ctx
}
