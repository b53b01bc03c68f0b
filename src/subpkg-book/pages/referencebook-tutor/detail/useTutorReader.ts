/** The tutoring reader: the reference-book reader with a thumbnail strip that follows the page shown. */
import { ref, watch } from 'vue'
import type { VzPageFlipExpose } from '@/components/vz-page-flip/vz-page-flip.vue'
import { useReferenceBookReader } from '@/composables/useReferenceBookReader'
import { decodeQuery, type PageQuery } from '@/utils/pageQuery'
import { thumbnailScrollLeft } from './thumbnails'

/** The page that opens shows its own thumbnail image this long after the pages arrive. */
export const FIRST_THUMBNAIL_DELAY_MS = 100

/**
 * The flip component is passed as a getter, so it is looked up at each tap rather than once during
 * setup, when it may not exist yet.
 */
export function useTutorReader(flip: () => VzPageFlipExpose | null | undefined) {
  const reader = useReferenceBookReader()
  const { currIndex, pageImageList, savePosition } = reader
  const loaded = ref(new Set<number>())
  const scrollLeft = ref(0)
  const barShown = ref(true)

  const markLoaded = (index: number) => {
    // A new index replaces the set with a copy; a known index keeps the same set, so nothing that
    // depends on it updates.
    if (!loaded.value.has(index)) loaded.value = new Set([...loaded.value, index])
  }

  watch(currIndex, (index) => {
    // With 10 pages, index 4 scrolls to 144, index 0 is held at 0 and index 9 at 360.
    const left = thumbnailScrollLeft(index, pageImageList.value.length)
    if (left !== null) scrollLeft.value = left
    markLoaded(index)
  })

  function handleLoad(query?: PageQuery): void {
    const q = decodeQuery(query)
    reader.referenceBookId.value = q.referenceBookId ?? ''
    reader.referenceId.value = q.referenceId ?? ''
    reader.referenceBookName.value = q.referenceBookName ?? ''
    handleRetry()
  }

  // The watcher reacts only to changes of currIndex, so the opening page gets its scroll position
  // here.
  function handleRetry(): void {
    reader.loadBook().then(() => {
      if (!pageImageList.value.length) return
      const left = thumbnailScrollLeft(currIndex.value, pageImageList.value.length)
      if (left !== null) scrollLeft.value = left
      // currIndex is read when the timer fires, so a page turned meanwhile is the one marked.
      setTimeout(() => markLoaded(currIndex.value), FIRST_THUMBNAIL_DELAY_MS)
    })
  }

  function handleThumbnail(index: number): void {
    // Positions are saved counting from 1 but pages are set counting from 0: the first thumbnail
    // saves 1 and sets 0.
    savePosition(index + 1)
    flip()?.setPage(index)
  }

  function handleToggleBar(): void {
    barShown.value = !barShown.value
  }

  return { ...reader, loaded, scrollLeft, barShown, markLoaded, handleLoad, handleRetry, handleThumbnail, handleToggleBar }
}
