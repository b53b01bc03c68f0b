import type { AppleIapCallbackBody, CreatedOrder, PayOrderBody } from '@/api/types/payment'
import { http } from '@/utils/http'

export const createPayOrder = (body: PayOrderBody) => http.post<CreatedOrder>('/pay/order/createOrder', body)

export const createMallOrder = (body: PayOrderBody) => http.post<CreatedOrder>('/pay/order/createMallOrder', body)

export const repayPayOrder = (body: PayOrderBody) => http.post<CreatedOrder>('/pay/order/repay', body)

export const cancelPayOrder = (body: { orderNo: string }) => http.post<unknown>('/pay/order/cancelPayOrder', body)

/** A truthy answer means the order is paid. */
export const queryPayOrder = (orderNo: string) =>
  http.post<unknown>(`/pay/order/query/${encodeURIComponent(orderNo)}`)

/** The server's Alipay route really has two slashes before "ali". */
export const queryAliPayOrder = (orderNo: string) =>
  http.post<unknown>(`/pay/order//ali/query/${encodeURIComponent(orderNo)}`)

export const appleIapCallback = (body: AppleIapCallbackBody) => http.post<unknown>('/pay/order/appleIapCallback', body)
