/**
 * Whether the calling page has been left. A stream a page started keeps running after the page closes; what it
 * says when it ends (a toast) must not appear over whatever page is open by then.
 */
import { getCurrentInstance, onUnmounted, readonly, ref, type Ref } from 'vue'

export function usePageLeft(): Readonly<Ref<boolean>> {
  const left = ref(false)
  if (getCurrentInstance()) onUnmounted(() => { left.value = true })
  return readonly(left)
}
