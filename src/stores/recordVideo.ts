import { defineStore } from 'pinia'
import { ref } from 'vue'

/** The micro-lesson recording: the page the recorded points were written on. */
export const useRecordVideoStore = defineStore('recordVideo', () => {
  const pageId = ref('')

  return {
    setPageId: (id: string) => { pageId.value = id },
    getPageId: () => pageId.value,
    removePageId: () => { pageId.value = '' },
  }
})
