/**
 * The pay-type chooser's state and checks: one checked flag per pay type, and whether the balance or the points
 * cover the amount. The checks compare amounts rounded to two decimals (so 0.07 at ratio 100 needs exactly 7
 * points) and count a missing balance or points value as 0; they read the shared user record when they run.
 */
import { computed, reactive, ref, watch } from 'vue'
import type { PayType, PayTypeSelection } from '@/api/types/pay'
import { useCommonStore } from '@/stores/common'
import { useUserStore } from '@/stores/user'
import { roundAmount } from '@/utils/money'

export interface PayChooserProps {
  customMoney: number | string
  noAccPay: boolean
  pointPay: boolean
  pointsAmountRatio: number
}

function amountOf(value: unknown): number {
  const amount = Number(value)
  return Number.isFinite(amount) ? roundAmount(amount) : 0
}

/** The balance's unit: vouchers on iOS, yuan elsewhere. */
export function moneyUnit(): string {
  return useCommonStore().getPlatform() === 'ios' ? '点券' : '元'
}

export function usePayChooser(props: PayChooserProps, report: (selection: PayTypeSelection) => void) {
  const user = useUserStore().getUserInfo()
  const checked = reactive<Record<PayType, boolean>>({ wxPay: false, aliPay: false, accPay: false, pointPay: false })
  const disabledPay = ref(false)

  const balanceText = computed(() => `剩余：${user.accAmount ?? 0}（${moneyUnit()}）`)
  const pointsText = computed(() => `剩余：${user.accPoints ?? 0}`)

  function clearChecks(): void {
    for (const key of Object.keys(checked) as PayType[]) checked[key] = false
    disabledPay.value = false
  }

  function checkBalance(quiet = false): void {
    const short = amountOf(user.accAmount) < amountOf(props.customMoney)
    if (short && !quiet) uni.showToast({ title: '余额不足', icon: 'none' })
    disabledPay.value = short
    report({ payType: 'accPay', disabledPay: disabledPay.value })
  }

  function checkPoints(quiet = false): void {
    const needed = amountOf(Number(props.customMoney) * Number(props.pointsAmountRatio))
    const short = amountOf(user.accPoints) < needed
    if (short && !quiet) uni.showToast({ title: '积分不足', icon: 'none' })
    disabledPay.value = short
    report({ payType: 'pointPay', disabledPay: disabledPay.value })
  }

  /** A tap on a row: that row alone is checked, and its selection is reported once. */
  function choose(payType: PayType): void {
    clearChecks()
    checked[payType] = true
    if (payType === 'accPay') checkBalance()
    else if (payType === 'pointPay') checkPoints()
    else report({ payType, disabledPay: false })
  }

  watch(
    () => props.noAccPay,
    (noAccPay) => {
      clearChecks()
      if (noAccPay) checked.wxPay = true
      else checked.accPay = true
    },
    { immediate: true },
  )

  // The record is read again after a money move or on a cold page: the check follows what the server says.
  watch(() => [user.accAmount, user.accPoints], () => {
    if (checked.accPay) checkBalance(true)
    else if (checked.pointPay) checkPoints(true)
  })

  /** When first shown with the balance offered and checked, the balance check runs once. */
  function handleShown(): void {
    if (!props.noAccPay && checked.accPay) checkBalance()
  }

  return { checked, disabledPay, balanceText, pointsText, choose, handleShown }
}
