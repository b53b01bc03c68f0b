/**
 * For page tests of the pen pages: a kit card that renders its title, body and footer slots (an unresolved tag
 * renders only its default slot, hiding the buttons), and a scripted message box that the test answers.
 */
import { config } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

const SlotCard = defineComponent({
  setup: (_props, { slots }) => () => h('div', { class: 'wd-card' }, [slots.title?.(), slots.default?.(), slots.footer?.()]),
})

export function installCardStub(): void {
  config.global.components['wd-card'] = SlotCard
}

export interface ScriptedDialog {
  kind: 'confirm' | 'prompt'
  options: Record<string, unknown>
  /** Confirms (with a prompt's value) or cancels the dialog. */
  answer(confirm: boolean, value?: string): void
}

/** Dialogs opened through the kit's message box, oldest first; stands in for `useMessage`. */
export function createScriptedMessage() {
  const dialogs: ScriptedDialog[] = []
  const open = (kind: ScriptedDialog['kind']) => (options: Record<string, unknown>) =>
    new Promise((resolve, reject) => {
      dialogs.push({
        kind,
        options,
        answer: (confirm, value) => (confirm ? resolve({ action: 'confirm', value }) : reject({ action: 'cancel' })),
      })
    })
  return { dialogs, message: { confirm: open('confirm'), prompt: open('prompt'), alert: open('confirm'), show: open('confirm'), close: () => undefined } }
}
