/**
 * The demo world reads like one school's real data: every picture it names exists, covers show their book's
 * title, texts carry no codes or stand-ins, and the pages reached from it find what they list.
 */
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp, FILES_DIR } from '../src/app'
import { accountData } from '../src/data/account'
import { accountHistory, demoAccFlows } from '../src/data/accountHistory'
import { customerServiceAnswer } from '../src/data/ai'
import { catalog } from '../src/data/catalog'
import { compositionState } from '../src/data/composition'
import { demoHomework, formatLocalTime, homework, LESSON_QUESTIONS, lessonSheetFile } from '../src/data/homework'
import { newsData } from '../src/data/news'
import { DEMO_PEN_PAGES } from '../src/data/pen-pages'
import { readWriteData } from '../src/data/readWrite'
import type { Db } from '../src/data/seed'
import { RecordTable } from '../src/store/tables'
import { shellData } from '../src/data/shell'
import { bookCoverPath, shopState } from '../src/data/shop'
import { tutoring } from '../src/data/tutoring'

/**
 * Two folders up from `server/test`, the root under which the app's own `src` folder is found.
 */
const ROOT = resolve(__dirname, '..', '..')

/** The families whose demo data a running back end makes on first use. */
const FAMILIES = [catalog, tutoring, homework, readWriteData, shellData, shopState, newsData, accountData, accountHistory, compositionState]

