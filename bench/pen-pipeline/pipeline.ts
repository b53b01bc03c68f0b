/**
 * The pen road as the app wires it, for the benchmark: a PenManager connected to a simulated pen, whose delegate
 * hands every batch to the correction rules of a signed-in parent, the stroke grouping and the record building,
 * publishing to the given sink. Loaded through Vite so that the app modules see the H5 build's branch and settings.
 */
import { createPinia, setActivePinia } from 'pinia'
import { SimulatedBleRuntime, SimulatedPen } from '@/platform/ble/simulated'
import { PenManager } from '@/platform/pen/manager'
import { COORDS_PER_FRAME, PEN_MESSAGE, encodeFrame } from '@/platform/pen/protocol'
import { PointRecordWriter } from '@/platform/pen/protocol/pointWriter'
import type { PenDelegate, PenPoint } from '@/platform/pen/types'
import { useDeviceStore } from '@/stores/device'
import { useStudentStore } from '@/stores/student'
import { useCorrectionRules } from '@/subpkg-pen/pages/composables/correct'
import { usePenDataHandler } from '@/subpkg-pen/pages/composables/penDataHandler'
import { setLogLevel, setLogSink } from '@/utils/log'

export { setLogLevel, setLogSink }

const NOTIFICATION_SIZE = 20
const POINTS_PER_STROKE = 48
const STROKES_PER_PAGE = 40
const POOL_STROKES = 2000

export interface StrokeSink {
  publish(options: { payload: string; success?: () => void }): void
}

/** Just enough of the phone runtime for the stores and the pen composables. */
export function installRuntime(globalData: Record<string, unknown>): void {
  const storage = new Map<string, unknown>()
  const g = globalThis as Record<string, unknown>
  g.uni = {
    getStorageSync: (key: string) => storage.get(key) ?? '',
    setStorageSync: (key: string, value: unknown) => storage.set(key, value),
    removeStorageSync: (key: string) => storage.delete(key),
    navigateTo: () => undefined,
    showToast: () => undefined,
    $emit: () => undefined,
    createInnerAudioContext: () => ({ src: '', play: () => undefined, stop: () => undefined }),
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

export interface Pipeline {
  runtime: SimulatedBleRuntime
  deviceId: string
  /** The correction step of the last batch handed over. */
  pending(): Promise<void>
  /** Disconnects the pen, which ends its session and the session's heartbeat timer. */
  close(): Promise<void>
}

/** Connects a simulated pen to a manager whose delegate runs the app's stroke handling for a parent. */
export async function createPipeline(sink: StrokeSink): Promise<Pipeline> {
  installRuntime({ mqttClient: sink })
  setActivePinia(createPinia())
  const students = useStudentStore()
  students.setRole({ id: '4', name: '家长' } as never)
  students.setStudent({ id: 's-1', classId: 'c-1', schoolId: 'sc-1' } as never)
  useDeviceStore().setDeviceId('BENCH-PEN')
  const { handlerPenData } = usePenDataHandler()
  const { handlerData } = useCorrectionRules({ audioPlay: () => undefined, handlerPenData })
  let pending: Promise<void> = Promise.resolve()
  const handle = (points: PenPoint[]) => { pending = handlerData(points) }
  const delegate: PenDelegate = {
    notifyRealTimePointData: handle,
    notifyExtendPointData: handle,
    notifyBatchPointData: handle,
    notifyBatchPointDataWithPackageid: handle,
    notifyBattery: () => undefined,
    notifyBoundMobile: () => undefined,
    notifyDataSynchronizationMode: () => undefined,
    notifyFirmwareWithNewVersion: () => undefined,
  }
  const runtime = new SimulatedBleRuntime()
  runtime.addPen(new SimulatedPen({ deviceId: 'BENCH-PEN' }))
  const manager = new PenManager(runtime, { bindKey: () => '00000000000' })
  manager.delegate = delegate
  await runtime.openAdapter()
  await new Promise<void>((resolve, reject) => manager.connect('BENCH-PEN', '', resolve, reject, 0))
  return {
    runtime,
    deviceId: 'BENCH-PEN',
    pending: () => pending,
    close: () => runtime.closeConnection('BENCH-PEN'),
  }
}
