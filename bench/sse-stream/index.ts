/**
 * Cost of showing a long AI answer while it streams: a 20,000-character markdown answer with formulas, sent as
 * 400 server events over loopback HTTP at the back end's own pace (one event every `aiStreamDelayMs`, so that
 * each event gets a frame and a render of its own, as on a phone), received by the app's SSE client, appended by
 * `useSse` and rendered by the answer view's rendering step. The work (the time spent handling events and
 * rendering, not the waits between events) is compared with rendering the finished answer once; the streamed
 * road must not grow quadratically with the answer (goal: ratio at most 5).
 *
 * The app modules are loaded through Vite with the H5 branch of the conditional compilation, as the H5 build sees
 * them.
 */
import { createServer as createHttpServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { performance } from 'node:perf_hooks'
import * as vue from 'vue'
import { conditionalCompile } from '../../tests/support/conditionalCompile'
import { readSettings } from '../../server/src/settings'

const ANSWER_LENGTH = 20000
const EVENTS = 400

type UseSseModule = typeof import('../../src/composables/useSse')
type ClientModule = typeof import('../../src/utils/sseClient')
type MarkdownModule = typeof import('../../src/utils/markdown')
type BlocksModule = typeof import('../../src/composables/useMarkdownBlocks')

const ROUNDS = 3

/**
 * A long answer in the shape the photo solver writes: headings, steps, formulas, quotes. Each variant has formulas
 * of its own, so no measurement profits from formulas an earlier one has already rendered.
 */
function longAnswer(length: number, variant: number): string {
  const parts: string[] = []
  let size = 0
  for (let n = 1 + variant * 1000; size < length; n++) {
    const part = `## 第 ${n} 题\n\n`
      + `已知方程 $x^2 - ${n + 4}x + ${n * 2} = 0$，求它的解。\n\n`
      + `1. **判别式**：$\\Delta = b^2 - 4ac = ${(n + 4) ** 2} - ${8 * n}$；\n`
      + `2. **求根公式**：\n$$\nx = \\frac{${n + 4} \\pm \\sqrt{${(n + 4) ** 2 - 8 * n}}}{2}\n$$\n`
      + `3. 代入检验，两个根都满足原方程。\n\n`
      + `> 小结：第 ${n} 题用到了 $a + b = ${n + 4}$ 与 $ab = ${2 * n}$ 的关系。\n\n`
    parts.push(part)
    size += part.length
  }
  return Array.from(parts.join('')).slice(0, length).join('')
}

function piecesOf(text: string, count: number): string[] {
  const chars = Array.from(text)
  const size = Math.ceil(chars.length / count)
  return Array.from({ length: count }, (_, i) => chars.slice(i * size, (i + 1) * size).join(''))
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/** The back end's pause between two events of an answer. */
const EVENT_SPACING_MS = readSettings().aiStreamDelayMs
/** The phone's display: 60 frames a second. */
const FRAME_MS = 1000 / 60

function startStreamServer(pieces: () => string[]): Promise<Server> {
  const server = createHttpServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/event-stream' })
    const events = pieces().map((piece) => `data: ${JSON.stringify({ msg: piece })}\n\n`)
    let next = 0
    const send = () => {
      response.write(events[next++])
      if (next < events.length) setTimeout(send, EVENT_SPACING_MS)
      else response.end()
    }
    send()
  })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)))
}

/** Ms of work done on the view's behalf: event handling and frame steps, not the waits between them. */
let workMs = 0

function timedWork<T>(step: () => T): T {
  const started = performance.now()
  try {
    return step()
  } finally {
    workMs += performance.now() - started
  }
}

/** requestAnimationFrame and cancelAnimationFrame on a clock of FRAME_MS frames. */
function installFrameClock(g: Record<string, unknown>): void {
  const waiting = new Map<number, (time: number) => void>()
  let nextId = 1
  let timer: ReturnType<typeof setTimeout> | null = null
  const tick = () => {
    timer = null
    const steps = [...waiting.values()]
    waiting.clear()
    const time = performance.now()
    timedWork(() => {
      for (const step of steps) step(time)
    })
  }
  g.requestAnimationFrame = (step: (time: number) => void) => {
    const id = nextId++
    waiting.set(id, step)
    if (!timer) timer = setTimeout(tick, FRAME_MS - (performance.now() % FRAME_MS))
    return id
  }
  g.cancelAnimationFrame = (id: number) => {
    waiting.delete(id)
    if (waiting.size === 0 && timer) {
      clearTimeout(timer)
      timer = null
    }
  }
}

