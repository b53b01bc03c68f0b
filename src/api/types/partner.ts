/** Shapes of the "/partner/info" family: the partner print shops. */

export interface PartnerInfo {
  id: string
  partnerName: string
  contactPhone?: string
  partnerAddress?: string
  /** The longitude, a comma and the latitude. */
  latLng?: string
  /** Km from the position asked with; absent or 0 when unknown. */
  distance?: number | string
  [key: string]: unknown
}

export interface DistanceListQuery {
  page: number
  pageSize: number
  model: { locationLat: number | ''; locationLng: number | '' }
  queryParams: Record<string, unknown>
}
