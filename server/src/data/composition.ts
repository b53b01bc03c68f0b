/**
 * The demo handwriting exercises (corrected papers of type "study_guide") and essays of the parent's child, with
 * the page images the essays were written on, their sentence reviews, and how the AI streams answer them. The
 * pictures are drawn by scripts/images/studyPictures.ts on the layout below.
 */
import { formatLocalTime, visibleStudentIds, type CorrectPage, type CorrectRecord } from './homework.js'
import type { Db } from './seed.js'
import type { CorrectionBox, SentenceReview as WireSentenceReview } from '../../../src/api/types/ai.js'
import { STUDY_GUIDE } from '../../../src/constants/index.js'
import type { RecordTable } from '../store/tables.js'

export { STUDY_GUIDE }
export const COMPOSITION = 'composition'

/** Essay pages: 800 × 1000 px, cells of 50 px from x 50, lines 80 px apart from y 80 (as drawn). */
export const ESSAY_SIZE = { width: 800, height: 1000 }
const CELL = 50
const LEFT = 50
const TOP = 80
const LINE_PITCH = 80

/** A page's sentence review as the demo writes it: always measured and never empty. */
export type SentenceReview = Required<WireSentenceReview>

/** The box over cells `from` to `to` (inclusive) of a line. */
function cells(line: number, from: number, to: number): CorrectionBox {
  const y1 = TOP + line * LINE_PITCH
  return { x1: LEFT + from * CELL, y1, x2: LEFT + (to + 1) * CELL, y2: y1 + CELL }
}

export const ESSAY_REVIEWS: Record<string, SentenceReview> = {
  'essay-1': {
    imageSize: ESSAY_SIZE,
    corrections: [
      {
        type: 'good_sentence',
        originalContent: '妈妈的手像一把温暖的伞，为我挡住了风雨。',
        reason: '把妈妈的手比作温暖的伞，比喻贴切，写出了妈妈对“我”的呵护。',
        coords: [cells(3, 0, 13), cells(4, 0, 5)],
      },
      {
        type: 'problem_sentence',
        originalContent: '每天早上，她都会为我做好早饭。',
        reason: '可以写得更具体：妈妈做了什么早饭？她是怎样做的？加上细节会更生动。',
        coords: [cells(1, 0, 13), cells(2, 0, 0)],
      },
      { type: 'typo', reason: '“家努”应为“家务”：“务”指事情，“努”指用力。', coords: [cells(6, 5, 5)] },
      {
        type: 'problem_sentence',
        originalContent: '我心里暖暖的。',
        reason: '感受写得比较笼统，可以写一写当时心里想到了什么。',
        coords: [cells(4, 6, 12)],
      },
    ],
  },
  'essay-2': {
    imageSize: ESSAY_SIZE,
    corrections: [
      {
        type: 'good_sentence',
        originalContent: '它的脖子像一座高高的塔。',
        reason: '用“高高的塔”比喻长颈鹿的脖子，形象地写出了它的特点。',
        coords: [cells(2, 3, 12), cells(3, 0, 1)],
      },
      { type: 'typo', reason: '“条皮”应为“调皮”。', coords: [cells(3, 7, 7)] },
      {
        type: 'problem_sentence',
        originalContent: '这真是难忘的一天！',
        reason: '结尾可以点明为什么难忘，和开头呼应。',
        coords: [cells(5, 1, 9)],
      },
    ],
  },
}

const FILES = '/files/composition'

function essayPage(recordId: string, essay: string, questionBankId: string): CorrectPage {
  return {
    id: `${recordId}-page`,
    imageUrl: `${FILES}/essay-paper.png`,
    widthPx: ESSAY_SIZE.width,
    heightPx: ESSAY_SIZE.height,
    strokes: [`${FILES}/${essay}-strokes.png`],
    strokeIds: [`${recordId}-stroke`],
    questionBankIds: [questionBankId],
  }
}

function writingPage(recordId: string, strokes: string): CorrectPage {
  return {
    id: `${recordId}-page`,
    imageUrl: `${FILES}/write-paper.png`,
    widthPx: 800,
    heightPx: 460,
    strokes: [`${FILES}/${strokes}-strokes.png`],
    strokeIds: [`${recordId}-stroke`],
  }
}

export const WRITE_TRAIN_SAVED_REVIEW = `## 书写评价

字写得**端正美观**，笔画清楚有力，每个字都写在田字格的中间。

### 优点
- 横平竖直，起笔和收笔都很到位；
- 字的大小均匀，整体看起来很整齐。

### 继续保持
坚持每天练字，可以试着写得再快一点。

<result>A</result>`

/** A review that ends without a usable level, as a model sometimes answers: the page offers "重新评价". */
export const WRITE_TRAIN_UNSURE_REVIEW = `## 书写评价

这份练习的笔迹比较浅，部分字没有拍清楚，暂时无法给出准确的等级。

建议重新书写后再评价。

<result>待定</result>`

