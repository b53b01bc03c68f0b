/*
 * Tests the learning routes: micro lessons, the error book, the textbook shelf, marks, page images
 * and the question bank. Most tests send a request as the demo parent and compare the answer with
 * the in-memory data, which they also edit directly where seeded entries would get in the way. Two
 * rules recur: a request reaches just the students who belong to the user, and fields the client
 * has no say over are ignored or refused. The last test follows returned addresses to the files
 * themselves.
 */
import { describe, expect, it } from 'vitest'
import { tutoring } from '../../src/data/tutoring'
import { useDemoApp } from '../helper'

describe('question learning and book routes', () => {
  const demo = useDemoApp()
  const call = (method: 'GET' | 'POST', url: string, payload?: object, authorization = demo.parent) =>
    demo.app.inject({ method, url: `/api${url}`, payload, headers: authorization ? { authorization } : {} }).then((res) => res.json())

  it('raises a lesson\'s play count by its id alone', async () => {
    const lesson = tutoring(demo.app.db).microLessons.find((item) => item.id === 'ml-1')!
    const before = lesson.playCount
    // The body carries a huge count and another question id. The count must rise by exactly one
    // and the lesson must keep its question, so nothing but the id is used.
    expect(await call('POST', '/base/mircoLession/addPlayCount', { id: 'ml-1', playCount: 99999, questionId: 'qb-9' })).toMatchObject({ code: 200 })
    expect(lesson).toMatchObject({ playCount: before + 1, questionId: 'qb-1' })
    expect(await call('POST', '/base/mircoLession/addPlayCount', { id: 'ml-404' })).toMatchObject({ code: 500, msg: '微课不存在' })
  })

  it.each([
    ['a number for a text id', '/question/result/addErrorQuestion', { studentId: 1, questionId: 'qb-1' }],
    ['an unknown field', '/question/result/addErrorQuestion', { studentId: 'stu-1', questionId: 'qb-1', score: 5 }],
    ['a text page number', '/paper/question/box/list', { page: '1', queryParams: {} }],
    ['a missing term', '/base/textbook/listByType', { model: { studentId: 'stu-1' } }],
  ])('refuses %s without coercing it', async (_case, url, payload) => {
    // The length is taken first to show that a refused request leaves no half-made entry behind. A
    // numeric studentId must give 400 and not be turned into text.
    const before = demo.app.db.errorBook.questions.length
    expect(await call('POST', url, payload)).toMatchObject({ code: 400 })
    expect(demo.app.db.errorBook.questions).toHaveLength(before)
  })

  it('adds to the error book only for the user\'s own students, once per question', async () => {
    const before = demo.app.db.errorBook.questions.length
    expect(await call('POST', '/question/result/addErrorQuestion', { studentId: 'stu-2', questionId: 'qb-1' }))
      .toEqual({ code: 500, msg: '学生不存在' })
    expect(await call('POST', '/question/result/addErrorQuestion', { studentId: 'stu-1', questionId: 'qb-404' }))
      .toEqual({ code: 500, msg: '题目不存在' })
    expect(await call('POST', '/question/result/addErrorQuestion', { studentId: 'stu-1', questionId: 'qb-1' })).toMatchObject({ code: 200 })
    // Repeats the successful request. The pair of student and question must be unique, so it is
    // refused, and the slice below holds a single new entry.
    expect(await call('POST', '/question/result/addErrorQuestion', { studentId: 'stu-1', questionId: 'qb-1' }))
      .toEqual({ code: 500, msg: '该题已在错题本中' })
    // Slicing from the old length isolates what this test added. The request gave just the two
    // ids, so the subject and the question text must have been filled in from the question bank.
    expect(demo.app.db.errorBook.questions.slice(before)).toMatchObject([{
      studentId: 'stu-1', questionBankId: 'qb-1', courseTypeCode: '1_Math', questionContent: expect.stringContaining('小明有 3.5 元'), errorFlag: 1,
    }])
  })

  it('answers an entry\'s neighbours within its subject, newest first as the error book lists them, to its own family only', async () => {
    // The student's seeded math entries are dropped, so the subject holds only the entries added here.
    const book = demo.app.db.errorBook.questions
    // Replaces the contents in place, so the array stays the one the app already holds. The filter
    // runs before splice empties the array, because arguments are evaluated first.
    book.splice(0, book.length, ...book.filter((entry) => entry.studentId !== 'stu-1' || entry.courseTypeCode !== '2'))
    for (const questionId of ['qb-3', 'qb-6', 'qb-4']) {
      await call('POST', '/question/result/addErrorQuestion', { studentId: 'stu-1', questionId })
    }
    // Entries are appended in the order they were sent, so the last three are qb-3, qb-6 and qb-4.
    // The middle one is skipped here, and it must not appear as a neighbour either.
    const [older, , newer] = book.slice(-3)
    // Before and after follow the displayed list, newest first. The latest entry therefore has
    // nothing before it, and the next one after it is the older qb-3.
    expect((await call('GET', `/question/result/getBeforeAndAfter/${newer.id}`)).result).toEqual({
      questionId: 'qb-4', errorId: newer.id, beforeErrorId: null, beforeQuestionId: null, afterErrorId: older.id, afterQuestionId: 'qb-3',
    })
    const first = older
    expect(await call('GET', `/question/result/getBeforeAndAfter/${first.id}`, undefined, demo.teacher)).toMatchObject({ code: 200 })
    // Issues a session for an id that has no user behind it. The token alone isn't enough, so the
    // answer is 401, while the teacher above may read the entry.
    const stranger = `Bearer ${demo.app.sessions.issue('u-nobody')}`
    expect(await call('GET', `/question/result/getBeforeAndAfter/${first.id}`, undefined, stranger)).toMatchObject({ code: 401 })
  })

  it('lists the shelf by the student\'s own grade and the asked term, for the user\'s students only', async () => {
    // The request claims grade 7, but the shelf must follow the grade stored for the student. The
    // second request leaves the grade out and still works.
    const first = await call('POST', '/base/textbook/listByType', { model: { studentId: 'stu-1', gradeTypeCode: '7', termTypeCode: 'term_type_first' } })
    expect(first.result.map((book: { id: string }) => book.id)).toEqual(['tbk-1', 'tbk-2', 'tbk-3', 'tbk-4', 'tbk-5'])
    const second = await call('POST', '/base/textbook/listByType', { model: { studentId: 'stu-1', termTypeCode: 'term_type_second' } })
    expect(second.result).toHaveLength(2)
    expect(await call('POST', '/base/textbook/listByType', { model: { studentId: 'stu-5', termTypeCode: 'term_type_first' } }))
      .toEqual({ code: 500, msg: '学生不存在' })
  })

  it('answers a mark\'s contents in their order, with absolute file addresses', async () => {
    const answer = await call('POST', '/base/textbook/mark/detail/list', {
      page: 1, pageSize: 20, queryParams: { ORDER_seqNo_asc: 1, ORDER_createTime_desc: true, F_baseTextbookMarkId_eq: 'tbk-1-m1-1' },
    })
    expect(answer.result.items.map((item: { type: string }) => item.type)).toEqual(['1', '2', '3', '4', '5'])
    expect(answer.result.items[2].audioUrl).toMatch(/^http:\/\/[^/]+\/files\/tutoring\/mark-audio-1\.mp3$/)
  })

  it('gives a page image its own boxes only, and the student\'s references grouped with their book counts', async () => {
    const boxes = await call('POST', '/paper/question/box/list', { page: 1, pageSize: 100, queryParams: { F_paperImageId_eq: 'pimg-rb-1-6', F_enabled_eq: 0 } })
    expect(boxes.result.items.map((box: { questionBankId: string }) => box.questionBankId)).toEqual(['qb-2', 'qb-3', ''])
    // Without a page image in the filter the answer is an empty list, not the boxes of all pages.
    expect((await call('POST', '/paper/question/box/list', { page: 1, pageSize: 100, queryParams: {} })).result.items).toEqual([])
    const groups = await call('POST', '/paper/reference/listByStudentGroupId', {
      queryParams: { F_courseTypeCode_eq: '1_Math', F_referenceType_eq: 1, ORDER_seqNo_asc: true }, model: { studentId: 'stu-1' },
    })
    // Reduces each group to its name and the book counts of its references: the first group has
    // two references, with 2 books and 1 book, and the second has one reference with 1 book.
    expect(groups.result.map((group: { groupName: string; referenceInfoList: { bookCount: number }[] }) =>
      [group.groupName, group.referenceInfoList.map((item) => item.bookCount)])).toEqual([['同步练习', [2, 1]], ['拓展提升', [1]]])
    expect(await call('POST', '/paper/reference/listByStudentGroupId', { model: { studentId: 'stu-7' } }))
      .toEqual({ code: 500, msg: '学生不存在' })
  })

  it('answers the error book\'s own questions with their content and general help', async () => {
    // Starts from a seeded error book entry instead of a fixed id, so the test fails if the book
    // and the question bank disagree on the text.
    const entry = demo.app.db.errorBook.questions.find((item) => item.studentId === 'stu-1')!
    const { result } = await call('GET', `/question/bank/${entry.questionBankId}`)
    expect(result).toMatchObject({ id: entry.questionBankId, fullContent: entry.questionContent })
    expect(result.famousTeacherGuide).toContain('第一步')
  })

  it('serves the page images and media it names, at the pixel size it gives', async () => {
    const images = (await call('POST', '/paper/image/listByReferenceBookId/rb-2')).result
    expect(images).toHaveLength(20)
    const file = await demo.app.inject({ method: 'GET', url: new URL(images[0].imageUrl).pathname })
    expect(file.statusCode).toBe(200)
    // Reads the size from the image bytes. In a PNG, an 8-byte signature, a 4-byte length and a
    // 4-byte chunk type come first, so the width sits at byte 16 and the height at byte 20, both
    // big-endian.
    expect([file.rawPayload.readUInt32BE(16), file.rawPayload.readUInt32BE(20)]).toEqual([images[0].widthPx, images[0].heightPx])
    const lessons = (await call('GET', '/base/mircoLession/listByQuestionId?questionId=qb-1')).result
    const video = await demo.app.inject({ method: 'GET', url: new URL(lessons[0].mircoLessionUrl).pathname })
    expect(video.headers['content-type']).toBe('video/mp4')
    // An MP4 file opens with a box whose first four bytes are its size and the next four its type.
    // Finding ftyp there shows that real video data is served, not just the right header.
    expect(video.rawPayload.subarray(4, 8).toString('ascii')).toBe('ftyp')
  })
})
