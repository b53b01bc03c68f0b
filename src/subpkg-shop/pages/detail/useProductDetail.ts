/**
 * The product detail page: the product by the query's `productId` (or `id`), its picture swiper, the share
 * card, and the e-book button of a product tied to a reference book.
 */
import { computed, ref } from 'vue'
import { getMallProduct } from '@/api/mall'
import { listReferenceBook } from '@/api/paper'
import type { MallProduct } from '@/api/types/mall'
import { useItemLoad } from '@/composables/useItemLoad'
import { appConfig } from '@/config'
import { logger } from '@/utils/log'
import { decodeQuery, type PageQuery } from '@/utils/pageQuery'

/**
 * `filePath` carries the size suffix for display, while `routerPath` keeps the URL as the product
 * gave it.
 */
export interface SwiperPicture {
  filePath: string
  name: string
  routerPath: string
}

/** The swiper's pictures: each URL of `imgs` at 800 × 800. */
export function swiperPictures(product: MallProduct): SwiperPicture[] {
  if (!product.imgs) return []
  // Order is kept and empty pieces are dropped: "a.png,,b.png," gives two pictures, the first with
  // filePath "a.png@s800x800" and routerPath "a.png".
  return product.imgs.split(',').filter(Boolean).map((url) => ({
    filePath: `${url}@s800x800`, name: product.productName, routerPath: url,
  }))
}

export function useProductDetail() {
  const item = useItemLoad()
  const product = ref<MallProduct | null>(null)
  // Kept outside `load` so that `retry` can ask for the same product without the query.
  let wanted = ''
  const pictures = computed(() => (product.value ? swiperPictures(product.value) : []))
  // Until a product has answered, the texts are empty and the link ends in "productId="; the card
  // follows `product` by itself.
  const shareInfo = computed(() => ({
    shareTitle: product.value?.productName ?? '',
    shareHref: `${appConfig.webHomeUrl}/subpkg-shop/pages/detail/index?productId=${encodeURIComponent(product.value?.id ?? '')}`,
    shareImg: product.value?.pic ?? '',
    shareContent: product.value?.brief ?? '',
  }))

  function load(query?: PageQuery): Promise<void> {
    const { productId, id } = decodeQuery(query)
    // `||` rather than `??`, so an empty `productId` also falls through: "productId=&id=7" loads
    // 7.
    wanted = productId || id || ''
    return retry()
  }

  function retry(): Promise<void> {
    return item.load({
      id: wanted,
      request: getMallProduct,
      // A failed request leaves `product` as it was, since only an answer replaces it.
      onAnswer: (answer) => { product.value = answer },
      onError: (err) => {
        logger.error('商品详情加载失败', err)
        uni.showToast({ title: '加载失败，请稍后重试', icon: 'none' })
      },
    })
  }

  // Asks for the released books at the tap and picks the way by their number: none gives a toast,
  // one opens the reader, more open the shelf. Five per page is enough to tell these cases apart.
  // A product without a reference sends no request.
  function openEbook(): Promise<void> {
    const referenceId = product.value?.referenceId
    if (!referenceId) return Promise.resolve()
    return listReferenceBook({
      pageSize: 5, queryParams: { F_releaseTutorFlag_eq: 1, F_referenceId_eq: referenceId, ORDER_seqNo_asc: true },
    }).then((page) => {
      const books = Array.isArray(page?.items) ? page.items : []
      const reference = encodeURIComponent(referenceId)
      if (books.length === 1) {
        uni.navigateTo({
          url: `/subpkg-shop/pages/book/detail/index?referenceId=${reference}&referenceBookId=${encodeURIComponent(String(books[0].id))}&fromType=1`,
        })
      } else if (books.length > 1) {
        // No `fromType` is passed here: the shelf falls back to 1, the same value the direct way
        // to the reader sends.
        uni.navigateTo({ url: `/subpkg-shop/pages/book/index/index?referenceId=${reference}` })
      } else {
        uni.showToast({ title: '当前教辅还未发布，敬请期待！', icon: 'none' })
      }
    }, (err: unknown) => {
      // A rejected request ends here, so the caller's promise still resolves after the toast.
      logger.error('教辅书本加载失败', err)
      uni.showToast({ title: '加载失败，请稍后重试', icon: 'none' })
    })
  }

  return { product, pictures, shareInfo, state: item.state, load, retry, openEbook }
}
