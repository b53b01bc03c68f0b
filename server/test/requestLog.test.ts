import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp, REQUEST_LOG_LIMIT } from '../src/app'

describe('request log', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await buildApp({ staticDir: '__none__' })
  })
  afterAll(() => app.close())

  it('keeps the latest requests only', async () => {
    for (let i = 0; i < REQUEST_LOG_LIMIT + 5; i++) {
      await app.inject({ method: 'GET', url: `/api/sys/config/getByConfigKey/print_fee?n=${i}` })
    }
    expect(app.requestLog).toHaveLength(REQUEST_LOG_LIMIT)
    expect(app.requestLog.at(-1)!.url).toBe(`/api/sys/config/getByConfigKey/print_fee?n=${REQUEST_LOG_LIMIT + 4}`)
    expect(app.requestLog[0].url).toBe('/api/sys/config/getByConfigKey/print_fee?n=5')
  })
})
