/** The figures of the analysis answers, computed from the marked questions of the demo homework. */
import type { CorrectRecord, MarkedQuestion } from '../../data/homework.js'
import { ABILITY_LEVELS, parseLocalTime } from '../../data/homework.js'

export interface Tally {
  right: number
  total: number
}

/**
 * Gives a percentage with two decimals: 2 right of 3 scales to 6666.67, rounds to 6667 and becomes
 * 66.67. An empty tally gives 0 instead of a division by zero.
 */
const rate = ({ right, total }: Tally) => (total ? Math.round((right / total) * 10000) / 100 : 0)

/**
 * Groups in one pass. The map keeps its keys in the order they are first met, and callers that
 * spread it show their entries in that order.
 */
function tallyBy<K>(questions: MarkedQuestion[], key: (question: MarkedQuestion) => K): Map<K, Tally> {
  const tallies = new Map<K, Tally>()
  for (const question of questions) {
    const tally = tallies.get(key(question)) ?? { right: 0, total: 0 }
    tally.total += 1
    if (question.right) tally.right += 1
    tallies.set(key(question), tally)
  }
  return tallies
}

const questionsOf = (records: CorrectRecord[]) => records.flatMap((record) => record.questions)

export function scoringRateChart(records: CorrectRecord[]) {
  const tallies = tallyBy(questionsOf(records), (question) => question.questionType)
  // Without questions the chart has no series at all, rather than one series with an empty
  // dataList.
  if (!tallies.size) return []
  return [{ legendName: '得分率', dataList: [...tallies].map(([name, tally]) => ({ name, value: rate(tally) })) }]
}

/**
 * The value is the number of right answers, not a rate. Entries follow ABILITY_LEVELS instead of
 * the order met; a level with questions but none right still appears with 0, and one outside that
 * list is left out.
 */
export function abilityLevel(records: CorrectRecord[]) {
  const tallies = tallyBy(questionsOf(records), (question) => question.level)
  if (!tallies.size) return []
  return [{
    legendName: '能力层级',
    dataList: ABILITY_LEVELS.filter((level) => tallies.has(level)).map((name) => ({ name, value: tallies.get(name)!.right })),
  }]
}

export function errorAnalysis(records: CorrectRecord[]) {
  const questions = questionsOf(records)
  const errorCount = questions.filter((question) => !question.right).length
  // The errors take the place of the right answers in the tally, so `current` is the error
  // percentage: 1 wrong of 8 gives 12.5.
  return { totalCount: questions.length, errorCount, current: rate({ right: errorCount, total: questions.length }) }
}

export function knowledgeGrasp(records: CorrectRecord[]) {
  return [...tallyBy(questionsOf(records), (question) => question.pointName)]
    .map(([pointName, tally]) => ({ pointName, rightRate: rate(tally) }))
}

/** Every student with homework in the records, rank 1 the most accurate. */
export function studentRank(records: CorrectRecord[]) {
  const byStudent = new Map<string, { name: string; tally: Tally }>()
  for (const record of records) {
    const entry = byStudent.get(record.studentId) ?? { name: record.studentName, tally: { right: 0, total: 0 } }
    for (const question of record.questions) {
      entry.tally.total += 1
      if (question.right) entry.tally.right += 1
    }
    byStudent.set(record.studentId, entry)
  }
  // The rate stays unrounded because rightRateLevel compares it with its floors: 84.996 stays
  // below 85. The sort is stable, so equal rates keep the order in which the students first appear
  // and still get consecutive ranks.
  return [...byStudent]
    .map(([studentId, { name, tally }]) => ({
      studentId, name, rightRate: tally.total ? (tally.right / tally.total) * 100 : 0,
      wrongNum: tally.total - tally.right, questionNum: tally.total,
    }))
    .sort((a, b) => b.rightRate - a.rightRate)
    .map((item, index) => ({ ...item, rank: index + 1 }))
}

export function teacherLearn(records: CorrectRecord[]) {
  const students = new Set(records.map((record) => record.studentId)).size
  const questions = questionsOf(records)
  // One paper corrected for 30 pupils counts once in correctNum. The average is a whole number: 25
  // questions over 2 students give 13.
  return {
    correctNum: new Set(records.map((record) => record.paperImageId)).size,
    rightRate: rate({ right: questions.filter((question) => question.right).length, total: questions.length }),
    avgQuestionNum: students ? Math.round(questions.length / students) : 0,
  }
}

/** The lower bounds of the accuracy levels, in the order of the level rules: the best level first. */
const LEVEL_FLOORS = [85, 60, 0]

export function rightRateLevel(records: CorrectRecord[], rules: { level: string }[]) {
  const counts = new Map<string, number>()
  for (const student of studentRank(records)) {
    // The floors must stay in descending order, since the first one reached wins: 72 misses 85 and
    // takes index 1. The closing 0 catches every remaining rate.
    const index = LEVEL_FLOORS.findIndex((floor) => student.rightRate >= floor)
    // With fewer rules than floors the lowest levels share the last rule: for two rules, index 2
    // becomes 1. An empty rule list yields undefined, and the student is not counted.
    const level = rules[Math.min(index, rules.length - 1)]?.level
    if (level !== undefined) counts.set(level, (counts.get(level) ?? 0) + 1)
  }
  return [...counts].map(([level, studentNum]) => ({ level, studentNum }))
}

const pad = (value: number) => String(value).padStart(2, '0')

/** One bar per day of homework, or per week (named by its Monday) when the range holds more than ten days. */
export function rightRateTrend(records: CorrectRecord[]) {
  const dayOf = (record: CorrectRecord) => {
    const date = new Date(parseLocalTime(record.createTime))
    return new Date(date.getFullYear(), date.getMonth(), date.getDate())
  }
  const days = new Set(records.map((record) => dayOf(record).getTime()))
  // Counts distinct days with homework, not the span between them: ten days still give daily bars,
  // eleven give weekly ones.
  const weekly = days.size > 10
  const bucket = (record: CorrectRecord) => {
    const day = dayOf(record)
    // getDay() is 0 on Sunday, so the shift is 6 days back for Sunday, 0 for Monday and 2 for
    // Wednesday. dayOf returns a fresh Date each time, so changing it here touches nothing else.
    if (weekly) day.setDate(day.getDate() - ((day.getDay() + 6) % 7))
    return day.getTime()
  }
  // The tallies map keeps insertion order, so sorting first is what puts the bars in time order.
  const sorted = [...records].sort((a, b) => bucket(a) - bucket(b))
  const tallies = new Map<number, Tally>()
  for (const record of sorted) {
    const tally = tallies.get(bucket(record)) ?? { right: 0, total: 0 }
    for (const question of record.questions) {
      tally.total += 1
      if (question.right) tally.right += 1
    }
    tallies.set(bucket(record), tally)
  }
  if (!tallies.size) return []
  return [{
    legendName: '正确率',
    dataList: [...tallies].map(([time, tally]) => {
      const date = new Date(time)
      return { name: `${pad(date.getMonth() + 1)}-${pad(date.getDate())}${weekly ? '周' : ''}`, value: rate(tally) }
    }),
  }]
}
