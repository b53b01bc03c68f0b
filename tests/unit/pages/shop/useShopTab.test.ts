/*
 * Checks two helpers of the shop tab: the address a configured link leads to, with null for none,
 * and the milliseconds left in a flash sale.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flashSaleRemaining, settingLink } from '@/pages/shop/useShopTab'
import { formatDateTime } from '@/utils/format'

describe('settingLink', () => {
  it.each([
    ['a web address opens the web page', { linkType: 'url', routerPath: 'https://example.com/a?b=1' },
      '/pages/web-view/index?url=https%3A%2F%2Fexample.com%2Fa%3Fb%3D1'],
    ['a page path opens that page', { linkType: 'url', routerPath: '/subpkg-shop/pages/category/index?categoryName=x' },
      '/subpkg-shop/pages/category/index?categoryName=x'],
    ['a product opens its detail', { linkType: 'product', productId: 'sp-3' }, '/subpkg-shop/pages/detail/index?productId=sp-3'],
    ['another link type leads nowhere', { linkType: 'video', routerPath: '/x' }, null],
    ['a url without a path leads nowhere', { linkType: 'url', routerPath: '' }, null],
  ])('%s', (_name, setting, url) => {
    // filePath is only filled in to complete the setting; the cases vary the link fields.
    expect(settingLink({ filePath: '', ...setting })).toBe(url)
  })
})

describe('flashSaleRemaining', () => {
  // Runs even when an assertion fails, so the frozen clock cannot leak into another test.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('counts down to a future end, shows 0 after an ended one and nothing for a missing or bad end', () => {
    // Months count from 0, so 11 is December.
    vi.useFakeTimers({ now: new Date(2026, 11, 30, 10, 0, 0) })
    expect(flashSaleRemaining(formatDateTime(new Date(2026, 11, 30, 11, 30, 0)))).toBe(90 * 60 * 1000)
    // The end lies an hour back, yet the result is 0 and not -3600000; null is kept for an end
    // that is missing or unreadable.
    expect(flashSaleRemaining('2026-12-30 09:00:00')).toBe(0)
    expect(flashSaleRemaining('')).toBeNull()
    expect(flashSaleRemaining(undefined)).toBeNull()
    expect(flashSaleRemaining('明天')).toBeNull()
  })
})
