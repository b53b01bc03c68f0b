/**
 * Writes the demo pictures of the shop and the book shelves, as SVG the local back end serves: into
 * server/files/shop/ a book cover for every product (its title, grade and subject, at the product's picture size),
 * a sample inside page for every kind of product, and the banners, adverts, category icons and flash-sale
 * pictures, each a colour field with its title; into server/files/demo/ the cover of every textbook, workbook and
 * reference of the demo world, named by the book's id, and the news articles' pictures.
 */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { catalog } from '../../server/src/data/catalog'
import { homework } from '../../server/src/data/homework'
import { NEWS_COVERS, newsCoverPath } from '../../server/src/data/news'
import { readWriteData } from '../../server/src/data/readWrite'
import { createSeed, type Db } from '../../server/src/data/seed'
import { COVER_SIZES, SHOP_INSIDE_PAGES, SHOP_PICTURES, bookCoverPath, shopProducts, type ShopPicture } from '../../server/src/data/shop'
import { tutoring } from '../../server/src/data/tutoring'
import { openStore } from '../../server/src/store/index'
import { repoPath, type Generator } from './generator'

/** The folder the back end serves as /files/. */
const FILES_DIR = repoPath('server/files')
/** A served address (/files/...) as a path on disk. */
const fileOf = (address: string) => join(FILES_DIR, address.replace(/^\/files\//, ''))

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

const text = (x: number | string, y: number | string, size: number, fill: string, content: string, extra = '', anchor = 'middle') =>
  `<text x="${x}" y="${y}" fill="${fill}" font-family="sans-serif" font-size="${size}" text-anchor="${anchor}" dominant-baseline="middle"${extra}>${escapeXml(content)}</text>`

function svgOf(picture: ShopPicture): string {
  const { width, height, color, title, subtitle } = picture
  // Short titles (the grid's one character) fill their square; longer ones fit the width.
  const size = Math.round(Math.min(width / (title.length + 2), height / (title.length === 1 ? 2.4 : 5)))
  // A wash of the colour into a deeper shade with two soft rings, as the app's own banners are drawn.
  const lines = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<defs><linearGradient id="wash" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffffff" stop-opacity="0.12"/><stop offset="1" stop-color="#000000" stop-opacity="0.12"/></linearGradient></defs>`,
    `<rect width="100%" height="100%" rx="12" fill="${color}"/><rect width="100%" height="100%" rx="12" fill="url(#wash)"/>`,
    `<circle cx="${width * 0.92}" cy="${height * 0.1}" r="${Math.min(width, height) * 0.45}" fill="#ffffff" fill-opacity="0.14"/>`,
    `<circle cx="${width * 0.05}" cy="${height * 0.95}" r="${Math.min(width, height) * 0.3}" fill="#ffffff" fill-opacity="0.1"/>`,
    text('50%', height * 0.46, size, '#ffffff', title, ' font-weight="bold"'),
  ]
  if (subtitle) lines.push(text('50%', height * 0.62, Math.round(size * 0.55), '#ffffff', subtitle, ' fill-opacity="0.85"'))
  lines.push('</svg>')
  return `${lines.join('')}\n`
}

/** The shop home's head: a warm wash that fades into the page, under the search bar and the banners. */
function headBackground(width: number, height: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`
    + '<defs><linearGradient id="wash" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff9f5a"/>'
    + '<stop offset="0.55" stop-color="#ffc89e"/><stop offset="1" stop-color="#f5f5f5"/></linearGradient></defs>'
    + '<rect width="100%" height="100%" fill="url(#wash)"/>'
    + `<circle cx="${width * 0.88}" cy="${height * 0.12}" r="${height * 0.42}" fill="#ffffff" fill-opacity="0.12"/>`
    + `<circle cx="${width * 0.1}" cy="${height * 0.02}" r="${height * 0.25}" fill="#ffffff" fill-opacity="0.1"/>`
    + '</svg>\n'
}

export interface CoverFacts {
  title: string
  /** The big word of the cover: the subject, or the kind of book where it has none. */
  subject: string
  /** The line under it: grade and term, or the edition. */
  grade: string
  width: number
  height: number
}

const SUBJECT_COLORS: Record<string, string> = {
  语文: '#d9473a', 数学: '#2f7bff', 英语: '#16a05d', 道德与法治: '#f08a1c', 科学: '#13a8a8', 名著: '#8a4fd8', 文具: '#5f7890',
}

/** How wide a character prints, in widths of a Chinese character. */
const widthOf = (char: string) => (char.charCodeAt(0) < 0x2e80 ? 0.56 : 1)

/** The cover's title cut into lines at most `perLine` Chinese characters wide; a part in brackets starts a line. */
export function titleLines(title: string, perLine: number): string[] {
  const lines: string[] = []
  for (const part of title.split(/(?=（)/)) {
    let line = ''
    let width = 0
    for (const char of part) {
      if (width + widthOf(char) > perLine && line) {
        lines.push(line)
        line = ''
        width = 0
      }
      line += char
      width += widthOf(char)
    }
    const last = lines.length - 1
    const joined = last >= 0 ? lines[last] + line : ''
    // A short bracketed part stays on the line before when both fit.
    if (last >= 0 && line.startsWith('（') && [...joined].reduce((sum, char) => sum + widthOf(char), 0) <= perLine) lines[last] = joined
    else if (line) lines.push(line)
  }
  return lines
}

/** A printed book cover: spine, publisher line, the subject in a medallion, grade and term, the title below. */
export function coverSvg({ title, subject, grade, width, height }: CoverFacts): string {
  const color = SUBJECT_COLORS[subject] ?? '#2f7bff'
  const lines = titleLines(title, 10)
  const band = 28 + lines.length * 28
  const top = height - band
  const r = Math.min(width * 0.22, (top - 60) * 0.32)
  const cy = 48 + (top - 48) * 0.42
  const subjectSize = Math.round(Math.min(r * 0.62, (r * 1.7) / Math.max(2, [...subject].length)))
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="100%" height="100%" rx="8" fill="${color}"/>`,
    `<rect width="18" height="${height}" fill="#000000" fill-opacity="0.16"/>`,
    `<circle cx="${width - 30}" cy="40" r="70" fill="#ffffff" fill-opacity="0.08"/>`,
    text(width / 2 + 9, 30, 13, '#ffffff', 'Tavendu · 智慧学习', ' fill-opacity="0.85"'),
    `<circle cx="${width / 2 + 9}" cy="${cy}" r="${r}" fill="#ffffff" fill-opacity="0.2" stroke="#ffffff" stroke-opacity="0.6" stroke-width="2"/>`,
    text(width / 2 + 9, cy, subjectSize, '#ffffff', subject, ' font-weight="bold"'),
    grade ? text(width / 2 + 9, cy + r + 24, 18, '#ffffff', grade) : '',
    `<rect x="18" y="${top}" width="${width - 18}" height="${band}" fill="#ffffff"/>`,
    ...lines.map((line, i) => text(width / 2 + 9, top + 28 + i * 28, 21, color, line, ' class="title" font-weight="bold"')),
    '</svg>\n',
  ].join('')
}

