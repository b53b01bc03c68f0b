/** Bearer-token sessions: a token names a user; routes ask for the signed-in user through `requireUser`. */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { SeedUser } from '../data/seed.js'

export class AuthRequiredError extends Error {
  constructor() {
    super('登录已过期,请重新登录')
  }
}

export class Sessions {
  private readonly tokens = new Map<string, string>()
  /** What must end with a session (a socket opened with its token). */
  private readonly endings = new Map<string, Set<() => void>>()

  issue(userId: string): string {
    const token = randomBytes(24).toString('hex')
    this.tokens.set(token, userId)
    return token
  }

  revoke(token: string): void {
    this.tokens.delete(token)
    const endings = this.endings.get(token)
    this.endings.delete(token)
    for (const end of endings ?? []) end()
  }

  revokeUser(userId: string): void {
    for (const [token, owner] of this.tokens) if (owner === userId) this.revoke(token)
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
    return token ? this.tokens.get(token) : undefined
  }
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization
  return header?.startsWith('Bearer ') ? header.slice(7) : undefined
}

/** The signed-in user of a request, or null. */
export function currentUser(app: FastifyInstance, request: FastifyRequest): SeedUser | null {
  const userId = app.sessions.userIdOf(bearerToken(request))
  return app.db.users.find((user) => user.id === userId) ?? null
}

/** The signed-in user; without one the request ends with code 401. */
export function requireUser(app: FastifyInstance, request: FastifyRequest): SeedUser {
  const user = currentUser(app, request)
  if (!user) throw new AuthRequiredError()
  return user
}
