/* eslint-disable vue/one-component-per-file -- small doubles of the paged list and of kit components, kept together */
/**
 * Doubles of the paged list (z-paging) and of the kit components that the list pages use. The paged list asks
 * for page 1 when it is mounted and on `reload`, for the next page on `loadMore`, and keeps its v-model as
 * z-paging does: page 1 replaces the list, later pages append. Tests read what it was asked through `asked`.
 */
import { defineComponent, h, onMounted, ref, type PropType } from 'vue'
import { afterEach, beforeEach } from 'vitest'
import { config } from '@vue/test-utils'
import { kitComponents } from './kitStubs'
import { withUniStubs } from './uniStubs'

/**
 * One object serves two users: the page gets it through its template ref to answer queries, and
 * tests get the same object through `pagings`. A call from either side acts on the same page
 * counter.
 */
export interface PagingControl {
  /**
   * An array holds the rows of the page asked last, no argument counts as an empty page, and
   * `false` reports a failed load.
   */
  complete(items?: unknown[] | false): void
  reload(): void
  loadMore(): void
  /**
   * Grows in place, one entry per query in order, so a test may keep the reference and read it
   * later.
   */
  asked: { page: number; pageSize: number }[]
}

/** The paged list mounted last, for tests to load more or read what it asked. */
export const pagings: PagingControl[] = []

/**
 * The double owns only the page counter. The rows belong to the page that binds v-model, which
 * must store each update, or a later page has nothing to be appended to.
 */
export const PagingDouble = defineComponent({
  name: 'PagingDouble',
  props: {
    modelValue: { type: Array as PropType<unknown[]>, default: () => [] },
    defaultPageSize: { type: Number, default: 10 },
  },
  emits: ['update:modelValue', 'query'],
  setup(props, { emit, slots, expose }) {
    const asked: { page: number; pageSize: number }[] = []
    const failed = ref(false)
    let page = 1
    // The counter moves before the event goes out, because a handler may call `complete`
    // synchronously, and `complete` chooses between replacing and appending by this counter.
    function query(next: number): void {
      page = next
      asked.push({ page, pageSize: props.defaultPageSize })
      emit('query', page, props.defaultPageSize)
    }
    function complete(items?: unknown[] | false): void {
      failed.value = items === false
      if (items === false) return
      // With [a, b] shown, `loadMore` sets page 2 and `complete([c])` emits [a, b, c]; after
      // `reload` the same call emits [c]. The old rows come from the prop, so the parent must have
      // rendered the previous update before the next page is completed.
      emit('update:modelValue', page === 1 ? [...(items ?? [])] : [...props.modelValue, ...(items ?? [])])
    }
    const control: PagingControl = { complete, reload: () => query(1), loadMore: () => query(page + 1), asked }
    pagings.push(control)
    expose(control)
    // Waiting for the mount lets the page's template ref to this list be set before its query
    // handler calls `complete` on it.
    onMounted(() => query(1))
    return () => h('div', { class: 'z-paging' }, [slots.top?.(), slots.default?.(), slots.bottom?.()])
  },
})

/**
 * With `inheritAttrs` off, classes and listeners that a page puts on the component do not reach
 * the element.
 */
const passThrough = (tag: string, className: string) =>
  defineComponent({ inheritAttrs: false, setup: (_props, { slots }) => () => h(tag, { class: className }, slots.default?.()) })

/** What the month calendar confirms next. */
export const calendarPick = { value: Date.UTC(2026, 2, 15) }

/**
 * The spread comes first so that the `wd-icon` and `wd-select-picker` below replace the doubles of
 * the same name from the kit stubs.
 */
