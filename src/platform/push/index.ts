/**
 * The runtime's push service. The app build uses uni-push and the Android notification channel manager; the web
 * build has no push client id, posts local notifications through the browser's Notification API when allowed,
 * and delivers messages handed to `deliver` (the H5 demo and the tests).
 */
import { unsupported, type RuntimeError } from '@/platform/types'

export interface PushMessage {
  type: string
  data: unknown
}

export type PushListener = (message: PushMessage) => void

export interface LocalMessageOptions {
  title: string
  content: string
  payload?: unknown
  sound?: string
}

export interface PushChannel {
  channelId: string
  channelDesc: string
  enableLights: boolean
  enableVibration: boolean
  importance: number
  soundName: string
}

/**
 * Both builds return this same shape, so callers need no build checks of their own; an operation
 * the web build lacks rejects, throws or does nothing, depending on the method.
 */
export interface PushRuntime {
  /** Whether this build has a push client at all (the web build has none). */
  isAvailable(): boolean
  /** Resolves with the runtime's answer; rejects with a RuntimeError. */
  getClientId(): Promise<{ cid?: string; errMsg?: string }>
  addListener(listener: PushListener): void
  removeListener(listener: PushListener): void
  removeAllListeners(): void
  createLocalMessage(options: LocalMessageOptions): Promise<void>
  /**
   * `harmony` picks which badge API the app build tries first; the web build ignores both
   * arguments.
   */
  setBadge(count: number, harmony: boolean): void
  /** Throws when the channel manager refuses. */
  setChannel(channel: PushChannel): void
  /** Throws when the channel manager refuses. */
  listChannels(): unknown[]
  /** Hands a message to the listeners as the runtime would. */
  deliver(message: PushMessage): void
}

/**
 * Holds the listeners for one runtime. Being a Set, it keeps a function added twice only once, and
 * removal needs the same function reference that was added.
 */
function listenerSet() {
  const listeners = new Set<PushListener>()
  return {
    listeners,
    // Listeners run synchronously in the order they were added; one that throws ends the loop, so
    // those after it miss the message.
    deliver: (message: PushMessage) => listeners.forEach((listener) => listener(message)),
  }
}

// #ifdef APP-PLUS
function createAppPush(): PushRuntime {
  const { listeners, deliver } = listenerSet()
  // One constant function, because `offPushMessage` must be given the same reference that
  // `onPushMessage` received.
  const runtimeListener = (res: { type: string; data: unknown }) => deliver({ type: res.type, data: res.data })
  // True while `runtimeListener` is registered with the runtime.
  let attached = false
  function channelManager() {
    const main = plus.android.runtimeMainActivity() as unknown as { getSystemService(name: string): unknown }
    const Context = plus.android.importClass('android.content.Context') as unknown as { NOTIFICATION_SERVICE: string }
    return main.getSystemService(Context.NOTIFICATION_SERVICE) as {
      createNotificationChannel(channel: unknown): void
      getNotificationChannels(): unknown
    }
  }
  return {
    isAvailable: () => true,
    getClientId: () => new Promise((resolve, reject) => {
      uni.getPushClientId({
        success: (res) => resolve({ cid: res.cid, errMsg: res.errMsg }),
        fail: (err: RuntimeError) => reject(err),
      })
    }),
    addListener(listener) {
      listeners.add(listener)
      // Only the first listener registers with the runtime. With three listeners and three
      // registrations, each message would reach every listener three times.
      if (!attached) {
        uni.onPushMessage(runtimeListener)
        attached = true
      }
    },
    removeListener(listener) {
      listeners.delete(listener)
      // Checked after the delete, so the runtime is let go only when the last listener leaves; the
      // next `addListener` registers again.
      if (listeners.size === 0 && attached) {
        uni.offPushMessage(runtimeListener)
        attached = false
      }
    },
    removeAllListeners() {
      listeners.clear()
      // Called without an argument, this drops every push callback registered with uni, not just
      // `runtimeListener`.
      uni.offPushMessage()
      attached = false
    },
    createLocalMessage: (options) => new Promise((resolve, reject) => {
      uni.createPushMessage({
        title: options.title,
        content: options.content,
        payload: options.payload,
        sound: options.sound as 'system' | 'none' | undefined,
        success: () => resolve(),
        fail: (err: RuntimeError) => reject(err),
      })
    }),
    setBadge(count, harmony) {
      const harmonyBadge = (uni as unknown as { setAppBadgeNumber?: (n: number) => void }).setAppBadgeNumber
      // Falls back to `plus.runtime` when `harmony` is set but the runtime has no
      // `setAppBadgeNumber`.
      if (harmony && harmonyBadge) harmonyBadge(count)
      else plus.runtime.setBadgeNumber(count)
    },
    setChannel(channel) {
      const NotificationChannel = plus.android.importClass('android.app.NotificationChannel') as unknown as
        new (id: string, name: string, importance: number) => {
          enableLights(on: boolean): void
          enableVibration(on: boolean): void
        }
      // The description is passed as the channel's name, which Android shows to the user in its
      // settings.
      const native = new NotificationChannel(channel.channelId, channel.channelDesc, channel.importance)
      native.enableLights(channel.enableLights)
      native.enableVibration(channel.enableVibration)
      // Must come last: Android ignores changes to lights and vibration made after the channel is
      // created.
      channelManager().createNotificationChannel(native)
    },
    listChannels() {
      const list = channelManager().getNotificationChannels() as { size(): number; get(i: number): unknown }
      // The manager returns a Java list, read through `size()` and `get()`. A size of 3 reads
      // indexes 0, 1 and 2; an empty list gives an empty array.
      return Array.from({ length: list.size() }, (_, i) => list.get(i))
    },
    deliver,
  }
}
// #endif

function createWebPush(): PushRuntime {
  const { listeners, deliver } = listenerSet()
  return {
    isAvailable: () => false,
    getClientId: () => Promise.reject(unsupported('getPushClientId')),
    addListener: (listener) => { listeners.add(listener) },
    removeListener: (listener) => { listeners.delete(listener) },
    removeAllListeners: () => listeners.clear(),
    createLocalMessage(options) {
      // The `typeof` test avoids a ReferenceError where the global does not exist.
      const BrowserNotification = typeof Notification === 'undefined' ? undefined : Notification
      // Permission is never requested here, so "default" is rejected just like "denied".
      if (!BrowserNotification || BrowserNotification.permission !== 'granted') {
        return Promise.reject(unsupported('createPushMessage'))
      }
      new BrowserNotification(options.title, { body: options.content, data: options.payload })
      return Promise.resolve()
    },
    setBadge: () => undefined,
    // Throws a plain RuntimeError object, so callers should read `errMsg`; `listChannels` returns
    // an empty list instead.
    setChannel: () => { throw unsupported('setPushChannel') },
    listChannels: () => [],
    deliver,
  }
}

function createPush(): PushRuntime {
  // #ifdef APP-PLUS
  return createAppPush()
  // #endif
  // #ifndef APP-PLUS
  return createWebPush()
  // #endif
}

/**
 * Built once when the module loads, so all importers share one set of listeners, and
 * `removeAllListeners` affects them all.
 */
export const pushRuntime: PushRuntime = createPush()
