/*
 * Runs the shop's product detail, SKU sheet, category page and home settings as bare composables
 * against a test server. Each test calls the handlers a page would call, then reads the reactive
 * state, the shop store, the toasts, the current route or the request log. Sign-in, user record
 * and log are set afresh before each test; the tests about a missing user take the record, and in
 * one case the token, away again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { swiperPictures, useProductDetail } from '@/subpkg-shop/pages/detail/useProductDetail'
import { useSkuSheet } from '@/subpkg-shop/pages/detail/useSkuSheet'
import { useCategory } from '@/subpkg-shop/pages/category/useCategory'
import { useShopTab } from '@/pages/shop/useShopTab'
import type { MallProduct } from '@/api/types/mall'
import type { UserInfo } from '@/api/types/user'
import { TOKEN_KEY } from '@/constants'
import { useShopStore } from '@/stores/shop'
import { useUserStore } from '@/stores/user'
import { runtime } from '../../support/runtime'
import { PARENT_PHONE, signInAs, startServer, type TestServer } from '../../support/server'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())
beforeEach(() => {
  signInAs(server, PARENT_PHONE)
  server.app.requestLog.length = 0
  useUserStore().setUserInfo({ id: 'u-parent', userGroupId: 'grp-1' } as UserInfo)
})

/**
 * Compares the whole URL, so a request with a query string is not found. An empty result means
 * that nothing was posted to that path in this test.
 */
const bodies = (url: string) => server.app.requestLog.filter((entry) => entry.url === `/api${url}`).map((entry) => entry.body)

async function loadedProduct(id: string) {
  const page = useProductDetail()
  await page.load({ productId: id })
  return page
}

describe('product detail', () => {
  it('takes the id from `productId` or `id`, and builds the swiper from `imgs` at 800 × 800', async () => {
    const page = useProductDetail()
    await page.load({ id: 'sp-1' })
    expect(page.product.value?.id).toBe('sp-1')
    expect(page.pictures.value).toHaveLength(2)
    expect(page.pictures.value[0].filePath).toMatch(/\/files\/shop\/.+\.svg@s800x800$/)
    // The share link names the parameter `productId` even though this page was opened with `id`,
    // so both names lead to the same page.
    expect(page.shareInfo.value).toMatchObject({ shareTitle: page.product.value?.productName, shareHref: expect.stringMatching(/\/subpkg-shop\/pages\/detail\/index\?productId=sp-1$/) })
  })

  it('a product without `imgs` has an empty swiper', () => {
    expect(swiperPictures({ id: 'x', productName: 'x' })).toEqual([])
  })

  // The number of released books decides the target: `mp-2` has one and goes straight to the
  // reader with both the reference and the book id, while `mp-1` has several and passes the
  // reference alone to the shelf. `fromType` is compared as text because it has gone through a
  // page query.
  it.each([
    ['exactly one released book opens its reader with fromType 1', 'mp-2', 'subpkg-shop/pages/book/detail/index', { referenceId: 'ref-2', referenceBookId: 'rb-3', fromType: '1' }],
    ['several books open the shelf', 'mp-1', 'subpkg-shop/pages/book/index/index', { referenceId: 'ref-1' }],
  ])('the e-book button: %s', async (_name, id, route, query) => {
    const page = await loadedProduct(id)
    await page.openEbook()
    expect(runtime.currentPage()).toMatchObject({ route, query })
  })

  it('a reference with no released book says so', async () => {
    const page = await loadedProduct('mp-2')
    // Swaps in a copy of the product whose reference id matches no released book. The spread
    // leaves the loaded object as it was.
    page.product.value = { ...page.product.value!, referenceId: 'ref-none' }
    await page.openEbook()
    expect(runtime.toasts).toEqual(['当前教辅还未发布，敬请期待！'])
  })
})

