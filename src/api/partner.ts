import type { ListQuery, PageResult } from '@/api/types/common'
import type { DistanceListQuery, PartnerInfo } from '@/api/types/partner'
import { http } from '@/utils/http'

export const listPartnerInfo = (query: ListQuery) => http.post<PageResult<PartnerInfo>>('/partner/info/list', query)

/** The audited shops by distance from the position, as a plain list. */
export const listPartnerByDistance = (query: DistanceListQuery) =>
  http.post<PartnerInfo[]>('/partner/info/getDistanceList', query)

export const setDefaultPartner = (body: { id: string; userId: string }) =>
  http.post<unknown>('/partner/info/updateDefault', body)

export const getPartnerInfo = (id: string) => http.get<PartnerInfo>(`/partner/info/${encodeURIComponent(id)}`)
