/** Shapes of the "/pay" family: orders, what a payment runner takes, what order creation answers. */


/** WeChat Pay, Alipay, the wallet balance or the points. */
export type PayType = 'wxPay' | 'aliPay' | 'accPay' | 'pointPay'

/** What a payment runner takes: the pay type and the fields of the order to create, in the caller's order. */
export interface PayRequest {
  payType?: PayType | ''
  [field: string]: unknown
}

/** The body of an order creation: the caller's fields with the pay mode behind them. */
export type PayOrderBody = PayRequest & { payMode: number }

export interface WxMiniPrepayParam {
  timeStamp: string
  nonceStr: string
  packageStr: string
  signType: string
  paySign: string
}

/** WeChat Pay's app order; on an Alipay order `packageStr` carries the Alipay order string. */
export interface WxAppPrepayParam {
  appid?: string
  partnerid?: string
  prepayid?: string
  packageValue?: string
  noncestr?: string
  timestamp?: string
  sign?: string
  packageStr?: string
}

/** The answer of every order creation, as far as the runner reads it. */
export interface CreatedOrder {
  orderNo: string
  wxMiniPrepayParam?: WxMiniPrepayParam
  wxAppPrepayParam?: WxAppPrepayParam
  [key: string]: unknown
}

/** What a payment runner resolves with: the order number and the whole created order. */
export interface PayResult {
  orderNo: string
  result: CreatedOrder
}

/** What `vz-pay` reports; callers disable their pay button while `disabledPay` is true. */
export interface PayTypeSelection {
  payType: PayType
  disabledPay: boolean
}

/** The in-app purchase callback: the server verifies the store's receipt before crediting the order. */
export interface AppleIapCallbackBody {
  tradeState: true
  orderNo: string
  orderAmount: number
  transactionNo: string
  payAmount: number
  transactionReceipt: string
}

/** An order of the payment service, as the order pages read it. */
export interface PayOrder {
  id: string
  orderNo: string
  orderAmount: number
  payType?: string
  orderType?: number
  /** 0 to pay, 70 to ship, 80 to receive, 100 done. */
  orderStatus: number
  orderStatusName?: string
  payAmount?: number
  createTime?: string
  payTime?: string
  deliveryTime?: string
  deliveryNo?: string
  address?: string
  linkName?: string
  phone?: string
  details?: PayOrderDetail[]
  refundDeliveryNo?: string
  [key: string]: unknown
}

/** One line of a shop order. */
export interface PayOrderDetail {
  id: string
  skuPic?: string
  categoryName?: string
  productName?: string
  skuName?: string
  skuNum?: number
  [key: string]: unknown
}

/** The body of a refund or cancel request. */
export interface OrderStatusChange {
  id: string
  orderStatus?: number
  refundDeliveryNo?: string
}

/** How many of the user's shop orders wait in each state. */
export interface UserOrderCount {
  total: number
  waitPayCount: number
  waitSendCount: number
  waitReceiveCount: number
  waitCommentCount: number
}

/** One move of the balance or the points. */
export interface AccFlow {
  id: string
  orderNo?: string
  flowTypeName?: string
  createTime?: string
  /** 0 an expense, any other value an income. */
  incomeType?: number
  tradeAmount?: number | string
  [key: string]: unknown
}
