/**
 * Draws the page-head shadows that the runtime's H5 style sheet names. The H5 build points those names at
 * src/static/shadow/ instead of an outside host (see vite.config.ts).
 */
import { encodePng, type Rgb } from '../../server/src/routes/mask/png'
import { fileGenerator } from './generator'

const TINTS: Record<string, Rgb> = {
  grey: [160, 160, 160],
  blue: [30, 144, 255],
  green: [46, 184, 92],
  orange: [255, 153, 0],
  red: [230, 67, 64],
  yellow: [255, 204, 0],
}
const HEIGHT = 6

export const shadowImages = fileGenerator('page-head shadows', () => Object.entries(TINTS).map(([name, tint]) => {
  // From a light tint at the head's edge to white, over a few pixels.
  const png = encodePng(1, HEIGHT, (_x, y) => {
    const weight = 0.35 * (1 - y / HEIGHT)
    return tint.map((channel) => Math.round(255 - (255 - channel) * weight)) as unknown as Rgb
  })
  return [`src/static/shadow/shadow-${name}.png`, png]
}))
