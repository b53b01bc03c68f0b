/**
 * The repay sheet of an unpaid order: WeChat or the balance, then the repayment through its runner. A second
 * tap while one runs sends nothing; a doubtful ending says so.
 */
import { ref } from 'vue'
import type { PayTypeSelection } from '@/api/types/pay'
import { runRepayment } from '@/composables/paymentRunners'
import { orderPaymentFailureText } from '@/composables/paymentTexts'
import { refreshBalance } from '@/composables/useSession'
import { logger } from '@/utils/log'

export interface RepayProps {
  orderId: string
  customMoney: number
}

/** `onRepaid` gets the success toast, which the list shows once it has loaded again. */
export function useRepay(props: RepayProps, onRepaid: (toast: string) => void) {
  // The balance may have moved since it was read (a refund just now): the sheet checks against the server's.
  void refreshBalance()
  const selection = ref<PayTypeSelection>({ payType: 'accPay', disabledPay: false })
  const paying = ref(false)

  function select(next: PayTypeSelection): void {
    selection.value = next
  }

  function pay(): Promise<void> {
    if (paying.value) return Promise.resolve()
    paying.value = true
    const payType = selection.value.payType
    return runRepayment({ id: props.orderId, payType }, { onRefused: () => { paying.value = false } }).then(() => {
      void refreshBalance()
      selection.value = { ...selection.value, payType: 'accPay' }
      onRepaid('重新支付成功')
    }, (err: unknown) => {
      logger.warn('订单重新支付未完成', err)
      const text = orderPaymentFailureText(err)
      if (text) uni.showToast({ title: text, icon: 'none', duration: 2500 })
    }).finally(() => {
      paying.value = false
    })
  }

  return { selection, paying, select, pay }
}
