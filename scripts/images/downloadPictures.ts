/**
 * The pictures of the download invitation, the download page's carousel and the handwriting book list: the
 * logo without the name, the download code, the book status marks, the default book and three app screens.
 */
import { create } from 'qrcode'
import { linearGradient, svg, textAt } from './draw'
import { svgPictures } from './generator'
import { centredText, circle, filled, polygon, polyline, rect, stroked } from './shapes'
import { noCover } from './tutoringPictures'

const IMG = 'src/static/images'
const DOWNLOAD_URL = 'https://www.tavendu.com/download'

/** The logo without the name: a rounded tile with a pen nib. */
const logo = () => svg(240, 240, rect(0, 0, 240, 240, 'fill="url(#g)"', 54)
  + polygon([120, 44, 168, 128, 134, 196, 106, 196, 72, 128], `${filled('#ffffff')} stroke="#ffffff" stroke-width="4" stroke-linejoin="round"`)
  + circle(120, 132, 14, filled('#3D74F0')) + rect(117, 60, 6, 60, filled('#3D74F0')), linearGradient('g', '#6EA4FF', '#3D74F0', true))

/** The download code for computers and tablets: whole pixels per module, a quiet zone of two modules. */
function downloadCode(): string {
  const size = 300
  const { modules } = create(DOWNLOAD_URL, { errorCorrectionLevel: 'M' })
  const cell = Math.floor(size / (modules.size + 4))
  const offset = Math.floor((size - cell * modules.size) / 2)
  let dark = ''
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) dark += `M${offset + col * cell} ${offset + row * cell}h${cell}v${cell}h-${cell}z`
    }
  }
  return svg(size, size, rect(0, 0, size, size, filled('#ffffff')) + `<path d="${dark}" fill="#000000" shape-rendering="crispEdges"/>`)
}

/** The status marks of a handwriting book: ready (a tick) and being made (a clock). */
const ready = () => svg(146, 144, circle(73, 72, 66, filled('#1FB57A')) + polyline([40, 74, 64, 98, 108, 50], stroked('#ffffff', 12)))
const inMaking = () => svg(146, 144, circle(73, 72, 66, filled('#FF9F1C')) + circle(73, 72, 42, stroked('#ffffff', 10))
  + polyline([73, 44, 73, 72, 94, 84], stroked('#ffffff', 10)))

/** A book without a cover of its own. */
/** One screen of the carousel: a phone face in the colour of what it offers, its title and a line of text. */
const screen = (color: string, title: string, text: string) => svg(360, 640, rect(0, 0, 360, 640, filled('#F4F7FC'))
  + rect(20, 20, 320, 600, filled(color), 36) + rect(44, 150, 272, 410, filled('#ffffff'), 24)
  + centredText(title, 180, 82, 34, '#ffffff') + textAt(text, 180, 207, 19, '#555555', { anchor: 'middle' })
  + rect(74, 260, 212, 40, filled(color), 12) + rect(74, 320, 172, 40, filled(color), 12) + rect(74, 380, 192, 40, filled(color), 12)
  + rect(74, 450, 212, 70, filled('#E4E9F2'), 12))

export const downloadPictures = svgPictures('download pictures', () => [
  [`${IMG}/logo-no-title.png`, logo()],
  [`${IMG}/download.png`, downloadCode()],
  [`${IMG}/download/generated.png`, ready()],
  [`${IMG}/download/generating.png`, inMaking()],
  // A workbook without a cover in the download list shows the readers' no-cover picture.
  [`${IMG}/my/book-default.png`, noCover(180, 240)],
  [`${IMG}/download/screen-1.png`, screen('#4081F7', '智能笔批改', '笔迹实时同步，当天看批注')],
  [`${IMG}/download/screen-2.png`, screen('#FF8A3D', '错题本打印', '错题自动整理，在家就能打印')],
  [`${IMG}/download/screen-3.png`, screen('#1FB57A', '课文听读', '朗读、听写、听力一站搞定')],
])
