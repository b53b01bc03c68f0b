/**
 * Draws the error-book print button and the print-shop icons (location, navigation, print record, map marker)
 * as anti-aliased RGBA PNGs from simple shapes.
 */
import { pngOfRows } from '../../server/src/routes/mask/png'
import { fileGenerator } from './generator'

type Rgba = [number, number, number, number]
/** A shape: the signed distance (negative inside) of a point, in pixels. */
type Shape = (x: number, y: number) => number

/** Paints the layers in order (each a shape and its colour) and encodes the picture. */
function draw(width: number, height: number, layers: [Shape, Rgba][]): Buffer {
  const rows = Buffer.alloc((width * 4 + 1) * height)
  let at = 0
  for (let y = 0; y < height; y++) {
    rows[at++] = 0
    for (let x = 0; x < width; x++) {
      let [r, g, b, a] = [0, 0, 0, 0]
      for (const [shape, [cr, cg, cb, ca]] of layers) {
        const cover = Math.min(1, Math.max(0, 0.5 - shape(x + 0.5, y + 0.5))) * (ca / 255)
        const out = cover + a * (1 - cover)
        if (out > 0) {
          r = (cr * cover + r * a * (1 - cover)) / out
          g = (cg * cover + g * a * (1 - cover)) / out
          b = (cb * cover + b * a * (1 - cover)) / out
        }
        a = out
      }
      rows[at++] = Math.round(r)
      rows[at++] = Math.round(g)
      rows[at++] = Math.round(b)
      rows[at++] = Math.round(a * 255)
    }
  }
  return pngOfRows(width, height, 6, rows)
}

const circle = (cx: number, cy: number, radius: number): Shape => (x, y) => Math.hypot(x - cx, y - cy) - radius
const box = (x0: number, y0: number, x1: number, y1: number, radius = 0): Shape => (x, y) => {
  const hx = (x1 - x0) / 2 - radius
  const hy = (y1 - y0) / 2 - radius
  const dx = Math.abs(x - (x0 + x1) / 2) - hx
  const dy = Math.abs(y - (y0 + y1) / 2) - hy
  return Math.hypot(Math.max(dx, 0), Math.max(dy, 0)) + Math.min(Math.max(dx, dy), 0) - radius
}
const union = (...shapes: Shape[]): Shape => (x, y) => Math.min(...shapes.map((shape) => shape(x, y)))
const cut = (shape: Shape, hole: Shape): Shape => (x, y) => Math.max(shape(x, y), -hole(x, y))
/** A convex polygon, its points in clockwise order (screen coordinates). */
const polygon = (points: [number, number][]): Shape => (x, y) => {
  let inside = -Infinity
  points.forEach(([ax, ay], index) => {
    const [bx, by] = points[(index + 1) % points.length]
    const length = Math.hypot(bx - ax, by - ay)
    inside = Math.max(inside, ((x - ax) * (by - ay) - (y - ay) * (bx - ax)) / length)
  })
  return inside
}
/** A map pin: a round head over a point, with a hole. */
const pin = (cx: number, top: number, radius: number, tip: number): Shape => cut(
  union(circle(cx, top + radius, radius), polygon([[cx - radius * 0.87, top + radius * 1.5], [cx + radius * 0.87, top + radius * 1.5], [cx, tip]])),
  circle(cx, top + radius, radius * 0.42),
)
/** A printer: body, paper in, paper out, scaled into a square of side `s` at (x, y). */
const printer = (x: number, y: number, s: number): Shape => {
  const at = (fx: number, fy: number): [number, number] => [x + fx * s, y + fy * s]
  const [bx0, by0] = at(0.05, 0.35)
  const [bx1, by1] = at(0.95, 0.75)
  const [px0, py0] = at(0.25, 0.05)
  const [px1, py1] = at(0.75, 0.4)
  const [ox0, oy0] = at(0.25, 0.6)
  const [ox1, oy1] = at(0.75, 0.95)
  return union(box(bx0, by0, bx1, by1, s * 0.08), box(px0, py0, px1, py1, s * 0.03), box(ox0, oy0, ox1, oy1, s * 0.03))
}

const BLUE: Rgba = [47, 123, 255, 255]
const LIGHT: Rgba = [232, 240, 255, 255]
const WHITE: Rgba = [255, 255, 255, 255]
const RED: Rgba = [245, 80, 70, 255]

export const printIcons = fileGenerator('print icons', () => [
  ['src/static/images/errorbook/print.png', draw(220, 220, [
    [circle(110, 114, 100), [0, 0, 0, 40]], [circle(110, 108, 100), BLUE],
    [cut(printer(58, 56, 104), box(84, 120, 136, 124)), WHITE],
  ])],
  ['src/subpkg-my/static/images/print/location.png', draw(80, 80, [[pin(40, 6, 24, 76), BLUE]])],
  ['src/subpkg-my/static/images/print/dh.png', draw(80, 80, [
    [circle(40, 40, 36), BLUE], [polygon([[40, 14], [60, 62], [40, 52], [20, 62]]), WHITE],
  ])],
  ['src/subpkg-my/static/images/print/print-icon.png', draw(144, 144, [
    [box(0, 0, 144, 144, 32), LIGHT], [printer(32, 32, 80), BLUE], [box(56, 96, 88, 100), LIGHT],
  ])],
  ['src/subpkg-my/static/images/print/map-marker.png', draw(64, 80, [
    [circle(32, 76, 6), [0, 0, 0, 50]], [pin(32, 2, 26, 76), RED],
  ])],
])
