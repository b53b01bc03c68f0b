/**
 * The parent home's four kinds of display items: header, grid tiles, banners, subject tiles. They depend on no
 * other answer, so a start sends them as soon as it knows the parent home is coming (beside the user request,
 * rather than after the home's code has loaded and mounted); the home's first refresh takes what was sent.
 */
import type { PageResult } from '@/api/types/common'
import type { HomeSetting } from '@/api/types/website'
import { listHomeSetting } from '@/api/website'
import { preloadPictures } from '@/utils/preload'

/** (page size, kind) of each kind, in the order of the answer. */
const SETTING_KINDS: [pageSize: number, kind: number][] = [[1, 1], [4, 2], [4, 3], [6, 4]]

const settingQuery = (pageSize: number, kind: number) => ({
  page: 1,
  pageSize,
  queryParams: { F_type_eq: kind, F_enabled_eq: 0, ORDER_seqNo_asc: true, ORDER_createTime_desc: true },
})

type HomeSettings = PageResult<HomeSetting>[]

let early: Promise<HomeSettings> | null = null

function requestHomeSettings(): Promise<HomeSettings> {
  return Promise.all(SETTING_KINDS.map(([pageSize, kind]) => listHomeSetting(settingQuery(pageSize, kind))))
}

/** Sends the four requests for the home's first refresh, unless they are already on their way. */
export function startHomeSettings(): void {
  if (early) return
  const sent = requestHomeSettings()
  early = sent
  // The grid tiles are the first pictures the home shows: asked for with the answer, not once the home is drawn.
  sent.then(([, grid]) => preloadPictures((grid.items ?? []).map((tile) => tile.filePath)), () => undefined)
  // A failed early send is forgotten, so that a retry of the start or the refresh asks again.
  sent.catch(() => { if (early === sent) early = null })
}

/** Forgets an early send: the start turned out not to lead to the parent home. */
export function dropHomeSettings(): void {
  early = null
}

/** The early send (taken once), else the four requests sent now. */
export function takeHomeSettings(): Promise<HomeSettings> {
  const pending = early ?? requestHomeSettings()
  early = null
  return pending
}
