/**
 * The speed a parent feels on a phone: the served H5 build in headless Chromium with the CPU slowed 4 times and a
 * slow phone network (562 ms round trip, 180 KB/s down), each moment the median of 3 runs:
 * - sign-in form: a cold open of the app until the sign-in form shows, beside a bare one-page uni-app project
 *   built with the same toolchain in the same run and served the same way;
 * - home after sign-in: from the tap on 登录 until the home tiles' pictures are shown;
 * - warm reopen: the signed-in app opened again with the browser's cache kept, until the home tiles are shown;
 * - analysis charts: from the tap on the analysis tab until its charts are drawn;
 * - stream per event: the main thread's busy share while the last quarter of a streamed answer arrives, over its
 *   share during the first quarter (events come at the server's own pace; flat cost gives 1).
 * Goals: sign-in form at most 1.5 times the bare page, home at most 4 s, warm reopen at most 2.5 s, charts at
 * most 2 s, stream end/start at most 1.2.
 *
 * Both builds go to folders of their own, so the build that the browser tests use stays as it is.
 */
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { buildApp } from '../../server/src/app'
import { SOLVE_PHOTO_ANSWER } from '../../server/src/data/ai'

/** The photo answer's last words: once they show, the whole answer has arrived. */
const LAST_WORDS = SOLVE_PHOTO_ANSWER.trim().split('\n').pop()!.slice(-12)
const RUNS = 3
const CPU_SLOWDOWN = 4
const NETWORK = { offline: false, latency: 562, downloadThroughput: 180 * 1024, uploadThroughput: 90 * 1024 }
const PARENT = { phone: '13800000001', password: 'Tavendu123' }
const MOMENT_TIMEOUT_MS = 120_000
// Chromium's own test camera stands in for the phone's, for the photo whose answer streams.
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']

function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured && existsSync(configured)) return configured
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (path) return path
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('h5-load: no Chromium on PATH or in CHROMIUM_PATH')
}

function uniBuild(cwd: string, outDir: string): void {
  execFileSync(resolve('node_modules/.bin/uni'), ['build', '--outDir', outDir], {
    cwd,
    stdio: 'ignore',
    env: { ...process.env, NODE_ENV: 'production', UNI_INPUT_DIR: join(cwd, 'src') },
  })
}

/** A one-page uni-app project with the app's own build configuration: what any uni-app H5 start costs. */
export function buildBare(dir: string, outDir: string): void {
  const root = resolve('.')
  mkdirSync(join(dir, 'src', 'pages', 'index'), { recursive: true })
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir')
  writeFileSync(join(dir, 'vite.config.ts'), `export { default } from ${JSON.stringify(join(root, 'vite.config.ts'))}\n`)
  writeFileSync(join(dir, 'index.html'), '<!DOCTYPE html><html lang="zh-CN"><head><meta charset="UTF-8" />'
    + '<meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>bare</title></head>'
    + '<body><div id="app"><!--app-html--></div><script type="module" src="/src/main.ts"></script></body></html>\n')
  writeFileSync(join(dir, 'src', 'main.ts'), "import { createSSRApp } from 'vue'\nimport App from './App.vue'\n"
    + 'export function createApp() {\n  return { app: createSSRApp(App) }\n}\n')
  // The uni plug-in reads the runtime packages a project depends on from its package.json.
  const runtime = ['@dcloudio/uni-app', '@dcloudio/uni-h5', '@dcloudio/uni-components', 'vue']
  const { dependencies } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> }
  writeFileSync(join(dir, 'package.json'), JSON.stringify({
    name: 'bare', version: '1.0.0', private: true, dependencies: Object.fromEntries(runtime.map((name) => [name, dependencies[name]])),
  }))
  writeFileSync(join(dir, 'src', 'App.vue'), '<script lang="ts">export default {}</script>\n')
  writeFileSync(join(dir, 'src', 'pages.json'), JSON.stringify({ pages: [{ path: 'pages/index/index', style: { navigationStyle: 'custom' } }] }))
  writeFileSync(join(dir, 'src', 'manifest.json'), JSON.stringify({
    name: 'bare', appid: '', versionName: '1.0.0', versionCode: '100', h5: { router: { mode: 'hash', base: './' } }, vueVersion: '3',
  }))
  writeFileSync(join(dir, 'src', 'pages', 'index', 'index.vue'), '<template><view class="bare-page">登录</view></template>\n')
  uniBuild(dir, outDir)
}

