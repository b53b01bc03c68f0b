/**
 * The small pictures of question learning and the book readers: the four-step card icons, the question tags,
 * the shelf board, the default cover, the mark icons and the floating buttons. (The audio player's buttons are
 * the lesson player's, drawn by lessonPictures.ts.)
 */
import { linearGradient, svg } from './draw'
import { svgPictures } from './generator'
import { arc, centredText, circle, filled, line, polygon, rect, stroked } from './shapes'

const BOOK = 'src/subpkg-book/static/images'
const STATIC = 'src/static/images'

/** A rounded square in a colour with one white character (or sign): the four-step cards. */
const card = (color: string, sign: string) => svg(160, 160, rect(0, 0, 160, 160, filled(color), 36) + sign)
const cardGlyph = (color: string, glyph: string) => card(color, centredText(glyph, 80, 80, 84, '#ffffff'))

/** A corner tag: square on the left, where it meets the card's edge, round on the right. */
const tag = (color: string, text: string) => svg(240, 96,
  rect(0, 0, 240, 96, filled(color), 40) + rect(0, 0, 120, 96, filled(color)) + centredText(text, 120, 48, 44, '#ffffff'))

/** The shelf board under a row of covers (702 × 70 rpx): a wooden plank with a lit top edge. */
const shelfBoard = () => svg(1404, 140, rect(0, 0, 1404, 140, 'fill="url(#wood)"')
  + rect(0, 112, 1404, 28, filled('#a97a48')) + rect(0, 0, 1404, 10, filled('#f4dcb8')),
linearGradient('wood', '#e9c79a', '#b98b57', true))

/**
 * The cover of a book that has none: a page on a soft blue field and the words "暂无封面", drawn on a 300 × 392
 * grid and scaled to the cover's size.
 */
export const noCover = (width = 300, height = 392) => svg(width, height,
  `<g transform="scale(${width / 300} ${height / 392})">${rect(0, 0, 300, 392, 'fill="url(#g)"')
  + rect(90, 110, 120, 140, filled('#ffffff'), 10)
  + rect(100, 124, 100, 10, filled('#7fa3e6')) + rect(100, 146, 80, 10, filled('#7fa3e6')) + rect(100, 168, 90, 10, filled('#7fa3e6'))
  + centredText('暂无封面', 150, 300, 30, '#4a6fb5')}</g>`, linearGradient('g', '#dbe8ff', '#b7cdf7', true))

const WHITE = filled('#ffffff')

export const tutoringPictures = svgPictures('question-learning and reader pictures', () => [
  [`${BOOK}/question/step.png`, cardGlyph('#4081f7', '步')],
  [`${BOOK}/question/answer.png`, cardGlyph('#13cf8d', '答')],
  [`${BOOK}/question/detail.png`, cardGlyph('#ffa755', '解')],
  [`${BOOK}/question/three.png`, cardGlyph('#8e5cf7', '三')],
  [`${BOOK}/question/video.png`, card('#ec6757', polygon([62, 46, 62, 114, 118, 80], `${WHITE} stroke="#ffffff" stroke-width="6" stroke-linejoin="round"`))],
  [`${BOOK}/question/main-question-icon.png`, tag('#ffa755', '原题')],
  [`${BOOK}/question/link-question-icon.png`, tag('#4081f7', '相似题')],
  [`${BOOK}/referencebook-tutor/book-bottom-bg.png`, shelfBoard()],
  [`${STATIC}/tip/book-cover2.png`, noCover()],
  // The small icons a pill mark may carry: a star, a speaker, a play sign.
  [`${STATIC}/marker/maker-icon1.png`, svg(64, 64, polygon([32, 4, 40, 24, 62, 24, 44, 38, 51, 60, 32, 47, 13, 60, 20, 38, 2, 24, 24, 24], WHITE))],
  [`${STATIC}/marker/maker-icon2.png`, svg(64, 64, polygon([6, 24, 18, 24, 32, 10, 32, 54, 18, 40, 6, 40], `${WHITE} stroke="#ffffff" stroke-width="2" stroke-linejoin="round"`)
    + arc(32, 32, 12, 12, -50, 50, stroked('#ffffff', 5)) + arc(32, 32, 24, 24, -50, 50, stroked('#ffffff', 5)))],
  [`${STATIC}/marker/maker-icon3.png`, svg(64, 64, circle(32, 32, 26, stroked('#ffffff', 5)) + polygon([25, 19, 25, 45, 46, 32], WHITE))],
  // The floating buttons: feedback on a question, and share of a reader.
  [`${STATIC}/errorbook/fallback.png`, svg(200, 200, circle(100, 100, 96, filled('#ffa755')) + centredText('反馈', 100, 100, 56, '#ffffff'))],
  [`${STATIC}/shop/share.png`, svg(220, 220, circle(110, 110, 104, filled('#4081f7'))
    + line(78, 110, 146, 72, stroked('#ffffff', 10)) + line(78, 110, 146, 148, stroked('#ffffff', 10))
    + circle(78, 110, 16, WHITE) + circle(146, 72, 16, WHITE) + circle(146, 148, 16, WHITE))],
])
