/** The kit's confirm box as a promise of true (confirmed) or false (cancelled), with the danger-style button. */
import { useMessage } from 'wot-design-uni'
import { atMessageLayer } from '@/utils/confirm'

export interface ConfirmOptions {
  title: string
  msg: string
  zIndex?: number
}

export function useConfirm(selector = '') {
  const message = atMessageLayer(useMessage(selector))
  return (options: ConfirmOptions): Promise<boolean> => message
    .confirm({ ...options, confirmButtonProps: { type: 'error' } })
    .then(() => true, () => false)
}
