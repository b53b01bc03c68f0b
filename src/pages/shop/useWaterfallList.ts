/**
 * The two-column product list: cards of the provided products go to the shorter column as they arrive, each
 * page placed once. The card's picture box is half the window less the gaps, as high as the picture's aspect
 * asks (square without a size).
 */
import { inject, onMounted, ref, shallowRef, watch } from 'vue'
import { getCartCount } from '@/api/mall'
import type { MallProduct } from '@/api/types/mall'
import { useShopStore } from '@/stores/shop'
import { logger } from '@/utils/log'
import { pictureBoxHeight, WaterfallLayout } from '@/utils/waterfall'
import { PRODUCT_ALL_LIST_KEY, type ProductListHandle } from './useProductQuery'

export const COLUMN_GAP = 10
/** The name (two lines) and price under the picture, in px. */
const TEXT_BLOCK_HEIGHT = 78


export interface ProductCard {
  product: MallProduct
  width: number
  height: number
}

export function cardBoxWidth(windowWidth: number): number {
  return (windowWidth - COLUMN_GAP * 3) / 2
}

export function productDetailUrl(id: string): string {
  return `/subpkg-shop/pages/detail/index?productId=${encodeURIComponent(id)}`
}

/** Refreshes the cart count the cart buttons show. */
export function refreshCartCount(): Promise<void> {
  return getCartCount().then(
    // The store is looked up when the answer comes: the page that asked may be gone by then.
    (count) => useShopStore().setCartNum(Number(count) || 0),
    (err: unknown) => logger.error('购物车数量加载失败', err),
  )
}

export function useWaterfallList() {
  const products = inject(PRODUCT_ALL_LIST_KEY, ref<MallProduct[]>([]))
  const width = cardBoxWidth(uni.getSystemInfoSync().windowWidth)
  const card = (product: MallProduct): ProductCard => ({ product, width, height: pictureBoxHeight(product, width) })
  const layout = new WaterfallLayout<ProductCard>((item) => item.height + TEXT_BLOCK_HEIGHT, COLUMN_GAP)
  // Each column holds its cards in groups, one per placed page, so that drawing a page leaves the others alone.
  const list1 = shallowRef<ProductCard[][]>([])
  const list2 = shallowRef<ProductCard[][]>([])
  let cards: ProductCard[] = []

  function reset(): void {
    layout.clear()
    cards = []
    list1.value = []
    list2.value = []
  }

  /** Only the products after those already placed become cards. */
  function placeNew(source: MallProduct[]): void {
    if (source.length < layout.placed) reset()
    for (let i = cards.length; i < source.length; i++) cards.push(card(source[i]))
    const placements = layout.place(cards)
    if (!placements.length) return
    const left = placements.filter((item) => item.column === 'list1').map((item) => item.item)
    const right = placements.filter((item) => item.column === 'list2').map((item) => item.item)
    if (left.length) list1.value = [...list1.value, left]
    if (right.length) list2.value = [...list2.value, right]
  }

  watch(products, placeNew, { immediate: true })

  onMounted(() => {
    refreshCartCount()
  })

  return {
    list1,
    list2,
    handle: {
      queryReSet(pageNo: number) {
        if (pageNo === 1) reset()
      },
    } satisfies ProductListHandle,
  }
}
