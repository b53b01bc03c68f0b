/**
 * What one page hands to the next lives in a store; a reload of the web build starts the stores afresh (a new
 * container here), and the next page must still find it in storage.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { SettlementItem } from '@/api/types/mall'
import { usePrintSelectStore } from '@/stores/printSelect'
import { useShopStore } from '@/stores/shop'
import { useStudentStore } from '@/stores/student'

const LINE: SettlementItem = { id: 'cart-1', productId: 'sp-4', skuId: 'sp-4-1', cartNum: 2, price: 10, skuName: '标准版' }

/**
 * Replaces the active container but leaves storage alone. A store obtained earlier still belongs
 * to the old container, so after this call the tests must fetch their stores again; reading
 * through the old variable would prove nothing about storage.
 */
function reloaded(): void {
  setActivePinia(createPinia())
}

describe('handed-over state across a reload', () => {
  it('the settlement keeps its lines and where they came from', () => {
    const shop = useShopStore()
    shop.setSettlementList([LINE])
    shop.setMallFromType(1)
    reloaded()
    expect(useShopStore().getSettlementList()).toEqual([LINE])
    expect(useShopStore().getMallFromType()).toBe(1)
  })

  it('the print preview keeps the chosen questions and options; a cleared choice stays cleared', () => {
    const select = usePrintSelectStore()
    select.addPrintSelectList('q-1')
    select.addPrintSelectList('q-2')
    // Removing an entry has to reach storage as well, or q-1 would be back after the reload.
    select.removePrintSelectList('q-1')
    select.setPrintSetting({ paperSize: 'A4', fontSize: 14 })
    reloaded()
    expect(usePrintSelectStore().getPrintSelectList()).toEqual(['q-2'])
    expect(usePrintSelectStore().getPrintSetting()).toEqual({ paperSize: 'A4', fontSize: 14 })
    // Clearing must overwrite or delete the stored list; emptying the store's memory alone would
    // bring q-2 back.
    usePrintSelectStore().clearAllPrintSelectList()
    reloaded()
    expect(usePrintSelectStore().getPrintSelectList()).toEqual([])
  })

  it('a sign-out leaves none of it for the next user of the phone', () => {
    useShopStore().setSettlementList([LINE])
    usePrintSelectStore().addPrintSelectList('q-1')
    usePrintSelectStore().setPrintSetting({ paperSize: 'A4' })
    // The sign-out is called on the student store but has to clear what the shop and print stores
    // saved. The check follows a reload, so it is the stored copies that must be gone. Lists come
    // back empty, the print setting as null.
    useStudentStore().logOutClearLinkInfo()
    reloaded()
    expect(useShopStore().getSettlementList()).toEqual([])
    expect(usePrintSelectStore().getPrintSelectList()).toEqual([])
    expect(usePrintSelectStore().getPrintSetting()).toBeNull()
  })
})
