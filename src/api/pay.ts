import type { ListQuery, PageResult } from '@/api/types/common'
import type { AppleIapCallbackBody, CreatedOrder, PayOrderBody } from '@/api/types/pay'
import type { AccFlow, OrderStatusChange, PayOrder, UserOrderCount } from '@/api/types/pay'
import { http, type RequestOptions } from '@/utils/http'

export const createPayOrder = (body: PayOrderBody, options?: RequestOptions) => http.post<CreatedOrder>('/pay/order/createOrder', body, options)

export const createMallOrder = (body: PayOrderBody, options?: RequestOptions) =>
  http.post<CreatedOrder>('/pay/order/createMallOrder', body, options)

export const repayPayOrder = (body: PayOrderBody, options?: RequestOptions) => http.post<CreatedOrder>('/pay/order/repay', body, options)

export const cancelPayOrder = (body: { orderNo: string }) => http.post<unknown>('/pay/order/cancelPayOrder', body)

/** A truthy answer means the order is paid. */
export const queryPayOrder = (orderNo: string, options?: RequestOptions) =>
  http.post<unknown>(`/pay/order/query/${encodeURIComponent(orderNo)}`, undefined, options)

/** The server's Alipay route really has two slashes before "ali". */
export const queryAliPayOrder = (orderNo: string, options?: RequestOptions) =>
  http.post<unknown>(`/pay/order//ali/query/${encodeURIComponent(orderNo)}`, undefined, options)

export const appleIapCallback = (body: AppleIapCallbackBody) => http.post<unknown>('/pay/order/appleIapCallback', body)

export const getPayOrder = (id: string, options?: RequestOptions) => http.get<PayOrder>(`/pay/order/${encodeURIComponent(id)}`, options)

export const refundPayOrder = (body: OrderStatusChange) => http.post<unknown>('/pay/order/refund', body)

export const cancelOrder = (body: OrderStatusChange) => http.post<unknown>('/pay/order/cancelOrder', body)

/** Saves the whole order; the orders page sends it with `orderStatus` 100 to confirm receipt. */
export const savePayOrder = (order: PayOrder) => http.post<unknown>('/pay/order/save', order)

export const queryUserOrderCount = () => http.post<UserOrderCount>('/pay/order/queryUserOrderCount')

/** The user's orders of one type and status (a ListQuery). */
export const listPayOrder = (query: ListQuery, options?: RequestOptions) => http.post<PageResult<PayOrder>>('/pay/order/list', query, options)

/** The user's balance or points flows (a ListQuery). */
export const listAccFlowByUserId = (query: ListQuery, options?: RequestOptions) => http.post<PageResult<AccFlow>>('/pay/accFlow/listByUserId', query, options)