/** Every picture, sound and film path named anywhere in the demo world. */
function mediaPaths(db: Db): string[] {
  // `JSON.stringify` writes a Map or a Set as `{}`, which would hide the paths inside. The
  // replacer unfolds them, and a record table into its rows; it also runs on what it returned, so
  // collections nested in rows are opened as well.
  const text = JSON.stringify(db, (_key, value: unknown) => (value instanceof RecordTable ? value.all()
    : value instanceof Map ? [...value.entries()] : value instanceof Set ? [...value] : value))
  // A path starts at `/files/`, `/static/` or a subpackage's static folder and runs to a known
  // extension. Quotes, commas, blanks and closing brackets end it, so `url(/files/a.png)` inside a
  // longer text yields `/files/a.png`. Repeats fall away in the Set, and a text without a match
  // gives an empty list instead of null.
  return [...new Set(text.match(/\/(?:files|static|subpkg-[a-z]+\/static)\/[^"',\s)]+\.(?:png|webp|svg|jpe?g|mp3|mp4|pdf)/g) ?? [])]
}

/** Where the back end or the app serves a path from. */
function fileOf(path: string, madeFiles = ''): string {
  // The papers the server makes are kept in its data folder's files.
  if (path.startsWith('/files/print/')) return resolve(madeFiles, path.slice('/files/'.length))
  // Comes after the check for `/files/print/`, which this prefix would match as well: in the other
  // order the made papers would be looked up among the shipped files.
  if (path.startsWith('/files/')) return resolve(FILES_DIR, path.slice('/files/'.length))
  // The leading slash has to go, because `resolve` drops everything before an absolute segment and
  // would leave the project folder.
  return resolve(ROOT, 'src', path.slice(1))
}

/**
 * Reads the cover as SVG text and joins its title elements without a separator, so a title broken
 * over several lines compares as one string. A cover without such an element gives an empty title,
 * which matches no named book.
 */
const coverTitle = (path: string) =>
  [...readFileSync(fileOf(path), 'utf8').matchAll(/<text[^>]*class="title"[^>]*>([^<]*)<\/text>/g)].map((match) => match[1]).join('')

/** A title that shows a code, a raw number or a stand-in instead of a name. */
const CODE_LIKE = /^\d+$|^[a-z]{1,4}[-_]|未知|undefined|null/

/** Where the demo world names a subject, and the stage whose subjects it is among ('' for any stage). */
interface Named { where: string; code: string; stage: string }

/**
 * Searched for in product descriptions. No name here is contained in another, so a plain
 * `includes` cannot mistake one grade for a second.
 */
const GRADES = ['一年级', '二年级', '三年级', '四年级', '五年级', '六年级', '七年级', '八年级', '九年级']

describe('the demo world', () => {
  let db: Db
  let madeFiles: string
  let close: () => Promise<unknown>
  // One database serves the whole suite, so the tests below read it and leave it unchanged; a test
  // that wrote to it would alter what later ones see.
  beforeAll(async () => {
    // A back end of its own: the store filled with the demo world, every family's data made.
    const app = await buildApp({ port: 0, staticDir: '__none__' })
    // Set before the families are made, so the app is still closed when one of them throws.
    close = () => app.close()
    db = app.db
    madeFiles = app.store.filesDir
    // Made up front because the media scan walks the database as it stands, and data not yet made
    // would escape it.
    for (const make of FAMILIES) make(db)
  })
  afterAll(() => close())

  // The edges of a day are the hard cases: at 00:03 there must already be homework of today, yet
  // none later than three minutes past midnight.
  it.each([
    ['just after midnight', '2027-01-03T00:03:00'],
    ['at noon', '2027-01-03T12:00:00'],
    ['just before midnight', '2027-01-03T23:59:00'],
  ])('has homework of today %s, all of it already past', (_when, at) => {
    // A date and time without a zone is read as local time, which is also what `formatLocalTime`
    // writes, so the outcome does not depend on the machine's zone.
    const now = new Date(at)
    const times = demoHomework(db, now).map((record) => record.createTime)
    const today = times.filter((time) => time.startsWith('2027-01-03'))
    expect(today.length).toBeGreaterThan(0)
    // Compares times as text, which follows the clock as long as both sides share one zero-padded
    // format with the year first.
    expect(times.filter((time) => time > formatLocalTime(now))).toEqual([])
  })

  it('names only pictures and media that exist', () => {
    const paths = mediaPaths(db)
    // Guards the next check: a scan that found nothing would leave an empty list of missing files
    // and pass.
    expect(paths.length).toBeGreaterThan(50)
    expect(paths.filter((path) => !existsSync(fileOf(path, madeFiles)))).toEqual([])
  })

  it('shows on each book\'s cover the book\'s own title', () => {
    const { products, referenceBooks } = catalog(db)
    const { references, textbooks } = tutoring(db)
    // Pairs of cover path and expected title, gathered from each list that shows a book, so that
    // one book shown in several places is checked in each.
    const books: [string, string][] = [
      ...referenceBooks.map((item): [string, string] => [item.referenceBookCover, item.referenceBookName]),
      ...references.map((item): [string, string] => [item.cover, item.referenceName]),
      ...textbooks.map((item): [string, string] => [item.textbookCover, item.name]),
      ...homework(db).books.map((item): [string, string] => [item.referenceBookCover, item.referenceBookName]),
      ...readWriteData(db).textbooks.map((item): [string, string] => [item.textbookCover, item.name]),
      ...products.map((item): [string, string] => [item.pic, item.productName]),
    ]
    // Has to come before the titles are read: an empty path resolves to the `src` folder itself,
    // and reading a folder as a file throws instead of naming the book.
    expect(books.filter(([cover]) => !cover)).toEqual([])
    expect(books.map(([cover]) => cover)).toContain(bookCoverPath('tbk-7'))
    expect(books.filter(([cover, title]) => coverTitle(cover) !== title)).toEqual([])
  })

  it('titles books, products, papers and lessons by name, never by a code', () => {
    const titles = [
      ...catalog(db).products.map((item) => item.productName),
      ...catalog(db).referenceBooks.map((item) => item.referenceBookName),
      ...tutoring(db).references.map((item) => item.referenceName),
      ...tutoring(db).textbooks.map((item) => item.name),
      ...tutoring(db).microLessons.map((item) => item.mircoLessionName),
      ...tutoring(db).questions.map((item) => item.questionTypeName),
      ...db.errorBook.questions.map((item) => item.questionTypeName ?? ''),
      ...homework(db).records.map((item) => item.paperName),
      ...readWriteData(db).textbooks.map((item) => `${item.textbookTypeName}-${item.name}`),
      ...newsData(db).map((item) => item.title),
    ]
    // An empty title fails as well as one like `12` or `tbk-7`. Where a title is put together from
    // two fields, a missing one turns into the text `undefined`, which the pattern also catches.
    expect(titles.filter((title) => !title || CODE_LIKE.test(title))).toEqual([])
  })

  it('names every subject by a code of the subject dictionary, of the stage of the student or class it belongs to', () => {
    const subjects = db.dicts.course_type
    // An unknown student gives a sentence instead of undefined. No dictionary code starts with it,
    // so the entry lands among the failures with the missing id in plain view.
    const stageOf = (studentId: string) => db.students.get(studentId)?.stageTypeCode ?? `no student ${studentId}`
    // Goes from class to school to stage; a break at either step ends in the same kind of telling
    // text.
    const schoolStage = (classId: string) => {
      const schoolId = db.classes.find((item) => item.id === classId)?.schoolId
      return db.schools.find((item) => item.id === schoolId)?.stageTypeCode ?? `no class ${classId}`
    }
    // The stage a shelf textbook or workbook is for follows from its grade; all of them are primary-school books.
    const ANY = ''
    // Brings every source into one shape: where the code was found, the code, and the stage it
    // must belong to. A new kind of record with a subject is covered by adding one line here.
    const named: Named[] = [
      ...db.classes.map((item) => ({ where: 'class', code: item.courseTypeCode, stage: schoolStage(item.id) })),
      ...accountData(db).teacherClasses.map((item) => ({ where: 'class taught', code: item.courseTypeCode, stage: schoolStage(item.classId) })),
      ...db.subjects.map((item) => ({ where: 'student subject', code: item.value, stage: ANY })),
      ...accountData(db).editions.map((item) => ({ where: 'edition', code: item.courseTypeCode, stage: ANY })),
      ...Object.entries(accountData(db).textbookSubjects).flatMap(([stage, list]) => list.map((item) => ({ where: 'edition subject', code: item.courseTypeCode, stage }))),
      ...shellData(db).textbooks.map((item) => ({ where: 'bound edition', code: item.courseTypeCode, stage: stageOf(item.studentId) })),
      ...tutoring(db).references.map((item) => ({ where: 'workbook', code: item.courseTypeCode, stage: '1' })),
      ...tutoring(db).questions.map((item) => ({ where: 'bank question', code: item.courseTypeCode, stage: '1' })),
      ...homework(db).books.map((item) => ({ where: 'homework book', code: item.courseTypeCode, stage: '1' })),
      ...homework(db).records.map((item) => ({ where: 'homework', code: item.courseTypeCode, stage: stageOf(item.studentId) })),
      ...compositionState(db).records.map((item) => ({ where: 'writing paper', code: item.courseTypeCode, stage: stageOf(item.studentId) })),
      ...db.errorBook.questionTypes.map((item) => ({ where: 'question type', code: item.courseTypeCode, stage: ANY })),
      ...db.errorBook.questions.map((item) => ({ where: 'error book', code: item.courseTypeCode, stage: stageOf(item.studentId) })),
      ...db.errorBook.records.map((item) => ({ where: 'print record', code: item.courseTypeCode, stage: stageOf(item.studentId) })),
      ...readWriteData(db).textbooks.map((item) => ({ where: 'audio textbook', code: item.courseTypeCode, stage: '1' })),
      // A shelf textbook of a subject the dictionary lists carries its code.
      ...tutoring(db).textbooks.flatMap((item) => subjects.filter((subject) => item.name.startsWith(`${subject.dictName} `))
        .map(() => ({ where: 'shelf textbook', code: item.courseTypeCode, stage: '1' }))),
    ]
    // The underscore belongs to the prefix, so stage `1` accepts `1_Math` but would not accept a
    // code beginning `10_`. Without a stage it is enough that the dictionary lists the code.
    const inDictionary = (code: string, stage: string) =>
      subjects.some((item) => item.dictValue === code && (stage === ANY || item.dictValue.startsWith(`${stage}_`)))
    expect(named.filter((item) => !inDictionary(item.code, item.stage))).toEqual([])
    // A source that came back empty would have nothing to fail on, so these kinds must be present
    // at least once.
    for (const where of ['class', 'student subject', 'workbook', 'homework', 'error book', 'print record']) {
      expect(named.some((item) => item.where === where)).toBe(true)
    }
    // Each stage that a school has must offer exactly these three subjects, in this order. The
    // school's name stands on both sides only so that a failure shows which school it is.
    for (const school of db.schools) {
      const names = subjects.filter((item) => item.dictValue.startsWith(`${school.stageTypeCode}_`)).map((item) => item.dictName)
      expect([school.schoolName, names]).toEqual([school.schoolName, ['语文', '数学', '英语']])
    }
  })

  it('has a workbook for the demo child of another edition than the one the child has bound for its subject', () => {
    const child = db.users.find((user) => user.id === 'u-parent')!.studentIds[0]
    const bound = shellData(db).textbooks.filter((item) => item.studentId === child)
    // Workbooks the child already has are left out, so what remains is one that could still be
    // added.
    const taken = new Set(accountData(db).studentReferences.filter((item) => item.studentId === child).map((item) => item.referenceId))
    // Same subject, different edition: both conditions must hold against a single bound textbook,
    // which is why they share one `some`.
    const other = tutoring(db).references.filter((reference) => !taken.has(reference.id) && bound.some((item) =>
      item.courseTypeCode === reference.courseTypeCode && item.textbookTypeCode !== reference.textbookTypeCode))
    expect(other.map((item) => item.referenceName)).not.toEqual([])
  })

  it('links the boxes of a reference book\'s pages to questions of the book\'s subject', () => {
    const { boxes, pageImages, questions, references } = tutoring(db)
    const { referenceBooks } = catalog(db)
    // A box knows just its page image, so its subject is found through image, reference book and
    // reference in turn. Boxes without a question id are left out, as they link to nothing. If the
    // chain breaks, `course` is undefined and differs from the code of any question that was
    // found.
    const wrong = boxes.filter((box) => box.questionBankId).filter((box) => {
      const bookId = pageImages.find((image) => image.id === box.paperImageId)?.referenceBookId
      const referenceId = referenceBooks.find((book) => book.id === bookId)?.referenceId
      const course = references.find((reference) => reference.id === referenceId)?.courseTypeCode
      return questions.find((item) => item.id === box.questionBankId)?.courseTypeCode !== course
    })
    expect(wrong.map((box) => box.id)).toEqual([])
  })

  it('describes a product for its own grade, with a formula only in maths', () => {
    const wrong = catalog(db).products.filter((item) => {
      const grade = item.propList.find((prop) => prop.propName === '年级')?.propValue
      const subject = item.propList.find((prop) => prop.propName === '学科')?.propValue
      const content = item.content ?? ''
      // The product's own grade may appear in its text, any other may not. For a product without a
      // grade property `grade` is undefined, so each of the nine names counts as foreign.
      const otherGrade = GRADES.some((name) => name !== grade && content.includes(name))
      return otherGrade || (content.includes('formula') && subject !== '数学')
    })
    expect(wrong.map((item) => item.productName)).toEqual([])
  })

  it('shows each homework paper on its own lesson\'s sheet, in its own subject', () => {
    const wrong = homework(db).records.filter((record) => {
      // The paper's name is the lesson title plus a fixed ending; without the ending it is the key
      // into `LESSON_QUESTIONS`.
      const lesson = record.paperName.replace(/ 课时练习$/, '')
      const first = record.pages[0]?.imageUrl ?? ''
      // A pupil of another stage writes on the same sheets, in the same subject of its own stage.
      const sheet = /sheet-(\d+_([A-Za-z]+))-(\d+)\.png$/.exec(first)
      // For `sheet-1_Math-2.png` the groups are `1_Math`, `Math` and `2`. A record coded `2_Math`
      // passes, because only the part after the stage is compared. File numbers start at 1 and
      // sheet indexes at 0, so the name is rebuilt from `1_Math` and index 1. A record without
      // pages has an empty path and fails.
      return !LESSON_QUESTIONS[lesson] || !sheet || !record.courseTypeCode.endsWith(`_${sheet[2]}`)
        || !first.endsWith(lessonSheetFile(sheet[1], Number(sheet[3]) - 1))
    })
    expect(wrong.map((record) => [record.paperName, record.pages[0]?.imageUrl])).toEqual([])
  })

  it('answers every question it shows, with similar questions and lessons for the printed ones', () => {
    const { questions, microLessons, boxes } = tutoring(db)
    const placeholder = /见详细解答|请对照课本/
    const entries = db.errorBook.questions
    // Wording that merely points elsewhere counts as no answer.
    expect(questions.filter((item) => placeholder.test(item.questionAnswer) || !item.questionAnalysis).map((item) => item.id)).toEqual([])
    expect(entries.filter((item) => !item.questionAnswer || !item.questionAnalysis).map((item) => item.id)).toEqual([])
    const printed = new Set([...boxes.map((box) => box.questionBankId), ...DEMO_PEN_PAGES.flatMap((page) => page.boxes.map((box) => box.questionBankId))])
    // Boxes that link to no question carry an empty id, which would otherwise be looked up and
    // reported as a question without help.
    printed.delete('')
    const ids = new Set(questions.map((item) => item.id))
    // The empty list of similar questions is tested on its own, since `every` is true for an empty
    // list. The ids must also lead to questions that exist, and a lesson must name the question.
    const helpless = [...printed].filter((id) => {
      const question = questions.find((item) => item.id === id)
      return !question || question.similarIds.length === 0 || !question.similarIds.every((similar) => ids.has(similar))
        || !microLessons.some((lesson) => lesson.questionId === id)
    })
    expect(helpless).toEqual([])
  })

  it('calls a family member by a role that fits their profile, and lists a phone and a sex for every pupil', () => {
    const parent = db.users.find((user) => user.id === 'u-parent')!
    // The role is kept as a dictionary value and turned into its label here. A parent without a
    // role gives undefined, which neither list contains.
    const role = db.dicts.family_role.find((item) => item.dictValue === shellData(db).familyRoles.get(parent.id))?.dictName
    // The profile's sex 0 reads 男, any other 女.
    expect(parent.sex === 0 ? ['爸爸', '爷爷'] : ['妈妈', '奶奶']).toContain(role)
    expect(db.students.filter((student) => !student.phone).map((student) => student.studentName)).toEqual([])
    // The class list pictures a pupil of sex 1 as a girl and any other as a boy; the profile reads only 0 and 1.
    expect([...db.users, ...db.students].filter((person) => person.sex !== 0 && person.sex !== 1).map((person) => person.id)).toEqual([])
  })

  it('keeps the wallet flows within the months the detail calendars offer', () => {
    const now = new Date()
    // A month below zero rolls back into the year before: in March, month 2, the result is -4,
    // which is the first of September.
    const earliest = new Date(now.getFullYear(), now.getMonth() - 6, 1).getTime()
    const outside = demoAccFlows().filter((flow) => {
      const time = new Date(flow.createTime.replace(' ', 'T')).getTime()
      // Written as "not inside" instead of "before or after", because a time that cannot be parsed
      // is NaN and fails every comparison; this way it counts as outside.
      return !(time >= earliest && time <= now.getTime())
    })
    expect(outside).toEqual([])
  })

  it('opens the writing and essay reviews from the home page, each with papers of the demo child', () => {
    const paths = shellData(db).homeSettings.map((item) => item.routerPath)
    expect(paths).toEqual(expect.arrayContaining(['/subpkg-book/pages/write-train/index', '/subpkg-book/pages/composition-correct/index']))
    // Gathers the distinct paper types of this one child; the two entries on the home page need
    // one each, hence exactly two.
    const kinds = new Set(compositionState(db).records.filter((record) => record.studentId === 'stu-1').map((record) => record.paperTypeCode))
    expect(kinds.size).toBe(2)
  })

  it('has a service agreement and a privacy policy of several sections', () => {
    for (const title of ['服务协议', '隐私政策']) {
      // A missing message becomes an empty text with no headings, so it fails the count below
      // instead of throwing.
      const content = db.messages.find((item) => item.title === title)?.content ?? ''
      expect((content.match(/<h3>/g) ?? []).length).toBeGreaterThanOrEqual(5)
    }
  })

  it.each([
    ['智能笔怎么连接', '添加智能笔'],
    ['我的快递到哪了', '查看物流'],
    ['怎么拍照解题', '拍照解题'],
    ['充值没到账', '充值'],
  ])('answers "%s" in plain text about it', (question, topic) => {
    const answer = customerServiceAnswer(question)
    expect(answer).toContain(topic)
    // Rejects the marks of Markdown: bold, a heading at the start of a line, and a numbered item
    // such as `1. ` on a line after the first.
    expect(answer).not.toMatch(/\*\*|^#|\n\d\. /m)
  })
})
