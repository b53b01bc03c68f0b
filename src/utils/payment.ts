/**
 * The payment runners. Every order the app pays goes through one: it creates the order with the pay mode of the
 * chosen pay type, runs the phone's payment for WeChat Pay or Alipay, confirms it by polling the server and
 * settles one promise with {orderNo, result} or an error. Balance and points orders are paid when they are
 * created. A business error of the create call never settles (the request client has shown its message); the
 * caller learns of it through the `onRefused` it hands the runner, to lift its guard.
 *
 * The runner's own failures are `PaymentFailure`s: callers branch on the code and choose the words themselves.
 * The message is for the log. A transport failure of the create call and a failure of the WeChat Pay sheet
 * reject with the error as it came; `paymentFailureCode` reads the sheet's cancel as 'cancelled'. Whatever the user sees while the order is created (a loading
 * box) belongs to the caller, which wraps the create call it hands the runner.
 */
import { cancelPayOrder, queryAliPayOrder, queryPayOrder } from '@/api/pay'
import type { CreatedOrder, PayOrderBody, PayRequest, PayResult, PayType } from '@/api/types/pay'
import {
  PAY_MODE_ALIPAY,
  PAY_MODE_BALANCE,
  PAY_MODE_POINTS,
  PAY_MODE_WX_APP,
  PAY_MODE_WX_MINI_PROGRAM,
} from '@/constants'
import { paymentRuntime, type PaymentError, type PaymentOrderSummary } from '@/platform/payment'
import type { RequestOptions } from '@/utils/http'

export type CreateCall = (body: PayOrderBody, options?: RequestOptions) => Promise<CreatedOrder>
export type StatusQuery = (orderNo: string, options?: RequestOptions) => Promise<unknown>
export type PaymentRunner = (request: PayRequest, options?: RequestOptions) => Promise<PayResult>

/** The code of a user's cancel of WeChat Pay in the app. */
export const WX_CANCEL_CODE = -100

/** Why a payment ended without being confirmed paid. */
export type PaymentFailureCode =
  /** No pay type was chosen. */
  | 'no-pay-type'
  /** A pay type the app or this build does not pay with. */
  | 'unsupported'
  /** The created order lacks what the provider needs to pay it; `detail` says what. */
  | 'prepay-missing'
  /** The Alipay order could not be prepared; `detail` is the cause's message. */
  | 'prepare-failed'
  /** The user cancelled at the provider; the order is cancelled alongside. */
  | 'cancelled'
  /** The provider could not reach its network. */
  | 'network'
  /** The provider refused the order's parameters. */
  | 'bad-params'
  /** The provider failed for another reason; `detail` is its own message. */
  | 'provider-failed'
  /** Every status query answered, none said paid: the money may or may not have gone. */
  | 'unconfirmed'
  /** The status queries ran out of time: the money may or may not have gone. */
  | 'poll-timeout'

export class PaymentFailure extends Error {
  readonly code: PaymentFailureCode
  readonly provider?: 'wxpay' | 'alipay'
  readonly detail: string

  constructor(
    code: PaymentFailureCode,
    message: string,
    { provider, detail = '' }: { provider?: 'wxpay' | 'alipay'; detail?: string } = {},
  ) {
    super(message)
    this.name = 'PaymentFailure'
    this.code = code
    this.provider = provider
    this.detail = detail
  }
}

/** The code of a runner's rejection, or null for an error that is not the runner's own (a transport failure). */
export function paymentFailureCode(err: unknown): PaymentFailureCode | null {
  if (err instanceof PaymentFailure) return err.code
  // The runtime's own cancel, as the WeChat Pay sheet answers it.
  if ((err as PaymentError | undefined)?.code === WX_CANCEL_CODE) return 'cancelled'
  return null
}

const PAY_TYPES: readonly PayType[] = ['wxPay', 'aliPay', 'accPay', 'pointPay']

export interface PollOptions {
  intervalMs?: number
  maxAttempts?: number
  timeoutMs?: number
}

/**
 * A status answer means "paid" when it is truthy; an empty object is what the request client gives for an
 * answer without `result`, and is not a confirmation.
 */
