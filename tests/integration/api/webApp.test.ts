/*
 * Writes a small build folder to the temp directory, starts the server app over it and checks how
 * the files come back: encoding, cache header, and 404 for a missing one. The folder has to exist
 * before buildApp receives its path, and the app is closed before the folder is deleted. All tests
 * share that one app and send requests through Fastify's inject instead of a socket.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../../../server/src/app'

/**
 * The text repeats a character that takes three bytes in UTF-8, 6015 bytes in all, so a byte lost
 * or wrongly decoded on the way shows up in the final string comparison.
 */
const SCRIPT = `console.log(${JSON.stringify('页'.repeat(2000))})`

/** A build folder as the H5 build writes it: index.html, hashed assets with their compressed copies, static files. */
function makeBuild(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tavendu-web-app-'))
  mkdirSync(join(dir, 'assets'))
  mkdirSync(join(dir, 'static'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><script type="module" src="/assets/index-3f2a1b.js"></script>')
  writeFileSync(join(dir, 'assets', 'index-3f2a1b.js'), SCRIPT)
  // Both compressed copies hold the same source as the plain file, so whichever one is served must
  // decode back to SCRIPT.
  writeFileSync(join(dir, 'assets', 'index-3f2a1b.js.br'), brotliCompressSync(SCRIPT))
  writeFileSync(join(dir, 'assets', 'index-3f2a1b.js.gz'), gzipSync(SCRIPT))
  writeFileSync(join(dir, 'static', 'tile.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  return dir
}

let dir: string
let app: FastifyInstance
beforeAll(async () => {
  dir = makeBuild()
  app = await buildApp({ port: 0, staticDir: dir })
})
afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (body) => body,
}

describe('serving the H5 build', () => {
  it.each([
    ['brotli when the browser takes it', 'br, gzip, deflate', 'br'],
    ['gzip when brotli is not taken', 'gzip', 'gzip'],
    ['the file as it is when neither is taken', '', 'identity'],
  ])('sends a hashed asset as %s', async (_name, accepted, encoding) => {
    const response = await app.inject({ url: '/assets/index-3f2a1b.js', headers: { 'accept-encoding': accepted } })
    expect(response.statusCode).toBe(200)
    // A missing content-encoding header counts as identity, which is also the key of the
    // pass-through decoder.
    expect(response.headers['content-encoding'] ?? 'identity').toBe(encoding)
    expect(response.headers['content-type']).toMatch(/javascript/)
    // Needed on the uncompressed answer too: without Vary, a shared cache could hand a brotli body
    // to a client that cannot read it.
    expect(response.headers.vary).toMatch(/accept-encoding/i)
    // rawPayload keeps the bytes; reading a compressed body as a string would spoil it before
    // decoding.
    expect(decoders[encoding](response.rawPayload).toString()).toBe(SCRIPT)
  })

  it.each([
    ['a hashed asset is kept a year', '/assets/index-3f2a1b.js', 'public, max-age=31536000, immutable'],
    ['index.html is asked for again', '/', 'no-cache'],
    ['a static file, whose name stays across builds, is kept an hour, then shown from the cache while asked for again', '/static/tile.png',
      'max-age=3600, stale-while-revalidate=604800'],
  ])('%s', async (_name, url, cacheControl) => {
    const response = await app.inject({ url, headers: { 'accept-encoding': 'br' } })
    expect(response.statusCode).toBe(200)
    expect(response.headers['cache-control']).toBe(cacheControl)
  })

  it('a file that is not there is still 404', async () => {
    const response = await app.inject({ url: '/assets/gone-000000.js', headers: { 'accept-encoding': 'br' } })
    expect(response.statusCode).toBe(404)
  })

  it('an API answer is never kept', async () => {
    // The status is left unchecked, so the header is required whatever the lookup of x answers.
    const response = await app.inject({ url: '/api/sys/dict/getDictItems/x' })
    expect(response.headers['cache-control']).toBe('no-store')
  })
})
