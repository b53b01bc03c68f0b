/** The reader's thumbnail strip: 72 px per thumbnail, a window of five, the current one kept in the middle. */

export const THUMBNAIL_PITCH = 72
export const THUMBNAIL_WINDOW = 5
/** Thumbnails this many pages either side of the current one show their image. */
export const THUMBNAIL_REACH = 5

/** Where the strip scrolls for a page index; null when every thumbnail fits and it never scrolls. */
export function thumbnailScrollLeft(index: number, count: number): number | null {
  if (count <= THUMBNAIL_WINDOW) return null
  return Math.max(0, Math.min((index - 2) * THUMBNAIL_PITCH, (count - THUMBNAIL_WINDOW) * THUMBNAIL_PITCH))
}

/** A thumbnail shows its image when current, near the current page, or once it has been loaded. */
export function showsThumbnail(index: number, current: number, loaded: ReadonlySet<number>): boolean {
  return index === current || Math.abs(index - current) <= THUMBNAIL_REACH || loaded.has(index)
}

export const pageCountText = (page: number, count: number) => `当前${page}页/ 总${count}页`
