/**
 * Demo data of question learning and the book readers: bank questions with step hints, answers and similar
 * questions; micro-lessons with their videos; references with their books' page images and question boxes; and
 * textbooks with pages and marks. Files are under files/tutoring/ (drawn and encoded by
 * scripts/images/tutoringFiles.ts); the pixel sizes given here are those of the files.
 */
import { DEMO_QUESTIONS } from './pen-pages.js'
import { bookCoverPath } from './shop.js'
import type { Db } from './seed.js'
import type {
  MicroLesson as WireMicroLesson, ShelfTextbook as WireShelfTextbook, TextbookMark as WireTextbookMark,
  TextbookMarkDetail as WireTextbookMarkDetail, TextbookPage as WireTextbookPage,
} from '../../../src/api/types/base.js'
import type { PaperImage, PaperReference as WirePaperReference, QuestionBox as WireQuestionBox } from '../../../src/api/types/paper.js'
import type { QuestionBank } from '../../../src/api/types/question.js'
import type { Known } from '../wire.js'

/**
 * Required turns the optional wire fields into mandatory ones, so a question without a hint still
 * has to carry an empty string, as qb-7 does.
 */
export interface BankQuestion extends Required<Known<QuestionBank>> {
  courseTypeCode: string
  /** Ids of the similar questions (举一反三). */
  similarIds: string[]
}

/**
 * seqNo orders the lessons of one question and starts again at 1 for the next: ml-1 and ml-2 both
 * belong to qb-1 and are numbered 1 and 2.
 */
export interface MicroLesson extends Required<Known<WireMicroLesson>> {
  questionId: string
  seqNo: number
}

/**
 * seqNo runs through a subject and across its groups: the three maths references are 1, 2 and 3
 * although the third is in another group, and the Chinese one starts again at 1.
 */
export interface PaperReference extends Required<Known<WirePaperReference>> {
  gradeTypeCode: string
  referenceType: number
  groupName: string
  seqNo: number
}

/**
 * referenceBookId holds an "rb-" key of REFERENCE_BOOK_PAGES, not one of the "ref-" ids that
 * PaperReference records carry.
 */
export interface ReferencePageImage extends PaperImage {
  referenceBookId: string
  seqNo: number
}

/**
 * paperImageId is the id of a ReferencePageImage, and x, y, w and h are pixels on that image. An
 * empty questionBankId means the box links no question.
 */
export interface QuestionBox extends Required<WireQuestionBox> {
  paperImageId: string
  enabled: number
}

/**
 * The type decides which field is filled: "1" markDesc, "2" imageUrl, "3" audioUrl, "4" videoUrl,
 * "5" linkQuestionId. The other content fields stay empty strings.
 */
export interface TextbookMarkDetail extends Required<Known<WireTextbookMarkDetail>> {
  baseTextbookMarkId: string
  type: string
  seqNo: number
  createTime: string
}

export type TextbookMark = Required<Known<WireTextbookMark>>

/**
 * markList is taken out of the wire type and declared again with marks whose fields are all
 * required. Marks live inside their page, while their details are a separate flat list joined by
 * baseTextbookMarkId.
 */
export interface TextbookPage extends Omit<Required<Known<WireTextbookPage>>, 'markList'> {
  id: string
  textbookId: string
  seqNo: number
  markList: TextbookMark[]
}

/**
 * seqNo is the place within one term: the first-term books run from 1 to 5 and the second-term
 * books start again at 1.
 */
export interface ShelfTextbook extends Required<Known<WireShelfTextbook>> {
  gradeTypeCode: string
  termTypeCode: string
  courseTypeCode: string
  seqNo: number
}

export interface Tutoring {
  questions: BankQuestion[]
  microLessons: MicroLesson[]
  references: PaperReference[]
  pageImages: ReferencePageImage[]
  boxes: QuestionBox[]
  textbooks: ShelfTextbook[]
  textbookPages: TextbookPage[]
  markDetails: TextbookMarkDetail[]
}