describe('SKU sheet', () => {
  const product = (skuList: MallProduct['skuList']): MallProduct => ({
    id: 'sp-3', productName: '书', categoryId: 'cat-1', categoryName: '同步教辅', brief: '简介', skuList,
  })
  // The two SKUs differ in price, name and picture, so the checks can tell which of them an action
  // really used.
  const skus = [
    { id: 'sp-3-1', productId: 'sp-3', skuName: '标准版', price: 12.5, pic: 'http://x/a.svg' },
    { id: 'sp-3-2', productId: 'sp-3', skuName: '含答案册', price: 18, pic: 'http://x/b.svg' },
  ]

  it('starts on the first SKU; switching SKU puts the quantity back to 1', () => {
    const sheet = useSkuSheet(product(skus), () => undefined)
    expect(sheet.selected.value?.id).toBe('sp-3-1')
    sheet.quantity.value = 4
    // A quantity chosen for one SKU must not carry over to another: 4 falls back to 1, and the
    // price now comes from the second SKU, 18 instead of 12.5.
    sheet.choose(skus[1])
    expect(sheet.quantity.value).toBe(1)
    expect(sheet.selected.value?.price).toBe(18)
  })

  it('an empty SKU list leaves nothing chosen, and both actions toast "请选择商品"', async () => {
    const sheet = useSkuSheet(product([]), () => undefined)
    expect(sheet.selected.value).toBeNull()
    // Neither action may reach the server without a SKU. Each gives its own toast, which is why
    // the same text is expected twice.
    await sheet.addToCart()
    await sheet.buyNow()
    expect(runtime.toasts).toEqual(['请选择商品', '请选择商品'])
    expect(bodies('/mall/cart/addCart')).toEqual([])
  })

  it('without a user record and none to read both actions toast "未获取到用户信息"', async () => {
    useUserStore().clearUserInfo()
    // The token has to go as well. With it the composable could still read the user from the
    // server, as the next test shows, and no toast would appear.
    uni.removeStorageSync(TOKEN_KEY)
    const sheet = useSkuSheet(product(skus), () => undefined)
    await sheet.addToCart()
    await sheet.buyNow()
    expect(runtime.toasts).toEqual(['未获取到用户信息', '未获取到用户信息'])
  })

  it('opened cold (a reload or a shared link), buy now reads the user first and settles', async () => {
    // The record is cleared but the token from the sign-in stays, so the user can be read again.
    // The group id then comes from the server's record, hence the check for some text and not for
    // `grp-1`.
    useUserStore().clearUserInfo()
    const sheet = useSkuSheet(product(skus), () => undefined)
    await sheet.buyNow()
    expect(runtime.toasts).toEqual([])
    expect(useShopStore().getSettlementList()).toEqual([expect.objectContaining({ skuId: 'sp-3-1', userGroupId: expect.any(String) })])
    expect(runtime.currentRoute()).toBe('subpkg-shop/pages/settlement/index')
  })

  it('adds the chosen SKU to the cart, refreshes the count and closes', async () => {
    const close = vi.fn()
    const sheet = useSkuSheet(product(skus), close)
    sheet.choose(skus[1])
    sheet.quantity.value = 2
    await sheet.addToCart()
    // User and group come from the user store, the category from the product, and the SKU and
    // quantity from the sheet. The exact comparison also shows that price and name are not sent.
    expect(bodies('/mall/cart/addCart')).toEqual([
      { userId: 'u-parent', userGroupId: 'grp-1', productId: 'sp-3', skuId: 'sp-3-2', cartNum: 2, categoryId: 'cat-1' },
    ])
    expect(runtime.toasts).toEqual(['添加购物车成功'])
    expect(close).toHaveBeenCalledTimes(1)
    // The count arrives from a request that may still be running when `addToCart` has resolved, so
    // it needs a wait, unlike the toast and the close.
    await vi.waitFor(() => expect(useShopStore().getCartNum()).toBe(3))
  })

  it('buy now settles one line of the chosen SKU and quantity', async () => {
    const sheet = useSkuSheet(product(skus), () => undefined)
    sheet.quantity.value = 3
    await sheet.buyNow()
    // 1 marks a direct purchase, where the cart sets 0.
    expect(useShopStore().getMallFromType()).toBe(1)
    // The exact comparison matters here: the line has never been in the cart, so it must carry no
    // cart line id. Picture, price and name come from the SKU, the category name and brief from
    // the product.
    expect(useShopStore().getSettlementList()).toEqual([{
      productId: 'sp-3', skuId: 'sp-3-1', cartNum: 3, userGroupId: 'grp-1', pic: 'http://x/a.svg', price: 12.5,
      skuName: '标准版', categoryName: '同步教辅', brief: '简介',
    }])
    expect(runtime.currentRoute()).toBe('subpkg-shop/pages/settlement/index')
  })
})

