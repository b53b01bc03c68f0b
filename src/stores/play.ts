import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { PlayListEntry, TextbookRecord } from '@/api/types/base'

/** The audio lessons' shared state: whether the player is paused, the textbook, and the flattened play list. */
export const usePlayStore = defineStore('play', () => {
  const paused = ref(true)
  const textBookInfo = ref<TextbookRecord | null>(null)
  const audioList = ref<PlayListEntry[]>([])

  return {
    setPaused: (value: boolean) => { paused.value = value },
    getPaused: () => paused.value,
    setTextBookInfo: (value: TextbookRecord | null) => { textBookInfo.value = value },
    getTextBookInfo: () => textBookInfo.value,
    setAudioList: (value: PlayListEntry[]) => { audioList.value = value },
    getAudioList: () => audioList.value,
  }
})