export const TUTORING_FILES = '/files/tutoring'
/**
 * Spread into each page image record. boxesOf uses fixed coordinates that reach x 560 and y 800,
 * so a smaller page would push boxes over its edge.
 */
export const REFERENCE_PAGE_SIZE = { widthPx: 600, heightPx: 840 }
/**
 * The fixed coordinates in marksOf have to fit in this size; the lowest mark there ends at y 668
 * and the rightmost at x 560.
 */
export const TEXTBOOK_PAGE_SIZE = { widthPx: 600, heightPx: 800 }
export const MARK_PICTURE = { file: 'mark-picture.png', widthPx: 240, heightPx: 160 }

/** How many page images each reference book has; rb-4 is not released and has none. */
export const REFERENCE_BOOK_PAGES: Record<string, number> = { 'rb-1': 6, 'rb-2': 20, 'rb-3': 4, 'rb-5': 3, 'rb-6': 2 }
/** How many pages each textbook has; the others open empty. */
export const TEXTBOOK_PAGES: Record<string, number> = { 'tbk-1': 4, 'tbk-2': 3 }
export const LESSON_VIDEOS = ['lesson-1.mp4', 'lesson-2.mp4']
export const MARK_AUDIOS = ['mark-audio-1.mp3', 'mark-audio-2.mp3']

/**
 * The number is padded to two digits, so page 7 of rb-2 is "rb-2-p07.png", while the record ids in
 * referencePages use the plain number. The result has to equal the name of the drawn file.
 */
export const referencePageFile = (bookId: string, n: number) => `${bookId}-p${String(n).padStart(2, '0')}.png`
export const textbookPageFile = (textbookId: string, n: number) => `${textbookId}-p${String(n).padStart(2, '0')}.png`

/**
 * Content, answer and analysis are wrapped in a paragraph, but the guide is stored as given.
 * Nothing is escaped, so markup in an argument, such as the line break in qb-1's guide, stays
 * markup.
 */
function question(
  id: string, courseTypeCode: string, content: string, guide: string, answer: string, analysis: string,
  similarIds: string[] = [], questionTypeName = '计算题',
): BankQuestion {
  return {
    id, courseTypeCode, questionTypeName, similarIds,
    fullContent: `<p>${content}</p>`,
    famousTeacherGuide: guide,
    questionAnswer: `<p>${answer}</p>`,
    questionAnalysis: `<p>${analysis}</p>`,
  }
}

/**
 * The order matters as well as the ids: boxesOf picks from this list by position within a subject
 * and detailsOf by position in the whole list, so inserting or moving a question changes what
 * boxes and marks link to.
 */
const QUESTIONS: BankQuestion[] = [
  question('qb-1', '1_Math', '小明有 3.5 元，妈妈又给了他 2 元，小明现在一共有多少元？',
    '第一步 读题，找出已知条件。第二步，列式<br/>把两部分钱合起来。第三步：计算并写出答语。',
    '3.5 + 2 = 5.5（元）', '把小明原有的钱和妈妈给的钱合起来，用加法：3.5 + 2 = 5.5（元）。答：小明现在一共有 5.5 元。',
    ['qb-2', 'qb-3'], '应用题'),
  question('qb-2', '1_Math', '一支铅笔 1.2 元，一块橡皮 0.8 元，买一支铅笔和一块橡皮共要多少元？',
    '1. 找出两样文具的价钱 2. 用加法列式 3. 计算结果',
    '1.2 + 0.8 = 2（元）', '求一共多少钱用加法：1.2 + 0.8 = 2（元）。', ['qb-1', 'qb-3'], '应用题'),
  question('qb-3', '1_Math', '计算：4.6 + 3.7 = （　　）',
    '第一步 小数点对齐。第二步 从最低位算起，满十进一。',
    '8.3', '4.6 + 3.7：十分位 6 + 7 = 13，写 3 进 1；个位 4 + 3 + 1 = 8，结果 8.3。', ['qb-1', 'qb-2']),
  question('qb-4', '1_Math', '一个长方形长 8 厘米、宽 5 厘米，它的周长是多少厘米？',
    '第一步 回忆长方形周长公式。第二步 代入长和宽。第三步 计算。',
    '(8 + 5) × 2 = 26（厘米）', '长方形周长 =（长 + 宽）× 2 =（8 + 5）× 2 = 26（厘米）。', ['qb-5']),
  question('qb-5', '1_Math', '一个正方形边长 6 厘米，它的周长是多少厘米？',
    '第一步 正方形四条边一样长。第二步 边长 × 4。',
    '6 × 4 = 24（厘米）', '正方形周长 = 边长 × 4 = 24（厘米）。', ['qb-4']),
  question('qb-6', '1_Chinese', '给下面的字注音：春（　　）  风（　　）',
    '分析：1. 读准声母 2. 读准韵母和声调',
    'chūn　fēng', '“春”读 chūn，“风”读 fēng，都是第一声。', ['qb-7'], '基础题'),
  question('qb-7', '1_Chinese', '用“美丽”造一个句子。', '',
    '公园里的花开得很美丽。', '造句要通顺，并且用上词语“美丽”。', ['qb-6'], '基础题'),
  question('qb-8', '1_English', 'Choose: This is ___ apple.  A. a  B. an',
    '第一步 看 apple 的第一个音。第二步 元音前用 an。', 'B', 'apple 以元音音素开头，用 an。', ['qb-9'], '选择题'),
]

