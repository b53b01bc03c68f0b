/*
 * Runs the parent's and the teacher's analysis composables against a local back end, without
 * mounting a page, and checks both the request bodies they send and the figures they make of the
 * answers. A test sets up the stores or the shared query, starts a composable in an effect scope,
 * waits for its requests to appear in the server's log and then reads its refs. Where the local
 * data cannot give the wanted case, the test queues an answer of its own before the request goes
 * out. The script and the log are shared by all tests and emptied before each. The last block
 * calls the pure helper functions directly, without a server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { startParentCharts } from '@/pages/analysis/components/parentCharts'
import { useParentAnalysis } from '@/pages/analysis/components/useParentAnalysis'
import { createAnalysisQuery, type AnalysisQuery } from '@/pages/analysis/components/teacher/analysisQuery'
import { rankRows, topLists, useScoreAnalysis } from '@/pages/analysis/components/teacher/class-analysis/useScoreAnalysis'
import { splitPoints, usePointAnalysis } from '@/pages/analysis/components/teacher/class-analysis/usePointAnalysis'
import { figuresOf, useStudentAnalysis } from '@/pages/analysis/components/teacher/student-analysis/useStudentAnalysis'
import { useQueryBar } from '@/pages/analysis/components/teacher/useQueryBar'
import { useAnalysisStore } from '@/stores/analysis'
import { useStudentStore } from '@/stores/student'
import { useSubjectStore } from '@/stores/subject'
import type { StudentRankItem } from '@/api/types/analysis'
import { PARENT_PHONE, TEACHER_PHONE, signInAs, startServer, type TestServer } from '../../../support/server'

/** Scripted answers: a path's next answers replace the local back end's, or hold it back for a while. */
const script = {
  answers: new Map<string, unknown[]>(),
  delays: new Map<string, number>(),
}

let server: TestServer
beforeAll(async () => {
  server = await startServer({}, (app) => {
    // The delay comes first and the queue is read after it, so a delayed request takes the
    // scripted answer that is next when it wakes, not when it arrived. Without a queued answer the
    // hook returns nothing and the local back end's own handler runs.
    app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
      const body = request.body as Record<string, unknown> | undefined
      // The course type code is part of the key so that one subject's request can wait while
      // another's to the same path goes straight through. A body without a code gives a key that
      // ends in '#'.
      const delay = script.delays.get(`${request.url}#${String(body?.courseTypeCode ?? '')}`)
      if (delay) await new Promise((resolve) => setTimeout(resolve, delay))
      const queued = script.answers.get(request.url)
      // The test is on the queue's length, not on the answer, so null can be scripted too. Each
      // request takes one answer; once the queue is used up the local back end answers again.
      if (queued?.length) return reply.send({ code: 200, msg: '', result: queued.shift() })
    })
  })
})
afterAll(() => server.close())
beforeEach(() => {
  script.answers.clear()
  script.delays.clear()
  server.app.requestLog.length = 0
})

/**
 * Bodies in the order the requests were logged: [0] is the first since the log was emptied, at(-1)
 * the latest.
 */
const bodiesOf = (path: string) => server.app.requestLog
  .filter((entry) => entry.url === `/api/analysis/${path}`)
  .map((entry) => entry.body as Record<string, unknown>)
/**
 * The composables set up reactive effects but run here outside a component, so a scope has to own
 * them. run returns undefined only for a stopped scope, which a new one is not, hence the
 * assertion.
 */
const inScope = <T>(run: () => T): T => effectScope().run(run)!

/**
 * Builds one rank entry. The defaults, 1 wrong of 10, serve tests that look only at rate or rank.
 */
const rank = (name: string, rightRate: number, place: number, wrongNum = 1, questionNum = 10): StudentRankItem =>
  ({ name, rightRate, rank: place, wrongNum, questionNum })

