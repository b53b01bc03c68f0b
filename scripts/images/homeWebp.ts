/**
 * The parent home's pictures (its tiles, banners, subject cards and header) as WebP beside their PNGs: a signed-in
 * parent waits for them on every cold home, and WebP carries the same picture in about a fifth of the PNG's
 * bytes. Encoded from the PNGs drawn before it, by ImageMagick; the PNGs stay for the pages that show them
 * otherwise (the hot books use the banners).
 */
import { execFileSync } from 'node:child_process'
import type { Generator } from './generator'
import { repoPath } from './generator'

const HOME_PICTURES = [
  'tile-error-book', 'tile-chinese', 'tile-english', 'tile-analysis',
  'banner-1', 'banner-2', 'subject-1', 'subject-2', 'subject-3', 'subject-4', 'header',
]

export const homeWebp: Generator = {
  title: 'home pictures as WebP',
  needs: 'convert',
  make() {
    for (const name of HOME_PICTURES) {
      const picture = repoPath(`src/static/images/home/${name}`)
      // Quality 82 keeps the text's edges clean on the gradients; the alpha (rounded corners) is kept lossless.
      execFileSync('convert', [`${picture}.png`, '-strip', '-quality', '82', '-define', 'webp:method=6',
        '-define', 'webp:alpha-quality=100', `${picture}.webp`])
    }
    return HOME_PICTURES.length
  },
}
