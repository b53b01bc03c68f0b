/**
 * The pen road as the app wires it, for the benchmark: the app's own PenManager and PenDelegate
 * (`createPenDelegate`) on the simulated Bluetooth runtime of the H5 build, with a signed-in parent, so that
 * every batch runs the correction rules, the stroke grouping and the record building and is published to the
 * given sink. Loaded through Vite so that the app modules see the H5 build's branch and settings.
 */
import { createPinia, setActivePinia } from 'pinia'
import { SimulatedPen, simulatedBle, type SimulatedStoredStroke } from '@/platform/ble'
import { penManager } from '@/platform/pen'
import { COORDS_PER_FRAME, PEN_MESSAGE, encodeFrame } from '@/platform/pen/protocol'
import { PointRecordWriter } from '@/platform/pen/protocol/pointWriter'
import { useDeviceStore } from '@/stores/device'
import { useStudentStore } from '@/stores/student'
import { createPenDelegate, type AppPenDelegate } from '@/subpkg-pen/pages/composables/callback'
import { usePenDevice } from '@/subpkg-pen/pages/composables/device'
import { setLogLevel, setLogSink } from '@/utils/log'

export { setLogLevel, setLogSink }

const NOTIFICATION_SIZE = 20
const POINTS_PER_STROKE = 48
const STROKES_PER_PAGE = 40
const POOL_STROKES = 2000
const LIVE_PEN = 'BENCH-PEN-LIVE'
const STORED_PEN = 'BENCH-PEN-STORED'

export interface StrokeSink {
  publish(options: { payload: string; success?: () => void }): void
}

/** Just enough of the phone runtime for the stores and the pen composables. */
export function installRuntime(globalData: Record<string, unknown>): void {
  const storage = new Map<string, unknown>()
  const g = globalThis as Record<string, unknown>
  const none = () => undefined
  g.uni = {
    getStorageSync: (key: string) => storage.get(key) ?? '',
    setStorageSync: (key: string, value: unknown) => storage.set(key, value),
    removeStorageSync: (key: string) => storage.delete(key),
    navigateTo: none,
    showToast: none,
    hideLoading: none,
    $emit: none,
    getAppBaseInfo: () => ({ appName: 'Tavendu' }),
    // The offline report of a disconnect: the server's answer does not matter here.
    request: (options: { success?: (res: unknown) => void }) => {
      options.success?.({ statusCode: 200, data: { code: 200, data: null } })
      return { abort: none }
    },
    createInnerAudioContext: () => ({ src: '', play: none, stop: none, onEnded: none, onError: none, offEnded: none, offError: none, destroy: none }),
  }
  g.getApp = () => ({ globalData })
}

/** The pen's frames of a pool of strokes, cut into notifications; one entry per frame. */
export function encodePool(): { frames: Uint8Array[][]; points: number } {
  const { family, command } = PEN_MESSAGE.realtime
  const frames: Uint8Array[][] = []
  let points = 0
  let frameId = 0
  for (let s = 0; s < POOL_STROKES; s++) {
    const pageId = 20000001 + Math.floor(s / STROKES_PER_PAGE)
    const base = 1_767_225_600_000 + s * 1000
    const coords = POINTS_PER_STROKE + 1
    for (let first = 0; first < coords; first += COORDS_PER_FRAME) {
      const w = new PointRecordWriter().page(0, pageId).timeStamp(base)
      for (let i = first; i < Math.min(first + COORDS_PER_FRAME, coords); i++) {
        const end = i === POINTS_PER_STROKE
        w.coord(1000 + i * 37, 2000 + ((i * 53) % 900), end ? 0 : 300 + (i % 500), i === 0 ? 1 : end ? 2 : 0, i * 5)
        points++
      }
      const frame = encodeFrame(family, command, frameId++ & 0xffff, w.take())
      const chunks: Uint8Array[] = []
      for (let at = 0; at < frame.length; at += NOTIFICATION_SIZE) chunks.push(frame.slice(at, at + NOTIFICATION_SIZE))
      frames.push(chunks)
    }
  }
  return { frames, points }
}

/** A notebook of `points` stored points (the pen adds one end point per stroke), in strokes of one page each. */
export function storedNotebook(points: number): SimulatedStoredStroke[] {
  const strokes: SimulatedStoredStroke[] = []
  const perStroke = POINTS_PER_STROKE
  for (let s = 0; s * (perStroke + 1) < points; s++) {
    const coords = Array.from({ length: perStroke }, (_, i) => ({ x: 10 + i * 0.37, y: 20 + ((i * 53) % 900) / 100 }))
    strokes.push({ points: coords, pageId: 20000001 + Math.floor(s / STROKES_PER_PAGE), at: 1_767_225_600_000 + s * 1000 })
  }
  return strokes
}

export interface Pipeline {
  deviceId: string
  /** Hands one notification to the pen module as the runtime would. */
  deliver(chunk: Uint8Array): void
  /** Settles once every batch handed over so far has been through the correction step. */
  pending(): Promise<void>
  /** Disconnects the pen as the app does, which ends its session and the session's heartbeat timer. */
  close(): Promise<void>
}

const globalData: Record<string, unknown> = {}
let prepared = false

function prepare(sink: StrokeSink): void {
  // As a successful broker connect does; a disconnect takes it away.
  globalData.mqttClient = sink
  if (prepared) return
  prepared = true
  installRuntime(globalData)
  setActivePinia(createPinia())
  const students = useStudentStore()
  students.setRole({ id: '4', name: '家长' } as never)
  students.setStudent({ id: 's-1', classId: 'c-1', schoolId: 'sc-1' } as never)
  penManager.delegate = createPenDelegate()
}

function connect(deviceId: string): Promise<void> {
  return new Promise<void>((resolve, reject) => penManager.connect(deviceId, '', resolve, reject, 0))
}

/**
 * Connects a pen to the app's manager and delegate. With `stored`, the pen holds that notebook, which the
 * manager syncs package by package as soon as the link is up; `synced` settles once the pen holds none of it.
 */
export async function createPipeline(
  sink: StrokeSink, stored?: SimulatedStoredStroke[],
): Promise<Pipeline & { synced: Promise<void>; connectStarted: number }> {
  prepare(sink)
  const ble = simulatedBle!
  const deviceId = stored ? STORED_PEN : LIVE_PEN
  const pen = ble.addPen(new SimulatedPen({ deviceId }))
  if (stored) pen.storeOffline(stored, { perPackage: COORDS_PER_FRAME * 255 })
  await ble.openAdapter()
  // The pen's own encoding of its notebook is done by now: what is timed from here on is the app's.
  const connectStarted = performance.now()
  await connect(deviceId)
  useDeviceStore().setDeviceId(deviceId)
  const delegate = penManager.delegate as AppPenDelegate
  const synced = new Promise<void>((resolve) => {
    const check = () => (pen.storedPackages === 0 ? resolve() : setTimeout(check, 1))
    check()
  })
  return {
    deviceId,
    synced,
    connectStarted,
    deliver: (chunk) => ble.deliverNow(deviceId, chunk),
    // An empty batch queues behind the others and is itself dropped by the correction step.
    pending: () => delegate.handlerData([]),
    close: () => usePenDevice().disconnectDevice(deviceId, false, () => undefined),
  }
}
