/**
 * Small SVG shapes the icon generators share: arcs given by their angles, text centred on a point, and the
 * attribute sets of a filled shape and of a stroke.
 */
import { svg, textAt } from './draw'

/** Fill only. */
export const filled = (color: string): string => `fill="${color}"`

/** A stroke without fill; round ends unless told otherwise. */
export const stroked = (color: string, width: number, cap: 'round' | 'butt' = 'round'): string =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="${cap}" stroke-linejoin="round"`

export const circle = (cx: number, cy: number, r: number, attrs: string): string => `<circle cx="${cx}" cy="${cy}" r="${r}" ${attrs}/>`

export const rect = (x: number, y: number, w: number, h: number, attrs: string, r = 0): string =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}"${r ? ` rx="${r}"` : ''} ${attrs}/>`

export const points = (list: number[]): string => list.join(' ')

export const polygon = (list: number[], attrs: string): string => `<polygon points="${points(list)}" ${attrs}/>`

export const polyline = (list: number[], attrs: string): string => `<polyline points="${points(list)}" ${attrs}/>`

export const line = (x1: number, y1: number, x2: number, y2: number, attrs: string): string =>
  `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" ${attrs}/>`

/**
 * The path of an elliptic arc around (cx, cy) from angle `from` to `to`, in degrees turning clockwise on the
 * screen from the right.
 */
export function arcPath(cx: number, cy: number, rx: number, ry: number, from: number, to: number): string {
  const at = (deg: number) => {
    const rad = (deg * Math.PI) / 180
    return `${(cx + rx * Math.cos(rad)).toFixed(2)} ${(cy + ry * Math.sin(rad)).toFixed(2)}`
  }
  const span = to - from
  if (span >= 360) return `M${at(from)} A${rx} ${ry} 0 1 1 ${at(from + 180)} A${rx} ${ry} 0 1 1 ${at(from)}`
  return `M${at(from)} A${rx} ${ry} 0 ${span > 180 ? 1 : 0} 1 ${at(to)}`
}

export const arc = (cx: number, cy: number, rx: number, ry: number, from: number, to: number, attrs: string): string =>
  `<path d="${arcPath(cx, cy, rx, ry, from, to)}" ${attrs}/>`

/** Text whose middle sits on (cx, cy): the CJK font's ink box is centred about 0.35 em above the baseline. */
export const centredText = (text: string, cx: number, cy: number, size: number, color: string, weight = 700): string =>
  textAt(text, cx, cy + size * 0.35, size, color, { weight, anchor: 'middle' })

/** Content drawn on a design grid of `designWidth` × `designHeight`, scaled into a picture of `width` × `height`. */
export const scaledSvg = (width: number, height: number, designWidth: number, designHeight: number, content: string): string =>
  svg(width, height, `<g transform="scale(${width / designWidth} ${height / designHeight})">${content}</g>`)

export const ellipse = (cx: number, cy: number, rx: number, ry: number, attrs: string): string =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" ${attrs}/>`
