/*
 * Checks how page requests are passed on to a list view and which state the list ends in. A fake
 * view records its completions, with false standing for a failed page.
 */
import { describe, expect, it } from 'vitest'
import type { PageResult } from '@/api/types/common'
import type { RequestOptions } from '@/utils/http'
import { completePage, listState, type PagingHandle } from '@/utils/paging'

/** A list view that, like z-paging, rejects the promise of a failed completion; it keeps what it was given. */
function zPaging() {
  const completions: (unknown[] | false)[] = []
  const handle: PagingHandle = {
    complete: (items) => {
      completions.push(items ?? [])
      return items === false ? Promise.reject(new Error('z-paging-complete-error')) : Promise.resolve()
    },
    reload: () => Promise.resolve(),
  }
  return { handle, completions }
}

function deferred<T>() {
  // A promise executor runs at once, so resolve is assigned before the function returns; the "!"
  // tells the compiler so.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => { resolve = done })
  return { promise, resolve }
}

const page = (...items: string[]): PageResult<string> => ({ items, total: items.length })

describe('the list bridge', () => {
  it('keeps the rows and their state when a later page fails or is refused', async () => {
    const { handle, completions } = zPaging()
    await completePage(handle, 1, () => Promise.resolve(page('a', 'b')))
    await completePage(handle, 2, () => Promise.reject(new Error('offline')))
    await completePage(handle, 2, (options: RequestOptions) => {
      options.onRefused?.('服务繁忙')
      // A refused request never settles its promise, so completePage has to finish through
      // onRefused or this await would hang.
      return new Promise<PageResult<string>>(() => undefined)
    })
    expect(completions).toEqual([['a', 'b'], false, false])
    // The rows of page 1 are still on screen, so neither later failure may turn the list into an
    // error state.
    expect(listState(handle)).toEqual({ status: 'shown', message: '' })
  })

  it('drops an answer overtaken by a newer request of the same list', async () => {
    const { handle, completions } = zPaging()
    const slow = deferred<PageResult<string>>()
    const first = completePage(handle, 1, () => slow.promise)
    await completePage(handle, 1, () => Promise.resolve(page()))
    // The older request answers last; its row must not replace the newer, empty result.
    slow.resolve(page('old'))
    await first
    expect(completions).toEqual([[]])
    expect(listState(handle).status).toBe('empty')
  })
})
