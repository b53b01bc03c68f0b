/*
 * Covers saving a user profile and looking up the subjects of a school stage. The profile suite
 * builds one app for all its tests, so saved values persist from test to test, while the subject
 * suite uses the demo helper. Requests go through HTTP, and the results are then read from the
 * answer or directly from the in-memory database.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../../src/app'
import { useDemoApp } from '../helper'

describe('profile save route', () => {
  let app: FastifyInstance
  let token: string
  beforeAll(async () => {
    app = await buildApp({ staticDir: '__none__' })
    token = app.sessions.issue('u-parent')
  })
  afterAll(() => app.close())

  const save = (payload: Record<string, unknown>, authorization = `Bearer ${token}`) =>
    app.inject({ method: 'POST', url: '/api/sys/user/save', payload, headers: { authorization } }).then((res) => res.json())
  const user = (id: string) => app.db.users.find((item) => item.id === id)!

  it('changes the signed-in user\'s own fields', async () => {
    // Each save sends a single field, so the combined check below also shows that a later save
    // keeps the earlier ones. The nickname is trimmed, and the sex sent as text is stored as the
    // number 2.
    expect(await save({ id: 'u-parent', nickname: ' 新昵称 ' })).toMatchObject({ code: 200 })
    expect(await save({ id: 'u-parent', sex: '2' })).toMatchObject({ code: 200 })
    expect(await save({ id: 'u-parent', avatar: 'http://127.0.0.1/files/uploads/a.png' })).toMatchObject({ code: 200 })
    expect(user('u-parent')).toMatchObject({ nickname: '新昵称', sex: 2, avatar: 'http://127.0.0.1/files/uploads/a.png' })
  })

  it('refuses to change another user', async () => {
    expect(await save({ id: 'u-teacher', nickname: '冒名' })).toEqual({ code: 500, msg: '无权修改该用户' })
    expect(user('u-teacher').nickname).toBe('刘老师')
  })

  it.each([
    [{ id: 'u-parent', nickname: '  ' }, '昵称长度应为1-20个字符'],
    [{ id: 'u-parent', nickname: '长'.repeat(21) }, '昵称长度应为1-20个字符'],
    [{ id: 'u-parent', sex: 7 }, '性别不正确'],
  ])('refuses %j', async (payload, msg) => {
    expect(await save(payload)).toEqual({ code: 500, msg })
  })

  it('asks for a sign-in', async () => {
    expect(await save({ id: 'u-parent', nickname: 'x' }, '')).toMatchObject({ code: 401 })
  })
})

describe('subjects of a stage', () => {
  const demo = useDemoApp()
  const answer = (method: 'GET' | 'POST', url: string, payload?: object) =>
    demo.app.inject({ method, url: `/api${url}`, payload, headers: { authorization: demo.parent } }).then((res) => res.json().result)

  it.each([
    ['primary school', '1', ['1_Chinese', '1_Math', '1_English']],
    ['middle school', '2', ['2_Chinese', '2_Math', '2_English']],
    ['a stage the dictionary has none of', '9', []],
  ])('the subject dictionary narrowed to the %s lists its own subjects', async (_name, stage, codes) => {
    // dictValue holds the stage here, not a subject: 1 selects the codes that start with 1_. A
    // stage without subjects gives an empty list and not an error.
    const items = await answer('POST', '/sys/dict/dataList', { dictCode: 'course_type', dictValue: stage })
    expect(items.map((item: { dictValue: string }) => item.dictValue)).toEqual(codes)
  })

  it('gives a student the subjects of its school\'s stage, as the dictionary names them', async () => {
    const subjects = () => answer('GET', '/base/student/listByStudentId?studentId=stu-1')
    expect(await subjects()).toEqual([
      { name: '语文', value: '1_Chinese', valueXk: 'yw' }, { name: '数学', value: '1_Math', valueXk: 'sx' },
      { name: '英语', value: '1_English', valueXk: 'yy' },
    ])
    // Changes the stored stage directly. The second request must follow it, which shows that
    // subjects are derived from the student's current stage at the time of the request.
    demo.app.db.students.get('stu-1')!.stageTypeCode = '2'
    expect((await subjects()).map((item: { value: string }) => item.value)).toEqual(['2_Chinese', '2_Math', '2_English'])
  })
})
