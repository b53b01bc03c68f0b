/**
 * A double of the kit's message box for page tests: it reads the options that `useMessage` provides to it (by
 * its selector), as the kit's box does, shows them, and answers with its confirm and cancel buttons.
 */
import { defineComponent, h, inject, ref, type Ref } from 'vue'

interface ShownOptions {
  show?: boolean
  title?: string
  msg?: string
  zIndex?: number
  success?: (result: { action: string }) => void
  fail?: (result: { action: string }) => void
}

export const MessageBoxStub = defineComponent({
  props: { selector: { type: String, default: '' } },
  setup(props) {
    const options = inject<Ref<ShownOptions | symbol>>(`__MESSAGE_OPTION__${props.selector}`, ref({}))
    return () => {
      const shown = options.value
      if (typeof shown !== 'object' || !shown.show) return null
      return h('div', { class: 'message-box', 'data-z-index': shown.zIndex }, [
        h('div', { class: 'message-box__title' }, shown.title),
        h('div', { class: 'message-box__msg' }, shown.msg),
        h('button', { class: 'message-box__cancel', onClick: () => shown.fail?.({ action: 'cancel' }) }, '取消'),
        h('button', { class: 'message-box__confirm', onClick: () => shown.success?.({ action: 'confirm' }) }, '确定'),
      ])
    }
  },
})
