import { onMounted, type Ref } from 'vue'
import { onShow } from '@dcloudio/uni-app'

/**
 * Reloads a list from page 1 each time its page shows. The first show comes before the list view is mounted,
 * so that one reloads on mount instead.
 */
export function useReloadOnShow(paging: Ref<{ reload(): void } | null>): void {
  let mounted = false
  onMounted(() => {
    mounted = true
    paging.value?.reload()
  })
  onShow(() => {
    if (mounted) paging.value?.reload()
  })
}
