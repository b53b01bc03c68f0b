/**
 * Draws the family-role pictures of the family list: a person's head and shoulders on a round tint, one tint
 * per role of the demo dictionary (1 father, 2 mother, 3 grandfather, 4 grandmother), "father" for no role.
 */
import { encodePng, type Rgb } from '../../server/src/routes/mask/png'
import { fileGenerator } from './generator'

const SIZE = 96
const WHITE: Rgb = [255, 255, 255]
const TINTS: Record<string, [Rgb, Rgb]> = {
  father: [[221, 233, 255], [77, 128, 240]],
  1: [[221, 233, 255], [77, 128, 240]],
  2: [[255, 228, 236], [236, 96, 138]],
  3: [[222, 245, 230], [52, 168, 100]],
  4: [[238, 230, 255], [140, 102, 226]],
}

function picture([background, figure]: [Rgb, Rgb]): Buffer {
  const c = SIZE / 2
  return encodePng(SIZE, SIZE, (x, y) => {
    const dx = x + 0.5 - c
    const dy = y + 0.5 - c
    if (dx * dx + dy * dy > c * c) return WHITE
    const head = dx * dx + (dy + 12) ** 2 <= 15 * 15
    const shoulders = y > c + 8 && (dx * dx) / (30 * 30) + ((dy - 34) ** 2) / (28 * 28) <= 1
    return head || shoulders ? figure : background
  })
}

export const familyPictures = fileGenerator('family-role pictures', () => Object.entries(TINTS)
  .map(([name, tint]) => [`src/subpkg-my/static/images/family/${name}.png`, picture(tint)]))
