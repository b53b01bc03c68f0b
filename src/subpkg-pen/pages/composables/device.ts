/**
 * Connecting and disconnecting the pen: the Bluetooth adapter check (`lib/BluetoothUtil`), the pen module's connect, a clean
 * correction state, the Android keep-alive service, the MQTT client in app global data, the sounds and the
 * stored device id. They start together on a successful connect and end together on a disconnect.
 */
import { postDeviceOnline } from '@/api/base'
import { loadSession } from '@/composables/useSession'
import { APP_NAME } from '@/config'
import { bleRuntime } from '@/platform/ble/runtime'
import { keepAliveService } from '@/platform/keepAlive'
import { penManager, stopDeviceDiscovery } from '@/platform/pen/deferred'
import type { PenConnectError } from '@/platform/pen/types'
import { useCorrectStore } from '@/stores/correct'
import { useDeviceStore } from '@/stores/device'
import { useUserStore } from '@/stores/user'
import { checkBluetoothAdapter, failureCode, isRuntimeFailure, showBluetoothError } from '@/subpkg-pen/lib/BluetoothUtil'
import { useAudioPlay } from '@/utils/audioPlay'
import { appGlobalData } from '@/utils/globalData'
import { logger } from '@/utils/log'
import { usePenCorrection } from './correct'
import { MqttClient, useMqtt } from './mqtt'
import { connectedMqttClient } from './penDataHandler'

export const SOUND_PEN_CONNECTED = '/subpkg-pen/static/audio/smart-pen-connected.mp3'
export const SOUND_PEN_DISCONNECTED = '/subpkg-pen/static/audio/smart-pen-disconnected.mp3'

/** Keep-alive wake lock: level 1 (partial), re-taken for 1000 ms on every tick of a 10 s system timer. */
const WAKE_LOCK_LEVEL = 1
const WAKE_LOCK_TAG = 'keeptag'
const WAKE_LOCK_TICK_SECONDS = 10
const WAKE_LOCK_TICK_HOLD = 1000

/** Tells the server whether a pen is online (1) or offline (0). */
export function setDeviceOnline(deviceId: string, onlineFlag: 0 | 1): Promise<unknown> {
  return postDeviceOnline(deviceId, onlineFlag)
}

function errorToast(title: string): void {
  uni.showToast({ title, icon: 'none' })
}

function startKeepAlive(): void {
  const appName = uni.getAppBaseInfo?.().appName || APP_NAME
  keepAliveService.setTitle(appName)
  keepAliveService.setContent(`${appName}正在运行`)
  keepAliveService.setSmallIcon('icon')
  keepAliveService.onBackgroundCallback(() => undefined)
  keepAliveService.onScreenCallback(() => undefined)
  keepAliveService.acquireWakeLock(WAKE_LOCK_LEVEL, WAKE_LOCK_TAG)
  if (keepAliveService.isNotificationEnabled()) keepAliveService.register()
  else keepAliveService.openNotificationSettings(() => keepAliveService.register())
  keepAliveService.acquireWifiLock()
  keepAliveService.startSystemTimer(WAKE_LOCK_TICK_SECONDS, () =>
    keepAliveService.acquireWakeLock(WAKE_LOCK_LEVEL, WAKE_LOCK_TAG, WAKE_LOCK_TICK_HOLD),
  )
}

/**
 * Disconnects in progress, by device id. The pen's close and the runtime's state event often report the same
 * drop together; the second one waits for the first instead of cleaning up (and sounding) again.
 */
const disconnecting = new Map<string, Promise<void>>()

/**
 * The pen connect under way, if any. The pen hands over its stored data as soon as its link is up, before the
 * broker has answered; the delegate holds batches until this settles so that they are not dropped for want of
 * a client.
 */
let connecting: Promise<void> | null = null

/** Resolves once no pen connect is under way. */
export function penConnectSettled(): Promise<void> {
  return connecting ?? Promise.resolve()
}

/**
 * Counts pen sessions: a connect or a disconnect starts a new one. Clean-up that finishes after a server answer
 * (the offline report) acts only while the session it was started in is still the current one, so that it never
 * clears the id or the loading box of a pen connected in the meantime.
 */
let session = 0

export function penSession(): number {
  return session
}

/** The pen that a connect is disconnecting to make way for another, if any. */
let replacing: string | null = null

export function penBeingReplaced(deviceId: string): boolean {
  return replacing === deviceId
}

function reportOffline(deviceId: string): void {
  setDeviceOnline(deviceId, 0).catch((error) => logger.error('更新设备状态失败:', error))
}

