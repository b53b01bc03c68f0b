/**
 * Bearer-token sessions: a token names a user; routes ask for the signed-in user through `requireUser`. Sessions
 * are kept in the store, so a user stays signed in across a restart and an ended session stays ended.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { SeedUser } from '../data/seed.js'
import type { SqliteDatabase } from '../store/database.js'

export class AuthRequiredError extends Error {
  constructor() {
    super('登录已过期,请重新登录')
  }
}

export class Sessions {
  private readonly insert
  private readonly deleteToken
  private readonly selectUserTokens
  private readonly select
  /** What must end with a session (a socket opened with its token); a session's sockets live in this process. */
  private readonly endings = new Map<string, Set<() => void>>()

  constructor(db: SqliteDatabase) {
    this.insert = db.prepare<[string, string]>('INSERT INTO sessions (token, user_id) VALUES (?, ?)')
    this.deleteToken = db.prepare<[string]>('DELETE FROM sessions WHERE token = ?')
    this.selectUserTokens = db.prepare<[string]>('SELECT token FROM sessions WHERE user_id = ?').pluck()
    this.select = db.prepare<[string]>('SELECT user_id FROM sessions WHERE token = ?').pluck()
  }

  issue(userId: string): string {
    const token = randomBytes(24).toString('hex')
    this.insert.run(token, userId)
    return token
  }

  revoke(token: string): void {
    this.deleteToken.run(token)
    const endings = this.endings.get(token)
    this.endings.delete(token)
    for (const end of endings ?? []) end()
  }

  revokeUser(userId: string): void {
    for (const token of this.selectUserTokens.all(userId) as string[]) this.revoke(token)
  }

  /** Runs `end` once the session of `token` ends; the answer stops waiting for it. */
  onEnd(token: string, end: () => void): () => void {
    const endings = this.endings.get(token) ?? new Set()
    endings.add(end)
    this.endings.set(token, endings)
    return () => {
      endings.delete(end)
      if (!endings.size && this.endings.get(token) === endings) this.endings.delete(token)
    }
  }

  userIdOf(token: string | undefined): string | undefined {
    return token ? (this.select.get(token) as string | undefined) : undefined
  }
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization
  return header?.startsWith('Bearer ') ? header.slice(7) : undefined
}

/** The signed-in user of a request, or null. */
export function currentUser(app: FastifyInstance, request: FastifyRequest): SeedUser | null {
  const userId = app.sessions.userIdOf(bearerToken(request))
  return (userId && app.db.users.get(userId)) || null
}

/** The signed-in user; without one the request ends with code 401. */
export function requireUser(app: FastifyInstance, request: FastifyRequest): SeedUser {
  const user = currentUser(app, request)
  if (!user) throw new AuthRequiredError()
  return user
}
