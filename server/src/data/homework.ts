/**
 * The demo homework: corrected papers (PaperCorrect records) of the demo classes' students over the last twelve
 * weeks, each with its page images, stroke overlays and marked questions, from which the analysis answers are
 * computed. Made with the database, dated back from that moment, the same every time (a fixed pseudo-random walk).
 */
import { taughtClassIds } from './access.js'
import type { Db, SeedStudent, SeedUser } from './seed.js'
import type { CorrectRecord, MarkedQuestion } from '../store/records.js'
import type { RecordTable } from '../store/tables.js'
import { bookCoverPath } from './shop.js'
import type { HomeworkBook as WireHomeworkBook } from '../../../src/api/types/paper.js'
import { inStage } from './subjects.js'

export type { CorrectPage, CorrectRecord, MarkedQuestion } from '../store/records.js'

export type HomeworkBook = Required<WireHomeworkBook>

export interface HomeworkState {
  books: HomeworkBook[]
  /** The store's: the reviews saved on a paper are kept. */
  records: RecordTable<CorrectRecord>
}

export interface SubjectPlan {
  courseTypeCode: string
  bookId: string
  lessons: string[]
  points: string[]
  types: string[]
}

export const ABILITY_LEVELS = ['基础', '提高', '拓展']

const BOOKS: HomeworkBook[] = [
  { id: 'hb-1', referenceBookName: '三年级数学课时作业', referenceBookCover: bookCoverPath('hb-1'), courseTypeCode: '1_Math' },
  { id: 'hb-2', referenceBookName: '数学口算天天练', referenceBookCover: bookCoverPath('hb-2'), courseTypeCode: '1_Math' },
  { id: 'hb-3', referenceBookName: '语文同步作业本', referenceBookCover: bookCoverPath('hb-3'), courseTypeCode: '1_Chinese' },
  { id: 'hb-4', referenceBookName: '英语课课练', referenceBookCover: bookCoverPath('hb-4'), courseTypeCode: '1_English' },
]

export const MATH: SubjectPlan = {
  courseTypeCode: '1_Math',
  bookId: 'hb-1',
  lessons: ['两位数乘两位数', '除数是一位数的除法', '长方形和正方形的面积', '分数的初步认识', '年、月、日', '位置与方向'],
  points: ['乘法竖式', '进位乘法', '试商', '面积单位', '周长与面积', '分数大小比较', '平年与闰年', '方向辨认'],
  types: ['选择题', '填空题', '计算题', '应用题'],
}

export const CHINESE: SubjectPlan = {
  courseTypeCode: '1_Chinese',
  bookId: 'hb-3',
  lessons: ['古诗三首', '荷花', '昆虫备忘录', '守株待兔', '花钟', '蜜蜂'],
  points: ['生字书写', '词语搭配', '古诗默写', '阅读理解', '标点符号', '修辞手法'],
  types: ['选择题', '填空题', '阅读题', '写话题'],
}

export const ENGLISH: SubjectPlan = {
  courseTypeCode: '1_English',
  bookId: 'hb-4',
  lessons: ['Unit 1 Welcome back', 'Unit 2 My family', 'Unit 3 At the zoo', 'Unit 4 Where is my car'],
  points: ['单词拼写', '句型运用', '听力理解', '情景对话', '字母书写'],
  types: ['选择题', '填空题', '听力题', '阅读题'],
}

/** How often each demo student gets a question right. */
const SKILL: Record<string, number> = {
  'stu-1': 0.8, 'stu-2': 0.92, 'stu-3': 0.62, 'stu-4': 0.74, 'stu-5': 0.68, 'stu-6': 0.88, 'stu-7': 0.58,
}

const DAYS = 84

