/** The app's push service over the runtime's push, and the small helper pages use for notifications. */
import { pushRuntime, type LocalMessageOptions, type PushChannel, type PushListener } from '@/platform/push'
import type { RuntimeError } from '@/platform/types'
import { useCommonStore } from '@/stores/common'
import { logger } from '@/utils/log'

/**
 * Reads only `errMsg`, so a plain Error, which carries `message` instead, gives the fallback, as
 * does an empty `errMsg`.
 */
function errText(err: unknown, fallback: string): string {
  const text = (err as RuntimeError | undefined)?.errMsg
  return text || fallback
}

export class PushService {
  /**
   * Changed together with the runtime's listeners by onMessage and offMessage; no method here
   * calls the listeners from this set.
   */
  readonly messageCallbacks = new Set<PushListener>()

  private systemInfo(): UniApp.GetSystemInfoResult {
    return uni.getSystemInfoSync()
  }

  isAndroid(): boolean {
    return this.systemInfo().platform === 'android'
  }

  isHarmonyOS(): boolean {
    const info = this.systemInfo() as UniApp.GetSystemInfoResult & { osName?: string }
    return info.platform === 'harmony' || info.osName === 'harmony'
  }

  isApp(): boolean {
    return (this.systemInfo().platform as string) === 'app'
  }

  /** The number in the second word of the system text ("Android 10" gives 10), or 0. */
  getSystemVersion(): number {
    const words = String(this.systemInfo().system ?? '').split(' ')
    // parseFloat stops at a second dot, so "Android 8.1.0" gives 8.1; a text of one word gives
    // NaN, which becomes 0.
    const value = parseFloat(words[1] ?? '')
    return Number.isNaN(value) ? 0 : value
  }

  async getClientId(): Promise<string> {
    let answer: { cid?: string; errMsg?: string }
    try {
      answer = await pushRuntime.getClientId()
    } catch (err) {
      throw new Error(errText(err, '获取推送客户端ID失败'))
    }
    // An answer without an id counts as a failure too, so a resolved id is never empty. This check
    // stands after the try block because the catch would replace its message with the fallback
    // text.
    if (!answer.cid) throw new Error(answer.errMsg || '获取CID失败')
    return answer.cid
  }

  onMessage(listener: PushListener): void {
    this.messageCallbacks.add(listener)
    pushRuntime.addListener(listener)
  }

  /**
   * Called without a listener, or with an undefined one, it removes every listener, so a caller
   * that means just its own must pass the same function it gave onMessage.
   */
  offMessage(listener?: PushListener): void {
    if (listener) {
      this.messageCallbacks.delete(listener)
      pushRuntime.removeListener(listener)
      return
    }
    this.messageCallbacks.clear()
    pushRuntime.removeAllListeners()
  }

  async createLocalMessage(options: LocalMessageOptions): Promise<void> {
    // HarmonyOS only gets a warning; the message is still handed to the runtime.
    if (this.isHarmonyOS()) logger.warn('HarmonyOS平台不支持createLocalMessage的部分功能')
    try {
      await pushRuntime.createLocalMessage(options)
    } catch (err) {
      throw new Error(errText(err, '创建本地消息失败'))
    }
  }

  setBadgeNumber(count: number): void {
    pushRuntime.setBadge(count, this.isHarmonyOS())
  }

  /**
   * Guards both channel methods: "Android 7.1.2" reads as 7.1 and is refused, "Android 8.0.0" as 8
   * and passes. An unreadable version counts as 0 and is refused.
   */
  private hasChannels(): boolean {
    return this.isAndroid() && this.getSystemVersion() >= 8
  }

  setPushChannel(channel: PushChannel): void {
    if (!this.hasChannels()) {
      logger.warn('setPushChannel仅支持Android 8.0以上系统')
      return
    }
    try {
      pushRuntime.setChannel(channel)
    } catch (err) {
      logger.error('设置推送渠道失败:', err)
    }
  }

  /**
   * An empty list can mean an unsupported system, a failed call or no channels; only the failed
   * call is logged.
   */
  getAllChannels(): unknown[] {
    if (!this.hasChannels()) return []
    try {
      return pushRuntime.listChannels()
    } catch (err) {
      logger.error('获取通知渠道失败:', err)
      return []
    }
  }

  /** No permission is asked for: push is on as far as the app can tell. */
  checkPermission(): Promise<boolean> {
    return Promise.resolve(true)
  }

  /**
   * True means the client id was obtained and put in the common store. Failures inside the try
   * block are logged and give false, so the caller sees no rejection from them.
   */
  async initialize(): Promise<boolean> {
    if (!pushRuntime.isAvailable()) {
      logger.info('推送服务在此版本中不可用，已跳过')
      return false
    }
    try {
      if (!(await this.checkPermission())) {
        logger.log('推送权限未开启')
        return false
      }
      const clientId = await this.getClientId()
      if (clientId) useCommonStore().setClientId(clientId)
      return true
    } catch (err) {
      logger.error('推送服务初始化失败:', err)
      return false
    }
  }
}

export const pushService = new PushService()

export const notificationHelper = {
  createDefaultChannel(): PushChannel {
    return {
      channelId: 'default_channel',
      channelDesc: '默认通知渠道',
      enableLights: true,
      enableVibration: true,
      importance: 3,
      soundName: 'pushsound',
    }
  },
  createSimpleNotification(title: string, content: string, payload?: unknown): Promise<void> {
    return pushService.createLocalMessage({ title, content, payload, sound: 'system' })
  },
  // A text that is valid JSON changes type: '{"id":5}' gives an object and "12" the number 12,
  // while "hello" comes back as it is.
  parseMessageData(data: unknown): unknown {
    if (typeof data !== 'string') return data
    try {
      return JSON.parse(data)
    } catch {
      return data
    }
  },
  /** A tapped notification's data is parsed; it opens nothing. */
  handlerMessageData(data: unknown): void {
    // Named through the constant instead of `this`, so the handler also works when passed on its
    // own as a callback.
    notificationHelper.parseMessageData(data)
  },
}
