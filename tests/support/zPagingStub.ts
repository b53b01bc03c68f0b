/**
 * A double of the paged list view: it asks for page 1 when mounted (unless `auto` is off) and on `reload()`,
 * for the next page on `loadMore()`, and keeps what `complete()` gives it as the list does: page 1 replaces the
 * items, later pages are appended, and a failure keeps the pages loaded before. Its top, default, empty and
 * bottom slots are rendered.
 */
import { defineComponent, h } from 'vue'

export const ZPagingStub = defineComponent({
  name: 'ZPagingStub',
  props: {
    modelValue: { type: Array, default: () => [] },
    auto: { type: Boolean, default: true },
    defaultPageSize: { type: Number, default: 10 },
  },
  emits: ['query', 'update:modelValue'],
  data: () => ({ pageNo: 1, completed: false }),
  mounted() {
    if (this.auto) this.reload()
  },
  methods: {
    reload() {
      this.pageNo = 1
      this.$emit('query', 1, this.defaultPageSize)
    },
    loadMore() {
      this.pageNo += 1
      this.$emit('query', this.pageNo, this.defaultPageSize)
    },
    complete(items?: unknown[] | false) {
      this.completed = true
      if (items === false) {
        if (this.pageNo > 1) this.pageNo -= 1
        return
      }
      this.$emit('update:modelValue', this.pageNo === 1 ? [...(items ?? [])] : [...this.modelValue, ...(items ?? [])])
    },
  },
  render() {
    const empty = this.completed && this.modelValue.length === 0
    return h('div', { class: 'z-paging' }, [
      this.$slots.top?.(),
      empty ? this.$slots.empty?.() : this.$slots.default?.(),
      this.$slots.bottom?.(),
    ])
  },
})
