/**
 * The PenDelegate: what the pen module calls with decoded points, battery levels and status. Real-time and
 * extended batches go to the micro-lesson recording while one runs, otherwise to the correction rules and, at
 * once, to the live stroke page; stored batches always go to the correction rules and raise no event.
 */
import { bleRuntime } from '@/platform/ble/runtime'
import type { BleConnectionState } from '@/platform/ble/types'
import { penManager } from '@/platform/pen/deferred'
import type { PenDelegate, PenPoint } from '@/platform/pen/types'
import { useCorrectStore } from '@/stores/correct'
import { useDeviceStore } from '@/stores/device'
import { useRecordVideoStore } from '@/stores/recordVideo'
import { fieldText } from '@/subpkg-pen/lib/pointFields'
import { useAudioPlay } from '@/utils/audioPlay'
import { logger } from '@/utils/log'
import { useCorrectionRules } from './correct'
import { penBeingReplaced, penConnectSettled, penSession, setDeviceOnline, usePenDevice } from './device'
import { usePenDataHandler } from './penDataHandler'

export const REAL_TIME_EVENT = 'RealTimeReceive'
export const RECORD_VIDEO_EVENT = 'RecordVideoReceive'

/**
 * How long a batch waits for the one before it. Batches enter the stroke buffer in pen order, but a server call
 * that never answers must not hold the pen's later strokes back for good.
 */
export const PEN_BATCH_WAIT_LIMIT = 5000

export interface AppPenDelegate extends PenDelegate {
  handlerData(points: PenPoint[]): Promise<void>
  cleanup(): void
}

let initialized = false
/** The connection listener of the last delegate built; a new delegate replaces it rather than adding a second. */
let activeListener: ((event: BleConnectionState) => void) | null = null

/** Waits for `work`, or for the limit when it takes longer. */
function bounded(work: Promise<void>): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, PEN_BATCH_WAIT_LIMIT)
    work.then(() => {
      clearTimeout(timer)
      resolve()
    })
  })
}

function createConnectionListener(): (event: BleConnectionState) => void {
  const deviceStore = useDeviceStore()
  const { disconnectDevice } = usePenDevice()
  return (event) => {
    logger.log('蓝牙连接状态变化:', event)
    if (event.connected) {
      logger.log('蓝牙已连接')
      return
    }
    logger.log('蓝牙连接已断开')
    const deviceId = deviceStore.getDeviceId()
    // Only the stored pen's own drop ends the session. A pen being replaced by a connect is closed, and
    // reported offline, by that connect.
    if (!deviceId || event.deviceId !== deviceId || penBeingReplaced(deviceId)) return
    void disconnectDevice(deviceId, true, () => {
      logger.log(`回调=======${deviceId}`)
      const ownSession = penSession()
      setDeviceOnline(deviceId, 0)
        .then(() => {
          // The answer may come after another pen has connected: its id and its loading box are not ours.
          if (penSession() !== ownSession) return
          uni.hideLoading()
          deviceStore.removeDeviceId()
        })
        .catch((error) => logger.error('更新设备状态失败:', error))
    })
  }
}

/** Builds the delegate, or hands back the installed one while it has not been cleaned up. */
export function createPenDelegate(): PenDelegate {
  if (initialized && penManager.delegate) {
    logger.log('已经初始化，直接返回现有的委托对象')
    return penManager.delegate
  }
  const deviceStore = useDeviceStore()
  const correctStore = useCorrectStore()
  const recordVideoStore = useRecordVideoStore()
  const { audioPlayToEnd } = useAudioPlay()
  const { handlerPenData } = usePenDataHandler()
  const rules = useCorrectionRules({ audioPlay: audioPlayToEnd, handlerPenData })
  const onConnectionState = createConnectionListener()
  if (activeListener) bleRuntime.offConnectionStateChange(activeListener)
  bleRuntime.onConnectionStateChange(onConnectionState)
  activeListener = onConnectionState

  let last: { done: Promise<void>; settled: boolean } | null = null

  function handlerData(points: PenPoint[]): Promise<void> {
    const previous = last
    const after = previous && !previous.settled ? bounded(previous.done) : Promise.resolve()
    const start = after.then(penConnectSettled)
    const entry = { done: start.then(() => rules.handlerData(points)), settled: false }
    entry.done.then(() => { entry.settled = true })
    last = entry
    return entry.done
  }

  function liveBatch(points: PenPoint[]): void {
    if (correctStore.getRecordVideoStatus()) {
      recordVideoStore.setPageId(fieldText(points[0]?.page_id))
      uni.$emit(RECORD_VIDEO_EVENT, { listpoint: points })
      return
    }
    void handlerData(points)
    uni.$emit(REAL_TIME_EVENT, { listpoint: points })
  }

  const delegate: AppPenDelegate = {
    handlerData,
    notifyRealTimePointData: liveBatch,
    notifyBoundMobile(lastDigits) {
      logger.log(`连接失败，笔已经被尾号是${lastDigits}的手机绑定了。`)
    },
    notifyDataSynchronizationMode(mode) {
      // Loose on purpose: the pen may report the mode as text.
      logger.log(mode == 0 ? '当前是 实时模式 ' : '当前是 非实时模式 ')
    },
    notifyExtendPointData(points) {
      logger.log('-----------Extend传输,收到数据：---', points.length)
      liveBatch(points)
    },
    notifyFirmwareWithNewVersion() {},
    notifyBattery(level) {
      deviceStore.setDevicePow(level)
    },
    notifyBatchPointData(points) {
      void handlerData(points)
    },
    notifyBatchPointDataWithPackageid(points, packageId) {
      void handlerData(points)
      try {
        penManager?.requestNextPackage(packageId)
      } catch (error) {
        logger.error('处理分包笔迹数据失败:', error)
      }
    },
    cleanup() {
      initialized = false
      bleRuntime.offConnectionStateChange(onConnectionState)
      if (activeListener === onConnectionState) activeListener = null
    },
  }
  initialized = true
  return delegate
}
