import type { ListQuery, PageResult } from '@/api/types/common'
import type {
  AddCartBody,
  ExpressTracking,
  MallAddress,
  MallAddressBody,
  MallCartItem,
  MallCategory,
  MallProduct,
  ProductByPropQuery,
} from '@/api/types/mall'
import { http, type RequestOptions } from '@/utils/http'

export const listMallCategory = (query: ListQuery, options?: RequestOptions) => http.post<PageResult<MallCategory>>('/mall/category/list', query, options)

/** Products of the shop by a ListQuery (the home tab asks for the recommended ones). */
export const listMallProduct = (query: ListQuery, options?: RequestOptions) => http.post<PageResult<MallProduct>>('/mall/product/list', query, options)

export const pageProductByProp = (query: ProductByPropQuery, options?: RequestOptions) =>
  http.post<PageResult<MallProduct>>('/mall/product/pageByProp', query, options)

export const getMallProduct = (id: string, options?: RequestOptions) =>
  http.get<MallProduct>(`/mall/product/${encodeURIComponent(id)}`, options)

/** The number of lines in the user's cart. */
export const getCartCount = () => http.get<number>('/mall/cart/count')

export const listMallCart = (query: ListQuery, options?: RequestOptions) => http.post<PageResult<MallCartItem>>('/mall/cart/list', query, options)

export const addMallCart = (body: AddCartBody) => http.post<unknown>('/mall/cart/addCart', body)

/** Saves a line as shown (the server takes its quantity). */
export const saveMallCart = (line: MallCartItem) => http.post<unknown>('/mall/cart/save', line)

export const deleteMallCart = (id: string) => http.delete<unknown>(`/mall/cart/${encodeURIComponent(id)}`)

/** The user's default address, or nothing when there is none. */
export const getDefaultAddress = () => http.get<MallAddress | null>('/mall/address/getDefaultAddress')

export const getExpressTracking = (deliveryNo: string) =>
  http.post<ExpressTracking>(`/mall/address/expressTracking/${encodeURIComponent(deliveryNo)}`)

export const listMallAddress = (query: ListQuery, options?: RequestOptions) => http.post<PageResult<MallAddress>>('/mall/address/list', query, options)

/** Makes the address the default; null leaves no default. */
export const updateDefaultAddress = (body: { id: string | null }, options?: RequestOptions) =>
  http.post<unknown>('/mall/address/updateDefault', body, options)

export const deleteMallAddress = (id: string) => http.delete<unknown>(`/mall/address/${encodeURIComponent(id)}`)

export const getMallAddress = (id: string) => http.get<MallAddress>(`/mall/address/${encodeURIComponent(id)}`)

export const saveMallAddress = (body: MallAddressBody) => http.post<unknown>('/mall/address/save', body)
