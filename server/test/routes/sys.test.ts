import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../../src/app'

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