/** The printed questions of each lesson's practice sheet; scripts/images/penPages.ts draws the sheets. */
export const LESSON_QUESTIONS: Record<string, string[]> = {
  两位数乘两位数: ['计算：23 × 12 =（　　）', '计算：31 × 24 =（　　）', '每盒彩笔 12 支，15 盒一共有多少支？'],
  除数是一位数的除法: ['计算：96 ÷ 3 =（　　）', '计算：84 ÷ 4 =（　　）', '72 个苹果平均分给 6 个班，每班分几个？'],
  长方形和正方形的面积: ['长 9 厘米、宽 4 厘米的长方形，面积是多少？', '边长 7 分米的正方形，面积是多少？', '1 平方米 =（　　）平方分米'],
  分数的初步认识: ['把一个圆平均分成 4 份，每份是它的（　　）。', '比较大小：1/3 ○ 1/5', '计算：2/7 + 3/7 =（　　）'],
  '年、月、日': ['2024 年是平年还是闰年？', '一年有（　　）个大月，（　　）个小月。', '下午 3 时用 24 时计时法表示是（　　）。'],
  位置与方向: ['早上，太阳从（　　）方升起。', '地图通常按上（　）下（　）、左（　）右（　）绘制。', '学校在小明家的东北方向，小明家在学校的（　　）方向。'],
  古诗三首: ['默写《山行》：远上寒山石径斜，＿＿＿＿＿＿＿。', '《赠刘景文》的作者是（　　）。', '“霜叶红于二月花”中“于”的意思是（　　）。'],
  荷花: ['给“挨挨挤挤”换一个意思相近的词。', '荷花是怎样开放的？用课文中的句子回答。', '照样子写词语：白花花　＿＿＿　＿＿＿'],
  昆虫备忘录: ['课文写了哪几种昆虫？', '蜻蜓有几对翅膀？', '用“备忘录”说一句话。'],
  守株待兔: ['“株”的意思是（　　）。', '那个农夫为什么被人笑话？', '这则寓言告诉我们什么道理？'],
  花钟: ['不同的花为什么开放的时间不同？', '写出课文中描写花开的三个词语。', '仿写：牵牛花吹起了紫色的小喇叭。'],
  蜜蜂: ['法布尔做实验想知道什么？', '实验中一共放飞了多少只蜜蜂？', '用“大约”造一个句子。'],
  'Unit 1 Welcome back': ['Write: 你好 ＿＿＿　再见 ＿＿＿', '— Nice to meet you. — (　) A. Nice to meet you, too.  B. Bye.', 'Translate: 欢迎回来 ＿＿＿＿＿＿'],
  'Unit 2 My family': ['Write: 爸爸 ＿＿＿　妈妈 ＿＿＿', '— Who\'s that man? — He\'s my (　). A. father  B. mother', 'Complete: This is my ＿＿＿ (哥哥).'],
  'Unit 3 At the zoo': ['Write: 熊猫 ＿＿＿　猴子 ＿＿＿', 'It has (　) long nose. A. a  B. an', 'Complete: The giraffe is ＿＿＿ (高的).'],
  'Unit 4 Where is my car': ['Write: 在……里 ＿＿＿　在……上 ＿＿＿', '— Where is my pen? — It\'s (　) the desk. A. in  B. under', 'Complete: The ball is ＿＿＿ the box. (在……下)'],
}

/** The file of a lesson's practice sheet, under files/homework/. */
export const lessonSheetFile = (courseTypeCode: string, lesson: number) => `sheet-${courseTypeCode}-${lesson + 1}.png`
const BLANK_SHEET = '/files/pages/page-blank.png'
const STROKE_IMAGES = ['/files/homework/strokes-1.png', '/files/homework/strokes-2.png', '/files/homework/strokes-3.png']

/** A fixed sequence in [0, 1): the same demo on every start. */
function randomWalk(seed: number) {
  let state = seed >>> 0
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0
    return state / 4294967296
  }
}

const pad = (value: number) => String(value).padStart(2, '0')

/** Local time as the records carry it: "YYYY-MM-DD HH:mm:ss". */
export function formatLocalTime(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} `
    + `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

function plansOf(student: SeedStudent, parentStudents: Set<string>): SubjectPlan[] {
  // The parent's child does every subject; the other pupils show up in their class's maths homework.
  return parentStudents.has(student.id) ? [MATH, CHINESE, ENGLISH] : [MATH]
}

