/**
 * Short-lived entries that callers without a sign-in can make (SMS codes, waiting QR sign-ins): each lives for a
 * fixed time, and each owner (a phone, an address) and the whole store hold a bounded number. Entries are added
 * in time order, so the oldest sit at the front of the store's Map and every step costs a constant amount of work.
 */

export interface ShortLivedBounds<T> {
  /** Whether an entry's lifetime has passed. */
  expired: (entry: T, now: number) => boolean
  /** The most entries the store holds; the oldest goes first. */
  total: number
}

/** An owner of an entry (a phone, an address) and the most entries it holds; its oldest goes first. */
export type Owner = [key: string, max: number]

type Store = Map<string, unknown>

// The ids of each owner's entries, oldest first, beside the store rather than in its records.
const owners = new WeakMap<Store, { ids: Map<string, string[]>; ownersOf: Map<string, string[]> }>()

function indexOf(store: Store) {
  let index = owners.get(store)
  if (!index) {
    index = { ids: new Map(), ownersOf: new Map() }
    owners.set(store, index)
  }
  return index
}

/** Removes an entry and its place in its owners' lists (each a few entries long). */
export function forgetShortLived(store: Store, id: string): void {
  const index = indexOf(store)
  store.delete(id)
  for (const owner of index.ownersOf.get(id) ?? []) {
    const ids = index.ids.get(owner)
    if (!ids) continue
    const at = ids.indexOf(id)
    if (at >= 0) ids.splice(at, 1)
    if (!ids.length) index.ids.delete(owner)
  }
  index.ownersOf.delete(id)
}

/** Drops the entries whose lifetime has passed, oldest first, stopping at the first live one. */
export function pruneShortLived<T>(store: Map<string, T>, bounds: ShortLivedBounds<T>, now = Date.now()): void {
  for (const [id, entry] of store) {
    if (!bounds.expired(entry, now)) break
    forgetShortLived(store, id)
  }
}

/** Adds an entry for its owners, first making room under every bound. */
export function addShortLived<T>(store: Map<string, T>, id: string, entry: T, entryOwners: Owner[], bounds: ShortLivedBounds<T>,
  now = Date.now()): void {
  pruneShortLived(store, bounds, now)
  const index = indexOf(store)
  for (const [owner, max] of entryOwners) {
    const ids = index.ids.get(owner)
    while (ids && ids.length >= max) forgetShortLived(store, ids[0])
  }
  const ownerKeys = entryOwners.map(([owner]) => owner)
  while (store.size >= bounds.total) forgetShortLived(store, store.keys().next().value as string)
  store.set(id, entry)
  index.ownersOf.set(id, ownerKeys)
  for (const owner of ownerKeys) {
    const ids = index.ids.get(owner) ?? []
    ids.push(id)
    index.ids.set(owner, ids)
  }
}
