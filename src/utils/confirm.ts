/**
 * A confirmation asked through the UI kit's message box, answered true (confirmed) or false (cancelled or
 * closed): the app's one way to confirm. The kit rejects on a cancel; pages take a `ConfirmAsk` so that their
 * logic runs without the kit.
 */
import { Z_INDEX } from '@/constants'

export interface ConfirmOptions {
  title: string
  msg: string
  /** The confirm button's style. */
  confirmType?: 'primary' | 'error' | 'warning'
  /** A text input in the dialog (its placeholder), whose value the answer carries. */
  inputPlaceholder?: string
  /** The input's first value. */
  inputValue?: string
  /** A value the input must match before the dialog can be confirmed, and the text shown while it does not. */
  inputPattern?: RegExp
  inputError?: string
  /** Above a sheet or the tab bar the box is drawn over. */
  zIndex?: number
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
      ...(options.zIndex !== undefined ? { zIndex: options.zIndex } : {}),
      confirmButtonProps: { type: options.confirmType ?? 'primary', customStyle: 'border-radius: 10rpx' },
      cancelButtonProps: { customStyle: 'border-radius: 10rpx' },
    }
    const input = {
      inputPlaceholder: options.inputPlaceholder,
      inputValue: options.inputValue ?? '',
      ...(options.inputPattern ? { inputPattern: options.inputPattern, inputError: options.inputError } : {}),
    }
    const asked = options.inputPlaceholder !== undefined
      ? message.prompt({ ...base, ...input })
      : message.confirm(base)
    return asked.then(
      (result) => ({ confirmed: true, value: String((result as { value?: unknown } | undefined)?.value ?? '') }),
      () => ({ confirmed: false, value: '' }),
    )
  }
}
