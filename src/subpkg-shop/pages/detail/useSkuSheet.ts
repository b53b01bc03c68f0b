/**
 * The SKU sheet of the product detail: the product's SKUs (the first one chosen), a quantity, and the two ways
 * on: into the cart, or straight to the settlement as one buy-now line. The sheet takes the product once, when
 * it is made (it is made when first opened, after the product has loaded).
 */
import { ref } from 'vue'
import { addMallCart } from '@/api/mall'
import type { MallProduct, MallSku, SettlementItem } from '@/api/types/mall'
import { loadSession } from '@/composables/useSession'
import { refreshCartCount } from '@/pages/shop/useWaterfallList'
import { useShopStore } from '@/stores/shop'
import { SETTLEMENT_PAGE } from '@/subpkg-shop/pages/shopRoutes'
import { useUserStore } from '@/stores/user'
import { logger } from '@/utils/log'

/** 1 into the cart, 2 buy now. */
export type OperType = 1 | 2

function toast(title: string): void {
  uni.showToast({ title, icon: 'none' })
}

export function useSkuSheet(product: MallProduct, onClose: () => void) {
  const userStore = useUserStore()
  const shop = useShopStore()
  const skuList: MallSku[] = [...(product.skuList ?? [])]
  const brief = product.brief ?? ''
  const categoryName = product.categoryName ?? ''
  const selected = ref<MallSku | null>(skuList[0] ?? null)
  const quantity = ref(1)

  function choose(sku: MallSku): void {
    selected.value = sku
    quantity.value = 1
  }

  /** The first failing check's toast, or the chosen SKU; a page opened by a link reads its user first. */
  async function checked(): Promise<MallSku | null> {
    await loadSession()
    if (!userStore.getUserInfo()?.id) {
      toast('未获取到用户信息')
      return null
    }
    if (!selected.value) {
      toast('请选择商品')
      return null
    }
    return selected.value
  }

  async function addToCart(): Promise<void> {
    const sku = await checked()
    if (!sku) return
    const user = userStore.getUserInfo()
    return addMallCart({
      userId: user.id,
      userGroupId: user.userGroupId,
      productId: sku.productId ?? product.id,
      skuId: sku.id,
      cartNum: quantity.value,
      categoryId: product.categoryId,
    }).then(() => {
      toast('添加购物车成功')
      refreshCartCount()
      onClose()
    }, (err: unknown) => {
      logger.error('加入购物车失败', err)
      toast('加入购物车失败，请稍后重试')
    })
  }

  async function buyNow(): Promise<void> {
    const sku = await checked()
    if (!sku) return
    const item: SettlementItem = {
      productId: sku.productId ?? product.id,
      skuId: sku.id,
      cartNum: quantity.value,
      userGroupId: userStore.getUserInfo().userGroupId,
      pic: sku.pic,
      price: sku.price,
      skuName: sku.skuName,
      categoryName,
      brief,
    }
    shop.setSettlementList([item])
    shop.setMallFromType(1)
    uni.navigateTo({ url: SETTLEMENT_PAGE })
  }

  return { skuList, selected, quantity, choose, addToCart, buyNow }
}
