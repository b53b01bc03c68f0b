/*
 * Checks the endpoints that pens and their users call: online reports, page-to-student mappings,
 * student lookups and correction tasks. Requests go through one helper with the sign-in of a
 * parent, a teacher or nobody, and the tests compare which code each gets. What was stored is read
 * from the pen state in the app's database, where reports are keyed by device id and tasks form a
 * list.
 */
import { describe, expect, it } from 'vitest'
import { useDemoApp } from '../helper'
import type { PenState } from '../../src/data/pen'

const demo = useDemoApp()

/**
 * Without a sign-in the header is left out altogether, so the request arrives as one from nobody.
 */
function call(method: 'GET' | 'POST', url: string, authorization?: string, payload?: unknown) {
  return demo.app.inject({ method, url: `/api${url}`, headers: authorization ? { authorization } : {}, payload: payload as object })
    .then((res) => res.json() as Promise<{ code: number | string; msg: string; result?: unknown }>)
}

describe('pen road endpoints', () => {
  // `as const` keeps the methods as the literals 'GET' and 'POST', which the helper's parameter
  // type demands.
  it.each([
    ['POST', '/base/device/online'],
    ['POST', '/paper/image/getPageIdStudentIdMappingByTeacherId/t-1'],
    ['GET', '/base/student/stu-1'],
    ['GET', '/base/student/getStudentByPageId/270001'],
    ['POST', '/paper/mark/submitCorrectTask'],
  ] as const)('%s %s needs a signed-in user', async (method, url) => {
    // The POST bodies are empty, and the answer must still be 401: the sign-in is judged before
    // the fields.
    expect((await call(method, url, undefined, method === 'POST' ? {} : undefined)).code).toBe(401)
  })

  it('keeps a pen online state and refuses a malformed one', async () => {
    expect((await call('POST', '/base/device/online', demo.parent, { deviceId: 'pen-1', onlineFlag: 1 })).code).toBe(200)
    // The report carries the user who sent it, taken from the sign-in, as the body names no user.
    expect((demo.app.db.extra.pen as PenState).online['pen-1']).toMatchObject({ onlineFlag: 1, userId: 'u-parent' })
    expect((await call('POST', '/base/device/online', demo.parent, { deviceId: 'pen-1', onlineFlag: 3 })).code).toBe(400)
  })

  it('keeps a report of a device named like a prototype key as its own, not as every other device\'s', async () => {
    expect((await call('POST', '/base/device/online', demo.parent, { deviceId: '__proto__', onlineFlag: 1 })).code).toBe(200)
    const online = (demo.app.db.extra.pen as PenState).online
    // Assigning to `__proto__` on an ordinary object replaces its prototype and adds no entry, so
    // an own key shows that the report was really stored.
    expect(Object.hasOwn(online, '__proto__')).toBe(true)
    expect(online['pen-never-reported']).toBeUndefined()
  })

  it('gives a teacher their own page mapping only', async () => {
    const own = await call('POST', '/paper/image/getPageIdStudentIdMappingByTeacherId/t-1', demo.teacher)
    expect(own.result).toContainEqual({ pageId: '100301', studentId: 'stu-1' })
    expect((await call('POST', '/paper/image/getPageIdStudentIdMappingByTeacherId/t-2', demo.teacher)).code).toBe(403)
    // Being a parent is enough for a refusal, even with the id that works for the teacher.
    expect((await call('POST', '/paper/image/getPageIdStudentIdMappingByTeacherId/t-1', demo.parent)).code).toBe(403)
  })

  // `auth` is a function so that the sign-in is read when the test runs, not when the table is
  // built.
  it.each([
    { who: 'a demo.parent, their own student', auth: () => demo.parent, id: 'stu-1', found: true },
    { who: 'a demo.parent, another family\'s student', auth: () => demo.parent, id: 'stu-2', found: false },
    { who: 'a demo.teacher, a student of their class', auth: () => demo.teacher, id: 'stu-5', found: true },
    { who: 'a demo.teacher, a student of another school', auth: () => demo.teacher, id: 'stu-7', found: false },
  ])('looks a student up for $who', async ({ auth, id, found }) => {
    const answer = await call('GET', `/base/student/${id}`, auth())
    // The result is looked at after a code of 200; a refusal may carry none, and reading its id
    // would throw.
    expect(answer.code === 200 && (answer.result as { id: string }).id === id).toBe(found)
  })

  it('finds the student of a card page of the teacher\'s classes', async () => {
    // The demo parent is refused stu-2 above, but the student is in this teacher's classes.
    expect(((await call('GET', '/base/student/getStudentByPageId/270002', demo.teacher)).result as { id: string }).id).toBe('stu-2')
    expect((await call('GET', '/base/student/getStudentByPageId/279999', demo.teacher)).msg).toBe('未找到该学生卡对应的学生')
  })

  it('takes a CorrectTask from a teacher for a student of their classes', async () => {
    const task = { pageId: '100401', studentId: 'stu-1', correctType: 1 }
    expect((await call('POST', '/paper/mark/submitCorrectTask', demo.teacher, task)).code).toBe(200)
    // Matching against an array also checks its length, so exactly one task is stored. The body
    // has no teacherId; it is added from the sign-in.
    expect((demo.app.db.extra.pen as PenState).correctTasks).toMatchObject([{ ...task, teacherId: 't-1' }])
    expect((await call('POST', '/paper/mark/submitCorrectTask', demo.parent, task)).code).toBe(403)
    // Three different refusals: 403 for the wrong role, 500 for a student outside the teacher's
    // classes, 400 for an empty page id.
    expect((await call('POST', '/paper/mark/submitCorrectTask', demo.teacher, { ...task, studentId: 'stu-7' })).code).toBe(500)
    expect((await call('POST', '/paper/mark/submitCorrectTask', demo.teacher, { ...task, pageId: '' })).code).toBe(400)
  })
})