export function isPaidAnswer(answer: unknown): boolean {
  if (!answer) return false
  if (typeof answer === 'object' && !Array.isArray(answer) && Object.keys(answer).length === 0) return false
  return true
}

/**
 * Polls the order's state every 500 ms, at most 10 queries, within 10000 ms. A tick never waits for the previous
 * query, so slow answers overlap and the first paid one settles. After the last query the poll gives up only
 * once every query sent has answered, so a paid answer still on its way is not lost; the time limit bounds that
 * wait. Resolves true (paid) or false (not paid); rejects "订单状态查询超时" or with a failed query's error.
 */
export function pollPayOrderStatus(
  orderNo: string,
  query: StatusQuery = queryPayOrder,
  { intervalMs = 500, maxAttempts = 10, timeoutMs = 10000 }: PollOptions = {},
): Promise<boolean> {
  return new Promise<boolean>((resolve, reject) => {
    const startedAt = Date.now()
    let ticks = 0
    let inFlight = 0
    let settled = false
    const finish = (settle: () => void) => {
      if (settled) return
      settled = true
      clearInterval(timer)
      settle()
    }
    const timer = setInterval(() => {
      ticks += 1
      if (Date.now() - startedAt > timeoutMs) {
        finish(() => reject(new PaymentFailure('poll-timeout', '订单状态查询超时')))
        return
      }
      if (ticks > maxAttempts) {
        if (inFlight === 0) finish(() => resolve(false))
        return
      }
      // A query counts as answered when its answer arrives, whatever it says: one answered with a business code
      // never settles, and must not keep the poll waiting until the time limit.
      inFlight += 1
      let answered = false
      const onAnswer = () => {
        if (answered) return
        answered = true
        inFlight -= 1
      }
      query(orderNo, { onAnswer }).then(
        (answer) => {
          onAnswer()
          if (isPaidAnswer(answer)) finish(() => resolve(true))
        },
        (err: unknown) => {
          onAnswer()
          finish(() => reject(err))
        },
      )
    }, intervalMs)
  })
}

function payModeOf(payType: PayType): number {
  switch (payType) {
    case 'wxPay':
      // The web build's stand-in plays the app's WeChat Pay, so it pays the app's kind of order.
      return paymentRuntime().buildKind === 'weixin' ? PAY_MODE_WX_MINI_PROGRAM : PAY_MODE_WX_APP
    case 'aliPay':
      return PAY_MODE_ALIPAY
    case 'accPay':
      return PAY_MODE_BALANCE
    case 'pointPay':
      return PAY_MODE_POINTS
  }
}

/** The caller's fields in their order, with `payMode` behind all of them. */
function orderBody(request: PayRequest, payMode: number): PayOrderBody {
  const fields: PayRequest = {}
  for (const [key, value] of Object.entries(request)) {
    if (key !== 'payMode') fields[key] = value
  }
  return { ...fields, payMode }
}

/** The cancel runs alongside the rejection; its own failure is not reported. */
function cancelQuietly(orderNo: string): void {
  cancelPayOrder({ orderNo }).catch(() => undefined)
}

async function confirmPaid(order: CreatedOrder, query: StatusQuery): Promise<PayResult> {
  const paid = await pollPayOrderStatus(order.orderNo, query)
  if (!paid) throw new PaymentFailure('unconfirmed', '支付状态确认失败')
  return { orderNo: order.orderNo, result: order }
}

/** The order as a provider's sheet names it: the server's own amount, which may differ from the one asked. */
function summaryOf(order: CreatedOrder, body: PayOrderBody): PaymentOrderSummary {
  const amount = Number(order.orderAmount ?? body.orderAmount)
  return { orderNo: order.orderNo, amount: Number.isFinite(amount) ? amount : 0 }
}

function missingPrepay(): PaymentFailure {
  return new PaymentFailure('prepay-missing', '支付预处理失败: 缺少支付参数', { provider: 'wxpay', detail: '缺少支付参数' })
}

