/** A fresh back end per test (no port, no static files) with bearer headers of the two demo users. */
import { afterEach, beforeEach } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../src/app'

export interface DemoApp {
  app: FastifyInstance
  parent: string
  teacher: string
}

export function useDemoApp(): DemoApp {
  const demo = {} as DemoApp
  beforeEach(async () => {
    demo.app = await buildApp({ port: 0, staticDir: '__none__' })
    demo.parent = `Bearer ${demo.app.sessions.issue('u-parent')}`
    demo.teacher = `Bearer ${demo.app.sessions.issue('u-teacher')}`
  })
  afterEach(() => demo.app.close())
  return demo
}
