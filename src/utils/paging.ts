/**
 * The one bridge from a list request to z-paging and to the list's state component (`vz-list-empty` given the
 * list's view). A list is loading until its first page is answered, empty only after an answer with no items,
 * and failed when its first page got no answer or was refused, with the server's message where it sent one. A
 * later page that fails keeps the rows loaded before; z-paging offers to load it again. z-paging rejects its own
 * promises on a failed load: the state shows the failure, so those rejections are taken here, never left unhandled.
 */
import { reactive } from 'vue'
import type { PageResult } from '@/api/types/common'
import type { RequestOptions } from '@/utils/http'
import { logger } from '@/utils/log'

/** What a page holds of its z-paging view. */
export interface PagingHandle {
  complete(items?: unknown[] | false): unknown
  reload(): unknown
}

export type ListStatus = 'loading' | 'shown' | 'empty' | 'failed'

export interface ListState {
  status: ListStatus
  /** The server's reason for a refused first page; empty for a transport failure. */
  message: string
}

/** One list's request for one page; the options carry the refusal hook to the request client. */
export type PageRequest<T> = (options: RequestOptions) => Promise<PageResult<T> | null | undefined>

const LOADING: ListState = Object.freeze({ status: 'loading', message: '' })

/** The state of each mounted list view, kept beside it so that the list's page and its state component share it. */
const states = reactive(new WeakMap<PagingHandle, ListState>())
/** The latest request of each list view: z-paging asks again only to start over, so an older answer is stale. */
const latest = new WeakMap<PagingHandle, number>()
let requests = 0

/** The state of a list view; a view that has asked for nothing yet is loading. */
export function listState(paging: PagingHandle | null | undefined): ListState {
  return (paging && states.get(paging)) || LOADING
}

function setState(paging: PagingHandle | null | undefined, status: ListStatus, message = ''): void {
  if (paging) states.set(paging, { status, message })
}

/** Takes the rejection z-paging gives a failed load: the failure is shown, not thrown. */
function quietly(result: unknown): void {
  if (result instanceof Promise) result.catch(() => undefined)
}

/**
 * Runs one page's request and completes the list with its items, or fails it when the request rejects or the
 * server refuses it. `take` sees the items of an answer that is still current and may hand the list others in
 * their place (the same rows marked up). An answer overtaken by a newer request of the same list is dropped: it
 * neither completes the list nor reaches `take`. Resolves once the answer is handled, whatever it was.
 */
export function completePage<T>(
  paging: PagingHandle | null | undefined,
  page: number,
  request: PageRequest<T>,
  take?: (items: T[], answer: PageResult<T> | null | undefined) => unknown[] | void,
): Promise<void> {
  const first = page <= 1
  const ticket = ++requests
  if (paging) latest.set(paging, ticket)
  if (first) setState(paging, 'loading')
  const current = () => !paging || latest.get(paging) === ticket
  return new Promise<void>((resolve) => {
    let settled = false
    const settle = (items: () => unknown[] | false, status: (items: unknown[] | false) => ListStatus, message = '') => {
      if (settled) return
      settled = true
      if (current()) {
        const completed = items()
        if (first) setState(paging, status(completed), message)
        quietly(paging?.complete(completed))
      }
      resolve()
    }
    const fail = (message = '') => settle(() => false, () => 'failed', message)
    let answer: ReturnType<PageRequest<T>>
    try {
      answer = request({ onRefused: fail })
    } catch (error) {
      answer = Promise.reject(error)
    }
    answer.then(
      (result) => settle(() => {
        const items = Array.isArray(result?.items) ? result.items : []
        return take?.(items, result) ?? items
      }, (items) => (items && items.length ? 'shown' : 'empty')),
      (error: unknown) => {
        logger.error('列表加载失败', error)
        fail()
      },
    )
  })
}

/** Completes a list that has nothing to ask for (no student or subject yet) as empty. */
export function completeEmpty(paging: PagingHandle | null | undefined): void {
  if (paging) latest.set(paging, ++requests)
  setState(paging, 'empty')
  quietly(paging?.complete([]))
}

/**
 * Fails a list before its first page is asked for: what the request needs (the teacher's classes) got no answer
 * or was refused. 重试 reloads the list, whose query then asks for that again.
 */
export function failPage(paging: PagingHandle | null | undefined, message = ''): void {
  if (paging) latest.set(paging, ++requests)
  setState(paging, 'failed', message)
  quietly(paging?.complete(false))
}

/** Loads the list again from its first page: the list shows its loading sign until the answer. */
export function reloadPage(paging: PagingHandle | null | undefined): void {
  if (!paging) return
  setState(paging, 'loading')
  quietly(paging.reload())
}
