/**
 * A double of the paged list view (z-paging): it asks for page 1 when mounted (unless `auto` is off) and on
 * `reload`, and shows what `complete` hands it, with the top and bottom slots, and its empty slot when it has no
 * items unless `hideEmptyView` is set, as z-paging does.
 */
import { defineComponent, h, onMounted, ref } from 'vue'

export const PagingStub = defineComponent({
  name: 'PagingStub',
  props: {
    modelValue: { type: Array, default: () => [] },
    defaultPageSize: { type: Number, default: 10 },
    auto: { type: Boolean, default: true },
    hideEmptyView: { type: Boolean, default: false },
  },
  emits: ['query', 'update:modelValue'],
  setup(props, { emit, slots, expose }) {
    const failed = ref(false)
    const reload = () => emit('query', 1, props.defaultPageSize)
    const complete = (items?: unknown[] | false) => {
      failed.value = items === false
      emit('update:modelValue', items === false ? [] : items ?? [])
    }
    expose({ reload, complete })
    onMounted(() => {
      if (props.auto) reload()
    })
    return () => h('div', { class: 'paging', 'data-failed': String(failed.value) }, [
      slots.top?.(),
      slots.default?.(),
      props.modelValue.length || props.hideEmptyView ? null : slots.empty?.(),
      slots.bottom?.(),
    ])
  },
})