/** The demo homework, dated back from `now`: what a fresh database holds. */
export function demoHomework(db: Db, now = new Date()): CorrectRecord[] {
  const random = randomWalk(20260105)
  const parentStudents = new Set(db.users.all().flatMap((user) => (user.teacherId ? [] : user.studentIds)))
  const records: CorrectRecord[] = []
  for (let back = DAYS - 1; back >= 0; back--) {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back)
    for (const student of db.students) {
      const skill = SKILL[student.id] ?? 0.7
      for (const [index, plan] of plansOf(student, parentStudents).entries()) {
        // Not every subject every day: maths daily, the others on alternate days.
        if (index > 0 && (back + index) % 2 === 1) continue
        const lesson = (DAYS - back + index) % plan.lessons.length
        const time = new Date(day.getTime() + (16 + index) * 3600000 + Math.floor(random() * 50) * 60000)
        // Today's homework is all in the past already, spread over the hours before now, and still today (just
        // after midnight that leaves only the minutes since).
        if (time.getTime() > now.getTime()) {
          const before = now.getTime() - (index * 45 + 5 + Math.floor(random() * 40)) * 60000
          time.setTime(Math.max(day.getTime(), before))
        }
        const questions: MarkedQuestion[] = Array.from({ length: 6 + Math.floor(random() * 5) }, (_, q) => {
          const level = ABILITY_LEVELS[q % ABILITY_LEVELS.length]
          const point = (lesson + q) % plan.points.length
          // Each level and each point has its own difficulty, so that some points are mastered and some are not.
          const hardness = [0.08, 0, -0.12][q % 3] + 0.15 - (0.4 * point) / (plan.points.length - 1)
          return {
            pointName: plan.points[point],
            questionType: plan.types[q % plan.types.length],
            level,
            right: random() < skill + hardness,
          }
        })
        const pageCount = 1 + ((lesson + index) % 2)
        records.push({
          id: `pc-${records.length + 1}`,
          paperName: `${plan.lessons[lesson]} 课时练习`,
          paperImageId: `pi-${plan.courseTypeCode}-${lesson + 1}`,
          createTime: formatLocalTime(time),
          studentId: student.id,
          studentName: student.studentName,
          classId: student.classId,
          // A pupil of another stage does the same subject of its own stage.
          courseTypeCode: inStage(plan.courseTypeCode, student.stageTypeCode),
          referenceBookId: lesson % 3 === 2 && plan === MATH ? 'hb-2' : plan.bookId,
          sourceType: 1,
          pages: Array.from({ length: pageCount }, (_, p) => ({
            // A lesson's sheet first, then the plain practice sheet the pupil went on writing on.
            imageUrl: p === 0 ? `/files/homework/${lessonSheetFile(plan.courseTypeCode, lesson)}` : BLANK_SHEET,
            strokes: [STROKE_IMAGES[(lesson + p + records.length) % STROKE_IMAGES.length]],
          })),
          questions,
        })
      }
    }
  }
  return records
}

export function homework(db: Db): HomeworkState {
  db.extra.homeworkBooks ??= structuredClone(BOOKS)
  return { books: db.extra.homeworkBooks as HomeworkBook[], records: db.tables.homework }
}

/** The students whose homework a user may see: a parent its own children, a teacher the pupils of its classes. */
export function visibleStudentIds(db: Db, user: Pick<SeedUser, 'teacherId' | 'studentIds' | 'classIds' | 'roleList'>): Set<string> {
  const ids = new Set(user.studentIds)
  const classIds = taughtClassIds(user)
  for (const student of db.students) if (classIds.includes(student.classId)) ids.add(student.id)
  return ids
}

/** The records a user may see. */
export function visibleRecords(db: Db, user: Parameters<typeof visibleStudentIds>[1]): CorrectRecord[] {
  const ids = visibleStudentIds(db, user)
  return homework(db).records.filter((record) => ids.has(record.studentId))
}

const LOOSE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?: (\d{1,2}):(\d{1,2}):(\d{1,2}))?$/

/** A local time text, "2026-1-12 00:00:00" or zero-padded, in milliseconds; NaN for anything else. */
export function parseLocalTime(text: string): number {
  const match = LOOSE_TIME.exec(text.trim())
  if (!match) return NaN
  const [year, month, day, hour = 0, minute = 0, second = 0] = match.slice(1).map((part) => Number(part ?? 0))
  return new Date(year, month - 1, day, hour, minute, second).getTime()
}
