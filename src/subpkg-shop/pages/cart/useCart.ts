/**
 * The cart page: the user's lines (page size 100), a search over the last loaded page, ticks, select-all,
 * quantities, deletes and the way to the settlement. The total counts the ticked lines that are shown, in whole
 * cents. After a delete the cart count is read again from the server, so a delete that failed never lowers it.
 */
import { ref } from 'vue'
import { deleteMallCart, listMallCart, saveMallCart } from '@/api/mall'
import type { MallCartItem, SettlementItem } from '@/api/types/mall'
import { loadSession } from '@/composables/useSession'
import { refreshCartCount } from '@/pages/shop/useWaterfallList'
import { useShopStore } from '@/stores/shop'
import { SETTLEMENT_PAGE } from '@/subpkg-shop/pages/shopRoutes'
import type { ConfirmAsk } from '@/utils/confirm'
import { logger } from '@/utils/log'
import { linesTotal } from '@/utils/money'
import { completePage, reloadPage, type PagingHandle } from '@/utils/paging'

export const CART_PAGE_SIZE = 100

/** The lines a search shows: all for an empty text, else those whose `skuName` holds it, in any letter case. */
export function searchLines(lines: MallCartItem[], text: string): MallCartItem[] {
  const wanted = text.trim().toLowerCase()
  if (!wanted) return [...lines]
  return lines.filter((line) => typeof line.skuName === 'string' && line.skuName.toLowerCase().includes(wanted))
}

export interface CartOptions {
  paging: () => PagingHandle | null | undefined
  ask: ConfirmAsk
}

export function useCart({ paging, ask }: CartOptions) {
  const shop = useShopStore()
  const source = ref<MallCartItem[]>([])
  const lines = ref<MallCartItem[]>([])
  const total = ref(0)
  const allSelected = ref(false)
  const shownTotal = ref(0)
  const searchText = ref('')

  /** The all-selected flag and the total, from the ticks of the lines shown. */
  function recompute(): void {
    allSelected.value = lines.value.length > 0 && lines.value.every((line) => line.selectFlag)
    shownTotal.value = linesTotal(lines.value.filter((line) => line.selectFlag))
  }

  function handleQuery(page: number, pageSize: number): Promise<void> {
    return completePage(paging(), page, (options) => listMallCart({ page, pageSize, queryParams: { ORDER_createTime_desc: true } }, options), (items, answer) => {
      source.value = items
      total.value = Number(answer?.total) || 0
      lines.value = searchLines(items, searchText.value)
      // The lines come back unticked: an old sum or flag would offer to settle what is no longer chosen.
      recompute()
    })
  }

  function search(text: string): void {
    searchText.value = text
    lines.value = searchLines(source.value, text)
    recompute()
  }

  function tick(line: MallCartItem, value: boolean): void {
    line.selectFlag = value
    recompute()
  }

  function selectAll(value: boolean): void {
    for (const line of lines.value) line.selectFlag = value
    recompute()
  }

  function changeQuantity(line: MallCartItem, cartNum: number): void {
    line.cartNum = cartNum
    saveMallCart({ ...line }).catch((err: unknown) => logger.error('购物车保存失败', err))
    recompute()
  }

  async function remove(line: MallCartItem): Promise<void> {
    const { confirmed } = await ask({ title: '提示', msg: '你确定要删除吗？', confirmType: 'error' })
    if (!confirmed) return
    line.selectFlag = false
    recompute()
    try {
      await deleteMallCart(line.id)
    } catch (err) {
      logger.error('购物车删除失败', err)
      uni.showToast({ title: '删除失败，请稍后重试', icon: 'none' })
      return
    }
    uni.showToast({ title: '删除成功', icon: 'none' })
    refreshCartCount()
    reloadPage(paging())
  }

  async function settle(): Promise<void> {
    const ticked = lines.value.filter((line) => line.selectFlag)
    if (!ticked.length) {
      uni.showToast({ title: '请选择商品', icon: 'none' })
      return
    }
    const userGroupId = (await loadSession()).user?.userGroupId
    const items: SettlementItem[] = ticked.map((line) => ({
      id: line.id,
      productId: line.productId,
      skuId: line.skuId,
      cartNum: line.cartNum,
      userGroupId,
      pic: line.pic,
      price: line.price,
      skuName: line.skuName,
      categoryName: line.categoryName,
      brief: line.brief,
    }))
    shop.setSettlementList(items)
    shop.setMallFromType(0)
    uni.navigateTo({ url: SETTLEMENT_PAGE })
  }

  return {
    lines, total, allSelected, shownTotal, searchText, handleQuery, search, tick, selectAll, changeQuantity, remove, settle,
  }
}
