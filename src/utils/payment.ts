/**
 * The payment runners. Every order the app pays goes through one: it creates the order with the pay mode of the
 * chosen pay type, runs the phone's payment for WeChat Pay or Alipay, confirms it by polling the server and
 * settles one promise with {orderNo, result} or an error. Balance and points orders are paid when they are
 * created. A business error of the create call never settles (the request client has shown its message); the
 * caller learns of it through the `onRefused` it hands the runner, to lift its guard.
 */
import {
  cancelPayOrder,
  createMallOrder,
  createPayOrder,
  queryAliPayOrder,
  queryPayOrder,
  repayPayOrder,
} from '@/api/pay'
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

export const PREPARING_TEXT = '正在准备支付...'
/** The code of a user's cancel of WeChat Pay in the app. */
export const WX_CANCEL_CODE = -100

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
        finish(() => reject(new Error('订单状态查询超时')))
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

function showPreparing(): void {
  uni.showLoading({ title: PREPARING_TEXT, mask: true })
}

/** Creates the order behind the loading box; a transport failure hides the box before it rejects. */
async function createOrder(create: CreateCall, body: PayOrderBody, options?: RequestOptions): Promise<CreatedOrder> {
  showPreparing()
  try {
    return await create(body, options)
  } finally {
    uni.hideLoading()
  }
}

/** The cancel runs alongside the rejection; its own failure is not reported. */
function cancelQuietly(orderNo: string): void {
  cancelPayOrder({ orderNo }).catch(() => undefined)
}

async function confirmPaid(order: CreatedOrder, query: StatusQuery): Promise<PayResult> {
  const paid = await pollPayOrderStatus(order.orderNo, query)
  if (!paid) throw new Error('支付状态确认失败')
  return { orderNo: order.orderNo, result: order }
}

/** The order as a provider's sheet names it: the server's own amount, which may differ from the one asked. */
function summaryOf(order: CreatedOrder, body: PayOrderBody): PaymentOrderSummary {
  const amount = Number(order.orderAmount ?? body.orderAmount)
  return { orderNo: order.orderNo, amount: Number.isFinite(amount) ? amount : 0 }
}

function missingPrepay(): Error {
  return new Error('支付预处理失败: 缺少支付参数')
}

async function payByWeChat(create: CreateCall, body: PayOrderBody, options?: RequestOptions): Promise<PayResult> {
  const runtime = paymentRuntime()
  const order = await createOrder(create, body, options)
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

/** The Alipay failure texts, told by the runtime's `errMsg`. */
export function alipayFailure(err: unknown): Error {
  const errMsg = String((err as PaymentError | undefined)?.errMsg ?? '')
  if (errMsg.includes('cancel')) return new Error('用户取消支付-支付宝')
  if (errMsg.includes('network')) return new Error('网络连接失败，请检查网络设置')
  if (errMsg.includes('param')) return new Error('支付参数错误，请重试')
  return new Error(`支付失败: ${errMsg || '未知错误'}`)
}

async function payByAlipay(create: CreateCall, body: PayOrderBody, options?: RequestOptions): Promise<PayResult> {
  let order: CreatedOrder
  let orderString: string
  try {
    order = await createOrder(create, body, options)
    const packageStr = order.wxAppPrepayParam?.packageStr
    if (typeof packageStr !== 'string' || packageStr === '') throw new Error('缺少支付宝订单信息')
    orderString = packageStr
  } catch (err) {
    throw new Error(`支付预处理失败: ${(err as Error | undefined)?.message || '未知错误'}`)
  }
  try {
    await paymentRuntime().requestPayment({ provider: 'alipay', orderInfo: orderString, order: summaryOf(order, body) })
  } catch (err) {
    const failure = alipayFailure(err)
    if (failure.message === '用户取消支付-支付宝') cancelQuietly(order.orderNo)
    throw failure
  }
  return confirmPaid(order, queryAliPayOrder)
}

const PROVIDER_OF: Partial<Record<PayType, 'wxpay' | 'alipay'>> = { wxPay: 'wxpay', aliPay: 'alipay' }

/** Makes a runner over one create call; the runner holds no state between calls. */
export function createPaymentRunner(create: CreateCall): PaymentRunner {
  return async (request: PayRequest, options?: RequestOptions): Promise<PayResult> => {
    const payType = request.payType
    if (!payType) throw new Error('请选择支付方式')
    if (!PAY_TYPES.includes(payType)) throw new Error('不支持的支付方式')
    // A provider this build lacks is refused before an order is created that nobody could pay.
    const provider = PROVIDER_OF[payType]
    if (provider && !paymentRuntime().hasProvider(provider)) throw new Error('不支持的支付方式')
    const body = orderBody(request, payModeOf(payType))
    if (payType === 'wxPay') return payByWeChat(create, body, options)
    if (payType === 'aliPay') return payByAlipay(create, body, options)
    const order = await createOrder(create, body, options)
    return { orderNo: order.orderNo, result: order }
  }
}

export const runOrderPayment = createPaymentRunner(createPayOrder)
export const runMallOrderPayment = createPaymentRunner(createMallOrder)
export const runRepayment = createPaymentRunner(repayPayOrder)

/** Whether a runner's rejection is the user's cancel of WeChat Pay (callers show "用户取消支付"). */
export function isWxPayCancel(err: unknown): boolean {
  return (err as PaymentError | undefined)?.code === WX_CANCEL_CODE
}
