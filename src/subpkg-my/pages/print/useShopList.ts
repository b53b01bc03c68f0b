/**
 * The print shops near the user, nearest first, with the default shop that shop printing uses. The position is
 * asked once when the page is made; the list waits for that answer, whatever it is, and page 1 is asked once:
 * by the list itself when it comes after the answer, else by the answer reloading the list that waited.
 */
import { ref } from 'vue'
import { listPartnerByDistance, setDefaultPartner } from '@/api/partner'
import type { PartnerInfo } from '@/api/types/partner'
import { loadSession } from '@/composables/useSession'
import { locationService } from '@/platform/location'
import { useUserStore } from '@/stores/user'
import type { RequestOptions } from '@/utils/http'
import { logger } from '@/utils/log'
import { openMap, parseLatLng } from '@/utils/map/Map'
import { completePage, reloadPage, type PagingHandle } from '@/utils/paging'

export interface ShopEntry extends PartnerInfo {
  defaultFlag: boolean
}

export const RECORDS_PAGE = '/subpkg-my/pages/print/detail'
export const MAP_PAGE = '/subpkg-my/pages/print/map'

/** The distance text, or "" when the server gave none. */
export function distanceText(shop: PartnerInfo): string {
  return shop.distance && Number(shop.distance) !== 0 ? `${shop.distance}km` : ''
}

export function useShopList(paging: () => PagingHandle | null | undefined) {
  const userStore = useUserStore()
  const shops = ref<ShopEntry[]>([])
  const located = ref(false)
  let position: { latitude: number; longitude: number } | null = null
  /** The list asked for a page before the position was known, and waits to be reloaded. */
  let waiting = false

  function locate(): Promise<void> {
    return locationService.getLocationWithAddress().then(
      (answer) => { position = { latitude: answer.latitude, longitude: answer.longitude } },
      (error) => logger.warn('获取位置失败', error),
    ).finally(() => {
      located.value = true
      if (!waiting) return
      waiting = false
      reloadPage(paging())
    })
  }

  async function handleQuery(page: number, pageSize: number): Promise<void> {
    uni.showLoading({ title: '正在获取位置...' })
    if (!located.value) {
      waiting = true
      return
    }
    const defaultId = (await loadSession()).user?.defaultPartnerId
    const request = (options: RequestOptions) => listPartnerByDistance({
      page,
      pageSize,
      model: { locationLat: position?.latitude ?? '', locationLng: position?.longitude ?? '' },
      queryParams: { ORDER_createTime_desc: true, F_auditStatus_eq: 1 },
    }, options).then((answer) => ({ items: Array.isArray(answer) ? answer : [], total: 0 }))
    return completePage(paging(), page, request, (answer) => {
      // A server that answers every page with the whole list must not show a shop twice.
      const known = new Set(page > 1 ? shops.value.map((shop) => shop.id) : [])
      return answer.filter((shop) => !known.has(shop.id)).map((shop) => ({ ...shop, defaultFlag: shop.id === defaultId }))
    }).then(() => uni.hideLoading())
  }

  function handleOpenShop(shop: PartnerInfo): void {
    const at = parseLatLng(shop.latLng)
    if (!at) {
      uni.showToast({ title: '改合作商未维护坐标信息', icon: 'none' })
      return
    }
    openMap(at.latitude, at.longitude, shop.partnerAddress ?? '')
  }

  function handleDefaultChange(shop: ShopEntry, ticked: boolean): Promise<void> {
    if (!ticked) {
      shop.defaultFlag = false
      return Promise.resolve()
    }
    const before = shops.value.map((item) => item.defaultFlag)
    for (const item of shops.value) item.defaultFlag = item.id === shop.id
    uni.showLoading({ title: '正在设置中...' })
    return setDefaultPartner({ id: shop.id, userId: userStore.getUserInfo().id }).then(
      () => {
        uni.hideLoading()
        uni.showToast({ title: '设置成功', icon: 'success' })
        userStore.setUserDefaultPartner(shop.id)
      },
      (error) => {
        // The server still has the old default: the ticks show it again.
        shops.value.forEach((item, index) => { item.defaultFlag = before[index] ?? false })
        uni.hideLoading()
        uni.showToast({ title: '设置失败，请稍后重试', icon: 'none' })
        logger.error('设置默认打印店失败', error)
      },
    )
  }

  /** The shop on the map page, from its navigation icon. */
  function openShopMap(shop: PartnerInfo): void {
    uni.navigateTo({ url: `${MAP_PAGE}?id=${encodeURIComponent(shop.id)}` })
  }

  function openRecords(): void {
    uni.navigateTo({ url: RECORDS_PAGE })
  }

  return { shops, located, locate, handleQuery, handleOpenShop, handleDefaultChange, openShopMap, openRecords }
}

// Images of this package, named in code: the build resolves only "/static/" addresses written in templates.
export const PRINT_IMAGES = {
  location: '/subpkg-my/static/images/print/location.png',
  navigation: '/subpkg-my/static/images/print/dh.png',
  record: '/subpkg-my/static/images/print/print-icon.png',
  marker: '/subpkg-my/static/images/print/map-marker.png',
} as const
