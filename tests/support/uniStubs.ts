/**
 * Plain stand-ins for the wd-* kit components in component tests: each renders a DOM element that can be found,
 * clicked or typed into, and keeps v-model working. The runtime's built-in tags (view, text, image) stay
 * unresolved and render as elements of their own name.
 */
/* eslint-disable vue/one-component-per-file -- a set of tiny stubs */
import { defineComponent, h } from 'vue'

const passThrough = (tag: string) =>
  defineComponent({ setup: (_props, { slots }) => () => h(tag, slots.default?.()) })

export const uniStubs = {
  'wd-icon': passThrough('i'),
  'wd-button': passThrough('button'),
  'wd-checkbox': defineComponent({
    props: { modelValue: Boolean },
    emits: ['update:modelValue'],
    setup: (props, { emit }) => () =>
      h('input', {
        type: 'checkbox',
        class: 'wd-checkbox',
        checked: props.modelValue,
        onChange: () => emit('update:modelValue', !props.modelValue),
      }),
  }),
  'wd-input': defineComponent({
    props: { modelValue: { type: [String, Number], default: '' }, placeholder: { type: String, default: '' } },
    emits: ['update:modelValue'],
    setup: (props, { emit }) => () =>
      h('input', {
        class: 'wd-input',
        value: props.modelValue ?? '',
        placeholder: props.placeholder,
        onInput: (event: Event) => emit('update:modelValue', (event.target as HTMLInputElement).value),
      }),
  }),
}

const BUILT_IN_TAG_WARNING = /^Failed to resolve component: (view|text|image)\b/

/** Mount options that install the stubs; the warning about the unresolved built-in tags is dropped. */
export const withUniStubs = {
  stubs: uniStubs,
  config: {
    warnHandler(message: string) {
      if (!BUILT_IN_TAG_WARNING.test(message)) console.warn(`[Vue warn]: ${message}`)
    },
  },
}
