import type { ListQuery, PageResult } from '@/api/types/common'
import type { MallProduct } from '@/api/types/mall'
import { http } from '@/utils/http'

/** Products of the shop by a ListQuery (the home tab asks for the recommended ones). */
export const listMallProduct = (query: ListQuery) => http.post<PageResult<MallProduct>>('/mall/product/list', query)

/** The address of a class's dot-matrix (student cover) file. */
export const downloadStuCoverMaskFile = (body: { classId: string }) =>
  http.post<{ studentMaskPath: string }>('/mask/downloadStuCoverMaskFile', body)
