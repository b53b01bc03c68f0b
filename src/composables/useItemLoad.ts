/**
 * The load of the one item a page is opened for (by an id in its query): loading until the answer comes, then
 * shown; missing where the query names none or the server has no such item; failed where the request got no
 * answer, which the page offers to run again.
 */
import { computed, ref } from 'vue'
import { HttpError, type RequestOptions } from '@/utils/http'

export type ItemLoadState = 'loading' | 'shown' | 'missing' | 'failed'

export interface ItemRequest<T> {
  /** The item's id from the page query; without one nothing is asked. */
  id: string
  request: (id: string, options: RequestOptions) => Promise<T>
  /** Whether the answer holds the item; by default any answer but null. */
  found?: (answer: T) => boolean
  /** Takes every answer, after the state has followed it. */
  onAnswer: (answer: T) => void
  /** Takes a rejection, after the state has followed it. */
  onError?: (error: unknown) => void
}

export function useItemLoad() {
  const state = ref<ItemLoadState>('loading')
  /** The page has no item to show and shows the notice or the retry in its place. */
  const isUnavailable = computed(() => state.value === 'missing' || state.value === 'failed')

  /** For the item's request: a refusal (an id the server does not know, or will not show this user) finds nothing. */
  const requestOptions: RequestOptions = {
    onRefused: () => {
      state.value = 'missing'
    },
  }

  function begin(): void {
    state.value = 'loading'
  }

  function missing(): void {
    state.value = 'missing'
  }

  /**
   * The item's answer came: the item, or nothing where the server answered none (null, an empty list). Where
   * another request of the same load has already failed or found nothing, that stands until the next begin.
   */
  function settle(found: boolean): void {
    if (state.value === 'loading') state.value = found ? 'shown' : 'missing'
  }

  /** Only a transport failure is worth a retry; any other rejection (an id that is no record id) finds nothing. */
  function fail(error: unknown): void {
    state.value = error instanceof HttpError ? 'failed' : 'missing'
  }

  /** One request for the item, from its start to the state its answer or its failure leaves. */
  function load<T>(item: ItemRequest<T>): Promise<void> {
    if (!item.id) {
      missing()
      return Promise.resolve()
    }
    begin()
    return item.request(item.id, requestOptions).then((answer) => {
      settle(item.found ? item.found(answer) : answer !== null && answer !== undefined)
      item.onAnswer(answer)
    }, (error: unknown) => {
      fail(error)
      item.onError?.(error)
    })
  }

  return { state, isUnavailable, requestOptions, begin, missing, settle, fail, load }
}
