/*
 * Sends analysis questions to the demo app as a parent or a teacher and checks the figures that
 * come back as well as the refusals. Each case spreads one of the shared payloads and overrides a
 * single point, so a 403 or 400 can be traced to that point. The demo data must hold four students
 * in `cls-1` for the ranks and level counts to fit.
 */
import { describe, expect, it } from 'vitest'
import { useDemoApp } from '../helper'

const demo = useDemoApp()

function post(url: string, authorization: string, payload: unknown) {
  // Hands back the parsed body alone, so refusals are asserted on its `code` and not on the HTTP
  // status.
  return demo.app.inject({ method: 'POST', url: `/api/analysis/${url}`, headers: { authorization }, payload: payload as object }).then((res) => res.json())
}

/**
 * Month and day of the start are unpadded on purpose to the format: the routes have to read this
 * form too, or the cases below get no figures.
 */
const period = { startDate: '2020-1-1 00:00:00', endDate: '2099-12-31 23:59:59' }
const child = { studentId: 'stu-1', courseTypeCode: '1_Math', ...period }
const cls = { classId: 'cls-1', courseTypeCode: '1_Math', teacherId: 't-1', ...period }

describe('analysis answers', () => {
  it('draws a parent’s own child and refuses any other', async () => {
    const rates = await post('parentChart/scoringRateChart', demo.parent, child)
    expect(rates.result[0].dataList.map((item: { name: string }) => item.name)).toEqual(['选择题', '填空题', '计算题', '应用题'])
    const errors = (await post('parentChart/errorAnalysis', demo.parent, child)).result
    // Strictly less: a child whose answers were all wrong, or who had none, would fail here.
    expect(errors.errorCount).toBeLessThan(errors.totalCount)
    expect((await post('parentChart/abilityLevel', demo.parent, { ...child, studentId: 'stu-2' })).code).toBe(403)
    const knowledge = await post('teacherChart/knowledgeGrasp', demo.parent, { ...child, pageNum: 1, pageSize: 3 })
    expect(knowledge.result.items).toHaveLength(3)
    // Three items with a larger total show that `total` counts the whole set and not the page.
    expect(knowledge.result.total).toBeGreaterThan(3)
  })

  it('answers a teacher about its own classes under its own id only', async () => {
    const rank = (await post('teacherChart/studentRank', demo.teacher, cls)).result
    expect(rank.map((item: { rank: number }) => item.rank)).toEqual([1, 2, 3, 4])
    expect(rank[0].rightRate).toBeGreaterThanOrEqual(rank[3].rightRate)
    // Three refusals, one cause each: a foreign class, a foreign teacher id, and a parent's token
    // on a body that is valid for the teacher.
    expect((await post('teacherChart/learn', demo.teacher, { ...cls, classId: 'cls-3' })).code).toBe(403)
    expect((await post('teacherChart/learn', demo.teacher, { ...cls, teacherId: 't-9' })).code).toBe(403)
    expect((await post('teacherChart/learn', demo.parent, cls)).code).toBe(403)
  })

  it('counts students per accuracy level in the order of the rules, and one student’s trend', async () => {
    const rules = [{ level: '优秀', value: '1' }, { level: '良好', value: '2' }, { level: '待提高', value: '3' }]
    const levels = (await post('teacherChart/rightRateLevel', demo.teacher, { ...cls, levelRuleList: rules })).result
    // The class has four ranked students, so one left out of the levels or counted in two would
    // move the sum off 4.
    expect(levels.reduce((sum: number, item: { studentNum: number }) => sum + item.studentNum, 0)).toBe(4)
    const trend = (await post('teacherChart/rightRateTrend', demo.teacher, { ...cls, studentId: 'stu-2' })).result
    expect(trend[0].dataList.length).toBeGreaterThan(1)
  })

  it('narrows to one paper and to the period, and refuses a date it cannot read', async () => {
    const all = (await post('teacherChart/learn', demo.teacher, cls)).result
    const one = (await post('teacherChart/learn', demo.teacher, { ...cls, paperImageId: 'pi-1_Math-1' })).result
    expect(one.correctNum).toBe(1)
    expect(all.correctNum).toBeGreaterThan(1)
    const none = (await post('parentChart/errorAnalysis', demo.parent, { ...child, startDate: '2000-1-1', endDate: '2000-1-2' })).result
    // A period without answers still gives the full object with zeros, not null or a NaN from
    // dividing by nothing.
    expect(none).toEqual({ totalCount: 0, errorCount: 0, current: 0 })
    expect((await post('parentChart/errorAnalysis', demo.parent, { ...child, startDate: 'last week' })).code).toBe(400)
  })
})
