/**
 * Redraws every picture of the app and the demo pen pages (run: npx tsx scripts/makeImages.ts). The outputs are committed, so builds
 * and tests need neither the icon package's renderer nor the CJK font; this script needs both.
 */
import { resolve } from 'node:path'
import { fontsPresent, writePicture } from './images/draw'
import { HOMEWORK_SHEETS, PEN_PAGE_PICTURES } from './images/penPages'
import { PICTURES } from './images/pictures'

if (!fontsPresent()) {
  process.stderr.write('Noto Sans CJK is needed to draw the pictures: apt-get install -y fonts-noto-cjk\n')
  process.exit(1)
}
const folder = resolve(__dirname, '..', 'src', 'static', 'images')
for (const picture of PICTURES) writePicture(resolve(folder, picture.path), picture.source, picture.width)
process.stdout.write(`${PICTURES.length} pictures drawn under src/static/images\n`)
const pages = resolve(__dirname, '..', 'server', 'files', 'pages')
for (const page of PEN_PAGE_PICTURES) writePicture(resolve(pages, page.file), page.source)
process.stdout.write(`${PEN_PAGE_PICTURES.length} pen pages drawn under server/files/pages\n`)
const sheets = resolve(__dirname, '..', 'server', 'files', 'homework')
for (const page of HOMEWORK_SHEETS) writePicture(resolve(sheets, page.file), page.source)
process.stdout.write(`${HOMEWORK_SHEETS.length} homework sheets drawn under server/files/homework\n`)
