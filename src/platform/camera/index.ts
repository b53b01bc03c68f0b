/**
 * What the camera page needs of the runtime besides its preview element: the window's full-screen mode and the
 * OS facts that decide the preview's quirks. The preview itself is `CameraPreview.vue` beside this file.
 */
import type { RuntimeError } from '@/platform/types'
import type { CameraPreviewControl } from './types'

export * from './types'

let webFullscreen = false

/** Enters or leaves the window's full-screen mode (the status bar hidden). */
export function setFullscreen(on: boolean): void {
  // #ifdef APP-PLUS
  plus.navigator.setFullscreen(on)
  // #endif
  // #ifndef APP-PLUS
  // A browser page has no status bar of its own to hide, and the Fullscreen API answers only to a tap:
  // the mode is kept as state so that the page's steps read the same in every build.
  webFullscreen = on
  // #endif
}

/** Whether the page asked for full screen last (the web build's view of the mode). */
export function isFullscreen(): boolean {
  // #ifdef APP-PLUS
  return plus.navigator.isFullscreen()
  // #endif
  // #ifndef APP-PLUS
  return webFullscreen
  // #endif
}

/** The runtime's OS name is "Android": its live preview can stop by itself and needs restarting. */
export function isAndroidOs(): boolean {
  // #ifdef APP-PLUS
  return plus.os.name === 'Android'
  // #endif
  // #ifndef APP-PLUS
  const info = uni.getSystemInfoSync() as { osName?: string }
  return (info.osName ?? '').toLowerCase() === 'android'
  // #endif
}

/**
 * The app's live preview on iOS comes up on the wrong camera and is switched once when ready. The browser's
 * preview is opened on the rear camera directly: switching there would turn to the front one.
 */
export function needsInitialCameraSwitch(): boolean {
  // #ifdef APP-PLUS
  return uni.getSystemInfoSync().platform === 'ios'
  // #endif
  // #ifndef APP-PLUS
  return false
  // #endif
}

type LivePusherCall = (options: { success?: (res: unknown) => void; fail?: (err: RuntimeError) => void }) => void

/** The app's live preview context as a control object. */
export function livePusherControl(id: string, instance: unknown): CameraPreviewControl {
  const context = uni.createLivePusherContext(id, instance) as unknown as Record<string, LivePusherCall>
  const invoke = <T>(name: string, pick: (res: unknown) => T = () => undefined as T) =>
    new Promise<T>((resolve, reject) => {
      context[name]({
        success: (res) => {
          try {
            resolve(pick(res))
          } catch (err) {
            reject(err)
          }
        },
        fail: (err) => reject(err),
      })
    })
  return {
    startPreview: () => invoke('startPreview'),
    stopPreview: () => invoke('stopPreview'),
    snapshot: () => invoke('snapshot', (res) => {
      const message = (res as { message?: { tempImagePath?: string } }).message
      if (!message?.tempImagePath) throw { errMsg: 'snapshot:fail no image' } satisfies RuntimeError
      return message.tempImagePath
    }),
    toggleTorch: () => invoke('toggleTorch'),
    switchCamera: () => invoke('switchCamera'),
  }
}

/**
 * Whether a photo taken earlier can still be read. A browser's photo lives as an object URL of the document
 * that took it, and a reload loses it; the app's files stay until the runtime clears its temp folder.
 */
export function photoStillThere(path: string): Promise<boolean> {
  // #ifdef APP-PLUS
  return new Promise((resolve) => uni.getImageInfo({ src: path, success: () => resolve(true), fail: () => resolve(false) }))
  // #endif
  // #ifndef APP-PLUS
  if (!path.startsWith('blob:')) return Promise.resolve(true)
  return fetch(path).then((response) => response.ok, () => false)
  // #endif
}