/** Bank questions that no page links, reached as similar questions. */
const SIMILAR_ONLY: BankQuestion[] = [
  question('qb-9', '1_English', 'Choose: I have ___ orange.  A. a  B. an',
    '第一步 看 orange 的第一个音。第二步 元音音素前用 an。', 'B', 'orange 以元音音素 /ɒ/ 开头，用 an：an orange。', ['qb-8'], '选择题'),
]

/** The pen pages' printed questions answer here too, with the same kind of help. */
function penPageQuestions(): BankQuestion[] {
  // similarIds is built from groups of three, so the length of DEMO_QUESTIONS has to be a multiple
  // of 3; otherwise the lookup of a neighbour in the last group finds nothing and reading its id
  // throws.
  return DEMO_QUESTIONS.map((item, i) => {
    const [a, b] = item.addends
    const ones = (a % 10) + (b % 10)
    // createTutoring repeats this test to title the pen-page lessons, so the two have to change
    // together.
    const carry = ones >= 10
    // For 27 + 15 the ones give 12, so 2 is written, 1 is carried and the tens are 2 + 1 + 1 = 4.
    // For 58 + 67 the tens come to 12, which the text prints whole, as in 125.
    const tens = Math.floor(a / 10) + Math.floor(b / 10) + (carry ? 1 : 0)
    // The other two questions of the same printed page.
    const page = Math.floor(i / 3) * 3
    // For i = 4 the group starts at 3; k = 1 is the question itself and is dropped, which leaves
    // questions 3 and 5 as the similar ones.
    return {
      id: item.id, courseTypeCode: '1_Math', questionTypeName: item.questionTypeName,
      similarIds: [0, 1, 2].filter((k) => page + k !== i).map((k) => DEMO_QUESTIONS[page + k].id),
      fullContent: item.fullContent,
      famousTeacherGuide: '第一步 个位和个位相加。第二步 十位和十位相加，满十进一。',
      questionAnswer: `<p>${a} + ${b} = ${a + b}</p>`,
      questionAnalysis: `<p>列竖式，数位对齐：个位 ${a % 10} + ${b % 10} = ${ones}，`
        + (carry ? `写 ${ones - 10} 向十位进 1；十位 ${Math.floor(a / 10)} + ${Math.floor(b / 10)} + 1 = ${tens}。` : `写 ${ones}；十位 ${Math.floor(a / 10)} + ${Math.floor(b / 10)} = ${tens}。`)
        + `所以 ${a} + ${b} = ${a + b}。</p>`,
    }
  })
}

/**
 * video is a bare file name, and the files' URL prefix is added here.
 */
