/*
 * Exercises the routes that list, request and update handwriting documents of books, mostly with
 * the parent's token. Several cases also read `bookDownloadData(demo.app.db)` after the request,
 * so they check what was stored and not just what was answered. Fixed ids and exact list lengths
 * tie the tests to the demo data, which has to be in its initial state when a test starts.
 */
import { describe, expect, it } from 'vitest'
import { bookDownloadData } from '../../src/data/bookDownload'
import { useDemoApp } from '../helper'

/**
 * A valid request for pages 2 to 5 of a 48-page book. The refusal table changes one field of it
 * per row, so it must stay valid itself, or the rows would pass for the wrong reason.
 */
const APPLY = {
  referenceBookId: 'rb-1', containStudentStroke: true, studentId: 'stu-1', containTeacherStroke: false,
  customPageRage: true, startPage: 2, endPage: 5,
}

describe('handwriting document routes', () => {
  const demo = useDemoApp()
  // The token comes last and defaults to the parent, so a call names one just when it acts as
  // somebody else.
  const post = (url: string, payload: unknown, authorization = demo.parent) =>
    demo.app.inject({ method: 'POST', url: `/api${url}`, payload: payload as object, headers: { authorization } }).then((res) => res.json())

  it('lists only the students the user may see', async () => {
    const own = await post('/book/download/apply/list', { page: 1, pageSize: 10, queryParams: {} })
    // The same student appears three times because the items are applications, not students; the
    // comparison therefore fixes their number as well.
    expect(own.result.items.map((item: { linkStudentId: string }) => item.linkStudentId)).toEqual(['stu-1', 'stu-1', 'stu-1'])
    const other = await post('/book/download/apply/list', { page: 1, pageSize: 10, queryParams: { F_linkStudentId_eq: 'stu-5' } })
    // Filtering on a foreign student gives an empty page, whereas the book list further down
    // answers 500 for the same student.
    expect(other.result).toEqual({ items: [], total: 0 })
  })

  it('gives a ready application its document and one being made none', async () => {
    const { result } = await post('/book/download/apply/list', { page: 1, pageSize: 10, queryParams: {} })
    // Keyed by id so that the assertions do not depend on the order of the list.
    const byId = Object.fromEntries(result.items.map((item: { id: string }) => [item.id, item]))
    expect(byId['bda-1']).toMatchObject({ status: 0, downloadPath: expect.stringMatching(/\/files\/book-download\/handwriting-demo\.pdf$/) })
    expect(byId['bda-3']).toMatchObject({ status: 1, downloadPath: '' })
  })

  // The first row is well formed and fails on ownership with 500; the other two name the parent's
  // own application and fail on the shape of the count with 400.
  it.each([
    ['another family\'s application', { id: 'bda-4', downloadTimes: 2 }, 500],
    ['a count that is text', { id: 'bda-1', downloadTimes: '2' }, 400],
    ['a negative count', { id: 'bda-1', downloadTimes: -1 }, 400],
  ])('refuses to record %s', async (_name, body, code) => {
    expect((await post('/book/download/apply/save', body)).code).toBe(code)
    // The first row sends 2 while 1 is stored, so a write that slipped through would show here.
    expect(bookDownloadData(demo.app.db).applies.find((item) => item.id === 'bda-4')!.downloadTimes).toBe(1)
  })

  it('records an application that is being made until the document is ready', async () => {
    expect((await post('/book/download/apply/submitApply', APPLY)).code).toBe(200)
    // New applications are appended to the store, yet the list below returns the same one first.
    // The subject is not part of `APPLY`, so the server has to fill it in.
    expect(bookDownloadData(demo.app.db).applies.at(-1)).toMatchObject({ linkStudentId: 'stu-1', startPage: 2, endPage: 5, courseTypeCode: '数学' })
    const { result } = await post('/book/download/apply/list', { page: 1, pageSize: 10, queryParams: {} })
    expect(result.items[0]).toMatchObject({ status: 1, referenceBookName: '三年级数学同步练习·上册' })
  })

  // Rows with 500 break a rule and carry a message for the user; rows with 400 break the payload's
  // shape and have no message to compare. The bounds are tight: 49 is one past the 48 pages, and
  // start 6 is one past end 5.
  it.each([
    ['another family\'s student', { ...APPLY, studentId: 'stu-5' }, 500, '学生不存在'],
    ['a book the student does not have', { ...APPLY, referenceBookId: 'rb-4' }, 500, '请选择教辅书'],
    ['a range running past the book', { ...APPLY, endPage: 49 }, 500, '页码不能超过48页'],
    ['a start above the end', { ...APPLY, startPage: 6 }, 500, '起始页码不能大于结束页码'],
    ['a page that is text', { ...APPLY, startPage: '2' }, 400, undefined],
    ['a field it does not know', { ...APPLY, priority: 1 }, 400, undefined],
  ])('refuses an application for %s and records nothing', async (_name, body, code, msg) => {
    // Measured per row instead of written as a number, so the check holds whatever the demo data
    // contains.
    const before = bookDownloadData(demo.app.db).applies.length
    const answer = await post('/book/download/apply/submitApply', body)
    expect(answer.code).toBe(code)
    if (msg) expect(answer.msg).toBe(msg)
    expect(bookDownloadData(demo.app.db).applies).toHaveLength(before)
  })

  it('lists a student\'s books with their page counts, for the user\'s own students only', async () => {
    const own = await post('/paper/reference/book/listByStudentId', { page: 1, pageSize: 20, queryParams: {}, model: { studentId: 'stu-1' } })
    // A book without a page count stays in the list with null, and the order of the books is part
    // of the expectation.
    expect(own.result.items.map((item: { id: string; referenceBookPageCount: number | null }) => [item.id, item.referenceBookPageCount]))
      .toEqual([['rb-1', 48], ['rb-3', 36], ['rb-2', null]])
    const other = await post('/paper/reference/book/listByStudentId', { page: 1, pageSize: 20, queryParams: {}, model: { studentId: 'stu-5' } })
    expect(other.code).toBe(500)
  })

  it('needs a signed-in user', async () => {
    expect((await post('/book/download/apply/list', {}, '')).code).toBe(401)
    expect((await post('/book/download/apply/submitApply', APPLY, '')).code).toBe(401)
  })
})
