/**
 * Where a cold open of the H5 build starts. Without a stored sign-in the entry page has nothing to ask and only
 * relaunches the login page, so on a phone network the login page's code waited for the entry page's code first.
 * Such an open is pointed at the login page before the router reads the address, and the router loads the login
 * page at once. A stored sign-in, and an address that names any other page, start as they always did.
 */
import { LOGIN_FLAG_KEY, LOGIN_PAGE } from '@/constants'

/** The entry page's own addresses: none (the first page of the route table), `/` and its path. */
const ENTRY_PATHS = new Set(['', '/', '/pages/enter'])

export function hasStoredSignIn(): boolean {
  return uni.getStorageSync(LOGIN_FLAG_KEY) === true
}

/**
 * The hash to open instead of `hash`, or null to keep it: the login page for a signed-out open of the entry page.
 * The query goes along: the runtime's launch options are the first address's, and a deep link waiting in its
 * `link` parameter is followed once the user has signed in.
 */
export function signedOutStartHash(hash: string, signedIn: boolean): string | null {
  if (signedIn) return null
  const [path, query] = hash.replace(/^#/, '').split(/\?(.*)/s)
  if (!ENTRY_PATHS.has(path)) return null
  return query ? `#${LOGIN_PAGE}?${query}` : `#${LOGIN_PAGE}`
}

/** Called once, before the router is created; the app build opens its first page itself and is left as it is. */
export function pointSignedOutStartAtLogin(): void {
  // #ifdef H5
  const hash = signedOutStartHash(window.location.hash, hasStoredSignIn())
  if (hash) window.history.replaceState(window.history.state, '', `${window.location.pathname}${window.location.search}${hash}`)
  // #endif
}
