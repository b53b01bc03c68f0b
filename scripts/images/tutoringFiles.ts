/**
 * The demo files of question learning and the book readers (server/files/tutoring/). Page images are white
 * sheets with a title bar, their page number, grey "text" lines and the question boxes; the videos (ffmpeg) are a
 * few seconds of a test picture with a tone, the audio a short chime.
 */
import { execFileSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import {
  LESSON_VIDEOS, MARK_AUDIOS, MARK_PICTURE, REFERENCE_BOOK_PAGES, REFERENCE_PAGE_SIZE, TEXTBOOK_PAGE_SIZE,
  TEXTBOOK_PAGES, referencePageFile, textbookPageFile,
} from '../../server/src/data/tutoring'
import { encodePng, type Rgb } from '../../server/src/routes/mask/png'
import { fileGenerator, repoPath, type Generator } from './generator'

const OUT = 'server/files/tutoring'

const WHITE: Rgb = [255, 255, 255]
const MARGIN: Rgb = [210, 214, 220]
const TEXT: Rgb = [190, 190, 190]
const BOX: Rgb = [150, 170, 230]

// 3 × 5 digits, one bit per cell, rows from the top.
const DIGITS = ['111101101101111', '010110010010111', '111001111100111', '111001111001111', '101101111001001',
  '111100111001111', '111100111101111', '111001001001001', '111101111101111', '111101111001111']

/**
 * The right and bottom edges are excluded, so a width of w covers exactly w pixels and rectangles
 * that touch never share one.
 */
function inRect(x: number, y: number, rx: number, ry: number, w: number, h: number): boolean {
  return x >= rx && x < rx + w && y >= ry && y < ry + h
}

/** Whether (x, y) falls on the digits of `text` drawn at (left, top) with cells of `cell` pixels. */
function onDigits(x: number, y: number, text: string, left: number, top: number, cell: number): boolean {
  // A digit takes four columns, three of ink and one gap. With left 56 and cell 6, x = 86 gives
  // col 5, so digit 1 and its middle column.
  const col = Math.floor((x - left) / cell)
  const row = Math.floor((y - top) / cell)
  // Leaving here keeps negative columns and rows out of the lookups below.
  if (x < left || y < top || row >= 5) return false
  const digit = Math.floor(col / 4)
  const inDigit = col % 4
  if (digit >= text.length || inDigit === 3) return false
  // `text` must hold decimal digits only: another character finds no entry in DIGITS, and indexing
  // into it throws.
  return DIGITS[Number(text[digit])][row * 3 + inDigit] === '1'
}

/**
 * Returns a function that colours one pixel at a time. The first matching test wins, so the order
 * of the tests is the stacking order, front to back.
 */
function pagePainter(width: number, height: number, page: number, accent: Rgb, withBoxes: boolean) {
  const number = String(page)
  return (x: number, y: number): Rgb => {
    // Inside the outer rectangle but outside one inset by 2 px leaves a frame 2 px thick.
    if (inRect(x, y, 12, 12, width - 24, height - 24) && !inRect(x, y, 14, 14, width - 28, height - 28)) return MARGIN
    if (inRect(x, y, 40, 36, width - 80, 44)) {
      return onDigits(x, y, number, 56, 44, 6) ? WHITE : accent
    }
    if (withBoxes) {
      for (let i = 0; i < 3; i++) {
        const top = 110 + i * 240
        // A box that would end within 20 px of the bottom edge is left out whole. The third box
        // ends at 590 + 210 = 800, so it needs a page at least 820 px high.
        if (top + 210 > height - 20) break
        const outline = inRect(x, y, 40, top, 520, 210) && !inRect(x, y, 42, top + 2, 516, 206)
        if (outline) return BOX
        for (let line = 0; line < 4; line++) {
          // Each line is 70 px shorter than the one above: 440, 370, 300, 230.
          if (inRect(x, y, 64, top + 28 + line * 40, 440 - line * 70, 10)) return TEXT
        }
      }
      return WHITE
    }
    // The hill's edge follows half a sine wave, from y 230 at the page's sides up to y 190 in the
    // middle.
    if (inRect(x, y, 40, 100, width - 80, 180)) {
      // A picture band: sky over a hill.
      const hill = y > 230 - 40 * Math.sin((x / width) * Math.PI)
      return hill ? [140, 200, 140] : [200, 228, 250]
    }
    for (let line = 0; line < 12; line++) {
      // The widths repeat every three lines, shortened by 0, 60 and 120 px, which gives a ragged
      // right edge.
      if (inRect(x, y, 48, 310 + line * 38, width - 96 - (line % 3) * 60, 10)) return TEXT
    }
    return WHITE
  }
}

function picturePainter(x: number, y: number): Rgb {
  const { widthPx: w, heightPx: h } = MARK_PICTURE
  // Tested before the hill, so the disc of radius 18 stays in front wherever the two overlap.
  if ((x - w * 0.75) ** 2 + (y - h * 0.3) ** 2 < 18 ** 2) return [255, 196, 60]
  if (y > h * 0.65 - 25 * Math.sin((x / w) * Math.PI * 2)) return [110, 180, 110]
  return [190, 222, 250]
}

const accents: Rgb[] = [[64, 129, 247], [19, 207, 141], [255, 167, 85], [236, 103, 87]]

function pages(): [string, Buffer][] {
  const files: [string, Buffer][] = []
  Object.entries(REFERENCE_BOOK_PAGES).forEach(([bookId, count], b) => {
    const { widthPx, heightPx } = REFERENCE_PAGE_SIZE
    for (let n = 1; n <= count; n++) {
      files.push([`${OUT}/${referencePageFile(bookId, n)}`, encodePng(widthPx, heightPx, pagePainter(widthPx, heightPx, n, accents[b % accents.length], true))])
    }
  })
  Object.entries(TEXTBOOK_PAGES).forEach(([textbookId, count], b) => {
    const { widthPx, heightPx } = TEXTBOOK_PAGE_SIZE
    for (let n = 1; n <= count; n++) {
      // The shift by two starts the textbooks on the third accent, while the reference books start
      // on the first.
      files.push([`${OUT}/${textbookPageFile(textbookId, n)}`, encodePng(widthPx, heightPx, pagePainter(widthPx, heightPx, n, accents[(b + 2) % accents.length], false))])
    }
  })
  files.push([`${OUT}/${MARK_PICTURE.file}`, encodePng(MARK_PICTURE.widthPx, MARK_PICTURE.heightPx, picturePainter)])
  return files
}

export const tutoringPages = fileGenerator('reference and textbook pages', pages)

function ffmpeg(args: string[]): void {
  // Blocks until ffmpeg exits and throws if it fails. `-y` overwrites an existing file instead of
  // asking.
  execFileSync('ffmpeg', ['-y', '-loglevel', 'error', ...args])
}

export const tutoringMedia: Generator = {
  title: 'lesson videos and mark audio',
  needs: 'ffmpeg',
  make() {
    const out = repoPath(OUT)
    // ffmpeg does not create missing folders, so this must come before the first call.
    mkdirSync(out, { recursive: true })
    LESSON_VIDEOS.forEach((file, i) => {
      // The first video shows `testsrc` with a 440 Hz tone; later ones show colour bars, each tone
      // 220 Hz higher. `+faststart` puts the index at the front of the file, so playback can begin
      // before the download ends.
      ffmpeg(['-f', 'lavfi', '-i', `${i ? 'smptebars' : 'testsrc'}=size=320x180:rate=15:duration=4`,
        '-f', 'lavfi', '-i', `sine=frequency=${440 + i * 220}:duration=4`, '-shortest',
        '-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-crf', '32',
        '-c:a', 'aac', '-b:a', '32k', '-movflags', '+faststart', `${out}/${file}`])
    })
    MARK_AUDIOS.forEach((file, i) => {
      // The fade covers the last of the three seconds, so the tone ends without a click.
      ffmpeg(['-f', 'lavfi', '-i', `sine=frequency=${523 + i * 136}:duration=3`, '-af', 'afade=t=out:st=2:d=1',
        '-c:a', 'libmp3lame', '-b:a', '32k', '-ac', '1', `${out}/${file}`])
    })
    // Reached only when each ffmpeg call has succeeded, so the sum matches the files written.
    return LESSON_VIDEOS.length + MARK_AUDIOS.length
  },
}
