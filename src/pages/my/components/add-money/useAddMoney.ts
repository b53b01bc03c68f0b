/**
 * The wallet top-up panel's state and its confirm step. Outside iOS the top-up is paid by WeChat Pay through the
 * order runner; on iOS it is an Apple in-app purchase of the amount's product. The amount is turned into a
 * number before it is checked, sent or added to the balance.
 */
import { computed, reactive } from 'vue'
import type { PayTypeSelection } from '@/api/types/pay'
import { runOrderPayment } from '@/composables/paymentRunners'
import { CANCEL_TEXT, paymentText } from '@/composables/paymentTexts'
import { refreshBalance } from '@/composables/useSession'
import { CURRENT_STUDENT_KEY, MESSAGE_ID_TOP_UP_AGREEMENT, ORDER_TYPE_TOP_UP } from '@/constants'
import { useCommonStore } from '@/stores/common'
import { useUserStore } from '@/stores/user'
import { isAppleIapCancel, isUnconfirmedPurchase, payWithAppleIap } from '@/utils/applePay/iap'
import { HttpError } from '@/utils/http'
import { openMessageDetail } from '@/utils/message'
import { roundAmount } from '@/utils/money'
import { notificationHelper } from '@/utils/push'

export const TOP_UP_AMOUNTS: readonly number[] = [5, 10, 50, 100, 200, 500]

function toast(title: string): void {
  uni.showToast({ title, icon: 'none' })
}

function amountOf(value: number | string): number {
  const amount = Number(typeof value === 'string' ? value.trim() : value)
  return Number.isFinite(amount) ? amount : 0
}

/** The text shown for a failed payment: the runner's and the purchase's errors carry their own. */
function failureText(err: unknown): string {
  if (isUnconfirmedPurchase(err)) return '充值结果确认失败，稍后将自动重试'
  if (err instanceof HttpError) return '网络异常，请稍后重试'
  const message = (err as Error | undefined)?.message
  return typeof message === 'string' && message ? message : '支付失败'
}

export function useAddMoney(onClose: () => void) {
  const common = useCommonStore()
  const userStore = useUserStore()
  const state = reactive({
    index: 0,
    amount: TOP_UP_AMOUNTS[0] as number | string,
    agreed: true,
    selection: { payType: 'wxPay', disabledPay: false } as PayTypeSelection,
  })
  const isIos = computed(() => common.getPlatform() === 'ios')
  const numericAmount = computed(() => amountOf(state.amount))

  function chooseTile(index: number): void {
    state.index = index
    state.amount = TOP_UP_AMOUNTS[index]
  }

  function inputAmount(text: string | number): void {
    state.amount = text
    state.index = -1
  }

  function selectPayType(selection: PayTypeSelection): void {
    state.selection = selection
  }

  function openAgreement(): void {
    openMessageDetail(MESSAGE_ID_TOP_UP_AGREEMENT)
  }

  function reset(): void {
    state.selection = { payType: 'wxPay', disabledPay: false }
    state.index = 0
    state.amount = TOP_UP_AMOUNTS[0]
  }

  function succeed(): void {
    void refreshBalance()
    reset()
    toast('支付成功')
    notificationHelper.createSimpleNotification('余额充值', '恭喜你,充值余额成功').catch(() => undefined)
    onClose()
  }

  /** The checks in order; the first failing one shows its toast. */
  function checkFailure(amount: number): string | null {
    if (!userStore.getUserInfo()?.id) return '未获取到用户信息'
    if (!amount || amount <= 0) return '请输入充值金额'
    if (amount < 0.01) return '充值金额必须大于0.01元'
    if (!state.agreed) return '请先同意充值协议'
    return null
  }

  function confirm(): Promise<void> {
    const failure = checkFailure(numericAmount.value)
    if (failure) {
      toast(failure)
      return Promise.resolve()
    }
    // A typed amount is paid in whole cents: the server takes no fraction of a cent.
    const amount = roundAmount(numericAmount.value)
    const userId = userStore.getUserInfo().id
    const stored = uni.getStorageSync(CURRENT_STUDENT_KEY) as { id?: string } | ''
    const studentId = (stored && stored.id) || ''
    if (isIos.value) {
      return payWithAppleIap({
        userId,
        orderAmount: amount,
        orderType: ORDER_TYPE_TOP_UP,
        studentId,
        productItemKey: `${ORDER_TYPE_TOP_UP}_${amount}`,
      }).then(
        (answer) => {
          if (answer !== undefined) succeed()
        },
        (err: unknown) => toast(isAppleIapCancel(err) ? CANCEL_TEXT : failureText(err)),
      )
    }
    return runOrderPayment({
      userId,
      orderAmount: amount,
      payType: state.selection.payType,
      studentId,
      orderType: ORDER_TYPE_TOP_UP,
    }).then(
      () => succeed(),
      (err: unknown) => toast(paymentText(err) ?? failureText(err)),
    )
  }

  return { state, isIos, chooseTile, inputAmount, selectPayType, openAgreement, confirm }
}