const lesson = (id: string, questionId: string, name: string, video: string, playCount: number, seqNo: number): MicroLesson =>
  ({ id, questionId, mircoLessionName: name, mircoLessionUrl: `${TUTORING_FILES}/${video}`, playCount, seqNo })

/**
 * The cover path is derived from the id. Grade and reference type are the same for all references,
 * and the edition is "rj" unless the caller passes another.
 */
function reference(
  id: string, referenceName: string, courseTypeCode: string, groupName: string, seqNo: number, textbookTypeCode = 'rj',
): PaperReference {
  return {
    id, referenceName, cover: bookCoverPath(id), courseTypeCode, textbookTypeCode,
    gradeTypeCode: '3', referenceType: 1, groupName, seqNo,
  }
}

/** The subject of each reference book with pages: its boxes link questions of that subject. */
const REFERENCE_BOOK_COURSE: Record<string, string> = { 'rb-1': '1_Math', 'rb-2': '1_Math', 'rb-3': '1_Chinese', 'rb-5': '1_Math', 'rb-6': '1_Math' }

/** The three boxes drawn on each page; the last page of each book has one that links no question. */
function boxesOf(image: ReferencePageImage, n: number, last: boolean): QuestionBox[] {
  const course = REFERENCE_BOOK_COURSE[image.referenceBookId] ?? '1_Math'
  // Only QUESTIONS is searched, so boxes never link qb-9 or a pen-page question. The subject needs
  // at least one question here, since the index below is a remainder by the length of this list.
  const ids = QUESTIONS.filter((item) => item.courseTypeCode === course).map((item) => item.id)
  const count = 3
  // The boxes start at y 110, 350 and 590. The page number shifts the choice of questions: page 1
  // of a maths book links qb-2, qb-3 and qb-4, page 2 starts at qb-3. With only two Chinese
  // questions, the first and third box of an rb-3 page link the same one, except on the last page,
  // where the third is empty.
  return Array.from({ length: count }, (_, i) => ({
    id: `${image.id}-box-${i + 1}`, paperImageId: image.id, x: 40, y: 110 + i * 240, w: 520, h: 210,
    questionBankId: last && i === count - 1 ? '' : ids[(n + i) % ids.length], enabled: 0,
  }))
}

function referencePages(): { pageImages: ReferencePageImage[]; boxes: QuestionBox[] } {
  const pageImages: ReferencePageImage[] = []
  const boxes: QuestionBox[] = []
  // Books come in the order of the table's keys and pages in ascending order, which gives 35
  // images and 105 boxes. A book left out of the table gets neither.
  for (const [bookId, count] of Object.entries(REFERENCE_BOOK_PAGES)) {
    for (let n = 1; n <= count; n++) {
      const image: ReferencePageImage = {
        id: `pimg-${bookId}-${n}`, referenceBookId: bookId, imageUrl: `${TUTORING_FILES}/${referencePageFile(bookId, n)}`,
        ...REFERENCE_PAGE_SIZE, seqNo: n,
      }
      pageImages.push(image)
      boxes.push(...boxesOf(image, n, n === count))
    }
  }
  return { pageImages, boxes }
}

/**
 * Values a mark has unless its kind says otherwise; mark spreads them first so that later fields
 * win.
 */
const MARK_DEFAULTS = {
  markColorType: 1, color: '', textColor: '', fontSize: 0, markIconType: null, picPath: '', reverse: 0,
}

function mark(id: string, box: [number, number, number, number], name: string, kind: Partial<TextbookMark>): TextbookMark {
  const [x, y, w, h] = box
  // kind comes last, so it can replace the defaults as well as the show and style types set just
  // before it.
  return { ...MARK_DEFAULTS, id, x, y, w, h, name, markShowType: 1, markStyleType: 1, ...kind }
}

