import type { ListQuery, PageResult } from '@/api/types/common'
import type { MallCategory, MallProduct, ProductByPropQuery } from '@/api/types/mall'
import { http } from '@/utils/http'

export const listMallCategory = (query: ListQuery) => http.post<PageResult<MallCategory>>('/mall/category/list', query)

/** Products of the shop by a ListQuery (the home tab asks for the recommended ones). */
export const listMallProduct = (query: ListQuery) => http.post<PageResult<MallProduct>>('/mall/product/list', query)

export const pageProductByProp = (query: ProductByPropQuery) =>
  http.post<PageResult<MallProduct>>('/mall/product/pageByProp', query)
