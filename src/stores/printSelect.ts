import { defineStore } from 'pinia'
import { ref } from 'vue'

export interface PrintSetting {
  printOrder?: unknown
  paperLayout?: unknown
  paperSize?: unknown
  fontSize?: unknown
  answerType?: unknown
  questionGap?: unknown
  [key: string]: unknown
}

/** The question-bank ids chosen for printing and the print options; they live across pages. */
export const usePrintSelectStore = defineStore('printSelect', () => {
  const selected = ref<string[]>([])
  const setting = ref<PrintSetting | null>(null)

  return {
    getPrintSelectList: () => selected.value,
    addPrintSelectList(id: string) {
      if (!selected.value.includes(id)) selected.value.push(id)
    },
    removePrintSelectList(id: string) {
      selected.value = selected.value.filter((item) => item !== id)
    },
    clearAllPrintSelectList: () => { selected.value = [] },
    getPrintSetting: () => setting.value,
    setPrintSetting: (next: PrintSetting | null) => { setting.value = next },
  }
})
