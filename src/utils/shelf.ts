/** Shelf layouts: books two to a row, the last row holding one when the count is odd. */

export const DEFAULT_BOOK_COVER = '/static/images/tip/book-cover2.png'

export function rowsOfTwo<T>(items: readonly T[]): T[][] {
  const rows: T[][] = []
  for (let at = 0; at < items.length; at += 2) rows.push(items.slice(at, at + 2))
  return rows
}
