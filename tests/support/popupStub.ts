/**
 * A double of the UI kit's popup: its slot is rendered only while shown, and `close()` is what a tap on the
 * overlay (`.kit-popup-overlay`) reports.
 */
import { defineComponent, h } from 'vue'

export const KitPopup = defineComponent({
  name: 'KitPopup',
  props: {
    modelValue: Boolean,
    position: { type: String, default: 'center' },
    closable: Boolean,
    closeOnClickModal: { type: Boolean, default: true },
    safeAreaInsetBottom: Boolean,
    lockScroll: { type: Boolean, default: true },
    customStyle: { type: String, default: '' },
  },
  emits: ['close', 'update:modelValue', 'click-modal'],
  setup(props, { slots, emit }) {
    /** A tap outside the popup: it closes only when the popup allows it. */
    function tapOverlay(): void {
      emit('click-modal')
      if (!props.closeOnClickModal) return
      emit('update:modelValue', false)
      emit('close')
    }
    return () => (props.modelValue
      ? h('div', { class: 'kit-popup-host' }, [
        h('div', { class: 'kit-popup-overlay', onClick: tapOverlay }),
        h('div', { class: `kit-popup kit-popup--${props.position}` }, slots.default?.()),
      ])
      : null)
  },
})