describe('category page', () => {
  it('lists 全部 first, starts on the named category and loads its products', async () => {
    const page = useCategory()
    // The page is opened with a category name, not an id, and has to find `cat-2` by it. An empty
    // name, as in the next test, stays on the first entry, whose id is the empty string.
    await page.load('阅读提升')
    expect(page.entries.value[0]).toEqual({ id: '', categoryName: '全部' })
    expect(page.activeId.value).toBe('cat-2')
    expect(page.products.value.map((item) => item.id)).toEqual(['mp-2', 'mp-3'])
    page.openMore()
    expect(runtime.currentPage()).toMatchObject({ route: 'subpkg-shop/pages/list/index', query: { activeCategoryId: 'cat-2' } })
  })

  it('a side-bar change happens once the new category has loaded', async () => {
    const page = useCategory()
    await page.load('')
    expect(page.activeId.value).toBe('')
    const resolve = vi.fn()
    // The side bar passes a `resolve` function and waits for it. The active id remains the old one
    // directly after the call and changes once the products are there, so the highlighted entry
    // and the list never disagree in between.
    page.handleBeforeChange({ value: 'cat-7', resolve })
    expect(page.activeId.value).toBe('')
    await vi.waitFor(() => expect(resolve).toHaveBeenCalledWith(true))
    expect(page.activeId.value).toBe('cat-7')
    expect(page.products.value.every((item) => item.categoryId === 'cat-7')).toBe(true)
  })
})

describe('shop home settings', () => {
  it('asks each of the six kinds with its page size; the flash sales only those still running', async () => {
    const tab = useShopTab()
    tab.loadSettings()
    await vi.waitFor(() => expect(tab.flashSales.value.length).toBeGreaterThan(0))
    await vi.waitFor(() => expect(bodies('/website/app/mall/setting/list')).toHaveLength(6))
    const asked = bodies('/website/app/mall/setting/list') as { pageSize: number; queryParams: Record<string, unknown> }[]
    // The requests may arrive in any order, so the pairs of kind and page size are sorted by kind
    // first. The sort compares numbers; as text, 31 would come before 4.
    expect(asked.map((body) => [body.queryParams.F_type_eq, body.pageSize]).sort((a, b) => Number(a[0]) - Number(b[0])))
      .toEqual([[0, 1], [1, 4], [2, 8], [3, 2], [4, 3], [31, 3]])
    const flash = asked.find((body) => body.queryParams.F_type_eq === 4)!
    expect(flash.queryParams).toMatchObject({ F_enabled_eq: 0, ORDER_seqNo_asc: true, ORDER_createTime_desc: true })
    // The lower bound for the end time is sent as text down to the second. The value depends on
    // the clock, so only its shape is checked.
    expect(flash.queryParams.F_endTime_dateGte_dateTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(tab.flashSales.value.map((item) => item.id)).toEqual(['ms-f1', 'ms-f2', 'ms-f3'])
    // The kinds load independently, so the grid may still be empty when the flash sales are
    // already shown.
    await vi.waitFor(() => expect(tab.grid.value).toHaveLength(8))
  })
})
