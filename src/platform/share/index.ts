/**
 * Sharing out of the app: the share channels the phone offers (WeChat, QQ), sharing a link to one of them, and
 * the system share sheet. The app build asks the runtime; a browser has no WeChat or QQ channel, and its system
 * share is the browser's own share sheet where it has one, else the link is copied to the clipboard (the answer
 * says which, so the page can tell the user). Tests swap the whole runtime with `setShareRuntime`.
 */
import { unsupported, type RuntimeError } from '@/platform/types'

/** A link shared with its title, summary and image (the runtime's share type 0). */
export interface LinkShareOptions {
  provider: string
  /** WeChat only: "WXSceneSession" (friends) or "WXSceneTimeline" (moments). */
  scene?: string
  type: 0
  href: string
  title: string
  summary: string
  imageUrl: string
}

export interface SystemShareOptions {
  summary: string
  href: string
}

/** What a system share did: shown in a share sheet, or (in a browser without one) the link was copied. */
export interface SystemShareAnswer {
  copied: boolean
}

export interface ShareRuntime {
  /** The ids of the share channels the phone has ("weixin", "qq", ...). Rejects with a RuntimeError. */
  getProviders(): Promise<string[]>
  /** Resolves with the runtime's answer; rejects with a RuntimeError (a cancel included). */
  share(options: LinkShareOptions): Promise<unknown>
  systemShare(options: SystemShareOptions): Promise<SystemShareAnswer>
}

// #ifdef APP-PLUS
function createAppShareRuntime(): ShareRuntime {
  return {
    getProviders: () =>
      new Promise((resolve, reject) => {
        uni.getProvider({
          service: 'share',
          success: (res) => resolve(res.provider as string[]),
          fail: (err: RuntimeError) => reject(err),
        })
      }),
    share: (options) =>
      new Promise((resolve, reject) => {
        uni.share({
          ...options,
          provider: options.provider as UniNamespace.ShareOptions['provider'],
          scene: options.scene as UniNamespace.ShareOptions['scene'],
          success: resolve,
          fail: (err: RuntimeError) => reject(err),
        })
      }),
    systemShare: (options) =>
      new Promise((resolve, reject) => {
        uni.shareWithSystem({
          summary: options.summary,
          href: options.href,
          success: () => resolve({ copied: false }),
          fail: (err: RuntimeError) => reject(err),
        })
      }),
  }
}
// #endif

interface BrowserNavigator {
  share?: (data: { text?: string; url?: string }) => Promise<void>
}

function copyText(text: string): Promise<void> {
  return new Promise((resolve, reject) => {
    uni.setClipboardData({
      data: text,
      showToast: false,
      success: () => resolve(),
      fail: (err: RuntimeError) => reject(err),
    })
  })
}

/** The browser's share: its own sheet where it has one, else the link on the clipboard. */
export function createWebShareRuntime(): ShareRuntime {
  return {
    getProviders: () => Promise.resolve([]),
    share: () => Promise.reject(unsupported('share')),
    systemShare(options) {
      const nav = (typeof navigator !== 'undefined' ? navigator : {}) as BrowserNavigator
      if (typeof nav.share === 'function') {
        return nav.share({ text: options.summary || undefined, url: options.href || undefined }).then(
          () => ({ copied: false }),
          (err: unknown) => Promise.reject({ errMsg: `shareWithSystem:fail ${String((err as Error)?.message ?? err)}` }),
        )
      }
      return copyText(options.href).then(() => ({ copied: true }))
    },
  }
}

function createShareRuntime(): ShareRuntime {
  // #ifdef APP-PLUS
  return createAppShareRuntime()
  // #endif
  // #ifndef APP-PLUS
  return createWebShareRuntime()
  // #endif
}

let current: ShareRuntime = createShareRuntime()

/** The share runtime of the running build. */
export function shareRuntime(): ShareRuntime {
  return current
}

/** Puts another runtime in place (tests); returns the one it replaced. */
export function setShareRuntime(next: ShareRuntime): ShareRuntime {
  const previous = current
  current = next
  return previous
}
