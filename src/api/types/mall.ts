/** Shapes of the shop family. */

export interface MallCategory {
  id: string
  categoryName: string
  [key: string]: unknown
}

export interface MallSku {
  id: string
  productId?: string
  skuName?: string
  price?: number
  pic?: string
  stock?: number
  [key: string]: unknown
}

/** A shop product; the list answers carry the card's fields, the detail answer all of them. */
export interface MallProduct {
  id: string
  productName: string
  pic?: string
  /** The picture's pixel size, for the card's aspect; absent when the server does not know it. */
  picWidth?: number
  picHeight?: number
  price?: number | string
  oriPrice?: number | string
  soldNum?: number
  categoryId?: string
  categoryName?: string
  brief?: string
  /** Picture URLs joined by ",". */
  imgs?: string
  /** Rich text. */
  content?: string
  referenceId?: string
  skuList?: MallSku[]
  [key: string]: unknown
}

/** The product search of the shop lists. */
export interface ProductByPropQuery {
  page: number
  pageSize: number
  productName?: string
  categoryId?: string
  propList?: MallPropFilter[]
}

/** A property filter of the product search ("学期", "年级", "学科"). */
export interface MallPropFilter {
  propName: string
  propValue: string
}

/** A line of the user's cart; the cart page adds `selectFlag` when the line is ticked. */
export interface MallCartItem {
  id: string
  productId: string
  skuId: string
  cartNum: number
  pic?: string
  /** A number or a decimal text, in yuan. */
  price?: number | string
  skuName?: string
  categoryName?: string
  brief?: string
  selectFlag?: boolean
  [key: string]: unknown
}

/** The body of an add to the cart, fields in the order sent. */
export interface AddCartBody {
  userId: string
  userGroupId?: string
  productId?: string
  skuId: string
  cartNum: number
  categoryId?: string
}

/** A shipping address of the user. */
export interface MallAddress {
  id: string
  linkName?: string
  phone?: string
  /** Province, city and district division codes joined by ",". */
  fullIndex?: string
  address?: string
  addressTypeCode?: string
  addressTypeName?: string
  defaultFlag?: boolean
  [key: string]: unknown
}

/** The trace of a parcel, steps in the server's order. */
export interface ExpressTracking {
  logo?: string
  name?: string
  number?: string
  list?: { time: string; status: string }[]
}

/** A line being settled: a ticked cart line (with its `id`) or the SKU bought now (without). */
export interface SettlementItem {
  id?: string
  productId?: string
  skuId: string
  cartNum: number
  userGroupId?: string
  pic?: string
  price?: number | string
  skuName?: string
  categoryName?: string
  brief?: string
}

/** An address as the form saves it, fields in the order sent; no id for a new one. */
export interface MallAddressBody {
  id?: string
  linkName: string
  phone: string
  fullIndex: string
  address: string
  addressTypeCode: string
  defaultFlag: boolean
}
