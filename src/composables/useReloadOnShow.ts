import { onMounted, type Ref } from 'vue'
import { onShow } from '@dcloudio/uni-app'
import { reloadPage, type PagingHandle } from '@/utils/paging'

/**
 * Reloads a list from page 1 each time its page shows. The first show comes before the list view is mounted,
 * so that one reloads on mount instead.
 */
export function useReloadOnShow(paging: Ref<PagingHandle | null>): void {
  let mounted = false
  onMounted(() => {
    mounted = true
    reloadPage(paging.value)
  })
  onShow(() => {
    if (mounted) reloadPage(paging.value)
  })
}
