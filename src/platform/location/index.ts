/**
 * The phone's position in gcj02 coordinates with its address resolved, and the app's settings page (where a
 * refused location permission is granted again). A browser gives coordinates without an address; where it has
 * no geolocation the answer is the runtime's own failure.
 */
import { unsupported, type RuntimeError } from '@/platform/types'

export interface ResolvedAddress {
  province?: string
  city?: string
  district?: string
  street?: string
  streetNum?: string
  poiName?: string
  [key: string]: unknown
}

export interface LocationAnswer {
  latitude: number
  longitude: number
  address?: ResolvedAddress
  [key: string]: unknown
}

export interface LocationService {
  /** Rejects with a RuntimeError; a refused permission carries "auth deny" in `errMsg`. */
  getLocationWithAddress(): Promise<LocationAnswer>
  openAppSettings(): void
}

function createLocationService(): LocationService {
  // #ifdef APP-PLUS
  return {
    getLocationWithAddress: () =>
      new Promise<LocationAnswer>((resolve, reject) => {
        uni.getLocation({
          type: 'gcj02',
          geocode: true,
          success: (res) => resolve(res as unknown as LocationAnswer),
          fail: (err) => reject(err as RuntimeError),
        })
      }),
    openAppSettings: () => {
      uni.openAppAuthorizeSetting({})
    },
  }
  // #endif
  // #ifndef APP-PLUS
  return {
    getLocationWithAddress: () =>
      new Promise<LocationAnswer>((resolve, reject) => {
        const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
        if (!geolocation) {
          reject(unsupported('getLocation'))
          return
        }
        // The browser reports WGS-84 without an address; the caller then asks the user to pick the region.
        geolocation.getCurrentPosition(
          (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
          (error) => reject({
            errMsg: error.code === error.PERMISSION_DENIED ? 'getLocation:fail auth deny' : `getLocation:fail ${error.message}`,
          } satisfies RuntimeError),
        )
      }),
    openAppSettings: () => undefined,
  }
  // #endif
}

export const locationService: LocationService = createLocationService()