/** The marks of one page: every kind of mark on the first page of each textbook, a few on the others. */
function marksOf(textbookId: string, n: number): TextbookMark[] {
  // The page number is part of the id, as in "tbk-1-m2-1", because details find their mark by id
  // alone and marks are numbered from 1 on each page.
  const id = (k: number) => `${textbookId}-m${n}-${k}`
  if (n === 1) {
    return [
      mark(id(1), [40, 120, 150, 48], '生字', { markColorType: 1, markIconType: 1, fontSize: 26 }),
      mark(id(2), [230, 120, 190, 60], '课文朗读', { markStyleType: 3, markColorType: 3 }),
      mark(id(3), [380, 260, MARK_PICTURE.widthPx / 1.5, MARK_PICTURE.heightPx / 1.5], '插图', {
        markShowType: 2, picPath: `${TUTORING_FILES}/${MARK_PICTURE.file}`,
      }),
      mark(id(4), [40, 420, 300, 80], '', { markStyleType: 2 }),
      mark(id(5), [360, 560, 200, 60], '练一练', { markStyleType: 3, markColorType: 2, reverse: 1 }),
      mark(id(6), [40, 620, 170, 48], '微课', { markColorType: 10, color: '#8e5cf7', markIconType: 2, fontSize: 26 }),
    ]
  }
  // The colour type cycles through 1 to 4 by page: page 2 gets 2, page 4 gets 4, and a fifth page
  // would get 1.
  return [
    mark(id(1), [40, 140, 160, 48], '重点', { markColorType: ((n - 1) % 4) + 1, markIconType: 3, fontSize: 26 }),
    mark(id(2), [300, 420, 220, 64], '听一听', { markStyleType: 3, markColorType: 4 }),
  ]
}

/**
 * k is both the order and the day in createTime, after a fixed "0", so it has to stay a single
 * digit for the date to be valid. fields is spread last and fills the one content field that fits
 * the type.
 */
const detail = (
  markId: string, k: number, name: string, type: string, fields: Partial<TextbookMarkDetail>,
): TextbookMarkDetail => ({
  id: `${markId}-d${k}`, baseTextbookMarkId: markId, name, type, markDesc: '', imageUrl: '', audioUrl: '', videoUrl: '',
  linkQuestionId: '', seqNo: k, createTime: `2026-03-0${k} 08:00:00`, ...fields,
})

/** What a tap on each mark shows: text, image, audio, video and a linked question, in that order of kinds. */
function detailsOf(marks: TextbookMark[]): TextbookMarkDetail[] {
  const audio = (k: number) => `${TUTORING_FILES}/${MARK_AUDIOS[k % MARK_AUDIOS.length]}`
  // k counts marks across all pages and books. Odd marks get an empty video and an empty question
  // link. Even ones link QUESTIONS by remainder, so mark 10 of 8 questions takes index 2, qb-3. A
  // mark without a name is explained under a general title.
  return marks.flatMap((item, k) => [
    detail(item.id, 1, `${item.name || '知识点'}讲解`, '1', {
      markDesc: `<p>本处讲解“${item.name || '知识点'}”：先读一读，再想一想它的意思。</p>`,
    }),
    detail(item.id, 2, '图片', '2', { imageUrl: `${TUTORING_FILES}/${MARK_PICTURE.file}` }),
    detail(item.id, 3, '音频朗读', '3', { audioUrl: audio(k) }),
    detail(item.id, 4, '视频讲解', '4', { videoUrl: k % 2 ? '' : `${TUTORING_FILES}/${LESSON_VIDEOS[0]}` }),
    detail(item.id, 5, '相关题目', '5', { linkQuestionId: k % 2 ? '' : QUESTIONS[k % QUESTIONS.length].id }),
  ])
}

function textbookPages(): { textbookPages: TextbookPage[]; markDetails: TextbookMarkDetail[] } {
  const pages: TextbookPage[] = []
  for (const [textbookId, count] of Object.entries(TEXTBOOK_PAGES)) {
    for (let n = 1; n <= count; n++) {
      pages.push({
        id: `${textbookId}-page-${n}`, textbookId, imgPath: `${TUTORING_FILES}/${textbookPageFile(textbookId, n)}`,
        ...TEXTBOOK_PAGE_SIZE, seqNo: n, markList: marksOf(textbookId, n),
      })
    }
  }
  // Details are made once from the marks of all pages together. Calling detailsOf for each page
  // would restart its counter and change which audio, video and question each mark gets.
  return { textbookPages: pages, markDetails: detailsOf(pages.flatMap((page) => page.markList)) }
}

