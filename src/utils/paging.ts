/** The one bridge from a list request to z-paging: a page's `items` complete the list, a transport failure fails it. */
import type { PageResult } from '@/api/types/common'
import { logger } from '@/utils/log'

/** What a page holds of its z-paging view. */
export interface PagingHandle {
  complete(items?: unknown[] | false): void
  reload(): void
}

/**
 * Completes the list with the answer's items (none when the answer has none), or with false when the request
 * rejects. Resolves when done; a business error never settles, as with every request.
 */
export function completePage<T>(paging: PagingHandle | null | undefined, request: Promise<PageResult<T>>): Promise<void> {
  return request.then(
    (page) => {
      paging?.complete(Array.isArray(page?.items) ? page.items : [])
    },
    (err: unknown) => {
      logger.error('列表加载失败', err)
      paging?.complete(false)
    },
  )
}
