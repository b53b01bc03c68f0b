/**
 * Writes the shop's demo pictures into files/shop/ (run: npx tsx server/src/data/makeShopImages.ts): book covers
 * of several known sizes, banners, adverts, category icons and the flash-sale pictures. Each is a flat colour
 * field with its title, so that every card and swiper shows something readable.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { FILES_DIR } from '../app.js'
import { SHOP_COVERS, SHOP_PICTURES, type ShopPicture } from './shop.js'

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

function svgOf(picture: ShopPicture): string {
  const { width, height, color, title, subtitle } = picture
  // Short titles (the grid's one character) fill their square; longer ones fit the width.
  const size = Math.round(Math.min(width / (title.length + 2), height / (title.length === 1 ? 2.4 : 5)))
  const lines = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="100%" height="100%" rx="12" fill="${color}"/>`,
    ...(title.trim() ? [`<rect x="${width * 0.08}" y="${height * 0.08}" width="${width * 0.84}" height="${height * 0.84}" rx="10" fill="none" stroke="#ffffff" stroke-opacity="0.5" stroke-width="3"/>`] : []),
    `<text x="50%" y="46%" fill="#ffffff" font-family="sans-serif" font-size="${size}" font-weight="bold" text-anchor="middle" dominant-baseline="middle">${escapeXml(title)}</text>`,
  ]
  if (subtitle) {
    lines.push(`<text x="50%" y="62%" fill="#ffffff" fill-opacity="0.85" font-family="sans-serif" font-size="${Math.round(size * 0.55)}" text-anchor="middle" dominant-baseline="middle">${escapeXml(subtitle)}</text>`)
  }
  lines.push('</svg>')
  return `${lines.join('')}\n`
}

const dir = join(FILES_DIR, 'shop')
rmSync(dir, { recursive: true, force: true })
mkdirSync(dir, { recursive: true })
for (const picture of [...SHOP_COVERS, ...SHOP_PICTURES]) writeFileSync(join(dir, picture.file), svgOf(picture))
