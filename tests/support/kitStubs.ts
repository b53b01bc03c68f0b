/* eslint-disable vue/one-component-per-file -- small doubles of several UI-kit components, kept together */
/**
 * Doubles of the UI kit's components that the app's own components wrap. The kit itself is not compiled in unit
 * tests; these render the slots and report the events the wrappers listen to.
 */
import { defineComponent, h, type PropType } from 'vue'

export const KitIcon = defineComponent({
  name: 'KitIcon',
  props: { name: { type: String, default: '' }, size: { type: [String, Number], default: '' } },
  emits: ['click'],
  setup: (props, { emit }) => () => h('i', { class: `icon-${props.name}`, onClick: () => emit('click') }),
})

/** The bar: a left area that reports taps, the title slot, and the right slot when given. */
export const KitNavbar = defineComponent({
  name: 'KitNavbar',
  props: {
    leftArrow: Boolean, fixed: Boolean, placeholder: Boolean, bordered: Boolean, customClass: { type: String, default: '' },
  },
  emits: ['click-left'],
  setup: (props, { slots, emit }) => () => h('div', { class: 'kit-navbar' }, [
    h('div', { class: 'kit-left', onClick: () => emit('click-left') }, props.leftArrow ? '<' : ''),
    h('div', { class: 'kit-title' }, slots.title?.()),
    slots.right ? h('div', { class: 'kit-right' }, slots.right()) : null,
  ]),
})

/** The select picker with its own face in the default slot; tests emit `confirm` on it. */
export const KitSelectPicker = defineComponent({
  name: 'KitSelectPicker',
  props: {
    modelValue: { type: [String, Number, Boolean, Array] as PropType<unknown>, default: '' },
    columns: { type: Array, default: () => [] },
    type: { type: String, default: 'checkbox' },
    disabled: Boolean,
    filterable: Boolean,
    zIndex: { type: Number, default: 15 },
  },
  emits: ['confirm'],
  setup: (_props, { slots }) => () => h('div', { class: 'kit-picker' }, slots.default?.()),
})

/** The image cropper: shown while its value is true; tests emit `confirm` and `cancel` on it. */
export const KitImgCropper = defineComponent({
  name: 'KitImgCropper',
  props: {
    modelValue: Boolean,
    imgSrc: { type: String, default: '' },
    cancelButtonText: { type: String, default: '' },
    customClass: { type: String, default: '' },
  },
  emits: ['confirm', 'cancel', 'update:modelValue'],
  setup: (props) => () => (props.modelValue ? h('div', { class: `kit-cropper ${props.customClass}` }) : null),
})

export const kitComponents = {
  'wd-img-cropper': KitImgCropper,
  'wd-icon': KitIcon,
  'wd-navbar': KitNavbar,
  'wd-select-picker': KitSelectPicker,
}
