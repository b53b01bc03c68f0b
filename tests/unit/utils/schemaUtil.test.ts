/*
 * Checks which launch links open a page and what query that page receives. Each case puts a link
 * into the simulated launch arguments, reads it through `appRuntime` as the app would, and looks
 * at the page stack. The arguments must be empty afterwards whether or not a page opened, so one
 * link is not handled twice.
 */
import { describe, expect, it } from 'vitest'
import { APP_SCHEME, BOOK_LINK_PREFIX } from '@/constants'
import { appRuntime } from '@/platform/appRuntime'
import { handleSchemeUrl } from '@/utils/schemaUtil'
import { decodeQuery } from '@/utils/pageQuery'
import { runtime } from '../../support/runtime'

const pages = () => runtime.stack.map((entry) => entry.route)

describe('handleSchemeUrl', () => {
  // Values reach the route still encoded, so `a%26b` stays one parameter and is not split at the
  // "&". A value may hold "=" itself: `YQ==` is passed on as `YQ%3D%3D`.
  it.each([
    ['the e-book shelf link', `${BOOK_LINK_PREFIX}12`, 'subpkg-shop/pages/book/index/index', { referenceId: '12' }],
    ['an encoded "&" inside a value', `${APP_SCHEME}subpkg-shop/pages/detail/index?productId=a%26b&x=1`,
      'subpkg-shop/pages/detail/index', { productId: 'a%26b', x: '1' }],
    ['a "=" inside a value', `${APP_SCHEME}subpkg-shop/pages/detail/index?productId=YQ==`,
      'subpkg-shop/pages/detail/index', { productId: 'YQ%3D%3D' }],
    ['a link without a query', `${APP_SCHEME}subpkg-shop/pages/detail/index`, 'subpkg-shop/pages/detail/index', {}],
  ])('follows %s and clears the launch arguments', (_name, link, route, query) => {
    runtime.launchArgs = link
    handleSchemeUrl(appRuntime.readLaunchArguments())
    expect(pages()).toEqual([route])
    expect(runtime.currentPage()?.query).toEqual(query)
    expect(appRuntime.readLaunchArguments()).toBe('')
  })

  it('keeps one parameter for a value holding "&": the page reads it back decoded once', () => {
    runtime.launchArgs = `${APP_SCHEME}subpkg-shop/pages/detail/index?productId=a%26b`
    handleSchemeUrl(appRuntime.readLaunchArguments())
    // Decoding belongs to the page side, through `decodeQuery`; decoding in the link handler as
    // well would decode the value twice.
    expect(decodeQuery(runtime.currentPage()?.query)).toEqual({ productId: 'a&b' })
  })

  // The scheme must stand at the very start and the path must be on the allow-list as written, so
  // a path with `..` does not pass by beginning like a permitted one. Refused links are cleared
  // like accepted ones.
  it.each([
    ['no scheme', 'https://example.com/subpkg-shop/pages/detail/index?productId=1'],
    ['the scheme somewhere inside', `x${APP_SCHEME}subpkg-shop/pages/detail/index`],
    ['an empty path', APP_SCHEME],
    ['an empty path with a query', `${APP_SCHEME}?productId=1`],
    ['a page off the allow-list', `${APP_SCHEME}subpkg-my/pages/scanLogin/index?uuid=abc`],
    ['the web-view page', `${APP_SCHEME}pages/web-view/index?url=https%3A%2F%2Fevil.example`],
    ['the account-closing page', `${APP_SCHEME}subpkg-my/pages/closeAccount/index`],
    ['a path climbing out', `${APP_SCHEME}subpkg-shop/pages/detail/../../../subpkg-my/pages/closeAccount/index`],
    ['a malformed escape', `${APP_SCHEME}subpkg-shop/pages/detail/index?productId=%E0%A4%A`],
  ])('opens nothing for %s, and the link is not met again', (_name, link) => {
    runtime.launchArgs = link
    // The truncated escape `%E0%A4%A` makes `decodeURIComponent` throw, and that must not reach
    // the caller.
    expect(() => handleSchemeUrl(appRuntime.readLaunchArguments())).not.toThrow()
    expect(pages()).toEqual([])
    expect(appRuntime.readLaunchArguments()).toBe('')
  })

  it('does nothing for an empty text', () => {
    handleSchemeUrl('')
    handleSchemeUrl(undefined)
    expect(pages()).toEqual([])
  })
})

describe('decodeQuery', () => {
  it('decodes each value once and keeps a malformed one as it came', () => {
    // `x%2526` becomes `x%26`; a second pass would turn it into `x&`. `toEqual` treats a missing
    // key and an undefined one alike, so `c` may be either.
    expect(decodeQuery({ a: 'x%2526', b: '%E0%A4%A', c: undefined })).toEqual({ a: 'x%26', b: '%E0%A4%A' })
  })
})
