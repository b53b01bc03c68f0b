/**
 * What the payment pages say about a payment: the loading box while the order is created and the toast of each
 * way a payment can end unpaid. The runner tells its endings apart by code; the words are chosen here.
 */
import { HttpError } from '@/utils/http'
import { PaymentFailure, paymentFailureCode, type PaymentFailureCode } from '@/utils/payment'

export const PREPARING_TEXT = '正在准备支付...'
export const CANCEL_TEXT = '用户取消支付'

const FAILURE_TEXTS: Record<PaymentFailureCode, (failure: PaymentFailure) => string> = {
  'no-pay-type': () => '请选择支付方式',
  unsupported: () => '不支持的支付方式',
  'prepay-missing': (failure) => `支付预处理失败: ${failure.detail}`,
  'prepare-failed': (failure) => `支付预处理失败: ${failure.detail}`,
  cancelled: (failure) => (failure.provider === 'alipay' ? '用户取消支付-支付宝' : CANCEL_TEXT),
  network: () => '网络连接失败，请检查网络设置',
  'bad-params': () => '支付参数错误，请重试',
  'provider-failed': (failure) => `支付失败: ${failure.detail}`,
  unconfirmed: () => '支付状态确认失败',
  'poll-timeout': () => '订单状态查询超时',
}

/** A shop order's endings that leave it open whether the money went: the user is sent to the orders. */
const DOUBTFUL_ORDER_TEXTS: Partial<Record<PaymentFailureCode, string>> = {
  unconfirmed: '支付状态确认失败，请稍后在我的订单中查看',
  'poll-timeout': '订单状态查询超时，请稍后在我的订单中查看',
}

/** The text of the runner's own ending; null for an error it did not make (a transport failure). */
export function paymentText(err: unknown): string | null {
  if (err instanceof PaymentFailure) return FAILURE_TEXTS[err.code](err)
  return paymentFailureCode(err) === 'cancelled' ? CANCEL_TEXT : null
}

function messageOf(err: unknown): string | null {
  const message = (err as Error | undefined)?.message
  return typeof message === 'string' && message ? message : null
}

/** What a failed payment of a shop order tells the user before the page goes back; null says nothing. */
export function orderPaymentFailureText(err: unknown): string | null {
  const code = paymentFailureCode(err)
  const doubtful = code ? DOUBTFUL_ORDER_TEXTS[code] : undefined
  if (doubtful) return doubtful
  const text = paymentText(err)
  if (text) return text
  if (err instanceof HttpError) return '网络异常，请稍后在我的订单中查看'
  return messageOf(err)
}
