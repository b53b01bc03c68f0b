/** How the shop's records go out: picture paths made absolute, the category's name beside its id. */
import type { Catalog, MallProduct, MallSku } from '../../data/catalog.js'

export const absolute = (origin: string, path: string | undefined) =>
  !path ? '' : /^https?:\/\//.test(path) ? path : `${origin}${path}`

export function categoryNameOf(catalog: Catalog, product: MallProduct): string {
  return catalog.categories.find((item) => item.id === product.categoryId)?.categoryName ?? ''
}

export function findSku(catalog: Catalog, skuId: string): { product: MallProduct; sku: MallSku } | null {
  for (const product of catalog.products) {
    const sku = product.skuList.find((item) => item.id === skuId)
    if (sku) return { product, sku }
  }
  return null
}

/** A product as the detail page reads it. */
export function productView(catalog: Catalog, product: MallProduct, origin: string) {
  return {
    ...product,
    pic: absolute(origin, product.pic),
    imgs: (product.imgs ?? '').split(',').filter(Boolean).map((path) => absolute(origin, path)).join(','),
    categoryName: categoryNameOf(catalog, product),
    skuList: product.skuList.map((sku) => ({
      ...sku, productId: product.id, pic: absolute(origin, sku.pic ?? product.pic),
    })),
  }
}
