/**
 * Serves the built H5 app the way a phone on a slow network needs it: compressed, and cached where that is safe.
 *
 * - The build writes a brotli and a gzip copy beside each text file (`x.js.br`, `x.js.gz`); the copy the browser
 *   accepts is sent, so nothing is compressed per request.
 * - Files under "assets/" carry a content hash in their names: a new build gives new names, so a browser keeps
 *   them for a year without asking again.
 * - index.html names the current assets: it is asked for again on each load, answered 304 while unchanged.
 * - Other files (pictures under "static/") keep their names across builds: a kept copy is used for an hour, then
 *   shown at once while it is asked for again in the background, so that no load waits for a picture it has.
 * - API answers are never kept: they depend on who asks and when.
 */
import { existsSync } from 'node:fs'
import { relative, sep } from 'node:path'
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'

export const HASHED_ASSET_CACHE = 'public, max-age=31536000, immutable'
export const REVALIDATED_CACHE = 'no-cache'
export const BACKGROUND_REVALIDATED_CACHE = 'max-age=3600, stale-while-revalidate=604800'
export const API_CACHE = 'no-store'

/** The Cache-Control of a built file, by its path inside the build folder. */
export function webAppCacheControl(pathInBuild: string): string {
  const path = pathInBuild.split(sep).join('/')
  if (path.startsWith('assets/')) return HASHED_ASSET_CACHE
  return path.endsWith('.html') ? REVALIDATED_CACHE : BACKGROUND_REVALIDATED_CACHE
}

/** Serves the build in `root` at "/" when there is one. */
export function serveWebApp(app: FastifyInstance, root: string): void {
  app.addHook('onSend', async (request, reply) => {
    if (request.url.startsWith('/api/') && !reply.hasHeader('cache-control')) reply.header('Cache-Control', API_CACHE)
  })
  if (!existsSync(root)) return
  app.register(fastifyStatic, {
    root,
    prefix: '/',
    decorateReply: false,
    preCompressed: true,
    // Set per file below; the plug-in's own header would say max-age=0 for every file.
    cacheControl: false,
    setHeaders: (response, path) => {
      response.setHeader('Cache-Control', webAppCacheControl(relative(root, path)))
      response.setHeader('Vary', 'Accept-Encoding')
    },
  })
}