const shelfBook = (id: string, name: string, term: string, course: string, seqNo: number): ShelfTextbook =>
  ({ id, name, textbookCover: bookCoverPath(id), gradeTypeCode: '3', termTypeCode: term, courseTypeCode: course, seqNo })

function createTutoring(): Tutoring {
  // The two spread calls supply pageImages, boxes, textbookPages and markDetails, so the keys they
  // return have to match Tutoring. The lists are new on each call, but the records of QUESTIONS
  // and SIMILAR_ONLY are the module's own objects, so changing one in place changes it for every
  // Db that holds it.
  return {
    questions: [...QUESTIONS, ...SIMILAR_ONLY, ...penPageQuestions()],
    microLessons: [
      lesson('ml-1', 'qb-1', '小数加法：元角分的计算', LESSON_VIDEOS[0], 128, 1),
      lesson('ml-2', 'qb-1', '应用题的读题方法', LESSON_VIDEOS[1], 56, 2),
      lesson('ml-3', 'qb-4', '长方形的周长', LESSON_VIDEOS[1], 9, 1),
      lesson('ml-4', 'qb-2', '小数加法：元角分的计算', LESSON_VIDEOS[0], 74, 1),
      lesson('ml-5', 'qb-3', '小数加法的竖式计算', LESSON_VIDEOS[0], 41, 1),
      lesson('ml-6', 'qb-5', '正方形的周长', LESSON_VIDEOS[1], 23, 1),
      lesson('ml-7', 'qb-6', '拼音的声调', LESSON_VIDEOS[1], 35, 1),
      lesson('ml-8', 'qb-7', '怎样造句', LESSON_VIDEOS[0], 18, 1),
      lesson('ml-9', 'qb-8', '冠词 a 和 an 的用法', LESSON_VIDEOS[1], 52, 1),
      ...DEMO_QUESTIONS.map((item, i) =>
        lesson(`ml-pen-${i + 1}`, item.id, (item.addends[0] % 10) + (item.addends[1] % 10) >= 10 ? '两位数加两位数（进位）' : '两位数加两位数（不进位）', LESSON_VIDEOS[i % 2], 30 + i * 7, 1)),
    ],
    references: [
      reference('ref-1', '三年级数学同步练习', '1_Math', '同步练习', 1),
      reference('ref-3', '三年级数学口算天天练', '1_Math', '同步练习', 2),
      reference('ref-4', '三年级数学思维拓展', '1_Math', '拓展提升', 3),
      // Follows another edition than the demo child's Chinese textbook: binding it warns of the difference.
      reference('ref-2', '小学语文阅读训练', '1_Chinese', '阅读提升', 1, 'bsd'),
    ],
    ...referencePages(),
    textbooks: [
      shelfBook('tbk-1', '语文 三年级上册', 'term_type_first', '1_Chinese', 1),
      shelfBook('tbk-2', '数学 三年级上册', 'term_type_first', '1_Math', 2),
      shelfBook('tbk-3', '英语 三年级上册', 'term_type_first', '1_English', 3),
      shelfBook('tbk-4', '道德与法治 三年级上册', 'term_type_first', '1_Morality', 4),
      shelfBook('tbk-5', '科学 三年级上册', 'term_type_first', '1_Science', 5),
      shelfBook('tbk-6', '语文 三年级下册', 'term_type_second', '1_Chinese', 1),
      shelfBook('tbk-7', '数学 三年级下册', 'term_type_second', '1_Math', 2),
    ],
    ...textbookPages(),
  }
}

export function tutoring(db: Db): Tutoring {
  // Built on the first call for a Db and kept in its extra, so later calls return the same object
  // and changes made to it stay.
  db.extra.tutoring ??= createTutoring()
  return db.extra.tutoring as Tutoring
}
