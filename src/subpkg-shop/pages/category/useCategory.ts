/**
 * The category page: the top categories in a side bar ("全部" first), the products of the active one, and the
 * way to the full list of that category. A new entry becomes active only once its products have answered.
 */
import { ref } from 'vue'
import { listMallCategory, pageProductByProp } from '@/api/mall'
import type { MallProduct } from '@/api/types/mall'
import { productDetailUrl } from '@/pages/shop/useWaterfallList'
import { logger } from '@/utils/log'

export interface SideEntry {
  id: string
  categoryName: string
}

export function useCategory() {
  const entries = ref<SideEntry[]>([])
  const activeId = ref<string>('')
  const products = ref<MallProduct[]>([])
  const loaded = ref(false)

  function loadProducts(categoryId: string): Promise<boolean> {
    uni.showLoading({ title: '加载中' })
    return pageProductByProp({ page: 1, pageSize: 10, categoryId }).then(
      (page) => {
        uni.hideLoading()
        products.value = Array.isArray(page?.items) ? page.items : []
        loaded.value = true
        return true
      },
      (err: unknown) => {
        uni.hideLoading()
        logger.error('分类商品加载失败', err)
        uni.showToast({ title: '加载失败，请稍后重试', icon: 'none' })
        return false
      },
    )
  }

  function load(categoryName: string): Promise<void> {
    return listMallCategory({ page: 1, pageSize: 30, queryParams: { ORDER_seqNo_asc: true, F_parentId_eq: 0 } }).then(
      (page) => {
        const items = Array.isArray(page?.items) ? page.items : []
        entries.value = [
          { id: '', categoryName: '全部' },
          ...items.map((item) => ({ id: String(item.id), categoryName: item.categoryName })),
        ]
        const named = entries.value.find((entry) => entry.categoryName === categoryName)
        activeId.value = (named ?? entries.value[0]).id
        return loadProducts(activeId.value).then(() => undefined)
      },
      (err: unknown) => {
        logger.error('商品分类加载失败', err)
        uni.showToast({ title: '加载失败，请稍后重试', icon: 'none' })
      },
    )
  }

  /** The side bar's change: the entry becomes active when its products have loaded (or stays put on failure). */
  function handleBeforeChange({ value, resolve }: { value: string | number; resolve: (pass: boolean) => void }): void {
    loadProducts(String(value)).then((passed) => {
      if (passed) activeId.value = String(value)
      resolve(passed)
    })
  }

  function openProduct(product: MallProduct): void {
    uni.navigateTo({ url: productDetailUrl(product.id) })
  }

  function openMore(): void {
    uni.navigateTo({ url: `/subpkg-shop/pages/list/index?activeCategoryId=${encodeURIComponent(activeId.value)}` })
  }

  return { entries, activeId, products, loaded, load, handleBeforeChange, openProduct, openMore }
}
