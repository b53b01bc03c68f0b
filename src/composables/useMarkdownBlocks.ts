import { onScopeDispose, shallowRef, watch, type ShallowRef } from 'vue'
import { frameThrottle } from '@/utils/frameThrottle'
import { IncrementalMarkdown, type MarkdownBlock } from '@/utils/markdown'

/**
 * The rendering step of an answer view: the blocks of a growing text, brought up to date at most once per frame
 * however many events arrive in between.
 */
export function useMarkdownBlocks(source: () => string): { blocks: ShallowRef<MarkdownBlock[]>; flush(): void } {
  const renderer = new IncrementalMarkdown()
  const blocks = shallowRef<MarkdownBlock[]>([])
  const render = frameThrottle(() => {
    blocks.value = renderer.update(source())
  })
  const stop = watch(source, () => render.schedule())
  render.flush()
  onScopeDispose(() => {
    stop()
    render.cancel()
  })
  return { blocks, flush: render.flush }
}
