/*
 * Exercises the cart composable without a page: requests go to a test server, while the paging
 * component and the confirm dialog are scripted objects. Before each test the server's cart is
 * refilled with two cheap lines and the user is signed in. `cartPage` builds the composable and
 * records what it asks and completes; `loaded` also reads the first page, which the tests then
 * tick, search, settle or delete. Outcomes are read from the composable, the shop store and the
 * server's own cart rows.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useCart } from '@/subpkg-shop/pages/cart/useCart'
import { useShopStore } from '@/stores/shop'
import { useUserStore } from '@/stores/user'
import { appConfig } from '@/config'
import type { UserInfo } from '@/api/types/user'
import type { ConfirmAsk } from '@/utils/confirm'
import { catalog } from '../../../server/src/data/catalog'
import { shopState } from '../../../server/src/data/shop'
import { runtime } from '../../support/runtime'
import { PARENT_PHONE, signInAs, startServer, type TestServer } from '../../support/server'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

/**
 * `beforeEach` writes prices and names onto the object found here and expects them back in the
 * cart lines, so it has to be the stored SKU. An unknown id gives undefined, on which
 * `Object.assign` throws.
 */
function skuOf(skuId: string) {
  return catalog(server.app.db).products.flatMap((product) => product.skuList).find((sku) => sku.id === skuId)!
}

beforeEach(() => {
  signInAs(server, PARENT_PHONE)
  server.app.requestLog.length = 0
  // The demo cart: two lines, priced 0.1 and 0.2, one each.
  const { carts } = shopState(server.app.db)
  carts.clear()
  // `cart-1` leads both by position and by the later creation time, and the tests count on finding
  // it at `lines.value[0]`.
  carts.push(
    { id: 'cart-1', userId: 'u-parent', productId: 'sp-2', skuId: 'sp-2-1', cartNum: 1, createTime: '2026-12-02 09:00:00' },
    { id: 'cart-2', userId: 'u-parent', productId: 'sp-150', skuId: 'sp-150-2', cartNum: 1, createTime: '2026-12-01 09:00:00' },
  )
  // The capital letters in the name matter to the search test, which looks for it in another case.
  Object.assign(skuOf('sp-2-1'), { price: 0.1, skuName: 'Answer Book' })
  Object.assign(skuOf('sp-150-2'), { price: 0.2, skuName: '精装' })
  useUserStore().setUserInfo({ id: 'u-parent', userGroupId: 'grp-1' } as UserInfo)
})

/**
 * Confirm answers are used up in order; once none are left, the dialog says yes. `loaded([false])`
 * thus cancels the first question only.
 */
function cartPage(answers: boolean[] = []) {
  const asked: string[] = []
  const ask: ConfirmAsk = (options) => {
    asked.push(options.msg)
    return Promise.resolve({ confirmed: answers.length ? answers.shift()! : true, value: '' })
  }
  const completions: (unknown[] | false)[] = []
  // `??` replaces a missing list with an empty one but keeps `false`, which marks a failed load
  // and must stay visible in `completions`.
  const paging = { complete: (items?: unknown[] | false) => { completions.push(items ?? []) }, reload: vi.fn() }
  const cart = useCart({ paging: () => paging, ask })
  return { cart, paging, completions, asked }
}

async function loaded(answers?: boolean[]) {
  const page = cartPage(answers)
  await page.cart.handleQuery(1, 100)
  return page
}

describe('cart totals', () => {
  it('ticking lines of 0.1 and 0.2 shows exactly 0.3, and select-all follows the ticks', async () => {
    const { cart } = await loaded()
    // `total` is the number of cart lines, not money; the sum of the ticked prices is
    // `shownTotal`.
    expect(cart.total.value).toBe(2)
    const [first, second] = cart.lines.value
    cart.tick(first, true)
    expect(cart.allSelected.value).toBe(false)
    cart.tick(second, true)
    // Plain addition gives 0.30000000000000004 for these two prices, so an exact 0.3 proves that
    // the sum is rounded or counted in smaller units.
    expect(cart.shownTotal.value).toBe(0.3)
    expect(cart.allSelected.value).toBe(true)
    cart.selectAll(false)
    expect(cart.shownTotal.value).toBe(0)
    expect(cart.lines.value.every((line) => !line.selectFlag)).toBe(true)
  })

  it('a quantity change is saved with the whole line and counted at once', async () => {
    const { cart } = await loaded()
    const line = cart.lines.value.find((item) => item.id === 'cart-2')!
    cart.tick(line, true)
    cart.changeQuantity(line, 3)
    // Checked before the save has been answered: the total follows the local line. Again the
    // numbers are chosen for their rounding, as 0.2 × 3 is 0.6000000000000001 in floating point.
    expect(cart.shownTotal.value).toBe(0.6)
    await vi.waitFor(() => expect(shopState(server.app.db).carts.find((item) => item.id === 'cart-2')!.cartNum).toBe(3))
    const saved = server.app.requestLog.find((entry) => entry.url === '/api/mall/cart/save')!.body
    expect(saved).toMatchObject({ id: 'cart-2', skuId: 'sp-150-2', cartNum: 3, selectFlag: true, price: 0.2 })
  })

  it('a search in capitals finds small letters; hidden ticked lines are neither counted nor settled', async () => {
    const { cart } = await loaded()
    cart.selectAll(true)
    cart.search('ANSWER')
    expect(cart.lines.value.map((line) => line.id)).toEqual(['cart-1'])
    // `cart-2` is still ticked but hidden by the search, so the total is 0.1 and not 0.3, and the
    // settlement list below leaves it out too.
    expect(cart.shownTotal.value).toBe(0.1)
    await cart.settle()
    expect(useShopStore().getSettlementList().map((item) => item.id)).toEqual(['cart-1'])
    // A search of blanks counts as no search and brings both lines back.
    cart.search('  ')
    expect(cart.lines.value).toHaveLength(2)
  })
})

