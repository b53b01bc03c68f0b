/**
 * The demo pen pages as printed exercise sheets: a title bar, name and class fields, and each question box with
 * its question text and answer lines; the blank sheet has ruled lines only. Sizes are the pages' own pixel
 * sizes, which their geometry relies on.
 */
import { CHINESE, ENGLISH, LESSON_QUESTIONS, MATH, lessonSheetFile } from '../../server/src/data/homework'
import { BLANK_PEN_PAGE, DEMO_PEN_PAGES, DEMO_QUESTIONS, questionBoxes, type DemoPenPage } from '../../server/src/data/pen-pages'
import { INK, PRIMARY, svg, textAt } from './draw'
import { svgPictures } from './generator'

export interface PenPagePicture {
  file: string
  source: string
}

/** The question's text as printed: a formula span prints its formula. */
const plain = (html: string) => html.replace(/<span data-w-e-type="formula" data-value="([^"]*)"><\/span>/g, '$1').replace(/<[^>]+>/g, '').trim()

function sheet(page: Omit<DemoPenPage, 'pageId'>, number: number | null, heading?: string, questionText?: (id: string) => string): string {
  const { widthPx: w, heightPx: h } = page
  let content = `<rect width="${w}" height="${h}" fill="#ffffff"/>`
    + `<rect x="10" y="10" width="${w - 20}" height="${h - 20}" fill="none" stroke="#d2d6dc" stroke-width="1.5"/>`
  if (number === null) {
    content += textAt('练习纸', 30, 42, 16, INK, { weight: 700 })
    for (let y = 70; y < h - 30; y += 26) content += `<line x1="30" y1="${y}" x2="${w - 30}" y2="${y}" stroke="#e3e7ee" stroke-width="1"/>`
    return svg(w, h, content)
  }
  content += `<rect x="30" y="24" width="${w - 60}" height="28" rx="4" fill="${PRIMARY}"/>`
    + textAt(heading ?? `三年级数学 · 课堂练习 第${number}页`, 40, 43, 14, '#ffffff', { weight: 700 })
    + textAt('姓名：________   班级：________', 30, 64, 10, '#59606b')
  for (const box of page.boxes) {
    const question = questionText?.(box.questionBankId) ?? plain(DEMO_QUESTIONS.find((item) => item.id === box.questionBankId)?.fullContent ?? '')
    content += `<rect x="${box.x}" y="${box.y}" width="${box.w}" height="${box.h}" rx="6" fill="none" stroke="#78aae6" stroke-width="1.5"/>`
      + textAt(question, box.x + 14, box.y + 28, question.length > 24 ? 12 : 14, INK)
      + textAt(questionText ? '作答：' : '列式计算：', box.x + 14, box.y + 58, 11, '#7a828f')
    for (let line = 0; line < 3; line++) {
      const y = box.y + 82 + line * 22
      content += `<line x1="${box.x + 14}" y1="${y}" x2="${box.x + box.w - 14}" y2="${y}" stroke="#c9ced6" stroke-width="1" stroke-dasharray="4 3"/>`
    }
  }
  return svg(w, h, content)
}

const SUBJECT_HEADINGS: [typeof MATH, string][] = [[MATH, '三年级数学'], [CHINESE, '三年级语文'], [ENGLISH, '三年级英语']]

/** The practice sheet of every homework lesson, laid out as the pen pages are. */
export const HOMEWORK_SHEETS: PenPagePicture[] = SUBJECT_HEADINGS.flatMap(([plan, subject]) => plan.lessons.map((lesson, n) => {
  const questions = LESSON_QUESTIONS[lesson] ?? []
  const page = { ...BLANK_PEN_PAGE, boxes: questionBoxes('sheet', questions.map((_, i) => String(i))) }
  return { file: lessonSheetFile(plan.courseTypeCode, n), source: sheet(page, n + 1, `${subject} · ${lesson}`, (i) => questions[Number(i)]) }
}))

export const PEN_PAGE_PICTURES: PenPagePicture[] = [
  ...DEMO_PEN_PAGES.map((page, i) => ({ file: page.file, source: sheet(page, i + 1) })),
  { file: BLANK_PEN_PAGE.file, source: sheet(BLANK_PEN_PAGE, null) },
]

export const penPages = svgPictures('pen pages and homework sheets', () => [
  ...PEN_PAGE_PICTURES.map((page): [string, string] => [`server/files/pages/${page.file}`, page.source]),
  ...HOMEWORK_SHEETS.map((page): [string, string] => [`server/files/homework/${page.file}`, page.source]),
])
