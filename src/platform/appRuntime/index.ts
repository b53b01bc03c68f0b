/**
 * The app process: the launch arguments of a deep link that opened the app, and quitting. The app runtime keeps
 * the arguments in `plus.runtime.arguments`; the web build takes them from the entry address's `link` query
 * parameter ("#/pages/enter?link=korvane%3A%2F%2F..."), and a browser tab cannot be quit.
 */

export interface AppRuntime {
  /** The text of the deep link that opened the app; empty when none is waiting. */
  readLaunchArguments(): string
  /** Marks the waiting link as handled. Throws when the runtime refuses. */
  clearLaunchArguments(): void
  /** Ends the app; does nothing where the build cannot. */
  quitApp(): void
  /** Hands a URL (another app's scheme) to the system; `onFail` runs when nothing can open it. */
  openUrl(url: string, onFail?: (error: unknown) => void): void
  /** Calls `listener` when the app or page goes to the background; returns the way to stop listening. */
  onHidden(listener: () => void): () => void
  /**
   * Calls `listener` when the page that holds the app goes away for good. The app runtime tells the root
   * component through its exit hook instead, so there this does nothing.
   */
  onPageGone(listener: () => void): () => void
}

interface PlusRuntime {
  arguments: string
  quit(): void
  openURL(url: string, errorCallback?: (error: unknown) => void): void
}

function createAppRuntime(): AppRuntime {
  // #ifdef APP-PLUS
  // Read when used: the runtime object is not there before the app has started.
  const runtime = () => (globalThis as unknown as { plus: { runtime: PlusRuntime } }).plus.runtime
  return {
    readLaunchArguments: () => runtime().arguments ?? '',
    clearLaunchArguments: () => {
      runtime().arguments = ''
    },
    quitApp: () => runtime().quit(),
    openUrl: (url, onFail) => runtime().openURL(url, onFail),
    onHidden(listener) {
      // The app's logic has no document: the runtime's app-hide event says another app came to the front.
      const handle = () => listener()
      uni.onAppHide(handle)
      return () => uni.offAppHide(handle)
    },
    onPageGone: () => () => undefined,
  }
  // #endif
  // #ifndef APP-PLUS
  // The entry address cannot be rewritten, so the link that was handled is remembered instead.
  let handled: string | null = null
  const waiting = (): string => {
    // The runtime hands the launch query over already decoded (unlike a page's query on load).
    const link = uni.getLaunchOptionsSync?.().query?.link
    return typeof link === 'string' ? link : ''
  }
  return {
    readLaunchArguments() {
      const link = waiting()
      return link === handled ? '' : link
    },
    clearLaunchArguments: () => {
      handled = waiting()
    },
    quitApp: () => undefined,
    openUrl(url, onFail) {
      try {
        window.location.href = url
      } catch (error) {
        onFail?.(error)
      }
    },
    onHidden(listener) {
      const handle = () => {
        if (document.visibilityState === 'hidden') listener()
      }
      document.addEventListener('visibilitychange', handle)
      return () => document.removeEventListener('visibilitychange', handle)
    },
    onPageGone(listener) {
      // A page kept in the back-forward cache may come back, so only a page that is really unloaded counts.
      const handle = (event: Event) => {
        if (!(event as PageTransitionEvent).persisted) listener()
      }
      window.addEventListener('pagehide', handle)
      return () => window.removeEventListener('pagehide', handle)
    },
  }
  // #endif
}

export const appRuntime: AppRuntime = createAppRuntime()
