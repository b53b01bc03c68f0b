/**
 * The local back end: the JSON API under "/api" with the {code, msg, result} envelope, the built H5 app, and
 * files. Each route family lives in routes/<family>/index.ts and is registered from the list below; plugins/ hold
 * the shared services. What users make and change is kept in the store (a SQLite database in the data folder).
 */
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance, type FastifyPluginAsync } from 'fastify'
import fastifyStatic from '@fastify/static'
import { createSeed, type Db } from './data/seed.js'
import { fillWorld } from './store/freshWorld.js'
import { openStore, type Store } from './store/index.js'
import { fail } from './envelope.js'
import { installMqttBroker } from './plugins/mqtt.js'
import { installRateLimits, RateLimitedError } from './plugins/rateLimits.js'
import { installStompEndpoint } from './plugins/stomp.js'
import { installUpgradeRouter } from './plugins/upgrade.js'
import { serveWebApp } from './plugins/webApp.js'
import aiRoutes from './routes/ai/index.js'
import analysisRoutes from './routes/analysis/index.js'
import authRoutes from './routes/auth/index.js'
import baseRoutes from './routes/base/index.js'
import bookRoutes from './routes/book/index.js'
import customerRoutes from './routes/customer/index.js'
import fallRoutes from './routes/fall/index.js'
import mallRoutes from './routes/mall/index.js'
import maskRoutes from './routes/mask/index.js'
import paperRoutes from './routes/paper/index.js'
import partnerRoutes from './routes/partner/index.js'
import payRoutes from './routes/pay/index.js'
import printRoutes from './routes/print/index.js'
import questionRoutes from './routes/question/index.js'
import resourceRoutes from './routes/resource/index.js'
import scanRoutes from './routes/scan/index.js'
import smsRoutes from './routes/sms/index.js'
import sysRoutes from './routes/sys/index.js'
import thirdRoutes from './routes/third/index.js'
import volcengineRoutes from './routes/volcengine/index.js'
import websiteRoutes from './routes/website/index.js'
import { AuthRequiredError, currentUser, Sessions } from './plugins/sessions.js'
import { readSettings, type ServerSettings } from './settings.js'

export interface RequestRecord {
  method: string
  url: string
  /** The answer's HTTP status, once it has been sent. */
  status?: number
  authorization?: string
  /** The parsed JSON body, or the start of its text when it is longer than REQUEST_BODY_EXCERPT. */
  body?: unknown
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A route that answers without a sign-in. */
    public?: boolean
  }
  interface FastifyInstance {
    settings: ServerSettings
    db: Db
    store: Store
    sessions: Sessions
    /** The latest API requests, when the `recordRequests` setting asks for them. */
    requestLog: RequestRecord[]
  }
}

/** The largest body a client may send (an upload included). */
export const BODY_LIMIT = 20 * 1024 * 1024

/** What a refused request of a client is told, by HTTP status. */
const REFUSAL_TEXT: Record<number, string> = {
  400: '请求格式错误',
  404: '资源不存在',
  405: '请求方法不支持',
  413: '请求内容过大',
  415: '不支持的请求类型',
  429: '操作过于频繁，请稍后再试',
}

/** A long demo run keeps only the latest requests. */
export const REQUEST_LOG_LIMIT = 2000

/** The most of a JSON body's text the request log keeps; a longer body is kept as its start only. */
export const REQUEST_BODY_EXCERPT = 4096

const here = dirname(fileURLToPath(import.meta.url))
export const ROOT_DIR = resolve(here, '..', '..')
export const FILES_DIR = resolve(here, '..', 'files')

/** The route families, one folder each, named by the first segment of the paths they answer. */
const ROUTE_FAMILIES: readonly FastifyPluginAsync[] = [
  aiRoutes,
  analysisRoutes,
  authRoutes,
  baseRoutes,
  bookRoutes,
  customerRoutes,
  fallRoutes,
  mallRoutes,
  maskRoutes,
  paperRoutes,
  partnerRoutes,
  payRoutes,
  printRoutes,
  questionRoutes,
  resourceRoutes,
  scanRoutes,
  smsRoutes,
  sysRoutes,
  thirdRoutes,
  volcengineRoutes,
  websiteRoutes,
]

async function loadRoutes(app: FastifyInstance): Promise<void> {
  for (const family of ROUTE_FAMILIES) await app.register(family, { prefix: '/api' })
}

