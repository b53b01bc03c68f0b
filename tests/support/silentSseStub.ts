/**
 * A stream client whose every stream ends at once without a message: an AI answer that came back empty.
 * Pages render it in place of `vz-sse`.
 */
import { defineComponent, h } from 'vue'

export const SilentSseStub = defineComponent({
  name: 'SilentSseStub',
  emits: ['open', 'message', 'error', 'finish'],
  setup(_props, { emit, expose }) {
    expose({
      startChat: () => queueMicrotask(() => {
        emit('open', { status: 200 })
        emit('finish')
      }),
      stopChat: () => undefined,
    })
    return () => h('div', { class: 'silent-sse' })
  },
})
