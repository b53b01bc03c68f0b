/**
 * The web build's stand-in for WeChat Pay and Alipay: a sheet over the page that names the provider, the order
 * and the amount, with 确认支付 and 取消. It answers the payment request as the app's providers do: success,
 * the provider's cancel error (WeChat Pay's code -100, Alipay's "cancel" message), or the provider's failure for
 * an order it cannot read. No money moves: the local back end's demo provider reports the order paid when the
 * runner then asks. Loaded on the first payment only, and never part of the app bundle.
 */
import { Z_INDEX } from '@/constants'
import { unsupported } from '@/platform/types'
import type { PaymentAnswer, PaymentError, PaymentRequestOptions } from './types'

const PROVIDER_NAMES: Record<string, string> = { wxpay: '微信支付', alipay: '支付宝' }
const PROVIDER_COLOURS: Record<string, string> = { wxpay: '#07c160', alipay: '#1677ff' }

// Laid between the runtime's window margins: on a wide screen the app is a phone-wide column in the middle.
const STYLE = `
.pay-stand-in{position:fixed;top:0;bottom:0;left:var(--window-left,0px);right:var(--window-right,0px);z-index:${Z_INDEX.sheet};display:flex;flex-direction:column;justify-content:flex-end;background:rgba(0,0,0,.45);font-size:15px;color:#333}
.pay-stand-in__sheet{width:100%;box-sizing:border-box;padding:20px 20px calc(20px + env(safe-area-inset-bottom));background:#fff;border-radius:14px 14px 0 0;text-align:center}
.pay-stand-in__provider{font-size:17px;font-weight:600}
.pay-stand-in__amount{margin:18px 0 6px;font-size:34px;font-weight:600}
.pay-stand-in__order{color:#666;word-break:break-all}
.pay-stand-in__note{margin-top:8px;font-size:12px;color:#999}
.pay-stand-in button{display:block;width:100%;margin-top:14px;padding:12px 0;border:0;border-radius:8px;font-size:16px}
.pay-stand-in__confirm{color:#fff}
.pay-stand-in__cancel{background:#f2f3f5;color:#333}
`

function success(): PaymentAnswer {
  return { errMsg: 'requestPayment:ok' }
}

function cancelled(provider: string): PaymentError {
  return provider === 'wxpay'
    ? { errMsg: 'requestPayment:fail canceled', code: -100 }
    : { errMsg: 'requestPayment:fail canceled' }
}

function failed(provider: string, detail: string): PaymentError {
  return provider === 'wxpay'
    ? { errMsg: `requestPayment:fail ${detail}`, code: -1 }
    : { errMsg: `requestPayment:fail ${detail}` }
}

/** Whether the provider can read what it was given: a prepay for WeChat Pay, an order string for Alipay. */
function readable(options: PaymentRequestOptions): boolean {
  const info = options.orderInfo
  if (options.provider === 'alipay') return typeof info === 'string' && info !== ''
  return typeof info === 'object' && info !== null && typeof info.prepayid === 'string' && info.prepayid !== ''
}

function element(tag: string, className: string, text = ''): HTMLElement {
  const node = document.createElement(tag)
  node.className = className
  node.textContent = text
  return node
}

/** Shows the provider's sheet; settles when the payer confirms or cancels. */
export function payInBrowser(options: PaymentRequestOptions): Promise<PaymentAnswer> {
  const { provider } = options
  if (!(provider in PROVIDER_NAMES) || typeof document === 'undefined') {
    return Promise.reject(unsupported('requestPayment'))
  }
  if (!readable(options) || !options.order) return Promise.reject(failed(provider, 'invalid order param'))
  const { orderNo, amount } = options.order
  return new Promise<PaymentAnswer>((resolve, reject) => {
    const root = element('div', 'pay-stand-in')
    root.setAttribute('role', 'dialog')
    root.setAttribute('aria-modal', 'true')
    const style = document.createElement('style')
    style.textContent = STYLE
    const sheet = element('div', 'pay-stand-in__sheet')
    const confirm = element('button', 'pay-stand-in__confirm', '确认支付')
    confirm.style.background = PROVIDER_COLOURS[provider]
    const cancel = element('button', 'pay-stand-in__cancel', '取消')
    sheet.append(
      element('div', 'pay-stand-in__provider', PROVIDER_NAMES[provider]),
      element('div', 'pay-stand-in__amount', `¥${Number(amount).toFixed(2)}`),
      element('div', 'pay-stand-in__order', `订单号：${orderNo}`),
      element('div', 'pay-stand-in__note', '演示支付，不会产生真实扣款'),
      confirm,
      cancel,
    )
    root.append(style, sheet)
    const close = () => root.remove()
    confirm.addEventListener('click', () => {
      close()
      resolve(success())
    })
    cancel.addEventListener('click', () => {
      close()
      reject(cancelled(provider))
    })
    document.body.append(root)
  })
}
