/**
 * The pictures of the read-write lesson pages, at twice their size on screen: the entry cards, the chapter
 * icon, the turning disc and the player's buttons (also the inline audio player's play button).
 */
import { svg } from './draw'
import { svgPictures } from './generator'
import { arc, centredText, circle, filled, line, polygon, polyline, rect, stroked } from './shapes'

const OUT = 'src/subpkg-book/static/images/read-write'
const BLUE = '#4081F7'
const LIGHT = '#B2CEFF'
const DARK = '#333333'

/** Reading aloud: a book under a sign of sound. */
const recitation = () => svg(159, 226, circle(80, 120, 80, filled('#E3EDFF'))
  + rect(30, 70, 98, 120, filled(BLUE), 10) + rect(78, 78, 3, 104, filled('#ffffff'))
  + rect(40, 80, 34, 100, filled(LIGHT), 4) + rect(84, 80, 34, 100, filled(LIGHT), 4)
  + arc(110, 56, 34, 34, 225, 315, stroked('#FF8A3D', 6)) + arc(110, 56, 20, 20, 225, 315, stroked('#FF8A3D', 6))
  + circle(110, 56, 7, filled('#FF8A3D')))

/** Dictation: a lined sheet and a pencil. */
const dictation = () => svg(240, 217, circle(120, 110, 86, filled('#FFF1E6'))
  + rect(58, 40, 112, 146, `fill="#ffffff" stroke="#FFB27A" stroke-width="4"`, 10)
  + [80, 110].map((y) => line(76, y, 152, y, stroked('#FFD2B0', 4))).join('') + line(76, 140, 132, 140, stroked('#FFD2B0', 4))
  + polygon([150, 170, 200, 60, 216, 68, 166, 178], filled('#FF8A3D')) + polygon([150, 170, 166, 178, 150, 190], filled(DARK)))

/** Listening: a headset. */
const listening = () => svg(240, 247, circle(120, 124, 90, filled('#E6F7EF'))
  + arc(120, 124, 64, 64, 180, 360, stroked('#1FB57A', 16, 'butt'))
  + rect(44, 120, 40, 70, filled('#1FB57A'), 12) + rect(156, 120, 40, 70, filled('#1FB57A'), 12)
  + rect(54, 132, 20, 46, filled('#ffffff'), 6) + rect(166, 132, 20, 46, filled('#ffffff'), 6))

/** The disc: a record with grooves and a label ring (the textbook's cover lies over its centre). */
const disc = () => svg(472, 472, circle(236, 236, 232, filled('#1F2430'))
  + [206, 186, 166, 146].map((r) => circle(236, 236, r, stroked('#2E3545', 3))).join('')
  + arc(236, 236, 196, 196, 200, 250, stroked('#3A4458', 6)) + arc(236, 236, 176, 176, 20, 70, stroked('#3A4458', 6))
  + circle(236, 236, 156, filled(LIGHT)) + circle(236, 236, 10, filled('#1F2430')))

/** Back (or, mirrored, forward) 5 s: a round arrow turning from the top around the figure 5. */
function skip(forward: boolean): string {
  const turn = arc(40, 42, 26, 26, 270, 560, stroked(DARK, 5)) + polygon([28, 16, 41, 6, 41, 26], filled(DARK))
  return svg(80, 80, (forward ? `<g transform="translate(80 0) scale(-1 1)">${turn}</g>` : turn) + centredText('5', 40, 43, 28, DARK))
}

/** The play button, round in the app's blue. */
const playButton = (sign: string) => svg(240, 240, circle(120, 120, 116, filled(BLUE)) + sign)

export const lessonPictures = svgPictures('read-write lesson pictures', () => [
  [`${OUT}/recitation.png`, recitation()],
  [`${OUT}/dictation.png`, dictation()],
  [`${OUT}/listening.png`, listening()],
  // The top-level chapter mark: an open book.
  [`${OUT}/chapter-item-level1.png`, svg(80, 80, rect(4, 4, 72, 72, filled(BLUE), 16)
    + polygon([16, 24, 38, 28, 38, 60, 16, 56], filled('#ffffff')) + polygon([64, 24, 42, 28, 42, 60, 64, 56], filled('#ffffff')))],
  [`${OUT}/music-2.png`, disc()],
  [`${OUT}/down-5.png`, skip(false)],
  [`${OUT}/up-5.png`, skip(true)],
  [`${OUT}/list.png`, svg(120, 120, rect(20, 28, 80, 10, filled(DARK), 5) + rect(20, 55, 80, 10, filled(DARK), 5) + rect(20, 82, 56, 10, filled(DARK), 5))],
  [`${OUT}/prev.png`, svg(78, 70, rect(4, 6, 10, 58, filled(DARK), 4) + polygon([72, 6, 72, 64, 20, 35], `${filled(DARK)} stroke="${DARK}" stroke-width="4" stroke-linejoin="round"`))],
  [`${OUT}/next.png`, svg(78, 70, rect(64, 6, 10, 58, filled(DARK), 4) + polygon([6, 6, 6, 64, 58, 35], `${filled(DARK)} stroke="${DARK}" stroke-width="4" stroke-linejoin="round"`))],
  [`${OUT}/play.png`, playButton(polygon([96, 76, 96, 164, 168, 120], `fill="#ffffff" stroke="#ffffff" stroke-width="8" stroke-linejoin="round"`))],
  [`${OUT}/pause.png`, playButton(rect(88, 76, 20, 88, filled('#ffffff'), 6) + rect(132, 76, 20, 88, filled('#ffffff'), 6))],
  [`${OUT}/download.png`, svg(120, 120, line(60, 18, 60, 76, stroked(DARK, 8)) + polyline([36, 54, 60, 78, 84, 54], stroked(DARK, 8))
    + polyline([22, 78, 22, 100, 98, 100, 98, 78], stroked(DARK, 8)))],
  // The playing row's mark: sound bars.
  [`${OUT}/video-icon.png`, svg(54, 44, [[2, 18], [16, 6], [30, 14], [44, 24]].map(([x, y]) => rect(x, y, 8, 42 - y, filled(BLUE), 3)).join(''))],
])
