/*
 * Lists partners by query or by distance, reads one by id and sets a user's default. The query
 * list resolves with a `PageResult`, the distance list with a bare array, so code that reads one
 * can't simply be pointed at the other.
 */
import type { ListQuery, PageResult } from '@/api/types/common'
import type { DistanceListQuery, PartnerInfo } from '@/api/types/partner'
import { http, type RequestOptions } from '@/utils/http'

export const listPartnerInfo = (query: ListQuery, options?: RequestOptions) => http.post<PageResult<PartnerInfo>>('/partner/info/list', query, options)

/** The audited shops by distance from the position, as a plain list. */
export const listPartnerByDistance = (query: DistanceListQuery, options?: RequestOptions) =>
  http.post<PartnerInfo[]>('/partner/info/getDistanceList', query, options)

export const setDefaultPartner = (body: { id: string; userId: string }) =>
  http.post<unknown>('/partner/info/updateDefault', body)

export const getPartnerInfo = (id: string) => http.get<PartnerInfo>(`/partner/info/${encodeURIComponent(id)}`)
