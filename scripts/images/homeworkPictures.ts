/**
 * The demo pictures of the homework and analysis screens: the pen-stroke overlays of the local back end's
 * corrected papers, the class summary's badges, the top-list crowns, the week arrows and the default covers.
 */
import { svg } from './draw'
import { svgPictures } from './generator'
import { centredText, circle, filled, line, polygon, polyline, stroked } from './shapes'
import { noCover } from './tutoringPictures'

const STATIC = 'src/static/images'
const BLUE = '#4081F7'

/**
 * Handwritten answers (blue) and the teacher's marks (red: a tick or a cross at x 320) over the three boxes of a
 * 420 × 594 demo page, one mark per box from the top.
 */
function strokePage(marks: ('tick' | 'cross')[]): string {
  const ink = stroked('#2740a8', 3)
  const answers = [
    [60, 160, 90, 150, 120, 170, 150, 150, 180, 165],
    [60, 330, 85, 320, 110, 340, 140, 318, 170, 335, 200, 325],
    [60, 500, 95, 490, 125, 508, 160, 488, 190, 504],
  ].map((list) => polyline(list, ink)).join('')
  const red = stroked('#e53935', 5)
  const checks = [160, 330, 500].map((y, i) => (marks[i] === 'tick'
    ? polyline([320, y, 334, y + 16, 360, y - 18], red)
    : line(320, y - 15, 350, y + 15, red) + line(350, y - 15, 320, y + 15, red))).join('')
  return svg(420, 594, answers + checks)
}

/** A round badge with a white sign, for the class summary. */
const badge = (color: string, sign: string) => svg(120, 120, circle(60, 60, 56, filled(color)) + sign)

/** A crown with the place in it, for the top lists. */
const crown = (place: number, color: string) => svg(76, 64,
  polygon([6, 60, 14, 14, 28, 34, 38, 4, 48, 34, 62, 14, 70, 60], `${filled(color)} stroke="${color}" stroke-width="2" stroke-linejoin="round"`)
  + centredText(String(place), 38, 44, 26, '#ffffff'))

const arrow = (list: number[]) => svg(120, 120, polyline(list, stroked(BLUE, 10)))

/** The book-tutor mark: an open book on a pale disc. */
const bookTutor = () => svg(160, 160, circle(80, 80, 78, filled('#E8F0FF'))
  + polygon([40, 48, 78, 58, 78, 118, 40, 108], filled(BLUE)) + polygon([120, 48, 82, 58, 82, 118, 120, 108], filled(BLUE)))

const white = (width: number) => stroked('#ffffff', width)

export const homeworkPictures = svgPictures('homework and analysis pictures', () => [
  ['server/files/homework/strokes-1.png', strokePage(['tick', 'tick', 'cross'])],
  ['server/files/homework/strokes-2.png', strokePage(['tick', 'cross', 'tick'])],
  ['server/files/homework/strokes-3.png', strokePage(['cross', 'tick', 'tick'])],
  [`${STATIC}/analysis/teacher/icon-correct.png`, badge(BLUE, polyline([34, 62, 54, 82, 88, 40], white(8)))],
  [`${STATIC}/analysis/teacher/icon-work-count.png`, badge('#11CE8A',
    circle(60, 60, 30, white(8)) + polyline([60, 42, 60, 60, 76, 68], white(8)))],
  [`${STATIC}/analysis/teacher/icon-right.png`, badge('#FF9C55',
    line(36, 44, 84, 44, white(8)) + line(36, 62, 84, 62, white(8)) + line(36, 80, 70, 80, white(8)))],
  ...['#F5B400', '#A7B1C2', '#D08C4F'].map((color, i): [string, string] => [`${STATIC}/analysis/teacher/top${i + 1}.png`, crown(i + 1, color)]),
  [`${STATIC}/homework/left-arrow.png`, arrow([74, 28, 42, 60, 74, 92])],
  [`${STATIC}/homework/right-arrow.png`, arrow([46, 28, 78, 60, 46, 92])],
  [`${STATIC}/tip/book-cover.png`, noCover(192, 238)],
  ['src/subpkg-book/static/images/book-tutor/book-tutor.png', bookTutor()],
])
