/**
 * Android's keep-alive service: a foreground notification, wake and Wi-Fi locks and a system timer that keep the
 * pen's Bluetooth link and the stroke upload alive while the app is in the background. The app build drives the
 * native plug-in; where the plug-in is missing (iOS, HarmonyOS) every call does nothing. The web build has no
 * background to survive: it does no work and only reports whether the service is registered, as the plug-in
 * would.
 */

export interface KeepAliveService {
  setTitle(title: string): void
  setContent(text: string): void
  setSmallIcon(icon: string): void
  onBackgroundCallback(callback: () => void): void
  onScreenCallback(callback: () => void): void
  /** Takes a wake lock; with `timeout` (ms) it is released by itself. */
  acquireWakeLock(level: number, tag: string, timeout?: number): void
  isNotificationEnabled(): boolean
  /** Opens the system's notification settings; `onReturn` runs when the user comes back. */
  openNotificationSettings(onReturn: () => void): void
  register(): void
  unregister(): void
  acquireWifiLock(): void
  /** A system timer that ticks every `seconds` seconds while the service runs. */
  startSystemTimer(seconds: number, onTick: () => void): void
  isRegistered(): boolean
}

/** The plug-in's id in the app package. */
const PLUGIN_ID = 'Tavendu-KeepAlive'

// #ifdef APP-PLUS
interface NativeKeepAlivePlugin {
  setTitle(title: string): void
  setContent(text: string): void
  setSmallIcon(icon: string): void
  onAddBackgroundCallback(callback: () => void): void
  onAddScreenCallback(callback: () => void): void
  acquireWakeLock(options: { level: number; tag: string; timeout?: number }): void
  isNotificationEnabled(): boolean
  openNotificationSettings(callback: () => void): void
  register(): void
  unregister(): void
  useWifiLock(): void
  startSystemTimer(options: { seconds: number }, callback: () => void): void
}

function createAppService(): KeepAliveService {
  const plugin = uni.requireNativePlugin(PLUGIN_ID) as Partial<NativeKeepAlivePlugin> | undefined
  let registered = false
  return {
    setTitle: (title) => plugin?.setTitle?.(title),
    setContent: (text) => plugin?.setContent?.(text),
    setSmallIcon: (icon) => plugin?.setSmallIcon?.(icon),
    onBackgroundCallback: (callback) => plugin?.onAddBackgroundCallback?.(callback),
    onScreenCallback: (callback) => plugin?.onAddScreenCallback?.(callback),
    acquireWakeLock: (level, tag, timeout) => plugin?.acquireWakeLock?.({ level, tag, timeout }),
    // Without the plug-in there is nothing to ask for; going on spares the user a settings page that cannot help.
    isNotificationEnabled: () => plugin?.isNotificationEnabled?.() ?? true,
    openNotificationSettings(onReturn) {
      if (plugin?.openNotificationSettings) plugin.openNotificationSettings(onReturn)
      else onReturn()
    },
    register() {
      if (!plugin?.register) return
      plugin.register()
      registered = true
    },
    unregister() {
      if (!registered) return
      plugin?.unregister?.()
      registered = false
    },
    acquireWifiLock: () => plugin?.useWifiLock?.(),
    startSystemTimer: (seconds, onTick) => plugin?.startSystemTimer?.({ seconds }, onTick),
    isRegistered: () => registered,
  }
}
// #endif

// #ifndef APP-PLUS
function createWebService(): KeepAliveService {
  let registered = false
  const nothing = () => undefined
  return {
    setTitle: nothing,
    setContent: nothing,
    setSmallIcon: nothing,
    onBackgroundCallback: nothing,
    onScreenCallback: nothing,
    acquireWakeLock: nothing,
    isNotificationEnabled: () => true,
    openNotificationSettings: (onReturn) => onReturn(),
    register() {
      registered = true
    },
    unregister() {
      registered = false
    },
    acquireWifiLock: nothing,
    startSystemTimer: nothing,
    isRegistered: () => registered,
  }
}
// #endif

function createService(): KeepAliveService {
  // #ifdef APP-PLUS
  return createAppService()
  // #endif
  // #ifndef APP-PLUS
  return createWebService()
  // #endif
}

/** The one keep-alive service of the app, made when the code loads. */
export const keepAliveService: KeepAliveService = createService()
