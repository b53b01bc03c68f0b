/**
 * A confirmation asked through the UI kit's message box, answered true (confirmed) or false (cancelled or
 * closed). The kit rejects on a cancel; pages take a `ConfirmAsk` so that their logic runs without the kit.
 */
import type { Message, MessageOptions } from 'wot-design-uni/components/wd-message-box/types'
import { Z_INDEX } from '@/constants'

export interface ConfirmOptions {
  title: string
  msg: string
  /** The confirm button's style. */
  confirmType?: 'primary' | 'error' | 'warning'
  /** A text input in the dialog (its placeholder), whose value the answer carries. */
  inputPlaceholder?: string
}

export interface ConfirmAnswer {
  confirmed: boolean
  value: string
}

export type ConfirmAsk = (options: ConfirmOptions) => Promise<ConfirmAnswer>

interface KitMessage {
  confirm(options: Record<string, unknown>): Promise<unknown>
  prompt(options: Record<string, unknown>): Promise<unknown>
}

/** Adapts the kit's `useMessage()` (called in the page's setup) to a ConfirmAsk. */
export function kitConfirm(message: KitMessage): ConfirmAsk {
  return (options) => {
    const base = {
      zIndex: Z_INDEX.message,
      title: options.title,
      msg: options.msg,
      confirmButtonProps: { type: options.confirmType ?? 'primary', customStyle: 'border-radius: 10rpx' },
      cancelButtonProps: { customStyle: 'border-radius: 10rpx' },
    }
    const asked = options.inputPlaceholder !== undefined
      ? message.prompt({ ...base, inputPlaceholder: options.inputPlaceholder, inputValue: '' })
      : message.confirm(base)
    return asked.then(
      (result) => ({ confirmed: true, value: String((result as { value?: unknown } | undefined)?.value ?? '') }),
      () => ({ confirmed: false, value: '' }),
    )
  }
}

function layered(options: MessageOptions | string): MessageOptions {
  return { zIndex: Z_INDEX.message, ...(typeof options === 'string' ? { title: options } : options) }
}

/**
 * The kit's message box (`useMessage()`, called in the page's setup) at its place in the app's stacking order:
 * the kit puts it at 99, under the tab bar, the floating buttons and any sheet it is opened from. A call that
 * names its own `zIndex` keeps it.
 */
export function atMessageLayer(message: Message): Message {
  return {
    ...message,
    show: (options) => message.show(layered(options)),
    alert: (options) => message.alert(layered(options)),
    confirm: (options) => message.confirm(layered(options)),
    prompt: (options) => message.prompt(layered(options)),
  }
}
