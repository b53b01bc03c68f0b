/*
 * Checks how a place is opened on a phone, how map app addresses are built, and how coordinates
 * are parsed and measured. A fake phone stands in for the platform: it reports which apps exist
 * and records each request to open something, so the tests can see both the choice made and its
 * target. Failures and unsupported builds are read from the modals and toasts collected by the
 * shared test runtime.
 */
import { describe, expect, it } from 'vitest'
import type { MapPlace, MapPlatform, OutsideMapRuntime } from '@/platform/map'
import { calculateDistance, mapAppUrls, openMap, parseLatLng } from '@/utils/map/Map'
import { runtime } from '../../../support/runtime'

interface Opened {
  url?: string
  packageName?: string
  location?: MapPlace
}

/** A phone with the given map apps; it records what it was asked to open. */
function phone(platform: MapPlatform, apps: string[], failing: { app?: string; location?: boolean } = {}) {
  const opened: Opened[] = []
  const fake: OutsideMapRuntime = {
    available: true,
    // One list of apps answers both lookups: the Android cases fill it with package names, the iOS
    // cases with URL schemes.
    platform: () => platform,
    hasPackage: (name) => apps.includes(name),
    canOpenScheme: (scheme) => apps.includes(scheme),
    openAppUrl(url, packageName) {
      // The request is recorded before the outcome is decided, so a failing open still counts as
      // an attempt.
      opened.push({ url, packageName })
      return failing.app ? Promise.reject({ errMsg: failing.app }) : Promise.resolve()
    },
    openLocation(location) {
      opened.push({ location })
      return failing.location ? Promise.reject({ errMsg: 'openLocation:fail' }) : Promise.resolve()
    },
  }
  return { fake, opened }
}

/**
 * The characters &, =, # and ? each have a meaning in a URL, so an unescaped name would add a
 * parameter or cut the address short.
 */
const HOSTILE = '书店&x=1#y?z'

describe('openMap', () => {
  // The first row of each platform has both apps, which fixes the order of preference. Only
  // Android passes a package name along with the address; on iOS it stays undefined.
  it.each([
    ['android', ['com.baidu.BaiduMap', 'com.autonavi.minimap'], 'baidumap://map/marker?location=31.8%2C117.2&title=', 'com.baidu.BaiduMap'],
    ['android', ['com.autonavi.minimap'], 'androidamap://viewMap?sourceApplication=appname&poiname=', 'com.autonavi.minimap'],
    ['ios', ['baidumap://', 'iosamap://'], 'baidumap://map/marker?location=31.8%2C117.2&title=', undefined],
    ['ios', ['iosamap://'], 'iosamap://viewMap?sourceApplication=applicationName&poiname=', undefined],
  ] as const)('on %s with %j opens the first map app', async (platform, apps, start, packageName) => {
    const { fake, opened } = phone(platform, [...apps])
    await openMap(31.8, 117.2, '星河文印店', 'gcj02', fake)
    expect(opened).toHaveLength(1)
    expect(opened[0].url!.startsWith(start)).toBe(true)
    expect(opened[0].packageName).toBe(packageName)
  })

  it.each(['android', 'ios', 'other'] as const)('on %s without a map app opens the system map at the place', async (platform) => {
    const { fake, opened } = phone(platform, [])
    await openMap(31.8, 117.2, '星河文印店', 'gcj02', fake)
    expect(opened).toEqual([{ location: { latitude: 31.8, longitude: 117.2, name: '星河文印店' } }])
  })

  // A map app's own errMsg reaches the user, whereas a system map failure is replaced by a general
  // message.
  it.each([
    ['a map app', phone('android', ['com.baidu.BaiduMap'], { app: 'openURL:fail no activity' }), 'openURL:fail no activity'],
    ['the system map', phone('ios', [], { location: true }), '打开地图失败，请重试'],
  ])('shows why %s did not open', async (_name, { fake }, content) => {
    await openMap(31.8, 117.2, 'x', 'gcj02', fake)
    expect(runtime.modals).toEqual([{ title: '提示', content }])
  })

  it('in a build without maps says so and opens nothing', async () => {
    const { fake, opened } = phone('other', [])
    await openMap(31.8, 117.2, 'x', 'gcj02', { ...fake, available: false })
    expect(opened).toEqual([])
    expect(runtime.toasts).toEqual(['当前环境不支持打开地图应用'])
  })
})

describe('map app addresses', () => {
  it.each(Object.entries(mapAppUrls))('%s keeps a hostile name inside its own parameters', (_name, build) => {
    const query = new URL(build(31.8, 117.2, HOSTILE).replace(/^[a-z]+:\/\//, 'http://host/')).searchParams
    const names = [...query.entries()].filter(([, value]) => value === HOSTILE).map(([key]) => key)
    expect(names.length).toBeGreaterThan(0)
    // An unescaped name would end at the ampersand and leave x=1 as a parameter of its own.
    expect(query.has('x')).toBe(false)
    // Some addresses carry the position in one location parameter, others in separate lat and lon
    // ones; both must come out as latitude first.
    expect(query.get('location') ?? `${query.get('lat')},${query.get('lon')}`).toBe('31.8,117.2')
  })
})

describe('parseLatLng', () => {
  // The text holds longitude first: "117.2,31.8" means latitude 31.8. Missing or non-numeric parts
  // give null, not a partial position.
  it.each([
    ['117.2,31.8', { latitude: 31.8, longitude: 117.2 }],
    [' 120.21 , 30.2 ', { latitude: 30.2, longitude: 120.21 }],
    ['', null],
    [undefined, null],
    ['117.2', null],
    ['east,north', null],
  ])('%j gives %j', (latLng, position) => {
    expect(parseLatLng(latLng)).toEqual(position)
  })
})

describe('calculateDistance', () => {
  // The figures fit a sphere of radius 6371 km: 6371 × π / 180 ≈ 111.195 for one degree and 6371 ×
  // π ≈ 20015.09 for half the way round. The comparison allows a difference below 0.005 km.
  it.each([
    ['1 degree of latitude on one meridian', [30, 117, 31, 117], 111.19],
    ['1 degree of longitude on the equator', [0, 0, 0, 1], 111.19],
    ['the same place', [31.8, 117.2, 31.8, 117.2], 0],
    ['half the earth round', [0, 0, 0, 180], 20015.09],
  ] as const)('%s is %d km', (_name, [lat1, lng1, lat2, lng2], km) => {
    expect(calculateDistance(lat1, lng1, lat2, lng2)).toBeCloseTo(km, 2)
  })
})
