import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { MallAddress, SettlementItem } from '@/api/types/mall'

export const useShopStore = defineStore('shop', () => {
  const cartNum = ref(0)
  /** 0 settling the cart, 1 buying now. */
  const mallFromType = ref(0)
  const settlementList = ref<SettlementItem[]>([])
  const address = ref<MallAddress | null>(null)

  return {
    setCartNum: (value: number) => { cartNum.value = value },
    getCartNum: () => cartNum.value,
    setMallFromType: (value: number) => { mallFromType.value = value },
    getMallFromType: () => mallFromType.value,
    setSettlementList: (value: SettlementItem[]) => { settlementList.value = value },
    getSettlementList: () => settlementList.value,
    setAddress: (value: MallAddress | null) => { address.value = value },
    getAddress: () => address.value,
  }
})