function connectPen(deviceId: string, mac: string): Promise<void> {
  return new Promise((resolve, reject) => {
    penManager.connect(deviceId, mac, () => resolve(), (error: PenConnectError) => reject(error), 0)
  })
}

export function usePenDevice() {
  const deviceStore = useDeviceStore()
  const userInfo = useUserStore().getUserInfo()
  const correctStore = useCorrectStore()
  const { audioPlay } = useAudioPlay()
  const mqttClient = new MqttClient()
  const { isTeacherRole, getPageIdStudentIdMapping } = usePenCorrection()
  const { connectMqtt, disconnectMqtt } = useMqtt()

  async function closePen(deviceId: string): Promise<void> {
    try {
      await bleRuntime.closeConnection(deviceId)
    } catch (failure) {
      if (!isRuntimeFailure(failure)) throw failure
      const code = failureCode(failure)
      logger.log(`断开低功耗蓝牙失败，错误码：${code}`)
      if (code !== 0) showBluetoothError(code)
    }
  }

  async function runDisconnect(deviceId: string, withSound: boolean): Promise<void> {
    logger.log('断开连接:', deviceId)
    session += 1
    try {
      await closePen(deviceId)
    } catch (error) {
      logger.error('断开连接出现异常:', error)
    }
    if (withSound) audioPlay(SOUND_PEN_DISCONNECTED)
    deviceStore.setIsDrawOpen(false)
    deviceStore.removeDeviceId()
    // Not awaited: the link is released either way, and a broker that stopped answering must not hold us.
    void disconnectMqtt(connectedMqttClient())
    keepAliveService.unregister()
    appGlobalData().mqttClient = null
  }

  /** Settles after `then` has been called; `then` is always called. */
  async function disconnectDevice(deviceId: string, withSound = true, then: () => void): Promise<void> {
    let running = disconnecting.get(deviceId)
    if (!running) {
      running = runDisconnect(deviceId, withSound).finally(() => disconnecting.delete(deviceId))
      disconnecting.set(deviceId, running)
    }
    await running
    then()
  }

  async function runConnect(deviceId: string, mac: string, onConnected: () => void): Promise<void> {
    await checkBluetoothAdapter()
    let release = () => {}
    const settled = new Promise<void>((resolve) => { release = resolve })
    connecting = settled
    session += 1
    try {
      // One pen at a time: the previous pen's link, broker client and keep-alive go before the new pen comes.
      // The close of that link is reported by the runtime too; the delegate leaves it to this step, which
      // reports the pen offline itself, because the runtime may report it only after the new pen is stored.
      const previous = deviceStore.getDeviceId()
      if (previous) {
        replacing = previous
        try {
          await disconnectDevice(previous, false, () => reportOffline(previous))
        } finally {
          replacing = null
        }
      }
      await connectSession(deviceId, mac, onConnected)
    } finally {
      if (connecting === settled) connecting = null
      release()
    }
  }

  async function connectSession(deviceId: string, mac: string, onConnected: () => void): Promise<void> {
    try {
      await connectPen(deviceId, mac)
    } catch (failure) {
      const error = failure as PenConnectError
      logger.log('连接失败:', error?.code, error?.errMsg)
      errorToast('连接失败')
      return
    }
    stopDeviceDiscovery()
    deviceStore.removeDeviceId()
    correctStore.removeStudentPageId()
    correctStore.removeWaitCorrectStudentId()
    correctStore.removePageId()
    correctStore.clearCorrectStudent()
    startKeepAlive()
    let connected = false
    try {
      connected = await connectMqtt(mqttClient, deviceId)
    } catch {
      connected = false
    }
    if (!connected) {
      errorToast('MQTT服务连接失败')
      await disconnectDevice(deviceId, false, () => undefined)
      return
    }
    appGlobalData().mqttClient = mqttClient
    audioPlay(SOUND_PEN_CONNECTED)
    session += 1
    deviceStore.setDeviceId(deviceId)
    // The teacher id of a page opened by a reload comes with the user, read first.
    if (isTeacherRole()) void loadSession().then(() => getPageIdStudentIdMapping(userInfo.teacherId))
    onConnected()
  }

  /** Returns at once; the outcome reaches the caller through `onConnected` and the toasts. */
  function connectDevice(deviceId: string, mac: string, onConnected: () => void): void {
    runConnect(deviceId, mac, onConnected)
      .catch((error) => {
        logger.error('连接时代码发生错误', error)
        errorToast('连接时代码发生错误')
      })
      .finally(() => uni.hideLoading())
  }

  /** The delegate listens to the connection itself; kept for the pages that call it. */
  function startListenConnection(): void {}

  return { connectDevice, startListenConnection, disconnectDevice }
}