describe('parent analysis', () => {
  // The order of the subjects counts: Chinese is tab 0 and what the first load asks for, maths is
  // tab 1.
  beforeEach(() => {
    signInAs(server, PARENT_PHONE)
    useStudentStore().setStudent({ id: 'stu-1', studentName: '李小明' })
    useSubjectStore().setBaseStudentSubject([{ name: '语文', value: '1_Chinese' }, { name: '数学', value: '1_Math' }])
  })

  // Object.keys keeps insertion order and toEqual compares arrays by position, so the test fixes
  // the order of the fields as well as their names.
  it('sends the four cards’ bodies, paging only on the knowledge request, and fills the cards', async () => {
    const view = inScope(useParentAnalysis)
    await view.selectPeriod('week')
    const keys = (path: string) => Object.keys(bodiesOf(path)[0])
    // These three bodies must have no pageNum or pageSize; an extra key makes the comparison fail.
    for (const path of ['parentChart/scoringRateChart', 'parentChart/abilityLevel', 'parentChart/errorAnalysis']) {
      expect(keys(path)).toEqual(['studentId', 'courseTypeCode', 'startDate', 'endDate'])
    }
    expect(keys('teacherChart/knowledgeGrasp')).toEqual(['courseTypeCode', 'studentId', 'pageNum', 'pageSize', 'startDate', 'endDate'])
    expect(bodiesOf('teacherChart/knowledgeGrasp')[0]).toMatchObject({ studentId: 'stu-1', courseTypeCode: '1_Chinese', pageNum: 1, pageSize: 50 })
    expect(bodiesOf('parentChart/errorAnalysis')[0].startDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(view.categoryCount.value).toBeGreaterThan(0)
    expect(view.errorSummary.value.totalCount).toBeGreaterThan(0)
    expect(view.knowledgeRows.value.length).toBeGreaterThan(0)
  })

  // The last column is how many requests each path has seen after the first load: 1 when the view
  // takes over what the tap sent, 2 when the tap's request was for something else and the view
  // sends its own.
  it.each([
    ['takes the requests a tap sent for the week of the first subject', () => undefined, 1],
    ['asks again when the tap sent them for another student', () => useStudentStore().setStudent({ id: 'stu-2', studentName: '王芳' }), 2],
    ['asks again when the tap sent them for another subject', () => useSubjectStore().setBaseStudentSubject([{ name: '数学', value: '1_Math' }]), 2],
  ])('the first load %s', async (_name, tappedWith, sent) => {
    // The tap's requests go out with the stores as this step leaves them. The stores are then set
    // to the first student and to both subjects, so in the second and third row the view finds
    // requests that do not match.
    tappedWith()
    startParentCharts()
    useStudentStore().setStudent({ id: 'stu-1', studentName: '李小明' })
    useSubjectStore().setBaseStudentSubject([{ name: '语文', value: '1_Chinese' }, { name: '数学', value: '1_Math' }])
    const view = inScope(useParentAnalysis)
    await view.selectPeriod('week')
    const paths = ['parentChart/scoringRateChart', 'parentChart/abilityLevel', 'parentChart/errorAnalysis', 'teacherChart/knowledgeGrasp']
    // The tap's requests may reach the back end after the view's own.
    await vi.waitFor(() => expect(paths.map((path) => bodiesOf(path).length)).toEqual(paths.map(() => sent)))
    expect(view.categoryCount.value).toBeGreaterThan(0)
    expect(view.knowledgeRows.value.length).toBeGreaterThan(0)
    // Taken once: the next load asks anew.
    await view.selectPeriod('week')
    // The early requests may be used for one load only. A second load of the same week adds one
    // request: 1 + 1 = 2 in the first row, 2 + 1 = 3 in the others.
    expect(bodiesOf('parentChart/scoringRateChart')).toHaveLength(sent + 1)
  })

  it('falls back to empty figures for a null answer and shows the tip for an empty first group', async () => {
    // One queued answer, which is null; an empty queue would let the local back end answer
    // instead.
    script.answers.set('/api/analysis/parentChart/errorAnalysis', [null])
    // The second group has an item on purpose: a count of 0 then shows that only the first group
    // decides about the tip.
    script.answers.set('/api/analysis/parentChart/scoringRateChart', [[{ legendName: 'a', dataList: [] }, { legendName: 'b', dataList: [{ name: 'x', value: 1 }] }]])
    // An answer with a total but no items, which must give an empty array and not undefined.
    script.answers.set('/api/analysis/teacherChart/knowledgeGrasp', [{ total: 0 }])
    const view = inScope(useParentAnalysis)
    await view.selectPeriod('month')
    expect(view.errorSummary.value).toEqual({ totalCount: 0, errorCount: 0, current: 0 })
    expect(view.categoryCount.value).toBe(0)
    expect(view.knowledgeRows.value).toEqual([])
  })

  it('keeps the highlighted period when a range is picked, and sends the picked range', async () => {
    const view = inScope(useParentAnalysis)
    await view.selectPeriod('month')
    // Months count from 0 in Date, so this is 5 to 12 January 2026 in local time, and the expected
    // strings are the same local times. The end is the last second of its day.
    view.dateRange.value = [new Date(2026, 0, 5).getTime(), new Date(2026, 0, 12, 23, 59, 59).getTime()]
    await view.confirmRange()
    expect(view.periodKey.value).toBe('month')
    // The month's load has already sent a body to this path, so the picked range is in the latest
    // one.
    expect(bodiesOf('parentChart/abilityLevel').at(-1)).toMatchObject({ startDate: '2026-01-05 00:00:00', endDate: '2026-01-12 23:59:59' })
  })

  it('draws only the latest subject’s answer when an earlier one comes late', async () => {
    script.delays.set('/api/analysis/parentChart/scoringRateChart#1', 400)
    const view = inScope(useParentAnalysis)
    const first = view.selectPeriod('week')
    // The first subject's request has to be at the server before the tab changes, or it would not
    // be the earlier of the two.
    await vi.waitFor(() => expect(bodiesOf('parentChart/scoringRateChart')).toHaveLength(1))
    await view.selectTab(1)
    // Both loads must be over before the groups are read; otherwise an answer still on its way
    // could change them after the check.
    await first
    // The maths papers have 计算题, the Chinese ones 阅读题.
    const types = view.scoringGroups.value[0].dataList!.map((item) => item.name)
    expect(types).toContain('计算题')
    expect(types).not.toContain('阅读题')
  })

  it('sends nothing without a current student', async () => {
    // Takes away the student that beforeEach has set.
    useStudentStore().setStudent(null)
    await inScope(useParentAnalysis).selectPeriod('week')
    expect(server.app.requestLog.filter((entry) => entry.url.startsWith('/api/analysis'))).toEqual([])
  })

  it('turns the knowledge rows round on each use of the sort control', async () => {
    const view = inScope(useParentAnalysis)
    await view.selectPeriod('threeMonths')
    const first = view.knowledgeRows.value.map((row) => row.pointName)
    view.reverseKnowledge()
    // reverse works in place, so it gets a copy; the original order is needed again for the second
    // use, which must restore it.
    expect(view.knowledgeRows.value.map((row) => row.pointName)).toEqual([...first].reverse())
    view.reverseKnowledge()
    expect(view.knowledgeRows.value.map((row) => row.pointName)).toEqual(first)
  })
})

describe('teacher analysis', () => {
  let query: AnalysisQuery
  // Mounting the query bar fills the class, the subject and the view type that the views below
  // rely on. The check makes a wrong start fail here and not in some later test, and the log is
  // emptied because the bar's own requests are not what these tests count.
  beforeEach(async () => {
    signInAs(server, TEACHER_PHONE)
    query = createAnalysisQuery('t-1')
    const bar = inScope(() => useQueryBar(query))
    await bar.mount()
    expect(query).toMatchObject({ classId: 'cls-1', courseTypeCode: '1_Math', viewTypeValue: 0 })
    server.app.requestLog.length = 0
  })

  it('the class view carries the paper; the student view carries the student and no paper', async () => {
    // Set before the views start, so that their very first requests carry it.
    query.paperImageId = 'pi-1_Math-1'
    inScope(() => useScoreAnalysis(query))
    inScope(() => usePointAnalysis(query))
    await vi.waitFor(() => expect(bodiesOf('teacherChart/studentRank')).toHaveLength(1))
    // Compared by position too. The student view's request to the same path must have these keys
    // without the last one.
    const classKeys = ['classId', 'courseTypeCode', 'teacherId', 'startDate', 'endDate', 'paperImageId']
    expect(Object.keys(bodiesOf('teacherChart/learn')[0])).toEqual(classKeys)
    expect(Object.keys(bodiesOf('teacherChart/studentRank')[0])).toEqual(classKeys)
    expect(bodiesOf('teacherChart/rightRateLevel')[0].levelRuleList).toEqual([
      { level: '优秀', value: '1' }, { level: '良好', value: '2' }, { level: '待提高', value: '3' },
    ])
    await vi.waitFor(() => expect(bodiesOf('teacherChart/knowledgeGrasp')).toHaveLength(1))
    expect(bodiesOf('teacherChart/knowledgeGrasp')[0]).toMatchObject({ paperImageId: 'pi-1_Math-1', pageNum: 1, pageSize: 100 })

    // From here on [0] means the student view's first request, not one of the class views'.
    server.app.requestLog.length = 0
    const student = inScope(() => useStudentAnalysis(query))
    await vi.waitFor(() => expect(bodiesOf('teacherChart/rightRateTrend')).toHaveLength(1))
    // The query still holds a paper at this point, so its absence shows that the student view
    // leaves it out by itself.
    expect(Object.keys(bodiesOf('teacherChart/studentRank')[0])).toEqual(['classId', 'courseTypeCode', 'teacherId', 'startDate', 'endDate'])
    const first = student.studentOptions.value[0].value
    expect(student.selected.value?.value).toBe(first)
    expect(bodiesOf('teacherChart/knowledgeGrasp')[0]).toMatchObject({ studentId: first, pageNum: 1, pageSize: 100 })
    expect(bodiesOf('teacherChart/knowledgeGrasp')[0]).not.toHaveProperty('paperImageId')
    expect(bodiesOf('teacherChart/rightRateTrend')[0]).toMatchObject({ studentId: first })
    // The figures come with a later answer, and a questionNum of 0 is what they show without an
    // entry for the student, so a value above 0 shows that the entry was found.
    await vi.waitFor(() => expect(student.figures.value.questionNum).toBeGreaterThan(0))
  })

  // Both views watch the same query object, so a change to it is enough to make them ask again.
  // The learn requests add up to 1 at the start, 2 after the paper and 3 after the range, which
  // makes index 1 the one the paper caused.
  it('reloads every live view on a change of period, range or paper', async () => {
    inScope(() => useScoreAnalysis(query))
    inScope(() => usePointAnalysis(query))
    await vi.waitFor(() => expect(bodiesOf('teacherChart/learn')).toHaveLength(1))
    await vi.waitFor(() => expect(bodiesOf('teacherChart/knowledgeGrasp')).toHaveLength(1))
    query.paperImageId = 'pi-2-3'
    await vi.waitFor(() => expect(bodiesOf('teacherChart/knowledgeGrasp')).toHaveLength(2))
    // Moving the start by 1000 ms, one second, is already a new range.
    query.dateRange = [query.dateRange[0] - 1000, query.dateRange[1]]
    await vi.waitFor(() => expect(bodiesOf('teacherChart/learn')).toHaveLength(3))
    expect(bodiesOf('teacherChart/learn')[1].paperImageId).toBe('pi-2-3')
  })

  it('a change of class clears the paper and the student and reloads their options', async () => {
    const bar = inScope(() => useQueryBar(query))
    // The list is replaced by a single class with the same subject, so the change below is one of
    // class alone.
    bar.classOptions.value = [{ label: '三年级(2)班', value: 'cls-2', courseTypeCode: '1_Math' }]
    // Must be stored before useStudentAnalysis starts, so that the view begins with this student
    // selected.
    useAnalysisStore().setTeacherSelectStudentId('stu-2')
    const student = inScope(() => useStudentAnalysis(query))
    await vi.waitFor(() => expect(student.selected.value?.label).toBe('王芳'))
    // A paper has to be set first, or its clearing could not be seen.
    query.paperImageId = 'pi-1_Math-1'
    await bar.confirmClass({ value: 'cls-2' })
    expect(query).toMatchObject({ classId: 'cls-2', paperImageId: '' })
    // The latest request is the one the class change caused; the body must already name the new
    // class.
    expect(server.app.requestLog.filter((entry) => entry.url === '/api/paper/correct/allPaperCorrectList').at(-1)?.body)
      .toMatchObject({ queryParams: { F_classId_eq: 'cls-2' } })
    // Sorted on both sides, so the order in which the back end lists the students does not matter.
    await vi.waitFor(() => expect(student.studentOptions.value.map((item) => item.label).sort()).toEqual(['孙悦', '赵磊']))
    // The stored student is not in the new class: none is selected, and nothing is asked about the old one.
    expect(student.selected.value).toBeNull()
    expect(bodiesOf('teacherChart/rightRateTrend').every((body) => body.classId === 'cls-1')).toBe(true)
  })

  it('shows zero students for a level the answer lacks, also after an earlier answer had some', async () => {
    // Two answers for two loads: the first knows only one of the three levels, the second none.
    // The first gives '0', '3', '0' in the order 优秀, 良好, 待提高, and the 3 must not survive the
    // second.
    script.answers.set('/api/analysis/teacherChart/rightRateLevel', [[{ level: '良好', studentNum: 3 }], []])
    const view = inScope(() => useScoreAnalysis(query))
    await vi.waitFor(() => expect(view.levelData.value.map((item) => item.value)).toEqual(['0', '3', '0']))
    query.dateRange = [query.dateRange[0] - 1000, query.dateRange[1]]
    // Waits for the second request before looking at the values, so that the zeros belong to the
    // empty answer.
    await vi.waitFor(() => expect(bodiesOf('teacherChart/rightRateLevel')).toHaveLength(2))
    await vi.waitFor(() => expect(view.levelData.value.map((item) => item.value)).toEqual(['0', '0', '0']))
  })

  it('sends no analysis request without a teacher id', async () => {
    query.teacherId = ''
    inScope(() => useScoreAnalysis(query))
    inScope(() => usePointAnalysis(query))
    // The dictionary request goes out even without a teacher, so its arrival shows that the views
    // have started. Without this wait an empty log would prove nothing.
    await vi.waitFor(() => expect(server.app.requestLog.some((entry) => entry.url === '/api/sys/dict/dataList')).toBe(true))
    expect(server.app.requestLog.filter((entry) => entry.url.startsWith('/api/analysis'))).toEqual([])
  })
})

describe('teacher figures', () => {
  // The entry with rank 2 is given first, so the order of the result comes from sorting. 66.6666
  // is rounded to two places, 66.67, and 3 wrong of 20 is written '3/20'.
  it('rounds rates, writes wrong-of-total and sorts by rank', () => {
    const rows = rankRows([rank('乙', 50, 2, 10, 20), rank('甲', 66.6666, 1, 3, 20)])
    expect(rows.map((row) => [row.name, row.rightRate, row.wrongRate])).toEqual([['甲', 66.67, '3/20'], ['乙', 50, '10/20']])
  })

  it('fills the top lists by accuracy from both ends, five each, whatever way rank runs', () => {
    // Rank runs against accuracy here, so a list taken in rank order shows the wrong students.
    const rows = rankRows(Array.from({ length: 7 }, (_, k) => rank(`s${k}`, 90 - k * 10, 7 - k)))
    const { rightTop, errorTop } = topLists(rows)
    expect(rightTop.map((row) => row.name)).toEqual(['s0', 's1', 's2', 's3', 's4'])
    expect(errorTop.map((row) => row.name)).toEqual(['s6', 's5', 's4', 's3', 's2'])
  })

  // The limits are 85 inclusive for good and below 60 for poor: 85 is good, 59.9 is poor, and 60
  // appears only in the full list, which runs from the highest rate down.
  it('lists a point at exactly 85 as good and one at 60 as neither', () => {
    const points = splitPoints([{ pointName: 'a', rightRate: 60 }, { pointName: 'b', rightRate: 85 }, { pointName: 'c', rightRate: 59.9 }])
    expect(points.all.map((item) => item.pointName)).toEqual(['b', 'a', 'c'])
    expect(points.good.map((item) => item.pointName)).toEqual(['b'])
    expect(points.poor.map((item) => item.pointName)).toEqual(['c'])
  })

  // Names are not unique, so the second 甲, with rate 10 and rank 9, must be ignored. The rate is
  // rounded to two places: 87.456 becomes 87.46.
  it('takes the student’s figures from the first entry of that name, zeros without one', () => {
    const list = [rank('甲', 87.456, 3, 2, 9), rank('甲', 10, 9)]
    expect(figuresOf(list, '甲')).toEqual({ rightRate: 87.46, rank: 3, wrongNum: 2, questionNum: 9 })
    expect(figuresOf(list, '乙')).toEqual({ rightRate: 0, rank: 0, wrongNum: 0, questionNum: 0 })
  })
})
