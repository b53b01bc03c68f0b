/**
 * A place in an outside map app (Baidu Map, then AMap, then the system map) and the distance between two
 * places. Coordinates are gcj02 throughout and pass through unchanged.
 */
import { outsideMapRuntime, type OutsideMapRuntime } from '@/platform/map'
import { logger } from '@/utils/log'

export type CoordType = 'gcj02'

const EARTH_RADIUS_KM = 6371
const BAIDU_PACKAGE = 'com.baidu.BaiduMap'
const AMAP_PACKAGE = 'com.autonavi.minimap'

/** Every value is encoded on its own, so a name holding "&" or "=" cannot add a parameter of its own. */
function query(params: [string, string | number][]): string {
  return params.map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`).join('&')
}

/** The address of the place in each outside map app. */
export const mapAppUrls = {
  baiduAndroid: (lat: number, lng: number, name: string) => `baidumap://map/marker?${query([
    ['location', `${lat},${lng}`], ['title', name], ['coord_type', 'gcj02'], ['src', 'andr.baidu.openAPIdemo'],
  ])}`,
  amapAndroid: (lat: number, lng: number, name: string) => `androidamap://viewMap?${query([
    ['sourceApplication', 'appname'], ['poiname', name], ['lat', lat], ['lon', lng], ['dev', 0],
  ])}`,
  baiduIos: (lat: number, lng: number, name: string) => `baidumap://map/marker?${query([
    ['location', `${lat},${lng}`], ['title', name], ['content', name], ['src', 'ios.baidu.openAPIdemo'], ['coord_type', 'gcj02'],
  ])}`,
  amapIos: (lat: number, lng: number, name: string) => `iosamap://viewMap?${query([
    ['sourceApplication', 'applicationName'], ['poiname', name], ['lat', lat], ['lon', lng], ['dev', 0],
  ])}`,
}

function openApp(runtime: OutsideMapRuntime, url: string, packageName?: string): Promise<void> {
  return runtime.openAppUrl(url, packageName).catch((error: { errMsg?: string; message?: string }) => {
    uni.showModal({ title: '提示', content: error?.errMsg || error?.message || '打开地图失败，请重试', showCancel: false })
  })
}

function openSystemMap(runtime: OutsideMapRuntime, latitude: number, longitude: number, name: string): Promise<void> {
  return runtime.openLocation({ latitude, longitude, name }).catch((error) => {
    logger.warn('打开地图失败', error)
    uni.showModal({ title: '提示', content: '打开地图失败，请重试', showCancel: false })
  })
}

/** Opens the place in the first map app the phone has. Resolves once it is handed over or the failure is shown. */
export function openMap(
  latitude: number,
  longitude: number,
  name: string,
  _coordType: CoordType = 'gcj02',
  runtime: OutsideMapRuntime = outsideMapRuntime,
): Promise<void> {
  if (!runtime.available) {
    uni.showToast({ title: '当前环境不支持打开地图应用', icon: 'none', duration: 2000 })
    return Promise.resolve()
  }
  const platform = runtime.platform()
  if (platform === 'android') {
    logger.info('运行Android上')
    if (runtime.hasPackage(BAIDU_PACKAGE)) return openApp(runtime, mapAppUrls.baiduAndroid(latitude, longitude, name), BAIDU_PACKAGE)
    if (runtime.hasPackage(AMAP_PACKAGE)) return openApp(runtime, mapAppUrls.amapAndroid(latitude, longitude, name), AMAP_PACKAGE)
  } else if (platform === 'ios') {
    logger.info('运行iOS上')
    if (runtime.canOpenScheme('baidumap://')) return openApp(runtime, mapAppUrls.baiduIos(latitude, longitude, name))
    if (runtime.canOpenScheme('iosamap://')) return openApp(runtime, mapAppUrls.amapIos(latitude, longitude, name))
  } else {
    logger.info('运行在开发者工具上')
  }
  return openSystemMap(runtime, latitude, longitude, name)
}

/** The position in a shop's `latLng` ("longitude,latitude"), or null when it holds none. */
export function parseLatLng(latLng: string | undefined | null): { latitude: number; longitude: number } | null {
  if (!latLng) return null
  const [lng, lat] = latLng.split(',').map((part) => Number(part.trim()))
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null
  return { latitude: lat, longitude: lng }
}

const radians = (degrees: number) => (degrees * Math.PI) / 180

/** The great-circle (haversine) distance in km on a sphere of radius 6371 km. */
export function calculateDistance(lat1: number, lng1: number, lat2: number, lng2: number, _coordType: CoordType = 'gcj02'): number {
  const dLat = radians(lat2 - lat1)
  const dLng = radians(lng2 - lng1)
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(dLng / 2) ** 2
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * EARTH_RADIUS_KM
}
