/** Shapes of the shop family. */

export interface MallCategory {
  id: string
  categoryName: string
  [key: string]: unknown
}

export interface MallSku {
  id: string
  skuName?: string
  price?: number
  stock?: number
  [key: string]: unknown
}

/** A shop product with its SKUs. */
export interface MallProduct {
  id: string
  productName: string
  categoryId?: string
  skuList?: MallSku[]
  [key: string]: unknown
}

/** The product search of the shop lists. */
export interface ProductByPropQuery {
  page: number
  pageSize: number
  productName?: string
  categoryId?: string
  propList?: unknown[]
}
