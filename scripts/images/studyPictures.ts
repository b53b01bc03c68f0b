/**
 * The demo pictures of the writing-training, essay and customer-service screens: the essay and handwriting
 * pages of the local back end (a blank page, and the written strokes laid over it), and the app's small
 * pictures of those screens.
 *
 * The essay layout is the one server/src/data/composition.ts places its sentence reviews on: cells of 50 px
 * from x 50, lines 80 px apart from y 80, 14 cells a line.
 */
import { ESSAY_SIZE } from '../../server/src/data/composition'
import { svg, textAt } from './draw'
import { svgPictures } from './generator'
import { arc, centredText, circle, filled, line, polygon, polyline, rect, stroked } from './shapes'

const FILES = 'server/files/composition'
const BOOK = 'src/subpkg-book/static/images'
const SERVICE = 'src/subpkg-servicecenter/static/images'
const { width: ESSAY_W, height: ESSAY_H } = ESSAY_SIZE

/** The essays' lines as written into the cells; a full-width space leaves its cell empty. */
const ESSAYS: Record<string, string[]> = {
  'essay-1': ['　　我的妈妈有一双温暖的手。', '每天早上，她都会为我做好早饭', '。有一次下大雨，我没有带伞，',
    '妈妈的手像一把温暖的伞，为我', '挡住了风雨。我心里暖暖的。', '　　妈妈还很辛苦，每天下班回',
    '家都要做家努，我要帮她分担。', '我爱我的妈妈，她是我最亲的人', '。'],
  'essay-2': ['　　上个星期天，爸爸带我去', '动物园玩。我看到了高大的长', '颈鹿，它的脖子像一座高高的',
    '塔。我还看到了条皮的猴子，', '它们在树上跳来跳去，真开心', '。这真是难忘的一天！'],
}
const WRITING: Record<string, string> = { 'write-1': '山水田木禾火', 'write-2': '日月星云雨雪', 'write-3': 'abcdefABCDEF' }

function essayPaper(): string {
  let grid = ''
  for (let row = 0; row < 11; row++) {
    const top = 80 + row * 80
    grid += rect(50, top, 700, 50, stroked('#e9b8a8', 2, 'butt'))
    for (let c = 1; c < 14; c++) grid += line(50 + c * 50, top, 50 + c * 50, top + 50, stroked('#e9b8a8', 2, 'butt'))
  }
  return svg(ESSAY_W, ESSAY_H, rect(0, 0, ESSAY_W, ESSAY_H, filled('#fffdf6')) + grid
    + textAt('作文纸', 50, 50, 22, '#8a9bb8') + rect(130, 38, 620, 3, filled('#c9d6ea'))
    + textAt('Tavendu', 660, 980, 18, '#f29b76'))
}

function essayStrokes(lines: string[]): string {
  const chars = lines.flatMap((text, row) => [...text].map((char, col) => (char === '　' ? '' : textAt(char, 56 + col * 50, 80 + row * 80 + 40, 38, '#1f2d5a'))))
  return svg(ESSAY_W, ESSAY_H, chars.join(''))
}

/** The handwriting sheet: two rows of six green practice squares with their centre cross. */
function writingPaper(): string {
  let cells = ''
  for (let row = 0; row < 2; row++) {
    for (let col = 0; col < 6; col++) {
      const [x, y] = [60 + col * 115, 120 + row * 160]
      cells += rect(x, y, 100, 100, stroked('#4caf50', 2, 'butt'))
        + line(x + 50, y, x + 50, y + 100, stroked('#a5d6a7', 1, 'butt')) + line(x, y + 50, x + 100, y + 50, stroked('#a5d6a7', 1, 'butt'))
    }
  }
  return svg(800, 460, rect(0, 0, 800, 460, filled('#ffffff')) + cells)
}

const writingStrokes = (chars: string) => svg(800, 460, [...chars].map((char, i) => {
  const [row, col] = [Math.floor(i / 6), i % 6]
  return textAt(char, 60 + col * 115 + 14, 120 + row * 160 + 78, 72, '#263238')
}).join(''))

/** A level's badge: the letter in a white disc on a pentagon of its colour. */
const levelBadge = (letter: string, color: string) => svg(298, 288,
  polygon([149, 8, 290, 90, 256, 280, 42, 280, 8, 90], `${filled(color)} stroke="${color}" stroke-width="8" stroke-linejoin="round"`)
  + circle(149, 150, 90, filled('#ffffff')) + centredText(letter, 149, 150, 130, color))

const plainBadge = (glyph: string, color: string) => svg(298, 288, rect(20, 20, 258, 248, filled(color), 60) + centredText(glyph, 149, 144, 120, '#ffffff'))

