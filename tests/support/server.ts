/** Starts the local back end in-process on a random loopback port and points the app's settings at it. */
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../../server/src/app'
import type { ServerSettings } from '../../server/src/settings'
import { appConfig } from '@/config'
import { TOKEN_KEY } from '@/constants'

export interface TestServer {
  app: FastifyInstance
  url: string
  close(): Promise<void>
}

/** The broker's reader account of the test servers: the app's own account may only publish. */
export const TEST_READER_PASSWORD = 'test-reader'

export function readerAccount(server: TestServer): { username: string; password: string } {
  return { username: server.app.settings.mqttReaderUsername, password: server.app.settings.mqttReaderPassword }
}

/** `extend` adds routes of the test's own (scripted answers) before the server listens. */
export async function startServer(
  overrides: Partial<ServerSettings> = {},
  extend?: (app: FastifyInstance) => void,
): Promise<TestServer> {
  // The tests read what the app sent from the server's request log.
  const app = await buildApp({
    port: 0, staticDir: '__none__', mqttReaderPassword: TEST_READER_PASSWORD, recordRequests: true, ...overrides,
  })
  extend?.(app)
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const url = `http://127.0.0.1:${port}`
  appConfig.apiHost = url
  return { app, url, close: () => app.close() }
}

/** Signs a demo user in on the server side and stores the token as the sign-in page would. */
export function signInAs(server: TestServer, phone: string): string {
  const user = server.app.db.users.find((item) => item.phone === phone)
  if (!user) throw new Error(`no demo user ${phone}`)
  const token = server.app.sessions.issue(user.id)
  uni.setStorageSync(TOKEN_KEY, token)
  return token
}

/** A plain copy of a server record, as the app would get it over the wire (the store hands out live rows). */
export function wireCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

export const PARENT_PHONE = '13800000001'
export const TEACHER_PHONE = '13800000002'

/**
 * Points the app at a loopback port where nothing listens while `run` goes on, so that every request fails by
 * transport (the server is unreachable); the real host is set back afterwards.
 */
export async function whileUnreachable<T>(run: () => Promise<T>): Promise<T> {
  const host = appConfig.apiHost
  const closed = await startServer()
  await closed.close()
  try {
    return await run()
  } finally {
    appConfig.apiHost = host
  }
}
