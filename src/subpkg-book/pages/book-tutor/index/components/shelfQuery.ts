/** What the shelf page provides to its query bar and shelf. */
import type { TextbookTutorQuery } from '../useTextbookShelf'

export const QUERY_KEY = 'queryParams'

export interface ShelfQueryContext {
  query: TextbookTutorQuery
  restoreQuery(): void
}
