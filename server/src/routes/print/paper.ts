/**
 * Lays the chosen error questions out on A4 pages the way the print settings ask (order, columns, font size,
 * answer space) and makes the page images (SVG) and a real PDF of them. The PDF names the standard Chinese font
 * STSong-Light, which viewers supply, so it stays a few kilobytes.
 */

export interface PaperSetting {
  printOrder: number
  paperLayout: number
  fontSize: number
  questionGap: number
}

export interface PaperQuestion {
  content: string
  createTime: string
}

/** Lines of standard (16) type a column holds, and the lines a question's text takes. */
const COLUMN_LINES = 30
const QUESTION_LINES = 6

const PAGE_WIDTH = 595
const PAGE_HEIGHT = 842
const MARGIN = 40
const HEADER_HEIGHT = 40

const TEX_SYMBOLS: Record<string, string> = { '\\times': '×', '\\div': '÷', '\\cdot': '·', '\\leq': '≤', '\\geq': '≥' }

/** Server rich text as plain text: tags dropped, entities read, simple formulas written out ("$\frac{3}{8}$" is "3/8"). */
export function plainText(html: string): string {
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/\\frac\{([^{}]*)\}\{([^{}]*)\}/g, '$1/$2')
    .replace(/\\(times|div|cdot|leq|geq)\b\s?/g, (symbol) => `${TEX_SYMBOLS[symbol.trim()]} `)
    .replace(/\$/g, '')
    .replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&#39;/g, "'")
    .replace(/&nbsp;/g, ' ').replace(/&amp;/g, '&')
    .trim()
}

/** How many questions one page holds: each takes its text lines plus the answer space, in every column. */
export function questionsPerPage(setting: PaperSetting): number {
  const lines = Math.floor((COLUMN_LINES * 16) / setting.fontSize)
  return Math.max(1, Math.floor(lines / (QUESTION_LINES + setting.questionGap))) * setting.paperLayout
}

/** The questions in print order (by time, or reversed), cut into pages. */
export function layOut(questions: PaperQuestion[], setting: PaperSetting): PaperQuestion[][] {
  const ordered = [...questions].sort((a, b) => a.createTime.localeCompare(b.createTime))
  if (setting.printOrder === 2) ordered.reverse()
  const perPage = questionsPerPage(setting)
  const pages: PaperQuestion[][] = []
  for (let at = 0; at < ordered.length; at += perPage) pages.push(ordered.slice(at, at + perPage))
  return pages
}

function chunks(text: string, size: number): string[] {
  const lines: string[] = []
  for (let at = 0; at < text.length; at += size) lines.push(text.slice(at, at + size))
  return lines.length ? lines : ['']
}

interface PlacedLine {
  x: number
  y: number
  text: string
}

/** Where every text line of a page stands, in PDF points from the top left. */
function placeLines(page: PaperQuestion[], firstNumber: number, setting: PaperSetting, header: string): PlacedLine[] {
  const columnWidth = (PAGE_WIDTH - 2 * MARGIN) / setting.paperLayout
  const lineHeight = setting.fontSize * 1.5
  const charsPerLine = Math.max(4, Math.floor(columnWidth / setting.fontSize) - 1)
  const perColumn = Math.ceil(page.length / setting.paperLayout)
  const slotHeight = (PAGE_HEIGHT - 2 * MARGIN - HEADER_HEIGHT) / Math.max(1, perColumn)
  const placed: PlacedLine[] = [{ x: MARGIN, y: MARGIN, text: header }]
  page.forEach((question, index) => {
    const column = Math.floor(index / perColumn)
    const x = MARGIN + column * columnWidth
    let y = MARGIN + HEADER_HEIGHT + (index % perColumn) * slotHeight
    const lines = chunks(`${firstNumber + index}. ${plainText(question.content)}`, charsPerLine).slice(0, QUESTION_LINES)
    for (const text of lines) {
      placed.push({ x, y, text })
      y += lineHeight
    }
  })
  return placed
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

function pageSvg(lines: PlacedLine[], setting: PaperSetting, pageNumber: number, pageCount: number): string {
  const [header, ...body] = lines
  const texts = body.map((line) =>
    `<text x="${line.x}" y="${line.y + setting.fontSize}" font-size="${setting.fontSize}">${escapeXml(line.text)}</text>`)
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PAGE_WIDTH}" height="${PAGE_HEIGHT}" viewBox="0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}">`,
    `<rect width="100%" height="100%" fill="#ffffff"/>`,
    `<g font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif" fill="#222222">`,
    `<text x="${header.x}" y="${header.y + 12}" font-size="12" fill="#666666">${escapeXml(header.text)}</text>`,
    `<line x1="${MARGIN}" y1="${MARGIN + 22}" x2="${PAGE_WIDTH - MARGIN}" y2="${MARGIN + 22}" stroke="#cccccc"/>`,
    ...texts,
    `<text x="${PAGE_WIDTH / 2}" y="${PAGE_HEIGHT - 20}" font-size="10" text-anchor="middle" fill="#999999">${pageNumber} / ${pageCount}</text>`,
    '</g></svg>',
  ].join('')
}

