/**
 * The shop home's display settings (six kinds, each loaded at once and shown when it answers), where a tap on one
 * leads, the flash sales' remaining time, the home search and the default shipping address.
 */
import { ref } from 'vue'
import { getDefaultAddress } from '@/api/mall'
import type { MallSetting } from '@/api/types/website'
import { listMallSetting } from '@/api/website'
import { useShopStore } from '@/stores/shop'
import { formatDateTime, msUntil } from '@/utils/format'
import { logger } from '@/utils/log'
import { isWebUrl } from '@/utils/validate'
import { productDetailUrl } from './useWaterfallList'

/** The kinds of setting: their `F_type_eq` and how many of each are shown. */
export const SETTING_KINDS = {
  background: { type: 0, pageSize: 1 },
  banners: { type: 1, pageSize: 4 },
  grid: { type: 2, pageSize: 8 },
  adverts: { type: 31, pageSize: 3 },
  bottoms: { type: 3, pageSize: 2 },
  flashSales: { type: 4, pageSize: 3 },
} as const

type Kind = keyof typeof SETTING_KINDS

export const LIST_PAGE = '/subpkg-shop/pages/list/index'
export const CATEGORY_PAGE = '/subpkg-shop/pages/category/index'

/** Where a setting's tap leads, or null when its link type is none the app knows. */
export function settingLink(setting: MallSetting): string | null {
  if (setting.linkType === 'url') {
    const path = setting.routerPath || ''
    if (isWebUrl(path)) return `/pages/web-view/index?url=${encodeURIComponent(path)}`
    return path || null
  }
  if (setting.linkType === 'product') return setting.productId ? productDetailUrl(String(setting.productId)) : null
  return null
}

/**
 * The milliseconds a flash sale has left: 0 once it has ended, null (no count-down) without an end time or with
 * one that is not a date.
 */
export function flashSaleRemaining(endTime: string | undefined): number | null {
  if (!endTime) return null
  try {
    return Math.max(0, msUntil(endTime))
  } catch (err) {
    logger.warn('限时抢购结束时间无效', endTime, err)
    return null
  }
}

/** Holds the user's default address in store `shop` when no address is held yet. */
export function loadDefaultAddress(): Promise<void> {
  if (useShopStore().getAddress()) return Promise.resolve()
  return getDefaultAddress().then(
    (address) => {
      // The store is looked up when the answer comes: the page that asked may be gone by then.
      const shop = useShopStore()
      if (address && address.id && !shop.getAddress()) shop.setAddress(address)
    },
    (err: unknown) => logger.error('默认地址加载失败', err),
  )
}

export function useShopTab() {
  const settings = {
    background: ref<MallSetting[]>([]),
    banners: ref<MallSetting[]>([]),
    grid: ref<MallSetting[]>([]),
    adverts: ref<MallSetting[]>([]),
    bottoms: ref<MallSetting[]>([]),
    flashSales: ref<MallSetting[]>([]),
  }

  function loadKind(kind: Kind): void {
    const { type, pageSize } = SETTING_KINDS[kind]
    const queryParams: Record<string, unknown> = {
      F_type_eq: type, F_enabled_eq: 0, ORDER_seqNo_asc: true, ORDER_createTime_desc: true,
    }
    if (kind === 'flashSales') queryParams.F_endTime_dateGte_dateTime = formatDateTime(new Date())
    listMallSetting({ page: 1, pageSize, queryParams }).then(
      (page) => { settings[kind].value = Array.isArray(page?.items) ? page.items : [] },
      (err: unknown) => logger.error('商城设置加载失败', kind, err),
    )
  }

  function loadSettings(): void {
    for (const kind of Object.keys(SETTING_KINDS) as Kind[]) loadKind(kind)
  }

  function openSetting(setting: MallSetting | undefined): void {
    const url = setting && settingLink(setting)
    if (url) uni.navigateTo({ url })
  }

  function openGrid(tile: MallSetting): void {
    uni.navigateTo({ url: `${CATEGORY_PAGE}?categoryName=${encodeURIComponent(tile.name ?? '')}` })
  }

  function search(text: string): void {
    uni.navigateTo({ url: `${LIST_PAGE}?searchValue=${encodeURIComponent(text.trim())}` })
  }

  return { ...settings, loadSettings, openSetting, openGrid, search }
}