const SAVED_COMPOSITION_REVIEW = `## 作文总评

这篇作文记叙了去动物园的经历，**条理清楚**，观察仔细。

### 亮点
- 抓住了长颈鹿和猴子的特点来写；
- 用上了比喻，语言生动。

### 修改建议
1. 结尾点明“难忘”的原因；
2. 注意“调皮”的写法。

<result>A</result>`

const SAVED_AGAIN = `## 升格作文：难忘的一天

上个星期天，阳光明媚，爸爸带我去动物园玩。

一进大门，我就看到了高大的长颈鹿。它的脖子像一座高高的塔，正慢悠悠地吃着树梢上的嫩叶。

猴山上，调皮的猴子们在树上跳来跳去，一会儿荡秋千，一会儿抢香蕉，逗得游客哈哈大笑。

这一天，我认识了许多动物朋友，也明白了要爱护动物。这真是难忘的一天！`

export interface CompositionState {
  /** The writing exercises and essays (the store's), apart from the homework so that neither list shows the other. */
  records: RecordTable<CorrectRecord>
  /**
   * How many times the writing stream has answered each paper, so that a re-review can answer differently: the
   * demo model's script, which starts over with each server start.
   */
  writeAttempts: Record<string, number>
}

export function compositionState(db: Db): CompositionState {
  const extra = db.extra as { writeAttempts?: Record<string, number> }
  extra.writeAttempts ??= {}
  return { records: db.tables.studyRecords, writeAttempts: extra.writeAttempts }
}

/** The writing exercises and essays a user may see (its children's, or its classes' pupils'). */
export function visibleStudyRecords(db: Db, user: Parameters<typeof visibleStudentIds>[1]): CorrectRecord[] {
  const ids = visibleStudentIds(db, user)
  return compositionState(db).records.filter((record) => ids.has(record.studentId))
}

/** The level the writing stream gives a paper: one paper is first unsure, then reviewed properly. */
export function writeTrainLevelFor(recordId: string, attempt: number): 'A' | 'B' | 'X' {
  if (recordId === 'wt-3') return attempt === 0 ? 'X' : 'A'
  return 'B'
}

/** Demo papers of the parent's child, dated back from `now`: what a fresh database holds. */
export function demoStudyRecords(now = new Date()): CorrectRecord[] {
  const day = (back: number, hour: number) => formatLocalTime(new Date(now.getFullYear(), now.getMonth(), now.getDate() - back, hour, 12, 0))
  const base = { studentId: 'stu-1', studentName: '李小明', classId: 'cls-1', referenceBookId: '', questions: [] }
  return [
    {
      ...base, id: 'wt-1', paperName: '生字书写练习 第1课', paperImageId: 'wt-paper-1', createTime: day(6, 19),
      courseTypeCode: '1_Chinese', sourceType: 'stroke', paperTypeCode: STUDY_GUIDE, pages: [writingPage('wt-1', 'write-1')],
      writeLevel: 'A', writeLevelContent: WRITE_TRAIN_SAVED_REVIEW,
    },
    {
      ...base, id: 'wt-2', paperName: '生字书写练习 第2课', paperImageId: 'wt-paper-2', createTime: day(3, 19),
      courseTypeCode: '1_Chinese', sourceType: 'stroke', paperTypeCode: STUDY_GUIDE, pages: [writingPage('wt-2', 'write-2')],
    },
    {
      ...base, id: 'wt-3', paperName: '字母书写练习', paperImageId: 'wt-paper-3', createTime: day(1, 18),
      courseTypeCode: '1_English', sourceType: 'stroke', paperTypeCode: STUDY_GUIDE, pages: [writingPage('wt-3', 'write-3')],
    },
    {
      ...base, id: 'cc-1', paperName: '作文《我的妈妈》', paperImageId: 'cc-paper-1', createTime: day(2, 20),
      courseTypeCode: '1_Chinese', sourceType: 'stroke', paperTypeCode: COMPOSITION, pages: [essayPage('cc-1', 'essay-1', 'qb-essay-1')],
    },
    {
      ...base, id: 'cc-2', paperName: '作文《难忘的一天》', paperImageId: 'cc-paper-2', createTime: day(9, 20),
      courseTypeCode: '1_Chinese', sourceType: 'upload_image', paperTypeCode: COMPOSITION, pages: [essayPage('cc-2', 'essay-2', 'qb-essay-2')],
      writeLevel: 'A', writeLevelContent: SAVED_COMPOSITION_REVIEW, writeAgainContent: SAVED_AGAIN,
      compositionRecord: JSON.stringify([ESSAY_REVIEWS['essay-2']]),
    },
  ]
}

/** The sentence review the server makes for an essay record: the one of the essay written on its page. */
export function sentenceReviewOf(record: CorrectRecord): SentenceReview | undefined {
  const strokes = record.pages[0]?.strokes[0] ?? ''
  const essay = /(essay-\d+)-strokes\.png$/.exec(strokes)?.[1]
  return essay ? ESSAY_REVIEWS[essay] : undefined
}