export async function buildApp(overrides: Partial<ServerSettings> = {}): Promise<FastifyInstance> {
  const settings = readSettings(overrides)
  const app = Fastify({
    logger: settings.logRequests,
    bodyLimit: BODY_LIMIT,
    // Sockets kept open by a client (an event stream, an upgraded socket) must not hold a shutdown up.
    forceCloseConnections: true,
    // A body of the wrong type is refused, never coerced into something that was not sent.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allowUnionTypes: true } },
    // Picture URLs carry the file server's processing suffix ("@compress", "@s200x200"): serve the original.
    rewriteUrl: (request) => (request.url ?? '/').replace(/^(\/files\/[^?@]*)@[^?]*/, '$1'),
  })
  app.decorate('settings', settings)
  const world = createSeed()
  const store = openStore(settings.dataDir, world)
  app.decorate('store', store)
  app.decorate('db', store.db)
  app.decorate('sessions', new Sessions(store.sqlite))
  // Last of all, once every route and socket has let go.
  app.addHook('onClose', async () => store.close())
  app.decorate('requestLog', [] as RequestRecord[])
  installUpgradeRouter(app)
  installMqttBroker(app)
  installStompEndpoint(app)

  // The app posts JSON with an empty body on some GETs and DELETEs; accept it rather than refuse.
  // The start of a JSON body too long for the request log to keep whole.
  const excerpts = new WeakMap<object, string>()
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = String(body).trim()
    // Copied, not sliced: a slice would hold the whole body's text for as long as the record lives.
    if (settings.recordRequests && text.length > REQUEST_BODY_EXCERPT) {
      excerpts.set(request, Buffer.from(text.slice(0, REQUEST_BODY_EXCERPT)).toString())
    }
    if (!text) return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      done(Object.assign(new Error(REFUSAL_TEXT[400]), { statusCode: 400 }), undefined)
    }
  })

  // A request sent with no body at all is read as the empty object the app sends where nothing is needed.
  app.addHook('preValidation', async (request) => {
    if (request.body === undefined && request.method !== 'GET' && request.method !== 'HEAD') request.body = {}
  })

  // Recorded before validation, so that refused requests are seen too.
  const records = new WeakMap<object, RequestRecord>()
  if (settings.recordRequests) {
    app.addHook('preValidation', async (request) => {
      if (!request.url.startsWith('/api/')) return
      // JSON bodies only: an upload's bytes would hold memory for nothing.
      const body = excerpts.get(request) ?? (Buffer.isBuffer(request.body) ? undefined : request.body)
      const record: RequestRecord = { method: request.method, url: request.url, authorization: request.headers.authorization, body }
      records.set(request, record)
      app.requestLog.push(record)
      if (app.requestLog.length > REQUEST_LOG_LIMIT) app.requestLog.splice(0, app.requestLog.length - REQUEST_LOG_LIMIT)
    })
    app.addHook('onResponse', async (request, reply) => {
      const record = records.get(request)
      if (record) record.status = reply.statusCode
    })
  }

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof AuthRequiredError) return reply.send(fail(error.message, 401))
    if (error instanceof RateLimitedError) {
      return reply.status(429).header('Retry-After', String(error.waitSeconds)).send(fail(error.message, 429))
    }
    if (error.validation) {
      // The sign-in is checked before the body: a caller without one learns nothing about the route's shape.
      if (!request.routeOptions.config.public && !currentUser(app, request)) return reply.send(fail(new AuthRequiredError().message, 401))
      return reply.status(400).send(fail(`参数错误: ${error.message}`, 400))
    }
    // Whatever else a client's request can cause (a body that is not JSON, too large, of another type, a file
    // path that names nothing) is that client's refusal, never a server fault.
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) {
      return reply.status(status).send(fail(REFUSAL_TEXT[status] ?? REFUSAL_TEXT[400], status))
    }
    request.log.error(error)
    return reply.status(500).send(fail('服务器内部错误'))
  })

  await installRateLimits(app, settings.rateLimits)
  await loadRoutes(app)
  store.transaction(() => fillWorld(app, world, store.foundVersion))

  app.register(fastifyStatic, { root: FILES_DIR, prefix: '/files/', decorateReply: false })
  serveWebApp(app, resolve(ROOT_DIR, settings.staticDir))
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/')) return reply.status(404).send(fail(`没有这个接口: ${request.url}`, 404))
    return reply.status(404).type('text/plain').send('Not found')
  })
  return app
}
