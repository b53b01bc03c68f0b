/**
 * Outside map apps and the system map. The app build asks the phone which map apps it has and hands them an
 * address; the web build has neither outside apps nor a system map, and says so (`available` false) rather
 * than open some web map service.
 */
import { unsupported, type RuntimeError } from '@/platform/types'

export type MapPlatform = 'android' | 'ios' | 'other'

export interface MapPlace {
  latitude: number
  longitude: number
  name: string
}

export interface OutsideMapRuntime {
  /** False where the build can open no map at all. */
  readonly available: boolean
  platform(): MapPlatform
  /** Android: whether the app of a package is installed. */
  hasPackage(packageName: string): boolean
  /** iOS: whether an app answers a URL scheme ("baidumap://"). */
  canOpenScheme(scheme: string): boolean
  /** Hands an app address to the system (Android: to the named package). Rejects with a RuntimeError. */
  openAppUrl(url: string, packageName?: string): Promise<void>
  /** The runtime's own location view. Rejects with a RuntimeError. */
  openLocation(place: MapPlace): Promise<void>
}

function createOutsideMapRuntime(): OutsideMapRuntime {
  // #ifdef APP-PLUS
  interface PlusRuntime {
    isApplicationExist(query: { pname?: string; action?: string }): boolean
    openURL(url: string, errorCallback?: (error: { message?: string }) => void, identity?: string): void
  }
  const runtime = () => (globalThis as unknown as { plus: { runtime: PlusRuntime } }).plus.runtime
  return {
    available: true,
    platform() {
      const platform = uni.getSystemInfoSync().platform
      return platform === 'android' || platform === 'ios' ? platform : 'other'
    },
    hasPackage: (packageName) => runtime().isApplicationExist({ pname: packageName }),
    canOpenScheme: (scheme) => runtime().isApplicationExist({ action: scheme }),
    openAppUrl: (url, packageName) =>
      new Promise<void>((resolve, reject) => {
        let failed = false
        runtime().openURL(url, (error) => {
          failed = true
          reject({ errMsg: error?.message || 'openURL:fail' } satisfies RuntimeError)
        }, packageName)
        // The runtime reports only failures; one that did not come at once is taken as opened.
        setTimeout(() => { if (!failed) resolve() }, 0)
      }),
    openLocation: (place) =>
      new Promise<void>((resolve, reject) => {
        uni.openLocation({
          latitude: place.latitude,
          longitude: place.longitude,
          name: place.name,
          success: () => resolve(),
          fail: (error) => reject(error as RuntimeError),
        })
      }),
  }
  // #endif
  // #ifndef APP-PLUS
  return {
    available: false,
    platform: () => 'other',
    hasPackage: () => false,
    canOpenScheme: () => false,
    openAppUrl: () => Promise.reject(unsupported('openURL')),
    openLocation: () => Promise.reject(unsupported('openLocation')),
  }
  // #endif
}

export const outsideMapRuntime: OutsideMapRuntime = createOutsideMapRuntime()