/** A text as the PDF font's UCS-2 code units, in hex. */
function hexText(text: string): string {
  let hex = ''
  for (const char of text) {
    const code = char.codePointAt(0)!
    // Outside the basic plane the font has no glyph: a full-width question mark stands in.
    hex += (code > 0xffff ? 0xff1f : code).toString(16).padStart(4, '0')
  }
  return hex
}

function pdfContent(lines: PlacedLine[], setting: PaperSetting): string {
  return lines.map((line, index) => {
    const size = index === 0 ? 12 : setting.fontSize
    const y = PAGE_HEIGHT - line.y - size
    return `BT /F1 ${size} Tf ${line.x.toFixed(1)} ${y.toFixed(1)} Td <${hexText(line.text)}> Tj ET`
  }).join('\n')
}

/** A PDF of the laid-out pages, one PDF page per page image. */
function makePdf(pagesLines: PlacedLine[][], setting: PaperSetting): Buffer {
  const objects: string[] = []
  const pageCount = pagesLines.length
  // 1 catalog, 2 pages, 3 font, 4 CID font, then a page and its content stream for every page.
  const pageIds = pagesLines.map((_, index) => 5 + index * 2)
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>'
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageCount} >>`
  objects[3] = '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [4 0 R] >>'
  objects[4] = '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light ' +
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 2 >> /FontDescriptor << /Type /FontDescriptor ' +
    '/FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 ' +
    '/CapHeight 880 /StemV 93 >> >>'
  pagesLines.forEach((lines, index) => {
    const content = pdfContent(lines, setting)
    objects[pageIds[index]] = `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] ` +
      `/Resources << /Font << /F1 3 0 R >> >> /Contents ${pageIds[index] + 1} 0 R >>`
    objects[pageIds[index] + 1] = `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`
  })
  let body = '%PDF-1.4\n'
  const offsets: number[] = []
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = Buffer.byteLength(body, 'latin1')
    body += `${id} 0 obj\n${objects[id]}\nendobj\n`
  }
  const xref = Buffer.byteLength(body, 'latin1')
  body += `xref\n0 ${objects.length}\n0000000000 65535 f \n`
  for (let id = 1; id < objects.length; id++) body += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`
  body += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(body, 'latin1')
}

export interface MadePaper {
  pageSvgs: string[]
  pdf: Buffer
}

/** The page images and the PDF of the questions; `header` heads every page. */
export function makePaper(questions: PaperQuestion[], setting: PaperSetting, header: string): MadePaper {
  const pages = layOut(questions, setting)
  const perPage = questionsPerPage(setting)
  const pagesLines = pages.map((page, index) => placeLines(page, index * perPage + 1, setting, header))
  return {
    pageSvgs: pagesLines.map((lines, index) => pageSvg(lines, setting, index + 1, pages.length)),
    pdf: makePdf(pagesLines, setting),
  }
}
