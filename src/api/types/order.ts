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
  [key: string]: unknown
}

/** The body of a refund or cancel request. */
export interface OrderStatusChange {
  id: string
  orderStatus?: number
  refundDeliveryNo?: string
}
