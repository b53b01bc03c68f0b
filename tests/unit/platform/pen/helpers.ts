/** A recording delegate and a connected manager over the simulated runtime, for the pen tests. */
import { SimulatedBleRuntime, SimulatedPen, type SimulatedPenOptions } from '@/platform/ble'
import { PenManager } from '@/platform/pen'
import type { PenConnectError, PenDelegate, PenPoint } from '@/platform/pen/types'

export type DelegateCall = [string, ...unknown[]]

export interface RecordingDelegate extends PenDelegate {
  calls: DelegateCall[]
  points(method?: string): PenPoint[]
}

export function recordingDelegate(onPackage?: (packageId: number) => void): RecordingDelegate {
  // The returned object and the recorders share this one array. Tests empty it with `length = 0`;
  // assigning a new array to `calls` would leave the recorders and `points` on the old one.
  const calls: DelegateCall[] = []
  const record = (name: string) => (...args: unknown[]) => { calls.push([name, ...args]) }
  return {
    calls,
    // Without a method name this joins the points of all four point callbacks in call order. The
    // packaged one is named separately because its name does not end in PointData.
    points: (method) => calls
      .filter(([name]) => (method ? name === method : name.endsWith('PointData') || name === 'notifyBatchPointDataWithPackageid'))
      .flatMap(([, points]) => points as PenPoint[]),
    notifyRealTimePointData: record('notifyRealTimePointData'),
    notifyExtendPointData: record('notifyExtendPointData'),
    notifyBatchPointData: record('notifyBatchPointData'),
    notifyBatchPointDataWithPackageid(points, packageId) {
      // Recorded before onPackage runs, because that callback may ask for the next package and so
      // lead to further calls.
      calls.push(['notifyBatchPointDataWithPackageid', points, packageId])
      onPackage?.(packageId)
    },
    notifyBattery: record('notifyBattery'),
    notifyBoundMobile: record('notifyBoundMobile'),
    notifyDataSynchronizationMode: record('notifyDataSynchronizationMode'),
    notifyFirmwareWithNewVersion: record('notifyFirmwareWithNewVersion'),
  }
}

export const BIND_KEY = '48151623420'

export interface Rig {
  runtime: SimulatedBleRuntime
  pen: SimulatedPen
  manager: PenManager
  delegate: RecordingDelegate
}

export function createRig(pen: Partial<SimulatedPenOptions> = {}, onPackage?: (rig: Rig, packageId: number) => void): Rig {
  const runtime = new SimulatedBleRuntime()
  // The cast is needed because the delegate is added afterwards: its package callback closes over
  // the finished rig.
  const rig = {
    runtime,
    pen: runtime.addPen(new SimulatedPen({ deviceId: 'PEN-1', name: 'Pen One', mac: 'D0:5F:64:00:00:01', ...pen })),
    manager: new PenManager(runtime, { bindKey: () => BIND_KEY }),
  } as Rig
  rig.delegate = recordingDelegate(onPackage && ((id) => onPackage(rig, id)))
  // Set before any connect, so the reports made during the handshake are recorded too.
  rig.manager.delegate = rig.delegate
  return rig
}

export type ConnectOutcome = { ok: true } | { ok: false; error: PenConnectError }

/** Starts a connect and records how it ends; `outcomes` collects every callback made. */
export function startConnect(rig: Rig, deviceId = rig.pen.deviceId, type = 0): ConnectOutcome[] {
  const outcomes: ConnectOutcome[] = []
  rig.manager.connect(deviceId, rig.pen.mac, () => outcomes.push({ ok: true }), (error) => outcomes.push({ ok: false, error }), type)
  return outcomes
}

/** Opens the adapter and connects the rig's pen under fake timers. */
export async function connectRig(rig: Rig, type = 0): Promise<void> {
  await rig.runtime.openAdapter()
  const outcomes = startConnect(rig, rig.pen.deviceId, type)
  // The caller must already have fake timers on. The 50 ms also count in the tests' clock, so a
  // point written right after connecting is stamped 50 ms past the start.
  await vi.advanceTimersByTimeAsync(50)
  expect(outcomes).toEqual([{ ok: true }])
}
