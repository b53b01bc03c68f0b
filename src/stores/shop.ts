/*
 * Shares the cart count, the chosen address and the lines being settled between the shop pages.
 * Only the lines and their origin are kept in storage, as one record read back when the store is
 * created. Both of their setters call keep, which writes the pair together.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { MallAddress, SettlementItem } from '@/api/types/mall'
import { SETTLEMENT_KEY } from '@/constants'

interface StoredSettlement {
  items: SettlementItem[]
  fromType: number
}

function readSettlement(): StoredSettlement {
  const stored = uni.getStorageSync(SETTLEMENT_KEY) as Partial<StoredSettlement> | ''
  const items = stored && Array.isArray(stored.items) ? stored.items : []
  // Only the number 1 is read as buying now; a missing value, or the text "1", becomes 0.
  return { items, fromType: stored && stored.fromType === 1 ? 1 : 0 }
}

export const useShopStore = defineStore('shop', () => {
  // The settlement page lives on the lines its opener hands over: a reload of the web build must find them again.
  const stored = readSettlement()
  const cartNum = ref(0)
  /** 0 settling the cart, 1 buying now. */
  const mallFromType = ref(stored.fromType)
  const settlementList = ref<SettlementItem[]>(stored.items)
  const address = ref<MallAddress | null>(null)

  function keep(): void {
    // The origin is stored only along with lines. Setting it to 1 while the list is empty writes
    // nothing, and the setter that later brings the lines stores both, so either order of calls
    // ends with the same record.
    if (settlementList.value.length) {
      uni.setStorageSync(SETTLEMENT_KEY, JSON.parse(JSON.stringify({ items: settlementList.value, fromType: mallFromType.value })))
    } else {
      uni.removeStorageSync(SETTLEMENT_KEY)
    }
  }

  return {
    setCartNum: (value: number) => { cartNum.value = value },
    getCartNum: () => cartNum.value,
    setMallFromType: (value: number) => {
      mallFromType.value = value
      keep()
    },
    getMallFromType: () => mallFromType.value,
    setSettlementList: (value: SettlementItem[]) => {
      settlementList.value = value
      keep()
    },
    getSettlementList: () => settlementList.value,
    setAddress: (value: MallAddress | null) => { address.value = value },
    getAddress: () => address.value,
  }
})