interface Modules {
  sse: UseSseModule
  client: ClientModule
  markdown: MarkdownModule
  blocks: BlocksModule
}

/** Streams the answer through client, composable and view step; resolves with the ms of work until it is final. */
function streamOnce(modules: Modules, url: string, expected: string): Promise<{ ms: number; renders: number }> {
  const { sse: { useSse }, client: { SseClient }, markdown: { renderMarkdown }, blocks: { useMarkdownBlocks } } = modules
  return new Promise((resolve, reject) => {
    const scope = vue.effectScope()
    scope.run(() => {
      const sse = useSse()
      const shown = vue.ref('')
      const view = useMarkdownBlocks(() => shown.value)
      let renders = 0
      workMs = 0
      vue.watch(view.blocks, () => { renders++ }, { flush: 'sync' })
      const client = new SseClient({
        onOpen: sse.handleOpen,
        onMessage: (event) => timedWork(() => {
          sse.handleMessage(event)
          shown.value = sse.result.value
        }),
        onError: (event) => reject(new Error(`sse-stream: stream failed: ${event.message}`)),
        onFinish: () => {
          sse.handleFinish()
          // On a page the last update comes with the next frame; the bench takes it at once, counting the work
          // rather than the wait for a frame.
          timedWork(() => view.flush())
          const ms = workMs
          const html = view.blocks.value.map((block) => block.html).join('')
          scope.stop()
          if (html !== renderMarkdown(expected)) reject(new Error('sse-stream: the streamed view differs from one render'))
          else resolve({ ms, renders })
        },
      })
      sse.setClientRef(client)
      sse.start({ url, headers: {} })
    })
  })
}

export async function run(): Promise<void> {
  const root = fileURLToPath(new URL('../..', import.meta.url))
  // The runner loads benchmarks as CommonJS; Vite's notice about its CommonJS entry is beside the point here.
  process.env.VITE_CJS_IGNORE_WARNING = 'true'
  const { createServer: createViteServer } = await import('vite')
  let served: string[] = []
  const server = await startStreamServer(() => served)
  const vite = await createViteServer({
    root,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    // Its module graph's socket rides on the bench's own server instead of a fixed port.
    server: { middlewareMode: true, hmr: { server } },
    plugins: [conditionalCompile(['H5', 'WEB'])],
    optimizeDeps: { noDiscovery: true, entries: [] },
    resolve: { alias: [{ find: /^@\//, replacement: `${root}src/` }] },
  })
  const g = globalThis as Record<string, unknown>
  g.uni ??= { getStorageSync: () => '' }
  // Node has no frames: a 60 Hz frame clock stands in for the display, so that every view update requested
  // within one frame runs at that frame's start, as on a phone, and the growing text is really rendered.
  installFrameClock(g)
  let variant = 0
  const answers = Array.from({ length: ROUNDS * 2 + 1 }, () => longAnswer(ANSWER_LENGTH, variant++))
  try {
    const modules: Modules = {
      sse: (await vite.ssrLoadModule('/src/composables/useSse.ts')) as UseSseModule,
      client: (await vite.ssrLoadModule('/src/utils/sseClient.ts')) as ClientModule,
      markdown: (await vite.ssrLoadModule('/src/utils/markdown.ts')) as MarkdownModule,
      blocks: (await vite.ssrLoadModule('/src/composables/useMarkdownBlocks.ts')) as BlocksModule,
    }
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/ai/chat/aiSolvePhotoQuestion`
    const streamed = async (answer: string) => {
      served = piecesOf(answer, EVENTS)
      return streamOnce(modules, url, answer)
    }
    // A first round warms the renderer and Node's fetch machinery; it is not counted.
    await streamed(answers.pop()!)
    const totals: number[] = []
    const oneShots: number[] = []
    let renders = 0
    for (let round = 0; round < ROUNDS; round++) {
      const run = await streamed(answers.pop()!)
      totals.push(run.ms)
      renders = run.renders
      const started = performance.now()
      modules.markdown.renderMarkdown(answers.pop()!)
      oneShots.push(performance.now() - started)
    }
    const total = median(totals)
    const oneShot = median(oneShots)
    const ratio = total / oneShot
    console.log(`sse-stream: streamed work ${total.toFixed(1)} ms, one-shot render ${oneShot.toFixed(1)} ms, ratio ${ratio.toFixed(2)}, `
      + `${renders} renders (${EVENTS} events ${EVENT_SPACING_MS} ms apart, ${ANSWER_LENGTH} characters; goal: ratio at most 5)`)
  } finally {
    await new Promise((resolve) => server.close(resolve))
    await vite.close()
  }
}
