/**
 * A double of the paged list view: it asks for page 1 when mounted (unless `auto` is off) and on `reload()`,
 * for the next page on `loadMore()`, and keeps what `complete()` gives it as the list does: page 1 replaces the
 * items, later pages are appended, and a failure keeps the pages loaded before. Like z-paging it renders its top,
 * default and bottom slots, and its empty slot after a completion without items unless `hideEmptyView` is set.
 * Its `complete` and `reload` return promises that reject on a failed load, as z-paging's do.
 */
import { defineComponent, h } from 'vue'

export const ZPagingStub = defineComponent({
  name: 'ZPagingStub',
  props: {
    modelValue: { type: Array, default: () => [] },
    auto: { type: Boolean, default: true },
    defaultPageSize: { type: Number, default: 10 },
    hideEmptyView: { type: Boolean, default: false },
  },
  emits: ['query', 'update:modelValue'],
  data: () => ({ pageNo: 1, completed: false, settle: [] as ((ok: boolean) => void)[] }),
  mounted() {
    if (this.auto) this.askFirst()
  },
  methods: {
    askFirst() {
      this.pageNo = 1
      this.$emit('query', 1, this.defaultPageSize)
    },
    reload() {
      this.askFirst()
      return this.outcome('reload')
    },
    outcome(key: string) {
      return new Promise((resolve, reject) => {
        this.settle.push((ok) => (ok ? resolve(undefined) : reject(new Error(`z-paging-${key}-error`))))
      })
    },
    loadMore() {
      this.pageNo += 1
      this.$emit('query', this.pageNo, this.defaultPageSize)
    },
    complete(items?: unknown[] | false) {
      this.completed = true
      const done = this.outcome('complete')
      const waiting = this.settle.splice(0)
      for (const settle of waiting) settle(items !== false)
      if (items === false) {
        if (this.pageNo > 1) this.pageNo -= 1
        return done
      }
      this.$emit('update:modelValue', this.pageNo === 1 ? [...(items ?? [])] : [...this.modelValue, ...(items ?? [])])
      return done
    },
  },
  render() {
    const empty = this.completed && this.modelValue.length === 0 && !this.hideEmptyView
    return h('div', { class: 'z-paging' }, [
      this.$slots.top?.(),
      this.$slots.default?.(),
      empty ? this.$slots.empty?.() : null,
      this.$slots.bottom?.(),
    ])
  },
})
