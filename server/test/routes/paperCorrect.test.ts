/*
 * Checks who may list, open and change corrected papers, and that filters on day, subject and
 * class hold. Most cases first list papers and then work with an id from that answer, so they do
 * not depend on particular seeded ids. Access is tested from both sides: the parent sees one
 * child, the teacher sees more students, and a foreign paper answers 404 while a foreign filter
 * gives an empty list.
 */
import { describe, expect, it } from 'vitest'
import { useDemoApp } from '../helper'

const demo = useDemoApp()

function call(method: 'GET' | 'POST', url: string, authorization: string, payload?: unknown) {
  return demo.app.inject({ method, url, headers: { authorization }, payload: payload as object }).then((res) => res.json())
}

/**
 * Asks for the first page throughout; a page size of 1 is used to pick a single paper to work
 * with.
 */
const list = (authorization: string, queryParams: Record<string, unknown>, pageSize = 100) =>
  call('POST', '/api/paper/correct/list', authorization, { page: 1, pageSize, queryParams })

const pad = (n: number) => String(n).padStart(2, '0')

describe('corrected papers', () => {
  it('lists only the signed-in user’s students, newest first', async () => {
    const parent = await list(demo.parent, { ORDER_createTime_desc: true }, 100)
    // Comparing sets also rejects an empty list, which a loop over the items would let through.
    expect(new Set(parent.result.items.map((item: { studentId: string }) => item.studentId))).toEqual(new Set(['stu-1']))
    const times = parent.result.items.map((item: { createTime: string }) => item.createTime)
    // Sorting a copy matters: `sort` and `reverse` work in place, so without the spread the list
    // would be compared with itself. Text order equals time order because the stored times are
    // zero-padded.
    expect(times).toEqual([...times].sort().reverse())

    const teacher = await list(demo.teacher, {}, 100)
    expect(teacher.result.total).toBeGreaterThan(parent.result.total)
    expect((await list(demo.teacher, { F_classId_eq: 'cls-3' })).result.total).toBe(0)
    expect((await list(demo.parent, { F_studentId_eq: 'stu-2' })).result.total).toBe(0)
  })

  it('filters a day with unpadded time texts and a subject', async () => {
    const now = new Date()
    // Gives "2024-3-5" for 5 March, while stored times start with "2024-03-05". Compared as plain
    // text the stored time would sort before the start of the range, as "0" comes before "3", and
    // the paper would be lost. The filter has to read both as times.
    const day = `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`
    const answer = await list(demo.teacher, {
      F_classId_eq: 'cls-1', F_courseTypeCode_eq: '1_Math', F_createTime_between: [`${day} 00:00:00`, `${day} 23:59:59`],
    })
    const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
    // Needed before the loop, which would assert nothing on an empty list.
    expect(answer.result.total).toBeGreaterThan(0)
    for (const item of answer.result.items) {
      expect(item).toMatchObject({ classId: 'cls-1', courseTypeCode: '1_Math' })
      expect(item.createTime.startsWith(today)).toBe(true)
    }
    expect((await list(demo.teacher, { F_createTime_between: ['yesterday', 'today'] })).code).toBe(400)
  })

  it('opens a paper with its page and stroke images, only for its family or teacher', async () => {
    const [first] = (await list(demo.parent, {}, 1)).result.items
    const detail = await call('POST', `/api/paper/correct/detail/${first.id}`, demo.parent, {})
    expect(detail.result.paperName).toBe(first.paperName)
    expect(detail.result.paperImageList.length).toBeGreaterThan(0)
    for (const page of detail.result.paperImageList) {
      // A page image may come from either folder, but the address must be absolute.
      expect(page.paperImage.imageUrl).toMatch(/^http:\/\/.+\/files\/(pages|homework)\/.+\.png$/)
      expect(page.strokeList[0].imageUrl).toMatch(/\/files\/homework\/strokes-\d\.png$/)
    }
    // Taken from the teacher's list, so the paper certainly exists. The parent's 404 is then about
    // access, and the teacher's read of the same id confirms it.
    const [other] = (await list(demo.teacher, { F_studentId_eq: 'stu-2' }, 1)).result.items
    expect((await call('POST', `/api/paper/correct/detail/${other.id}`, demo.parent, {})).code).toBe(404)
    expect((await call('GET', `/api/paper/correct/${other.id}`, demo.teacher)).result.studentId).toBe('stu-2')
    // The id decodes to `a/b` and is refused as malformed, not looked up.
    expect((await call('GET', '/api/paper/correct/a%2Fb', demo.teacher)).code).toBe(400)
  })

  it('saves the review texts and changes no other field', async () => {
    const [first] = (await list(demo.parent, {}, 1)).result.items
    const saved = await call('POST', '/api/paper/correct/save', demo.parent, { id: first.id, writeLevel: 'A', writeAgainContent: '新作文' })
    expect(saved.code).toBe(200)
    expect((await call('GET', `/api/paper/correct/${first.id}`, demo.parent)).result).toMatchObject({ writeLevel: 'A', writeAgainContent: '新作文' })
    // The code of this answer is left open. What counts is the read that follows: the paper must
    // stay with `stu-1`, or a save could move it to another family.
    await call('POST', '/api/paper/correct/save', demo.parent, { id: first.id, studentId: 'stu-2' })
    expect((await call('GET', `/api/paper/correct/${first.id}`, demo.parent)).result.studentId).toBe('stu-1')
    // Nine characters exceed what the level field accepts, while the single letter above passes.
    expect((await call('POST', '/api/paper/correct/save', demo.parent, { id: first.id, writeLevel: 'A'.repeat(9) })).code).toBe(400)
    expect((await call('POST', '/api/paper/correct/save', demo.teacher, { id: 'pc-none', writeLevel: 'B' })).code).toBe(404)
  })

  it('names the books a child has homework in, and a class’s distinct papers', async () => {
    const books = await call('POST', '/api/paper/correct/getReferenceBookListByCorrectInfo', demo.parent, { studentId: 'stu-1' })
    // Books are distinct, not subjects, so `1_Math` stands twice for two books. Sorting removes
    // any dependence on their order.
    expect(books.result.map((book: { courseTypeCode: string }) => book.courseTypeCode).sort()).toEqual(['1_Chinese', '1_English', '1_Math', '1_Math'])
    expect((await call('POST', '/api/paper/correct/getReferenceBookListByCorrectInfo', demo.parent, { studentId: 'stu-5' })).result).toEqual([])
    const papers = await call('POST', '/api/paper/correct/allPaperCorrectList', demo.teacher, {
      queryParams: { F_classId_eq: 'cls-1', F_courseTypeCode_eq: '1_Math', ORDER_seqNo_asc: true },
    })
    const ids = papers.result.map((paper: { paperImageId: string }) => paper.paperImageId)
    // With a single paper the uniqueness check below would hold trivially, so more than one is
    // required first.
    expect(ids.length).toBeGreaterThan(1)
    expect(new Set(ids).size).toBe(ids.length)
  })
})
