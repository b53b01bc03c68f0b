/** The colours of textbook marks, by their colour type; type 10 is a mark's own colour. */
import type { TextbookMark } from '@/api/types/base'

export const CUSTOM_COLOR_TYPE = 10

export const MARK_COLORS: Readonly<Record<string, string>> = {
  color1: '#ffa755',
  color2: '#13cf8d',
  color3: '#4081f7',
  color4: '#ec6757',
}

export const MARK_GRADIENTS: Readonly<Record<string, readonly [string, string]>> = {
  color1: ['#ffa755', '#ffb36d'],
  color2: ['#13cf8d', '#38e4a8'],
  color3: ['#3f75ff', '#2aa3ff'],
  color4: ['#ec6757', '#f67b6c'],
}

/** Arrows of a colour type without a gradient (the custom type among them) are drawn in one blue. */
export const ARROW_FALLBACK = '#3f75ff'

const colorKey = (mark: Partial<TextbookMark>) => `color${mark.markColorType || 1}`

/** A pill's colour: the mark's own with type 10, else the table's, the first colour for a type it lacks. */
export function pillColor(mark: Partial<TextbookMark>): string {
  if (mark.markColorType === CUSTOM_COLOR_TYPE) return mark.color || MARK_COLORS.color1
  return MARK_COLORS[colorKey(mark)] ?? MARK_COLORS.color1
}

export function arrowGradient(mark: Partial<TextbookMark>): readonly [string, string] {
  return MARK_GRADIENTS[colorKey(mark)] ?? [ARROW_FALLBACK, ARROW_FALLBACK]
}

/** Which marker draws a mark: a pill, an arrow, an image, or none (an empty, tappable box). */
export function markerKind(mark: Partial<TextbookMark>): 'pill' | 'arrow' | 'image' | null {
  if (mark.markShowType === 2) return 'image'
  if (mark.markShowType !== 1) return null
  if (mark.markStyleType === 1) return 'pill'
  if (mark.markStyleType === 3) return 'arrow'
  return null
}

/** The arrow of an arrow mark, pointing left, as an SVG picture of a 350 × 150 view box. */
export function arrowSvg(mark: Partial<TextbookMark>): string {
  const [from, to] = arrowGradient(mark)
  const id = `markStyle3-gradient-${mark.id ?? ''}`
  return '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 350 150">'
    + `<defs><linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="3.925" y1="74.25" x2="346" y2="74.25">`
    + `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`
    + `<path fill="url(#${id})" d="M87 0V150L7.5 84.5Q0 75 7.5 65.5Z`
    + 'M87.3 31.1H331.8A14.2 14.2 0 0 1 346 45.3V103.5A14.2 14.2 0 0 1 331.8 117.7H87.3Z"/></svg>'
}