describe('settle', () => {
  it('with nothing ticked toasts "请选择商品" and stores nothing', async () => {
    const { cart } = await loaded()
    await cart.settle()
    expect(runtime.toasts).toEqual(['请选择商品'])
    expect(useShopStore().getSettlementList()).toEqual([])
  })

  it('hands the ticked lines, in list order, to the settlement as from the cart', async () => {
    const { cart } = await loaded()
    cart.selectAll(true)
    await cart.settle()
    // 0 marks a settlement that comes from the cart; buying straight from the SKU sheet sets 1.
    expect(useShopStore().getMallFromType()).toBe(0)
    expect(useShopStore().getSettlementList()).toEqual([
      expect.objectContaining({ id: 'cart-1', skuId: 'sp-2-1', cartNum: 1, userGroupId: 'grp-1', price: 0.1, skuName: 'Answer Book' }),
      expect.objectContaining({ id: 'cart-2', skuId: 'sp-150-2', price: 0.2 }),
    ])
    expect(runtime.currentRoute()).toBe('subpkg-shop/pages/settlement/index')
  })
})

describe('delete', () => {
  it('after a confirmed delete the count is read again from the server and page 1 reloads', async () => {
    const { cart, paging, asked } = await loaded()
    // A deliberately wrong count. Subtracting one locally would give 8, so the 1 expected at the
    // end can only come from the server.
    useShopStore().setCartNum(9)
    const line = cart.lines.value[0]
    cart.tick(line, true)
    await cart.remove(line)
    expect(asked).toEqual(['你确定要删除吗？'])
    // The deleted line object is unticked as well, so it can't stay counted as selected while the
    // list reloads.
    expect(line.selectFlag).toBe(false)
    expect(runtime.toasts).toEqual(['删除成功'])
    expect(paging.reload).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(useShopStore().getCartNum()).toBe(1))
  })

  it('a cancel deletes nothing', async () => {
    const { cart } = await loaded([false])
    await cart.remove(cart.lines.value[0])
    expect(server.app.requestLog.some((entry) => entry.method === 'DELETE')).toBe(false)
  })

  it('a delete the server refuses leaves the count as it was and reloads nothing', async () => {
    const { cart, paging } = await loaded()
    useShopStore().setCartNum(2)
    // Removing the row behind the composable's back makes the server refuse the delete of a line
    // that the page still shows.
    shopState(server.app.db).carts.remove('cart-1')
    cart.remove(cart.lines.value[0])
    await vi.waitFor(() => expect(runtime.toasts).toEqual(['购物车中没有该商品']))
    // Lets any follow-up steps of the refused delete run first, since the next two checks are
    // about things that must not happen.
    await flushPromises()
    expect(useShopStore().getCartNum()).toBe(2)
    expect(paging.reload).not.toHaveBeenCalled()
  })

  it('a delete that gets no answer says so and leaves the count as it was', async () => {
    const { cart, paging } = await loaded()
    useShopStore().setCartNum(2)
    const host = appConfig.apiHost
    // Points the requests at a local port where no answer is expected, so the call fails without a
    // server reply. `finally` puts the host back because the configuration object is shared with
    // the other tests.
    appConfig.apiHost = 'http://127.0.0.1:9'
    try {
      await cart.remove(cart.lines.value[0])
    } finally {
      appConfig.apiHost = host
    }
    expect(runtime.toasts).toEqual(['删除失败，请稍后重试'])
    expect(useShopStore().getCartNum()).toBe(2)
    expect(paging.reload).not.toHaveBeenCalled()
    expect(shopState(server.app.db).carts).toHaveLength(2)
  })
})

describe('cart list', () => {
  // The first case takes a line away on the server, as paying for it would; the second returns the
  // same ids, where old ticks could most easily be carried over to the new lines.
  it.each([
    ['a reload after paying the ticked lines', () => {
      shopState(server.app.db).carts.remove('cart-1')
    }],
    ['a reload of the same lines', () => undefined],
  ])('%s brings the lines back unticked, with a total of 0 and nothing marked as all selected', async (_name, change) => {
    const { cart } = await loaded()
    cart.selectAll(true)
    expect(cart.shownTotal.value).toBe(0.3)
    change()
    await cart.handleQuery(1, 100)
    expect(cart.lines.value.some((line) => line.selectFlag)).toBe(false)
    expect([cart.shownTotal.value, cart.allSelected.value]).toEqual([0, false])
  })

  it('a failed load completes the list with false and keeps the count', async () => {
    const { cart, completions } = await loaded()
    const host = appConfig.apiHost
    appConfig.apiHost = 'http://127.0.0.1:9'
    try {
      await cart.handleQuery(1, 100)
    } finally {
      appConfig.apiHost = host
    }
    // The array comes from the first load inside `loaded`, the `false` from the failed one. The
    // count of 2 survives because a failed load must not overwrite it.
    expect(completions).toEqual([expect.any(Array), false])
    expect(cart.total.value).toBe(2)
  })
})