/** A sample inside page: the kind's heading, numbered exercises with answer lines. */
function insideSvg(kind: string, width: number, height: number): string {
  const rows = Array.from({ length: 4 }, (_, i) => {
    const y = 86 + i * 76
    return text(40, y, 15, '#1f2633', `${i + 1}.`, '', 'start')
      + `<rect x="60" y="${y - 8}" width="${width - 110}" height="14" rx="4" fill="#d9dee6"/>`
      + `<line x1="60" y1="${y + 30}" x2="${width - 40}" y2="${y + 30}" stroke="#c9ced6" stroke-dasharray="4 3"/>`
  }).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`
    + `<rect width="100%" height="100%" fill="#ffffff"/><rect x="0.5" y="0.5" width="${width - 1}" height="${height - 1}" fill="none" stroke="#d2d6dc"/>`
    + `<rect x="24" y="20" width="${width - 48}" height="32" rx="4" fill="#2f7bff"/>`
    + text(width / 2, 36, 16, '#ffffff', `${kind} · 内页示例`, ' font-weight="bold"')
    + rows + '</svg>\n'
}

const GRADE = /[一二三四五六七八九]年级/
const TERM: [RegExp, string][] = [[/上册|上学期|·上/, '上册'], [/下册|下学期|·下/, '下册']]

/** What the cover of a book of the shelves shows, read from its title. */
export function coverFactsOf(title: string, fallbackSubject: string, width = 300, height = 400): CoverFacts {
  const subject = Object.keys(SUBJECT_COLORS).find((name) => title.includes(name)) ?? fallbackSubject
  const grade = GRADE.exec(title)?.[0] ?? ''
  const term = TERM.find(([pattern]) => pattern.test(title))?.[1] ?? ''
  return { title, subject, grade: [grade, term].filter(Boolean).join(' · '), width, height }
}

/** A book's subject by the part of its subject code after the stage. */
const SUBJECT_OF_CODE: Record<string, string> = { Chinese: '语文', Math: '数学', English: '英语', Morality: '道德与法治', Science: '科学' }

/** Every book of the demo world that has a cover of its own, by id. */
export function demoBookCovers(): Map<string, CoverFacts> {
  // A private store in memory gives the demo world's lists as the server reads them.
  const store = openStore('', createSeed())
  try {
    return coversOf(store.db)
  } finally {
    store.close()
  }
}

function coversOf(db: Db): Map<string, CoverFacts> {
  const covers = new Map<string, CoverFacts>()
  const { products, referenceBooks } = catalog(db)
  const { references, textbooks } = tutoring(db)
  const readWrite = readWriteData(db).textbooks
  const course = (code: string) => SUBJECT_OF_CODE[code.slice(code.indexOf('_') + 1)] ?? '语文'
  for (const item of referenceBooks) covers.set(item.id, coverFactsOf(item.referenceBookName, '数学'))
  for (const item of references) covers.set(item.id, coverFactsOf(item.referenceName, course(item.courseTypeCode)))
  for (const item of textbooks) covers.set(item.id, coverFactsOf(item.name, course(item.courseTypeCode)))
  for (const item of homework(db).books) covers.set(item.id, coverFactsOf(item.referenceBookName, course(item.courseTypeCode)))
  for (const item of readWrite) covers.set(item.id, coverFactsOf(item.name, course(item.courseTypeCode)))
  for (const item of products.filter((product) => product.pic === bookCoverPath(product.id))) {
    const subject = item.propList.find((prop) => prop.propName === '学科')?.propValue ?? '文具'
    covers.set(item.id, { ...coverFactsOf(item.productName, subject, item.picWidth, item.picHeight), subject })
  }
  return covers
}

/** The cover of a generated shop product: its name, and grade, term and subject from its properties. */
export function productCoverFacts(product: ReturnType<typeof shopProducts>[number], width: number, height: number): CoverFacts {
  const prop = (name: string) => product.propList.find((item) => item.propName === name)?.propValue ?? ''
  const reading = product.categoryId === 'cat-6'
  const subject = prop('学科') && !reading ? prop('学科') : reading ? '名著' : '文具'
  const edition = /（(.+)）$/.exec(product.productName)?.[1] ?? ''
  const grade = reading || !prop('年级') ? edition : `${prop('年级')} · ${prop('学期') === '下学期' ? '下册' : '上册'}`
  return { title: product.productName, subject, grade, width, height }
}

/** Everything is written afresh: shop and demo pictures no product or book names any more are removed. */
function make(): number {
  let count = 0
  const write = (path: string, source: string) => {
    writeFileSync(path, source)
    count++
  }
  const shop = join(FILES_DIR, 'shop')
  rmSync(shop, { recursive: true, force: true })
  mkdirSync(shop, { recursive: true })
  for (const picture of SHOP_PICTURES) {
    write(join(shop, picture.file), picture.file === 'top-bg.svg' ? headBackground(picture.width, picture.height) : svgOf(picture))
  }
  for (const page of SHOP_INSIDE_PAGES) write(join(shop, page.file), insideSvg(page.kind, page.width, page.height))
  shopProducts().forEach((product, i) => {
    // Products uploaded without their size still have a picture of one of the known sizes.
    const [width, height] = product.picWidth ? [product.picWidth, product.picHeight ?? 400] : COVER_SIZES[(i + 1) % COVER_SIZES.length]
    write(fileOf(product.pic), coverSvg(productCoverFacts(product, width, height)))
  })
  const demo = join(FILES_DIR, 'demo')
  mkdirSync(demo, { recursive: true })
  for (const name of readdirSync(demo)) rmSync(join(demo, name))
  for (const [id, facts] of demoBookCovers()) write(fileOf(bookCoverPath(id)), coverSvg(facts))
  for (const [id, [title, color]] of Object.entries(NEWS_COVERS)) {
    write(fileOf(newsCoverPath(id)), svgOf({ file: '', width: 300, height: 300, color, title }))
  }
  return count
}

export const shopPictures: Generator = { title: 'shop, shelf and news pictures', make }
