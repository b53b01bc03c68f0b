/**
 * Draws the page-head shadows that the runtime's H5 style sheet names (run: npx tsx scripts/makeShadowImages.ts).
 * The H5 build points those names at src/static/shadow/ instead of an outside host (see vite.config.ts).
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { encodePng, type Rgb } from '../server/src/routes/mask/png'

const TINTS: Record<string, Rgb> = {
  grey: [160, 160, 160],
  blue: [30, 144, 255],
  green: [46, 184, 92],
  orange: [255, 153, 0],
  red: [230, 67, 64],
  yellow: [255, 204, 0],
}
const HEIGHT = 6
const folder = resolve(__dirname, '..', 'src', 'static', 'shadow')
mkdirSync(folder, { recursive: true })
for (const [name, tint] of Object.entries(TINTS)) {
  // From a light tint at the head's edge to white, over a few pixels.
  const png = encodePng(1, HEIGHT, (_x, y) => {
    const weight = 0.35 * (1 - y / HEIGHT)
    return tint.map((channel) => Math.round(255 - (255 - channel) * weight)) as unknown as Rgb
  })
  writeFileSync(resolve(folder, `shadow-${name}.png`), png)
}
