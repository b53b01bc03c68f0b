import { setActivePinia, type Pinia, type StoreGeneric } from 'pinia'

/**
 * Pinia makes a store's container the active one whenever one of the store's functions is called. Work that a
 * finished case left running (a server answer arriving late) would so hand its own stores to every store lookup
 * of the case running then. Once a case has ended, the running case's container is made active again as soon as
 * a call on one of the ended case's stores returns.
 */
export function retire(pinia: Pinia, running: () => Pinia | null): void {
  const stores = (pinia as unknown as { _s: Map<string, StoreGeneric> })._s
  const restore = () => {
    const current = running()
    if (current && current !== pinia) setActivePinia(current)
  }
  for (const store of stores.values()) {
    store.$onAction(({ after, onError }) => {
      after(restore)
      onError(restore)
      // A function that returns a promise reports its end only when the promise settles.
      queueMicrotask(restore)
    }, true)
  }
}
