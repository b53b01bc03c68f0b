/**
 * The shop list's path for one loaded page, run in the test window (happy-dom, the Vue compiler of the tests):
 * the page answer appended by the product query, its cards made and placed by `placeNew` with the columns'
 * copies, and the two columns rendered again. Run by the waterfall benchmark, not by the test command; it writes
 * its figures to the file named by WATERFALL_RESULT.
 */
import { writeFileSync } from 'node:fs'
import { it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import ProductList from '@/pages/shop/components/list.vue'
import { useProductQuery, type ProductListHandle } from '@/pages/shop/useProductQuery'
import type { MallProduct } from '@/api/types/mall'
import { withUniStubs } from '../../tests/support/uniStubs'

const PAGE_SIZE = 20
const LARGE_PAGES = 50
const PAGES_TIMED = 5
const ROUNDS = 5

/** Products like the catalogue's: several picture sizes, every ninth without one. */
function pageOf(page: number): MallProduct[] {
  return Array.from({ length: PAGE_SIZE }, (_, i) => {
    const id = page * PAGE_SIZE + i
    const size = id % 9 === 0 ? {} : { picWidth: 300, picHeight: 300 + (id * 37) % 180 }
    return { id: `p-${id}`, productName: `商品 ${id}`, pic: `/static/p${id}.png`, price: 10, ...size } as unknown as MallProduct
  })
}

vi.mock('@/api/mall', () => ({
  pageProductByProp: (body: { page: number }) => Promise.resolve({ items: pageOf(body.page), total: 1e6 }),
  getCartCount: () => Promise.resolve(0),
}))

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/** A shop list holding `pages` pages; answers the ms per page of the next PAGES_TIMED pages. */
async function timeAfter(pages: number): Promise<number> {
  const listRef = ref<ProductListHandle | null>(null)
  let query!: ReturnType<typeof useProductQuery>
  const Host = defineComponent({
    setup() {
      query = useProductQuery({ paging: () => ({ complete: () => undefined, reload: () => undefined }) as never, list: () => listRef.value })
      return () => h(ProductList, { ref: listRef, fromType: '1' })
    },
  })
  const wrapper = mount(Host, { global: { ...withUniStubs, stubs: { ...withUniStubs.stubs, 'wd-fab': true, 'wd-badge': true, 'vz-price': true } } })
  // The pages before are there already (placed and drawn at once); only the next ones take the app's path.
  query.products.value = Array.from({ length: pages }, (_, page) => pageOf(page + 1)).flat()
  await nextTick()
  const started = performance.now()
  for (let page = pages + 1; page <= pages + PAGES_TIMED; page++) {
    await query.handleQuery(page, PAGE_SIZE)
    await nextTick()
  }
  const ms = (performance.now() - started) / PAGES_TIMED
  wrapper.unmount()
  return ms
}

it('times one page of the shop list after 1 page and after many', async () => {
  await timeAfter(LARGE_PAGES)
  const small: number[] = []
  const large: number[] = []
  for (let round = 0; round < ROUNDS; round++) {
    small.push(await timeAfter(1))
    large.push(await timeAfter(LARGE_PAGES))
  }
  writeFileSync(process.env.WATERFALL_RESULT!, JSON.stringify({ small: median(small), large: median(large) }))
}, 600_000)