export const listPageStubs = {
  ...kitComponents,
  'rich-text': defineComponent({
    props: { nodes: { type: String, default: '' } },
    setup: (props) => () => h('div', { class: 'rich-text', innerHTML: props.nodes }),
  }),
  'z-paging': PagingDouble,
  'wd-tabs': defineComponent({
    props: { modelValue: { type: Number, default: 0 } },
    emits: ['change'],
    // Tabs written with v-for arrive as one fragment whose children are an array, so they are
    // unwrapped before numbering: three looped tabs give indexes 0, 1 and 2. Only their `title` is
    // read; the tab nodes themselves are not rendered.
    setup: (_props, { slots, emit }) => () => h('div', { class: 'kit-tabs' }, (slots.default?.() ?? []).flatMap((node) =>
      Array.isArray(node.children) ? node.children : [node]).map((node, index) =>
      h('button', { class: 'kit-tab', onClick: () => emit('change', { index }) },
        String((node as { props?: { title?: string } }).props?.title ?? '')))),
  }),
  'wd-tab': passThrough('span', 'kit-tab-item'),
  'wd-drop-menu': passThrough('div', 'kit-drop-menu'),
  'wd-drop-menu-item': defineComponent({
    props: {
      modelValue: { type: [String, Number] as PropType<unknown>, default: null },
      options: { type: Array as PropType<Record<string, unknown>[]>, default: () => [] },
      labelKey: { type: String, default: 'label' },
      valueKey: { type: String, default: 'value' },
    },
    emits: ['change'],
    // The options are on show without opening a menu. The chosen one is found by strict equality,
    // so a model of '1' does not mark an option whose value is 1.
    setup: (props, { emit }) => () => h('div', { class: 'kit-menu' }, props.options.map((option) =>
      h('button', {
        class: ['kit-menu-option', { 'is-chosen': option[props.valueKey] === props.modelValue }],
        onClick: () => emit('change', { value: option[props.valueKey], selectedItem: option }),
      }, String(option[props.labelKey])))),
  }),
  'wd-card': defineComponent({
    setup: (_props, { slots }) => () => h('div', { class: 'kit-card' }, [slots.title?.(), slots.default?.(), slots.footer?.()]),
  }),
  'wd-checkbox': defineComponent({
    props: { modelValue: Boolean },
    emits: ['change'],
    setup: (props, { slots, emit }) => () => h('label', {
      class: ['kit-checkbox', { 'is-checked': props.modelValue }],
      // Keeps no state: it reports the opposite of the prop, so until the page stores the answer a
      // second tap reports the same value again.
      onClick: () => emit('change', { value: !props.modelValue }),
    }, slots.default?.()),
  }),
  'wd-button': defineComponent({
    props: { disabled: Boolean },
    emits: ['click'],
    // `click` is a declared event, so a page's listener is not also attached to the root button,
    // and one tap is reported once.
    setup: (props, { slots, emit }) => () => h('button', {
      class: 'kit-button', disabled: props.disabled, onClick: () => { if (!props.disabled) emit('click') },
    }, slots.default?.()),
  }),
  'wd-icon': defineComponent({
    props: { name: { type: String, default: '' } },
    emits: ['click'],
    setup: (props, { emit }) => () => h('i', { class: `kit-icon icon-${props.name}`, onClick: () => emit('click') }),
  }),
  // Opened by `open()` or a tap on its own face (the default slot); confirms `calendarPick`.
  'wd-calendar': defineComponent({
    emits: ['confirm', 'cancel'],
    // Both buttons close the calendar before they emit, so a handler that calls `open()` again
    // leaves it open. The pick is read at the tap, so a test can change `calendarPick.value` until
    // then.
    setup(_props, { emit, expose, slots }) {
      const shown = ref(false)
      expose({ open: () => { shown.value = true } })
      return () => h('div', { class: 'kit-calendar-host' }, [
        slots.default ? h('div', { class: 'kit-calendar-face', onClick: () => { shown.value = true } }, slots.default()) : null,
        shown.value
          ? h('div', { class: 'kit-calendar' }, [
            h('button', { class: 'kit-calendar-ok', onClick: () => { shown.value = false; emit('confirm', { value: calendarPick.value }) } }),
            h('button', { class: 'kit-calendar-cancel', onClick: () => { shown.value = false; emit('cancel') } }),
          ])
          : null,
      ])
    },
  }),
  'wd-fab': defineComponent({ setup: (_props, { slots }) => () => h('div', { class: 'kit-fab' }, slots.trigger?.()) }),
  'wd-select-picker': defineComponent({
    props: { modelValue: { type: [String, Number] as PropType<unknown>, default: '' }, columns: { type: Array, default: () => [] } },
    emits: ['confirm', 'update:modelValue'],
    // Options exist in the tree only after the face is tapped or `open()` is called. A choice is
    // sent as `confirm` alone, so the page has to store the value itself.
    setup(props, { emit, expose, slots }) {
      const shown = ref(false)
      expose({ open: () => { shown.value = true } })
      return () => h('div', { class: 'kit-picker-host' }, [
        h('div', { class: 'kit-picker-face', onClick: () => { shown.value = true } }, slots.default?.()),
        shown.value
          ? h('div', { class: 'kit-picker' }, (props.columns as { label: string; value: unknown }[]).map((column) =>
            h('button', { class: 'kit-picker-option', onClick: () => { shown.value = false; emit('confirm', { value: column.value }) } }, column.label)))
          : null,
      ])
    },
  }),
  'wd-popup': defineComponent({
    props: { modelValue: Boolean },
    // Closed content is not rendered at all, so a test finds nothing inside until the model is
    // true.
    setup: (props, { slots }) => () => (props.modelValue ? h('div', { class: 'kit-popup' }, slots.default?.()) : null),
  }),
}

/** The file's mounts use the list-page doubles and the runtime's warning filter, reset after each case. */
export function useListPageStubs(): void {
  // The test-utils config is shared by all mounts of the test file, hence set before each case and
  // not passed to each mount.
  beforeEach(() => {
    config.global.stubs = listPageStubs
    config.global.config.warnHandler = withUniStubs.config.warnHandler
  })
  // Puts in empty values, not the ones found before the case, so stubs set globally elsewhere do
  // not come back after it.
  afterEach(() => {
    config.global.stubs = {}
    config.global.config.warnHandler = undefined
  })
}
