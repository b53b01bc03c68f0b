/**
 * Rate limits where a real service has them: sign-ins per address and per account, SMS codes per address and per
 * phone, uploads per user and every write per user (per address before a sign-in). Counts live in bounded LRU
 * stores of `@fastify/rate-limit`; a refused request is answered with the envelope, code 429 and a text that says
 * what to wait for.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import rateLimit from '@fastify/rate-limit'
import type { RateLimits } from '../settings.js'
import { bearerToken } from './sessions.js'

export class RateLimitedError extends Error {
  constructor(text: string, readonly waitSeconds: number) {
    super(`${text}，请${waitSeconds}秒后再试`)
  }
}

type Limiter = (request: FastifyRequest) => Promise<{ isAllowed: boolean; isExceeded?: boolean; ttlInSeconds?: number }>

interface Rule {
  /** Route paths (as registered) the rule counts, or every other write. */
  routes: ReadonlySet<string> | 'writes'
  max: (limits: RateLimits) => number
  /** The key counted; null counts nothing. The body is read only by rules that run after it is parsed. */
  key: (request: FastifyRequest) => string | null
  afterBody?: boolean
  text: string
}

const SIGN_IN = new Set(['/api/auth/login', '/api/auth/phoneLogin', '/api/auth/wxGetPhoneAndLogin', '/api/auth/retrievePwd'])
const SMS = new Set(['/api/sms/getCaptcha'])
const UPLOADS = new Set(['/api/resource/file/upload', '/api/volcengine/recognize/flash'])

const field = (request: FastifyRequest, name: string): string | null => {
  const value = (request.body as Record<string, unknown> | undefined)?.[name]
  return typeof value === 'string' && value ? value : null
}
/** The caller: the token's session once signed in, else the address. */
const caller = (app: FastifyInstance, request: FastifyRequest) => {
  const userId = app.sessions.userIdOf(bearerToken(request))
  return userId ? `user:${userId}` : `address:${request.ip}`
}

function rules(app: FastifyInstance): Rule[] {
  const signInText = '登录尝试过于频繁'
  return [
    { routes: SIGN_IN, max: (limits) => limits.signInPerAddress, key: (request) => request.ip, text: signInText },
    {
      routes: SIGN_IN, max: (limits) => limits.signInPerAccount, afterBody: true, text: signInText,
      key: (request) => field(request, 'username') ?? field(request, 'phone') ?? field(request, 'code'),
    },
    { routes: SMS, max: (limits) => limits.smsPerAddress, key: (request) => request.ip, text: '验证码发送过于频繁' },
    { routes: SMS, max: (limits) => limits.smsPerPhone, afterBody: true, key: (request) => field(request, 'phone'), text: '验证码发送过于频繁' },
    { routes: UPLOADS, max: (limits) => limits.uploadsPerUser, key: (request) => caller(app, request), text: '上传过于频繁' },
    { routes: 'writes', max: (limits) => limits.writesPerUser, key: (request) => caller(app, request), text: '操作过于频繁' },
  ]
}

/** Writes not counted by a rule of their own. */
const isOtherWrite = (request: FastifyRequest, path: string) => request.method !== 'GET' && request.method !== 'HEAD'
  && path.startsWith('/api/') && !SIGN_IN.has(path) && !SMS.has(path) && !UPLOADS.has(path)

export async function installRateLimits(app: FastifyInstance, limits: RateLimits): Promise<void> {
  await app.register(rateLimit, { global: false })
  const checks = rules(app).map((rule) => ({
    rule,
    limiter: app.createRateLimit({
      max: rule.max(limits), timeWindow: limits.windowMs, keyGenerator: (request) => rule.key(request) ?? '',
    }) as Limiter,
  }))

  const check = (afterBody: boolean) => async (request: FastifyRequest) => {
    const path = request.routeOptions.url ?? ''
    for (const { rule, limiter } of checks) {
      if (!!rule.afterBody !== afterBody) continue
      if (rule.routes === 'writes' ? !isOtherWrite(request, path) : !rule.routes.has(path)) continue
      if (rule.key(request) === null) continue
      const answer = await limiter(request)
      if (!answer.isAllowed && answer.isExceeded) throw new RateLimitedError(rule.text, answer.ttlInSeconds ?? 1)
    }
  }
  // Counted before the body is read, so that a flood is turned away before it costs a parse.
  app.addHook('onRequest', check(false))
  app.addHook('preHandler', check(true))
}
