/**
 * The pen road in one process, through the app's own PenManager and PenDelegate: encoded pen frames arrive as
 * 20-byte notifications, are decoded, run through the correction rules of a parent, grouped into strokes, built
 * into StrokeRecords and published to an in-process sink. Two roads: live frames, and a notebook of 1,000,000
 * stored points synced package by package on connect. Prints both throughputs, the p99 time of one live batch
 * (one frame's points, from its first byte to its records published) and the heap left over per million points;
 * the pens are disconnected at the end, so that nothing keeps the process alive.
 * Goal on a quiet machine: at least 500,000 points/s on both roads, p99 batch under 2 ms, no heap growth.
 */
import { fileURLToPath } from 'node:url'
import { performance } from 'node:perf_hooks'
import v8 from 'node:v8'
import vm from 'node:vm'
import { conditionalCompile } from '../../tests/support/conditionalCompile'

const WARM_UP_POINTS = 200_000
const MEASURED_POINTS = 1_000_000
const STORED_POINTS = 1_000_000

type PipelineModule = typeof import('./pipeline')

function percentile(sorted: Float64Array, p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]
}

export async function run(): Promise<void> {
  // The runner maps stack traces through source maps, which the phone's runtime does not; the log facility
  // reads a stack per line, so leaving it on would measure the runner, not the app.
  const sourceMaps = process.sourceMapsEnabled
  process.setSourceMapsEnabled(false)
  v8.setFlagsFromString('--expose-gc')
  const gc = vm.runInNewContext('gc') as () => void
  const root = fileURLToPath(new URL('../..', import.meta.url))
  process.env.VITE_CJS_IGNORE_WARNING = 'true'
  const { createServer } = await import('vite')
  const vite = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false },
    plugins: [conditionalCompile(['H5', 'WEB'])],
    optimizeDeps: { noDiscovery: true, entries: [] },
    resolve: { alias: [{ find: /^@\//, replacement: `${root}src/` }] },
  })
  const g = globalThis as Record<string, unknown>
  const savedUni = g.uni
  const savedGetApp = g.getApp
  try {
    const mod = (await vite.ssrLoadModule('/bench/pen-pipeline/pipeline.ts')) as PipelineModule
    const restoreSink = mod.setLogSink(() => undefined)
    // As in a production build: the trace level is off there (this loader runs the development settings).
    const restoreLevel = mod.setLogLevel('info')
    let published = 0
    const sink = {
      publish(options: { payload: string; success?: () => void }) {
        if (options.payload.length > 0) published++
        options.success?.()
      },
      disconnect(callbacks: { success?: () => void }) {
        callbacks.success?.()
      },
    }

    // Live: one frame's notifications at a time, each batch timed from its first byte to its records published.
    const pipeline = await mod.createPipeline(sink)
    const { frames, points: poolPoints } = mod.encodePool()
    const pointsPerFrame = poolPoints / frames.length
    const feed = async (totalPoints: number, times: Float64Array | null): Promise<number> => {
      const frameCount = Math.ceil(totalPoints / pointsPerFrame)
      for (let n = 0; n < frameCount; n++) {
        const chunks = frames[n % frames.length]
        const t0 = performance.now()
        for (const chunk of chunks) pipeline.deliver(chunk)
        await pipeline.pending()
        if (times) times[n] = performance.now() - t0
      }
      return frameCount * pointsPerFrame
    }

    await feed(WARM_UP_POINTS, null)
    gc()
    const heapBefore = process.memoryUsage().heapUsed
    const times = new Float64Array(Math.ceil(MEASURED_POINTS / pointsPerFrame))
    const publishedBefore = published
    const started = performance.now()
    const fed = await feed(MEASURED_POINTS, times)
    const liveElapsed = (performance.now() - started) / 1000
    gc()
    const heapAfter = process.memoryUsage().heapUsed
    if (published === publishedBefore) throw new Error('pen-pipeline: no StrokeRecord reached the sink')
    await pipeline.close()

    // Stored: a notebook the pen kept while no app was connected, synced package by package on connect.
    const notebook = mod.storedNotebook(STORED_POINTS)
    const storedBefore = published
    const storedPen = await mod.createPipeline(sink, notebook)
    await storedPen.synced
    await storedPen.pending()
    const storedElapsed = (performance.now() - storedPen.connectStarted) / 1000
    const storedRecords = published - storedBefore
    await storedPen.close()
    mod.setLogSink(restoreSink)
    mod.setLogLevel(restoreLevel)
    // One more when the live road ended inside a stroke: that stroke goes out as its own record first.
    if (storedRecords < notebook.length) {
      throw new Error(`pen-pipeline: ${storedRecords} of ${notebook.length} stored strokes reached the sink`)
    }
    const storedPoints = notebook.reduce((n, stroke) => n + stroke.points.length + 1, 0)

    times.sort()
    const growthMb = Math.max(0, heapAfter - heapBefore) / (1024 * 1024) / (fed / 1_000_000)
    console.log(
      `pen-pipeline: live ${Math.round(fed / liveElapsed)} points/s, stored ${Math.round(storedPoints / storedElapsed)} points/s, `
      + `p99 batch ${percentile(times, 0.99).toFixed(3)} ms, heap growth ${growthMb.toFixed(2)} MB per 1M points`,
    )
  } finally {
    await vite.close()
    process.setSourceMapsEnabled(sourceMaps)
    g.uni = savedUni
    g.getApp = savedGetApp
  }
}
