/**
 * Browser-test harness: the built H5 app served by the local back end on a random port, driven in the machine's
 * Chromium through playwright-core. Requests to any host but 127.0.0.1 are blocked. Without Chromium the tests
 * are skipped with the reason, except under CI, where that is a failure.
 */
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { buildApp } from '../../../server/src/app'
import type { ServerSettings } from '../../../server/src/settings'

function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH
  if (configured) return existsSync(configured) ? configured : null
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (path) return path
    } catch {
      // not on PATH; try the next name
    }
  }
  return null
}

export const chromiumPath = findChromium()
export const skipReason = chromiumPath ? '' : 'no Chromium on PATH or in CHROMIUM_PATH'
if (!chromiumPath) {
  if (process.env.CI === 'true') throw new Error(`browser tests need Chromium under CI: ${skipReason}`)
  process.stdout.write(`browser tests skipped: ${skipReason}\n`)
}

export interface BrowserRig {
  app: FastifyInstance
  url: string
  browser: Browser
  context: BrowserContext
  page: Page
  /** Requests the page made to any other origin (all of them blocked). */
  outsideRequests: string[]
  /** Console errors and warnings of the page, and its uncaught errors. */
  consoleProblems: string[]
  close(): Promise<void>
}

/** The app's storage as uni's H5 runtime writes it: texts as they are, anything else typed JSON. */
export function storageValue(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify({ type: typeof value, data: value })
}

export interface RigOptions {
  /** Extra Chromium switches (for example its fake camera). */
  browserArgs?: string[]
  /** Back-end settings over the defaults. */
  server?: Partial<ServerSettings>
  /** The window's size; a phone's 390 × 844 unless given. */
  viewport?: { width: number; height: number }
}

export async function openRig(storage: Record<string, unknown> = {}, options: RigOptions = {}): Promise<BrowserRig> {
  const app = await buildApp({ port: 0, recordRequests: true, ...options.server })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  const browser = await chromium.launch({
    executablePath: chromiumPath!,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync', ...(options.browserArgs ?? [])],
  })
  const context = await browser.newContext({ viewport: options.viewport ?? { width: 390, height: 844 } })
  const outsideRequests: string[] = []
  await context.route('**/*', (route) => {
    const host = new URL(route.request().url()).hostname
    if (host === '127.0.0.1') return route.continue()
    outsideRequests.push(route.request().url())
    return route.abort()
  })
  const entries = Object.entries(storage).map(([key, value]) => [key, storageValue(value)])
  await context.addInitScript((items: string[][]) => {
    if (sessionStorage.getItem('__seeded')) return
    for (const [key, value] of items) localStorage.setItem(key, value)
    sessionStorage.setItem('__seeded', '1')
  }, entries)
  const page = await context.newPage()
  const consoleProblems: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') consoleProblems.push(`${message.type()}: ${message.text()}`)
  })
  page.on('pageerror', (error) => consoleProblems.push(`pageerror: ${error.message}`))
  return {
    app, url, browser, context, page, outsideRequests, consoleProblems,
    async close() {
      await browser.close()
      await app.close()
    },
  }
}
