/**
 * Draws the demo page images into files/pages/ (run: npx tsx server/src/routes/mask/makePageImages.ts).
 * Each page is white with a margin line, a title bar and its question boxes, each box with a few grey
 * "text" lines, so that ink on it is easy to see.
 */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { FILES_DIR } from '../../app.js'
import { BLANK_PEN_PAGE, DEMO_PEN_PAGES, type DemoPenPage } from '../../data/pen-pages.js'
import { encodePng, type Rgb } from './png.js'

const WHITE: Rgb = [255, 255, 255]
const MARGIN: Rgb = [210, 214, 220]
const TITLE: Rgb = [70, 110, 170]
const BOX: Rgb = [120, 170, 230]
const TEXT: Rgb = [185, 185, 185]

function inRect(x: number, y: number, rx: number, ry: number, w: number, h: number): boolean {
  return x >= rx && x < rx + w && y >= ry && y < ry + h
}

function onOutline(x: number, y: number, rx: number, ry: number, w: number, h: number): boolean {
  return inRect(x, y, rx, ry, w, h) && !inRect(x, y, rx + 2, ry + 2, w - 4, h - 4)
}

function painter(page: Omit<DemoPenPage, 'pageId'>) {
  return (x: number, y: number): Rgb => {
    if (onOutline(x, y, 10, 10, page.widthPx - 20, page.heightPx - 20)) return MARGIN
    if (page.boxes.length && inRect(x, y, 30, 24, page.widthPx - 60, 28)) return TITLE
    for (const box of page.boxes) {
      if (onOutline(x, y, box.x, box.y, box.w, box.h)) return BOX
      for (let line = 0; line < 3; line++) {
        if (inRect(x, y, box.x + 14, box.y + 18 + line * 22, box.w - 60 - line * 60, 6)) return TEXT
      }
    }
    return WHITE
  }
}

for (const page of [...DEMO_PEN_PAGES, BLANK_PEN_PAGE]) {
  writeFileSync(join(FILES_DIR, 'pages', page.file), encodePng(page.widthPx, page.heightPx, painter(page)))
  console.log(`files/pages/${page.file}: ${page.widthPx} x ${page.heightPx}`)
}
