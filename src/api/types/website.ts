/** Display items of the home screens and the server's messages. */

/** One display item; its kind is chosen by the query's `F_type_eq`. */
export interface HomeSetting {
  id?: string
  /** Image URL. */
  filePath: string
  /** Where a tap leads: a web address, a tab code or a page path. */
  routerPath: string
  name: string
  remark?: string
  [key: string]: unknown
}

/** A message or agreement text; `content` is rich text. */
export interface WebsiteMessage {
  id: number | string
  title: string
  content: string
  createTime: string
  readFlag: number
  [key: string]: unknown
}

/** A display item of the shop home; its kind is chosen by the query's `F_type_eq`. */
export interface MallSetting {
  id?: string
  filePath: string
  name?: string
  /** "url" opens `routerPath`, "product" the product `productId`. */
  linkType?: string
  routerPath?: string
  productId?: string
  /** The end of a flash sale, "YYYY-MM-DD HH:mm:ss". */
  endTime?: string
  mallProduct?: { id?: string; productName?: string; brief?: string; price?: number | string }
  [key: string]: unknown
}