async function serve(staticDir: string): Promise<{ app: FastifyInstance; url: string }> {
  const app = await buildApp({ port: 0, staticDir })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  return { app, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` }
}

/** A page with the phone's CPU and network; the context's cache and storage are its own. */
async function phonePage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return page
}

/** Ms from `start` until `done` resolves. */
async function timed(start: () => Promise<unknown>, done: () => Promise<unknown>): Promise<number> {
  const started = Date.now()
  await start()
  await done()
  return Date.now() - started
}

/** Resolves once every picture matching `selector` (at least one) is decoded and on screen. */
function picturesShown(page: Page, selector: string): Promise<unknown> {
  return page.waitForFunction((css) => {
    const pictures = [...document.querySelectorAll(css)].map((box) => box.querySelector('img'))
    return pictures.length > 0 && pictures.every((img) => img && img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > 0)
  }, selector, { timeout: MOMENT_TIMEOUT_MS, polling: 'raf' })
}

/**
 * Resolves once an element matching `selector` has a box on screen, checked on every frame: a locator's wait
 * checks at growing intervals (up to half a second apart), which put its own delay into a moment this short.
 */
function shown(page: Page, selector: string): Promise<unknown> {
  return page.waitForFunction((css) => {
    const box = document.querySelector(css)?.getBoundingClientRect()
    return Boolean(box && box.width > 0 && box.height > 0)
  }, selector, { timeout: MOMENT_TIMEOUT_MS, polling: 'raf' })
}

const HOME_TILES = '.home-grid-tile'

/** Resolves once the canvas of every card named has paint on it. */
function chartsDrawn(page: Page, cards: string[]): Promise<unknown> {
  return page.waitForFunction((selectors) => selectors.every((css) => {
    const canvas = document.querySelector(`${css} canvas`) as HTMLCanvasElement | null
    if (!canvas || canvas.width === 0) return false
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
    for (let i = 3; i < data.length; i += 16) if (data[i] > 0) return true
    return false
  }), cards, { timeout: MOMENT_TIMEOUT_MS, polling: 200 })
}

interface Moments {
  signInForm: number
  bare: number
  home: number
  warmReopen: number
  charts: number
}

async function appMoments(browser: Browser, appUrl: string, bareUrl: string): Promise<Moments> {
  const bareContext = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const barePage = await phonePage(bareContext)
  const bare = await timed(() => barePage.goto(`${bareUrl}/`, { waitUntil: 'commit' }),
    () => shown(barePage, '.bare-page'))
  await bareContext.close()

  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  try {
    const page = await phonePage(context)
    const submit = page.locator('.login-form__submit')
    const signInForm = await timed(() => page.goto(`${appUrl}/`, { waitUntil: 'commit' }), () => shown(page, '.login-form__submit'))
    await page.locator('.login-switch').click()
    await page.locator('.login-account input').fill(PARENT.phone)
    await page.locator('.login-password input').fill(PARENT.password)
    await page.locator('.login__check').click()
    const home = await timed(() => submit.click(), () => picturesShown(page, HOME_TILES))

    const tab = page.locator('.wd-tabbar-item').filter({ hasText: '学情分析' })
    const charts = await timed(() => tab.click(), () => chartsDrawn(page, ['.card-scoring', '.card-ability']))

    const reopened = await phonePage(context)
    await page.close()
    const warmReopen = await timed(() => reopened.goto(`${appUrl}/`, { waitUntil: 'commit' }), () => picturesShown(reopened, HOME_TILES))
    return { signInForm, bare, home, warmReopen, charts }
  } finally {
    await context.close()
  }
}

/**
 * The main thread's busy share (tasks' time over wall time) in the first and the last quarter of the streamed
 * photo answer, sampled from Chromium's own task clock; the answer's text length tells how far it has come.
 */
async function streamRatio(browser: Browser, appUrl: string, app: FastifyInstance): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  try {
    const token = app.sessions.issue('u-parent')
    await context.addInitScript(([value]) => localStorage.setItem('vuex_token', value), [token])
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(`${appUrl}/#/subpkg-camera/pages/camera/index`)
    await page.waitForFunction(() => (document.querySelector('.camera video') as HTMLVideoElement | null)?.videoWidth, null, { timeout: MOMENT_TIMEOUT_MS })
    await page.locator('.camera__shutter').click()
    await page.waitForURL(/singleQuestion/)
    const confirm = page.locator('.wd-img-cropper__footer--button .wd-button').last()
    await confirm.waitFor()
    await cdp.send('Performance.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await confirm.click()
    const samples: { at: number; busy: number; length: number }[] = []
    for (let streaming = true; streaming;) {
      const { metrics } = await cdp.send('Performance.getMetrics')
      const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0
      const state = await page.evaluate((words) => {
        const text = document.querySelector('.vz-markdown')?.textContent ?? ''
        return { length: text.length, done: text.includes(words) }
      }, LAST_WORDS)
      samples.push({ at: value('Timestamp'), busy: value('TaskDuration'), length: state.length })
      streaming = !state.done
    }
    const answerLength = samples[samples.length - 1].length
    const share = (from: number, to: number) => {
      const inside = samples.filter((sample) => sample.length >= from * answerLength && sample.length <= to * answerLength)
      const first = inside[0]
      const last = inside[inside.length - 1]
      return (last.busy - first.busy) / (last.at - first.at)
    }
    return share(0.72, 0.97) / share(0.03, 0.28)
  } finally {
    await context.close()
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

export async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'tavendu-h5-load-'))
  const appOut = join(work, 'app')
  const bareOut = join(work, 'bare-out')
  let browser: Browser | undefined
  const servers: FastifyInstance[] = []
  try {
    uniBuild(resolve('.'), appOut)
    buildBare(join(work, 'bare'), bareOut)
    const served = await serve(appOut)
    const bare = await serve(bareOut)
    servers.push(served.app, bare.app)
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
        '--disable-component-update', '--disable-sync', ...FAKE_CAMERA],
    })
    const runs: Moments[] = []
    const ratios: number[] = []
    for (let i = 0; i < RUNS; i++) {
      runs.push(await appMoments(browser, served.url, bare.url))
      ratios.push(await streamRatio(browser, served.url, served.app))
      console.error(`h5-load run ${i + 1}: ${JSON.stringify(runs[i])}, stream ${ratios[i].toFixed(2)}`)
    }
    const pick = (key: keyof Moments) => median(runs.map((moments) => moments[key]))
    console.log(`h5-load: sign-in form ${pick('signInForm')} ms (bare ${pick('bare')}), home after sign-in ${pick('home')} ms, `
      + `warm reopen ${pick('warmReopen')} ms, analysis charts ${pick('charts')} ms, stream per event end/start ${median(ratios).toFixed(2)}`)
  } finally {
    await browser?.close()
    for (const app of servers) await app.close()
    rmSync(work, { recursive: true, force: true })
  }
}
