import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../../src/app'
import type { PenState } from '../../src/data/pen'

let app: FastifyInstance
let parent: string
let teacher: string

beforeEach(async () => {
  app = await buildApp({ port: 0, staticDir: '__none__' })
  parent = `Bearer ${app.sessions.issue('u-parent')}`
  teacher = `Bearer ${app.sessions.issue('u-teacher')}`
})
afterEach(() => app.close())

function call(method: 'GET' | 'POST', url: string, authorization?: string, payload?: unknown) {
  return app.inject({ method, url: `/api${url}`, headers: authorization ? { authorization } : {}, payload: payload as object })
    .then((res) => res.json() as Promise<{ code: number | string; msg: string; result?: unknown }>)
}

describe('pen road endpoints', () => {
  it.each([
    ['POST', '/base/device/online'],
    ['POST', '/paper/image/getPageIdStudentIdMappingByTeacherId/t-1'],
    ['GET', '/base/student/stu-1'],
    ['GET', '/base/student/getStudentByPageId/270001'],
    ['POST', '/paper/mark/submitCorrectTask'],
  ] as const)('%s %s needs a signed-in user', async (method, url) => {
    expect((await call(method, url, undefined, method === 'POST' ? {} : undefined)).code).toBe(401)
  })

  it('keeps a pen online state and refuses a malformed one', async () => {
    expect((await call('POST', '/base/device/online', parent, { deviceId: 'pen-1', onlineFlag: 1 })).code).toBe(200)
    expect((app.db.extra.pen as PenState).online['pen-1']).toMatchObject({ onlineFlag: 1, userId: 'u-parent' })
    expect((await call('POST', '/base/device/online', parent, { deviceId: 'pen-1', onlineFlag: 3 })).code).toBe(400)
  })

  it('gives a teacher their own page mapping only', async () => {
    const own = await call('POST', '/paper/image/getPageIdStudentIdMappingByTeacherId/t-1', teacher)
    expect(own.result).toContainEqual({ pageId: '100301', studentId: 'stu-1' })
    expect((await call('POST', '/paper/image/getPageIdStudentIdMappingByTeacherId/t-2', teacher)).code).toBe(403)
    expect((await call('POST', '/paper/image/getPageIdStudentIdMappingByTeacherId/t-1', parent)).code).toBe(403)
  })

  it.each([
    { who: 'a parent, their own student', auth: () => parent, id: 'stu-1', found: true },
    { who: 'a parent, another family\'s student', auth: () => parent, id: 'stu-2', found: false },
    { who: 'a teacher, a student of their class', auth: () => teacher, id: 'stu-5', found: true },
    { who: 'a teacher, a student of another school', auth: () => teacher, id: 'stu-7', found: false },
  ])('looks a student up for $who', async ({ auth, id, found }) => {
    const answer = await call('GET', `/base/student/${id}`, auth())
    expect(answer.code === 200 && (answer.result as { id: string }).id === id).toBe(found)
  })

  it('finds the student of a card page of the teacher\'s classes', async () => {
    expect(((await call('GET', '/base/student/getStudentByPageId/270002', teacher)).result as { id: string }).id).toBe('stu-2')
    expect((await call('GET', '/base/student/getStudentByPageId/279999', teacher)).msg).toBe('未找到该学生卡对应的学生')
  })

  it('takes a CorrectTask from a teacher for a student of their classes', async () => {
    const task = { pageId: '100401', studentId: 'stu-1', correctType: 1 }
    expect((await call('POST', '/paper/mark/submitCorrectTask', teacher, task)).code).toBe(200)
    expect((app.db.extra.pen as PenState).correctTasks).toMatchObject([{ ...task, teacherId: 't-1' }])
    expect((await call('POST', '/paper/mark/submitCorrectTask', parent, task)).code).toBe(403)
    expect((await call('POST', '/paper/mark/submitCorrectTask', teacher, { ...task, studentId: 'stu-7' })).code).toBe(500)
    expect((await call('POST', '/paper/mark/submitCorrectTask', teacher, { ...task, pageId: '' })).code).toBe(400)
  })
})