/** A corner tag: a triangle in the top right corner, its text along the diagonal band; three characters are set smaller to fit it whole. */
const cornerTag = (text: string, color: string) => svg(146, 144, polygon([0, 0, 146, 0, 146, 144], filled(color))
  + `<g transform="rotate(45 107 38)">${centredText(text, 107, 38, [...text].length <= 2 ? 30 : 24, '#ffffff')}</g>`)

const roundMark = (glyph: string, color: string) => svg(72, 72, circle(36, 36, 30, filled(color)) + centredText(glyph, 36, 36, 40, '#ffffff'))

/** The service page's helper: a round-faced figure with a headset band and a badge. */
const serviceHelper = () => svg(316, 464, rect(40, 120, 236, 320, filled('#5b8def'), 60)
  + arc(158, 190, 88, 110, 200, 340, stroked('#5b8def', 14))
  + circle(158, 220, 70, filled('#ffffff')) + circle(130, 210, 12, filled('#1f2d5a')) + circle(186, 210, 12, filled('#1f2d5a'))
  + arc(158, 245, 32, 25, 20, 160, stroked('#1f2d5a', 8)) + rect(96, 330, 124, 60, filled('#ffd166'), 20))

const serviceAvatar = () => svg(176, 176, circle(88, 88, 84, filled('#5b8def')) + circle(88, 80, 44, filled('#ffffff'))
  + circle(72, 76, 8, filled('#1f2d5a')) + circle(104, 76, 8, filled('#1f2d5a'))
  + arc(88, 90, 58, 60, 200, 340, stroked('#ffffff', 10)))

const INK = stroked('#333333', 6)

export const studyPictures = svgPictures('writing, essay and service pictures', () => {
  const levels: [string, string][] = [['A', '#1bbf7a'], ['B', '#3d8bfd'], ['C', '#ff9f2e'], ['X', '#a0a7b4']]
  const cc = `${BOOK}/composition-correct`
  return [
    [`${FILES}/essay-paper.png`, essayPaper()],
    ...Object.entries(ESSAYS).map(([name, lines]): [string, string] => [`${FILES}/${name}-strokes.png`, essayStrokes(lines)]),
    [`${FILES}/write-paper.png`, writingPaper()],
    ...Object.entries(WRITING).map(([name, chars]): [string, string] => [`${FILES}/${name}-strokes.png`, writingStrokes(chars)]),
    ...['write-train', 'composition-correct'].flatMap((folder) => levels.map(([letter, color]): [string, string] => [`${BOOK}/${folder}/top${letter}.png`, levelBadge(letter, color)])),
    [`${BOOK}/write-train/write-train.png`, plainBadge('写', '#7cc4a8')],
    [`${cc}/composition-correct.png`, plainBadge('文', '#f29b76')],
    [`${cc}/good_sentence.png`, roundMark('佳', '#14d99a')],
    [`${cc}/problem_sentence.png`, roundMark('问', '#f97b5f')],
    [`${cc}/typo.png`, svg(72, 72, '<ellipse cx="36" cy="36" rx="28" ry="22" fill="none" stroke="#ff0000" stroke-width="6"/>')],
    [`${cc}/good_sentence-marker.png`, svg(48, 24, `<path d="M0,14 Q6,6 12,14 T24,14 T36,14 T48,14" ${stroked('#14d99a', 4, 'butt')}/>`)],
    [`${cc}/problem_sentence-marker.png`, svg(48, 24, polyline([0, 18, 12, 6, 24, 18, 36, 6, 48, 18], stroked('#f76340', 4)))],
    [`${cc}/stroke.png`, cornerTag('点阵笔', '#3d8bfd')],
    [`${cc}/daub.png`, cornerTag('涂抹', '#ff9f2e')],
    [`${cc}/upload_image.png`, cornerTag('拍照', '#1bbf7a')],
    [`${SERVICE}/kf-total.png`, serviceHelper()],
    [`${SERVICE}/kf-img.png`, serviceAvatar()],
    // The chat bar's input switches: a keyboard and a microphone.
    [`${SERVICE}/keyword.png`, svg(96, 96, rect(8, 22, 80, 52, INK, 10)
      + [22, 40, 58, 74].map((x) => line(x, 38, x + 2, 38, INK)).join('') + line(28, 58, 68, 58, INK))],
    [`${SERVICE}/audio.png`, svg(96, 96, rect(34, 8, 28, 48, INK, 14) + arc(48, 50, 28, 20, 0, 180, INK)
      + line(48, 70, 48, 86, INK) + line(34, 86, 62, 86, INK))],
  ]
})