async function payByWeChat(create: CreateCall, body: PayOrderBody, options?: RequestOptions): Promise<PayResult> {
  const runtime = paymentRuntime()
  const order = await create(body, options)
  if (runtime.buildKind === 'weixin') {
    const param = order.wxMiniPrepayParam
    if (!param) throw missingPrepay()
    await runtime.requestPayment({
      provider: 'wxpay',
      timeStamp: param.timeStamp,
      nonceStr: param.nonceStr,
      package: param.packageStr,
      signType: param.signType,
      paySign: param.paySign,
    })
  } else {
    const param = order.wxAppPrepayParam
    if (!param) throw missingPrepay()
    try {
      await runtime.requestPayment({
        provider: 'wxpay',
        orderInfo: {
          appid: param.appid,
          partnerid: param.partnerid,
          prepayid: param.prepayid,
          package: param.packageValue,
          noncestr: param.noncestr,
          timestamp: param.timestamp,
          sign: param.sign,
        },
        order: summaryOf(order, body),
      })
    } catch (err) {
      if ((err as PaymentError | undefined)?.code === WX_CANCEL_CODE) cancelQuietly(order.orderNo)
      throw err
    }
  }
  return confirmPaid(order, queryPayOrder)
}

/** An Alipay failure, told by the runtime's `errMsg`. */
export function alipayFailure(err: unknown): PaymentFailure {
  const errMsg = String((err as PaymentError | undefined)?.errMsg ?? '')
  const options = { provider: 'alipay' as const }
  if (errMsg.includes('cancel')) return new PaymentFailure('cancelled', '用户取消支付-支付宝', options)
  if (errMsg.includes('network')) return new PaymentFailure('network', '网络连接失败，请检查网络设置', options)
  if (errMsg.includes('param')) return new PaymentFailure('bad-params', '支付参数错误，请重试', options)
  const detail = errMsg || '未知错误'
  return new PaymentFailure('provider-failed', `支付失败: ${detail}`, { ...options, detail })
}

async function payByAlipay(create: CreateCall, body: PayOrderBody, options?: RequestOptions): Promise<PayResult> {
  let order: CreatedOrder
  try {
    order = await create(body, options)
  } catch (err) {
    const detail = (err as Error | undefined)?.message || '未知错误'
    throw new PaymentFailure('prepare-failed', `支付预处理失败: ${detail}`, { provider: 'alipay', detail })
  }
  const packageStr = order.wxAppPrepayParam?.packageStr
  if (typeof packageStr !== 'string' || packageStr === '') {
    const detail = '缺少支付宝订单信息'
    throw new PaymentFailure('prepay-missing', `支付预处理失败: ${detail}`, { provider: 'alipay', detail })
  }
  try {
    await paymentRuntime().requestPayment({ provider: 'alipay', orderInfo: packageStr, order: summaryOf(order, body) })
  } catch (err) {
    const failure = alipayFailure(err)
    if (failure.code === 'cancelled') cancelQuietly(order.orderNo)
    throw failure
  }
  return confirmPaid(order, queryAliPayOrder)
}

const PROVIDER_OF: Partial<Record<PayType, 'wxpay' | 'alipay'>> = { wxPay: 'wxpay', aliPay: 'alipay' }

/** Makes a runner over one create call; the runner holds no state between calls. */
export function createPaymentRunner(create: CreateCall): PaymentRunner {
  return async (request: PayRequest, options?: RequestOptions): Promise<PayResult> => {
    const payType = request.payType
    if (!payType) throw new PaymentFailure('no-pay-type', '请选择支付方式')
    if (!PAY_TYPES.includes(payType)) throw new PaymentFailure('unsupported', '不支持的支付方式')
    // A provider this build lacks is refused before an order is created that nobody could pay.
    const provider = PROVIDER_OF[payType]
    if (provider && !paymentRuntime().hasProvider(provider)) {
      throw new PaymentFailure('unsupported', '不支持的支付方式', { provider })
    }
    const body = orderBody(request, payModeOf(payType))
    if (payType === 'wxPay') return payByWeChat(create, body, options)
    if (payType === 'aliPay') return payByAlipay(create, body, options)
    const order = await create(body, options)
    return { orderNo: order.orderNo, result: order }
  }
}

/** Whether a runner's rejection is the user's cancel of WeChat Pay. */
export function isWxPayCancel(err: unknown): boolean {
  return (err as PaymentError | undefined)?.code === WX_CANCEL_CODE
}
