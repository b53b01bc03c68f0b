/*
 * Keeps the print choices in memory and in storage together: both are read once when the store is
 * created, and each change is written through. Changes to the id list pass through keepSelected,
 * so the two copies stay in step. The student store empties both choices at sign-out.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { PRINT_SELECT_KEY, PRINT_SETTING_KEY } from '@/constants'

export interface PrintSetting {
  printOrder?: unknown
  paperLayout?: unknown
  paperSize?: unknown
  fontSize?: unknown
  answerType?: unknown
  questionGap?: unknown
  [key: string]: unknown
}

function readSelected(): string[] {
  const stored: unknown = uni.getStorageSync(PRINT_SELECT_KEY)
  // A stored value that is not an array gives an empty list, and entries that are not strings are
  // dropped.
  return Array.isArray(stored) ? stored.filter((id): id is string => typeof id === 'string') : []
}

function readSetting(): PrintSetting | null {
  const stored: unknown = uni.getStorageSync(PRINT_SETTING_KEY)
  // Arrays need their own test because typeof reports them as objects too.
  return stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as PrintSetting) : null
}

/**
 * The question-bank ids chosen for printing and the print options; they live across pages, and in storage, so
 * that the print preview opened again by a reload of the web build still has them.
 */
export const usePrintSelectStore = defineStore('printSelect', () => {
  const selected = ref<string[]>(readSelected())
  const setting = ref<PrintSetting | null>(readSetting())

  function keepSelected(next: string[]): void {
    selected.value = next
    // An empty list removes the key instead of storing an empty array; otherwise a plain copy is
    // stored, not the list held in the ref.
    if (next.length) uni.setStorageSync(PRINT_SELECT_KEY, [...next])
    else uni.removeStorageSync(PRINT_SELECT_KEY)
  }

  return {
    getPrintSelectList: () => selected.value,
    addPrintSelectList(id: string) {
      // An id already chosen changes nothing, so the list has no duplicates from here and keeps
      // the order of choosing.
      if (!selected.value.includes(id)) keepSelected([...selected.value, id])
    },
    removePrintSelectList(id: string) {
      keepSelected(selected.value.filter((item) => item !== id))
    },
    clearAllPrintSelectList: () => keepSelected([]),
    getPrintSetting: () => setting.value,
    setPrintSetting: (next: PrintSetting | null) => {
      setting.value = next
      // The JSON round trip stores a plain copy without reactive wrappers; options that are
      // undefined are lost in it.
      if (next) uni.setStorageSync(PRINT_SETTING_KEY, JSON.parse(JSON.stringify(next)))
      else uni.removeStorageSync(PRINT_SETTING_KEY)
    },
  }
})
