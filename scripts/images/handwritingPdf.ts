/**
 * Writes the demo document of a workbook with a student's handwriting (server/files/book-download/): three A4
 * pages of printed exercise lines, the student's pen strokes in blue over them and the teacher's marks in red.
 */
import { fileGenerator } from './generator'

const WIDTH = 595
const HEIGHT = 842

/** A wavy stroke from (x, y) over `length` points, as a pen line of cubic curves. */
function stroke(x: number, y: number, length: number, seed: number): string {
  const parts = [`${x} ${y} m`]
  for (let at = 0; at < length; at += 24) {
    const lift = ((seed * 7 + at) % 11) - 5
    parts.push(`${x + at + 8} ${y + 9 + lift} ${x + at + 16} ${y - 7 - lift} ${x + at + 24} ${y + (lift % 3)} c`)
  }
  return `${parts.join('\n')}\nS`
}

function page(n: number): string {
  const lines: string[] = ['BT /F1 20 Tf 60 780 Td (Tavendu Workbook) Tj ET', `BT /F1 11 Tf 480 780 Td (Page ${n}) Tj ET`]
  lines.push('0.75 0.78 0.85 RG 0.8 w')
  for (let row = 0; row < 12; row++) {
    const y = 720 - row * 52
    lines.push(`BT /F1 11 Tf 60 ${y + 6} Td (${row + 1}.) Tj ET`, `80 ${y} m 535 ${y} l S`)
  }
  lines.push('0.13 0.38 0.86 RG 1.6 w 1 J 1 j')
  for (let row = 0; row < 12; row += 1 + (n % 2)) lines.push(stroke(90, 726 - row * 52, 200 + ((row * 37 + n * 13) % 180), row + n))
  lines.push('0.86 0.16 0.16 RG 2.2 w')
  for (let row = 0; row < 12; row += 3) {
    const y = 728 - row * 52
    lines.push(`500 ${y} m 508 ${y - 9} l 524 ${y + 12} l S`)
  }
  return lines.join('\n')
}

function document(): string {
  const objects: string[] = []
  const add = (body: string) => objects.push(body) // object n is objects[n - 1]
  add('<< /Type /Catalog /Pages 2 0 R >>')
  add('') // the page tree, filled in below
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>')
  const kids: number[] = []
  for (let n = 1; n <= 3; n++) {
    const content = page(n)
    add(`<< /Length ${Buffer.byteLength(content)} >>\nstream\n${content}\nendstream`)
    add(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${WIDTH} ${HEIGHT}] /Resources << /Font << /F1 3 0 R >> >> /Contents ${objects.length} 0 R >>`)
    kids.push(objects.length)
  }
  objects[1] = `<< /Type /Pages /Kids [${kids.map((id) => `${id} 0 R`).join(' ')}] /Count ${kids.length} >>`

  let pdf = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, index) => {
    offsets.push(Buffer.byteLength(pdf))
    pdf += `${index + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(pdf)
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  pdf += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('')
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return pdf
}

export const handwritingPdf = fileGenerator('handwriting document', () => [['server/files/book-download/handwriting-demo.pdf', document()]])
