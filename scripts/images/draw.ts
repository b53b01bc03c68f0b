/**
 * Drawing helpers of the picture generator: Tabler icons (MIT) as SVG, pictures composed as SVG with their
 * Chinese text, and the PNG rendering through resvg with an open CJK font of the machine (Noto Sans CJK).
 */
import { existsSync } from 'node:fs'
import { Resvg } from '@resvg/resvg-js'
import tabler from '@iconify-json/tabler/icons.json'

export const PRIMARY = '#2f7bff'
export const PRIMARY_LIGHT = '#6aa8ff'
export const GREY = '#9aa3b2'
export const INK = '#1f2633'

const FONT_FILES = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
]

export function fontsPresent(): boolean {
  return FONT_FILES.every((file) => existsSync(file))
}

type IconSet = { icons: Record<string, { body: string; width?: number; height?: number }>; width?: number; height?: number }
const ICONS = tabler as unknown as IconSet

/** The body of a Tabler icon (24 × 24 units, strokes in currentColor). */
export function iconBody(name: string): string {
  const icon = ICONS.icons[name]
  if (!icon) throw new Error(`no Tabler icon "${name}"`)
  return icon.body
}

/** A Tabler icon placed in a box of `size` at (x, y), drawn in `color`. */
export function iconAt(name: string, x: number, y: number, size: number, color: string, strokeWidth?: number): string {
  const scale = size / 24
  let body = iconBody(name)
  if (strokeWidth) body = body.replace(/stroke-width="[\d.]+"/g, `stroke-width="${strokeWidth}"`)
  return `<g transform="translate(${x} ${y}) scale(${scale})" color="${color}" style="color:${color}">${body}</g>`
}

export function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

export function textAt(text: string, x: number, y: number, size: number, color: string, options: { weight?: number; anchor?: 'start' | 'middle' | 'end'; opacity?: number } = {}): string {
  const { weight = 400, anchor = 'start', opacity = 1 } = options
  return `<text x="${x}" y="${y}" font-family="Noto Sans CJK SC" font-size="${size}" font-weight="${weight}" fill="${color}" fill-opacity="${opacity}" text-anchor="${anchor}">${escapeText(text)}</text>`
}

export function svg(width: number, height: number, content: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${content}</svg>`
}

export function linearGradient(id: string, from: string, to: string, vertical = false): string {
  const [x2, y2] = vertical ? [0, 1] : [1, 1]
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
}

/** `width`: the picture's pixel width where it is drawn smaller than its own size. */
export function renderPng(source: string, width?: number): Buffer {
  const resvg = new Resvg(source, {
    ...(width ? { fitTo: { mode: 'width' as const, value: width } } : {}),
    font: { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: 'Noto Sans CJK SC' },
    shapeRendering: 2,
    textRendering: 1,
  })
  return resvg.render().asPng()
}
