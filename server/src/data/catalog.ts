/**
 * Demo data of the shop catalogue and the reference (workbook) shelves: categories, products with their SKUs
 * and properties, and the books of each reference. Image paths are under /files/ and made absolute per request.
 */
import type { MallCategory, MallProduct, MallProp } from './catalogTypes.js'
import type { Db } from './seed.js'
import { SHOP_CATEGORIES, bookCoverPath, shopProducts } from './shop.js'
import type { ReferenceBook as WireReferenceBook } from '../../../src/api/types/paper.js'
import type { Known } from '../wire.js'

export type { MallCategory, MallProduct, MallProp, MallSku } from './catalogTypes.js'

/**
 * One book on a reference's shelf. Books share a `referenceId`, which a product's `referenceId`
 * also carries: 'ref-1' ties product mp-1 to rb-1 and rb-2. `seqNo` starts again at 1 for each
 * reference.
 */
export interface ReferenceBook extends Known<WireReferenceBook> {
  referenceId: string
  referenceBookName: string
  referenceBookCover: string
  releaseTutorFlag: number
  answerSheet: number
  seqNo: number
}

export interface Catalog {
  categories: MallCategory[]
  products: MallProduct[]
  referenceBooks: ReferenceBook[]
}

const props = (term: string, grade: string, subject: string): MallProp[] => [
  { propName: '学期', propValue: term },
  { propName: '年级', propValue: grade },
  { propName: '学科', propValue: subject },
]

/**
 * Builds a product and its two SKUs from one price, rounding derived prices to cents: 29.8 gives
 * an `oriPrice` of 38.74 and 35.76 for the `-b` SKU. An empty `referenceId` means no shelf is
 * linked.
 */
function product(
  id: string, productName: string, categoryId: string, price: number, picHeight: number, propList: MallProp[],
  referenceId = '',
): MallProduct {
  // The id needs a number after its first dash, since order and sales come from it: 'mp-2' gives
  // `seqNo` 2 and `soldNum` 240. Without one, both would be NaN.
  const n = id.split('-')[1]
  return {
    id, productName, brief: `${productName}，配套点阵纸可用智能笔书写批改`, categoryId,
    pic: bookCoverPath(id), picWidth: 300, picHeight, price, referenceId, propList, seqNo: Number(n),
    oriPrice: Math.round(price * 130) / 100, soldNum: 120 * Number(n), imgs: bookCoverPath(id),
    content: `<p>${productName}</p><p>配套点阵纸可用智能笔书写，老师在线批改，错题自动进入错题本。</p>`,
    skuList: [
      { id: `${id}-a`, skuName: '标准版', price, stock: 200 },
      { id: `${id}-b`, skuName: '含答案册', price: Math.round(price * 1.2 * 100) / 100, stock: 80 },
    ],
  }
}

function book(id: string, referenceId: string, name: string, seqNo: number, released = 1): ReferenceBook {
  return {
    id, referenceId, referenceBookName: name, referenceBookCover: bookCoverPath(id),
    releaseTutorFlag: released, answerSheet: 1, seqNo,
  }
}

/**
 * Builds new product and SKU literals on each call, which matters because `keepStock` then
 * redefines `stock` on the SKU objects in place.
 */
function createCatalog(): Catalog {
  return {
    categories: [
      { id: 'cat-1', categoryName: '同步教辅', parentId: '0', seqNo: 1 },
      { id: 'cat-2', categoryName: '阅读提升', parentId: '0', seqNo: 2 },
      { id: 'cat-3', categoryName: '智能设备', parentId: '0', seqNo: 3 },
      { id: 'cat-1-1', categoryName: '数学练习', parentId: 'cat-1', seqNo: 1 },
      ...SHOP_CATEGORIES,
    ],
    products: [
      product('mp-1', '三年级数学同步练习', 'cat-1', 29.8, 400, props('上学期', '三年级', '数学'), 'ref-1'),
      product('mp-2', '小学语文阅读训练', 'cat-2', 32, 360, props('上学期', '三年级', '语文'), 'ref-2'),
      product('mp-3', '英语听读手册', 'cat-2', 26.5, 420, props('下学期', '三年级', '英语')),
      product('mp-4', '点阵练习本（10本装）', 'cat-3', 19.9, 300, []),
      product('mp-5', 'Tavendu 智能笔', 'cat-3', 299, 380, []),
      ...shopProducts(),
    ],
    referenceBooks: [
      book('rb-1', 'ref-1', '三年级数学同步练习·上册', 1),
      book('rb-2', 'ref-1', '三年级数学同步练习·下册', 2),
      book('rb-3', 'ref-2', '小学语文阅读训练·三年级', 1),
      book('rb-4', 'ref-2', '小学语文阅读训练·四年级（待发布）', 2, 0),
      book('rb-5', 'ref-3', '三年级数学口算天天练', 1),
      book('rb-6', 'ref-4', '三年级数学思维拓展', 1),
    ],
  }
}

/**
 * Makes each sku's stock the store's: reading it gives the level kept for the sku (its demo level until it is
 * first sold or given back), setting it keeps the new level. The catalogue itself is fixed demo data.
 */
function keepStock(shop: Catalog, stock: Db['tables']['stock']): Catalog {
  for (const sku of shop.products.flatMap((item) => item.skuList)) {
    // Read before the property is replaced; reading `sku.stock` inside the getter would call the
    // getter again without end.
    const demoLevel = sku.stock
    // Spreading or serialising a SKU runs the getter, so the copy holds the level of that moment
    // and setting its `stock` no longer reaches the store.
    Object.defineProperty(sku, 'stock', {
      enumerable: true,
      // `??` rather than `||`, so that a stored 0 stays sold out instead of falling back to the
      // demo level.
      get: () => stock.get(sku.id) ?? demoLevel,
      set: (level: number) => { stock.set(sku.id, level) },
    })
  }
  return shop
}

export function catalog(db: Db): Catalog {
  // Built on the first call for a `db` and reused afterwards. The accessors hold on to the `stock`
  // table passed here, so that table must be changed in place, not swapped for another.
  db.extra.catalog ??= keepStock(createCatalog(), db.tables.stock)
  return db.extra.catalog as Catalog
}
