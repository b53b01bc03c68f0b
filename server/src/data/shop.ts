/**
 * Demo data of the shop: a catalogue of a few hundred products (books by grade, subject and term, reading books,
 * stationery), the shop home's display settings, the demo accounts' shipping addresses, their carts, their shop
 * orders in every state, and the express traces of the shipped ones. Pictures are under /files/shop/ (drawn by
 * scripts/images/shopPictures.ts); a few products carry no picture size, as real uploads sometimes do.
 */
import type { RecordTable } from '../store/tables.js'
import type { MallCategory, MallProduct, MallProp, MallSku } from './catalogTypes.js'
import type { ExpressTracking as WireExpressTracking, MallAddress, MallCartItem } from '../../../src/api/types/mall.js'
import type { PayOrderDetail } from '../../../src/api/types/pay.js'
import type { MallSetting as WireMallSetting } from '../../../src/api/types/website.js'
import type { Known } from '../wire.js'

export interface ShopPicture {
  file: string
  width: number
  height: number
  color: string
  title: string
  subtitle?: string
}

/** The sizes product pictures come in, so that the waterfall shows cards of several heights. */
export const COVER_SIZES: [number, number][] = [[300, 400], [300, 300], [300, 450], [300, 360]]
const COVER_COLORS = ['#2f7bff', '#ff7a45', '#13c2c2', '#9254de', '#52c41a', '#fa541c', '#1890ff', '#eb2f96']
/** The kinds of product: the book series, the reading books, the stationery; each has an inside page picture. */
const COVER_KINDS = ['同步练习', '课时作业', '单元测试卷', '期末冲刺', '思维训练', '培优讲义', '同步字帖', '知识清单', '名著阅读', '文具用品']

/** Where the cover of a demo book (a textbook, workbook or reference of any family) is served: drawn per book. */
export const bookCoverPath = (id: string) => `/files/demo/cover-${id}.svg`

/** The sample inside page of each kind of product, shown after the cover on the product page. */
export const SHOP_INSIDE_PAGES = COVER_KINDS.map((kind, i) => ({ file: `inside-${i + 1}.svg`, kind, width: 300, height: 400 }))

const picture = (file: string, width: number, height: number, color: string, title: string, subtitle?: string): ShopPicture =>
  ({ file, width, height, color, title, subtitle })

export const SHOP_PICTURES: ShopPicture[] = [
  picture('top-bg.svg', 750, 373, '#ffb37a', ' ', undefined),
  picture('banner-1.svg', 690, 288, '#2f7bff', '开学季 教辅全场包邮', '同步练习 · 单元测试 · 期末冲刺'),
  picture('banner-2.svg', 690, 288, '#13c2c2', '智能笔新品上市', '书写即批改，错题自动收集'),
  picture('advert-1.svg', 690, 160, '#ff7a45', '阅读提升 满 99 减 20'),
  picture('advert-2.svg', 690, 160, '#9254de', '名著导读 每日一读'),
  picture('bottom-1.svg', 340, 192, '#52c41a', '练字专区'),
  picture('bottom-2.svg', 340, 192, '#1890ff', '考试测评'),
  picture('express-sf.svg', 80, 80, '#222222', '顺丰'),
  picture('express-yt.svg', 80, 80, '#5b2c83', '圆通'),
  ...['sync', 'reading', 'device', 'exam', 'writing', 'story', 'stationery', 'all'].map((name, i) =>
    picture(`grid-${name}.svg`, 96, 96, COVER_COLORS[i], ['教', '读', '笔', '考', '字', '书', '文', '全'][i])),
]

export interface MallSetting extends Known<WireMallSetting> {
  id: string
  /** 0 top background, 1 banner, 2 category grid, 31 advert, 3 bottom image, 4 flash sale. */
  type: number
  name: string
  linkType: '' | 'url' | 'product'
  routerPath: string
  productId: string
  endTime: string
  enabled: number
  seqNo: number
  createTime: string
}

/** A cart line as stored; the cart answers add the product's picture, price and names. */
export interface CartLine extends Pick<MallCartItem, 'id' | 'productId' | 'skuId' | 'cartNum'> {
  userId: string
  createTime: string
}

export interface MallAddressRecord extends Known<MallAddress> {
  userId: string
  linkName: string
  phone: string
  fullIndex: string
  address: string
  addressTypeCode: string
  addressTypeName: string
  defaultFlag: boolean
  createTime: string
}

export type ExpressTracking = Required<WireExpressTracking>

/** One line of a shop order, as the order pages show it. */
export interface MallOrderDetail extends PayOrderDetail {
  productId: string
  skuId: string
  skuPic: string
  categoryName: string
  productName: string
  skuName: string
  skuNum: number
  price: number
}

export interface ShopState {
  carts: RecordTable<CartLine>
  addresses: RecordTable<MallAddressRecord>
  settings: MallSetting[]
  /** delivery number → its trace. */
  traces: Map<string, ExpressTracking>
  seq: number
}

/** Whole cents of a catalogue price; every total of the shop is summed in cents. */
export function centsOf(price: number): number {
  return Math.round(price * 100)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A local date-time text "YYYY-MM-DD HH:mm:ss", as the app formats and compares them. */
export function dateTimeText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

const HOUR = 3600 * 1000
const hoursFromNow = (hours: number) => dateTimeText(new Date(Date.now() + hours * HOUR))

export const SHOP_CATEGORIES: MallCategory[] = [
  { id: 'cat-4', categoryName: '考试测评', parentId: '0', seqNo: 4 },
  { id: 'cat-5', categoryName: '书法练字', parentId: '0', seqNo: 5 },
  { id: 'cat-6', categoryName: '课外读物', parentId: '0', seqNo: 6 },
  { id: 'cat-7', categoryName: '文具用品', parentId: '0', seqNo: 7 },
]

const GRADES = ['一年级', '二年级', '三年级', '七年级']
const SUBJECTS = ['语文', '数学', '英语']
const TERMS = ['上学期', '下学期']
const SERIES: [string, string][] = [
  ['同步练习', 'cat-1'], ['课时作业', 'cat-1'], ['单元测试卷', 'cat-4'], ['期末冲刺', 'cat-4'],
  ['思维训练', 'cat-1'], ['培优讲义', 'cat-1'], ['同步字帖', 'cat-5'], ['知识清单', 'cat-4'],
]
const READING = ['西游记', '水浒传', '三国演义', '红楼梦', '安徒生童话', '格林童话', '伊索寓言', '稻草人', '小王子', '昆虫记',
  '海底两万里', '鲁滨逊漂流记', '爱的教育', '城南旧事', '朝花夕拾', '骆驼祥子', '草房子', '寄小读者', '中国神话故事', '成语故事']
const READING_EDITIONS = ['注音版', '青少版', '彩绘版']
const STATIONERY = ['点阵练习本', '智能笔替换笔芯', '错题打印纸', '铅笔套装', '考试橡皮', '透明书皮', '拉链文件袋', '田字格作业本',
  '英语四线本', '美术画纸', '彩色便利贴', '护眼台灯贴', '书立', '修正带', '自动铅笔']

const props = (term: string, grade: string, subject: string): MallProp[] => [
  { propName: '学期', propValue: term },
  { propName: '年级', propValue: grade },
  { propName: '学科', propValue: subject },
].filter((prop) => prop.propValue)

/** A price in yuan with whole cents, spread over 9.90 to 49.89 by the product's number. */
const priceOf = (n: number) => ((n * 739) % 4000 + 990) / 100

interface Draft {
  name: string
  /** What the cover names (one of COVER_KINDS). */
  kind: string
  categoryId: string
  propList: MallProp[]
  skuNames: string[]
}

/** A sample of what each grade's maths books practise, written as the question editor writes formulas. */
const MATH_SAMPLES: Record<string, [string, string]> = {
  一年级: ['凑十法', '9+4=9+1+3=13'],
  二年级: ['乘法口诀', '6 \\times 7=42'],
  三年级: ['两位数乘两位数', '24 \\times 12=288'],
  七年级: ['完全平方公式', '(a+b)^2=a^2+2ab+b^2'],
}

function descriptionOf(draft: Draft, grade: string): string {
  if (draft.kind === '文具用品') return '<p>书包里的常用文具，品质可靠，适合中小学生日常学习使用。</p>'
  if (draft.kind === '名著阅读') return `<p>适合${grade}及以上的学生阅读，配有导读和阅读思考题，帮助孩子读懂名著、学会表达。</p>`
  const subject = draft.propList.find((prop) => prop.propName === '学科')?.propValue ?? ''
  const lines = [`<p>适用年级：${grade}。精选习题，讲练结合，配套智能笔可实时批改。</p>`]
  const sample = subject === '数学' ? MATH_SAMPLES[grade] : undefined
  if (sample) lines.push(`<p>${sample[0]}：<span data-w-e-type="formula" data-value="${sample[1]}"></span></p>`)
  return lines.join('')
}

function productOf(n: number, draft: Draft): MallProduct {
  const id = `sp-${n}`
  const [width, height] = COVER_SIZES[n % COVER_SIZES.length]
  const inside = SHOP_INSIDE_PAGES[Math.max(0, COVER_KINDS.indexOf(draft.kind))]
  const price = priceOf(n)
  const pic = `/files/shop/cover-${id}.svg`
  // Every ninth product was uploaded without its picture size.
  const sized = n % 9 !== 0
  const skuList: MallSku[] = draft.skuNames.map((skuName, i) => ({
    id: `${id}-${i + 1}`,
    skuName,
    price: i === 0 ? price : centsOf(price + i * 5.5) / 100,
    // Some second editions are sold out.
    stock: i === 1 && n % 37 === 0 ? 0 : 20 + (n * 13) % 180,
  }))
  const grade = draft.propList.find((prop) => prop.propName === '年级')?.propValue ?? ''
  return {
    id,
    productName: draft.name,
    brief: draft.kind === '文具用品' ? `${draft.name}，学习好帮手` : `${draft.name}，配套点阵纸可用智能笔书写，错题自动收集`,
    categoryId: draft.categoryId,
    pic,
    ...(sized ? { picWidth: width, picHeight: height } : {}),
    price,
    oriPrice: centsOf(price * 1.3) / 100,
    soldNum: (n * 97) % 3000,
    imgs: `${pic},/files/shop/${inside.file}`,
    content: `<p>${draft.name}</p>${descriptionOf(draft, grade)}`,
    referenceId: '',
    propList: draft.propList,
    skuList,
    seqNo: 100 + n,
  }
}

function drafts(): Draft[] {
  const list: Draft[] = []
  for (const [series, categoryId] of SERIES) {
    for (const grade of GRADES) {
      for (const subject of SUBJECTS) {
        for (const term of TERMS) {
          list.push({
            name: `${grade}${subject}${series}（${term}）`, kind: series, categoryId, propList: props(term, grade, subject),
            skuNames: ['标准版', '含答案册', '套装（练习+试卷）'],
          })
        }
      }
    }
  }
  READING.forEach((title, i) => {
    for (const edition of READING_EDITIONS) {
      list.push({
        name: `${title}（${edition}）`, kind: '名著阅读', categoryId: 'cat-6',
        propList: props('', GRADES[i % GRADES.length], '语文'), skuNames: ['平装', '精装'],
      })
    }
  })
  STATIONERY.forEach((name) => {
    for (const pack of ['单件', '五件装']) {
      list.push({ name: `${name}（${pack}）`, kind: '文具用品', categoryId: 'cat-7', propList: [], skuNames: ['默认'] })
    }
  })
  return list
}

/** The generated part of the catalogue, in a stable order. */
export function shopProducts(): MallProduct[] {
  return drafts().map((draft, i) => productOf(i + 1, draft))
}

function settings(): MallSetting[] {
  const created = dateTimeText(new Date(Date.now() - 24 * HOUR))
  const setting = (id: string, type: number, seqNo: number, name: string, file: string, link: Partial<MallSetting> = {}): MallSetting =>
    ({
      id, type, seqNo, name, filePath: `/files/shop/${file}`, linkType: '', routerPath: '', productId: '', endTime: '',
      enabled: 0, createTime: created, ...link,
    })
  const grid = ['同步教辅', '阅读提升', '智能设备', '考试测评', '书法练字', '课外读物', '文具用品', '全部']
  const gridFiles = ['sync', 'reading', 'device', 'exam', 'writing', 'story', 'stationery', 'all']
  return [
    setting('ms-0', 0, 1, '商城背景', 'top-bg.svg'),
    setting('ms-1', 1, 1, '开学季', 'banner-1.svg', { linkType: 'product', productId: 'mp-1' }),
    setting('ms-2', 1, 2, '智能笔', 'banner-2.svg', { linkType: 'product', productId: 'mp-5' }),
    ...grid.map((name, i) => setting(`ms-g${i + 1}`, 2, i + 1, name, `grid-${gridFiles[i]}.svg`)),
    setting('ms-a1', 31, 1, '阅读满减', 'advert-1.svg', { linkType: 'url', routerPath: '/subpkg-shop/pages/category/index?categoryName=阅读提升' }),
    setting('ms-a2', 31, 2, '名著导读', 'advert-2.svg', { linkType: 'product', productId: 'sp-193' }),
    setting('ms-b1', 3, 1, '练字专区', 'bottom-1.svg', { linkType: 'url', routerPath: '/subpkg-shop/pages/category/index?categoryName=书法练字' }),
    setting('ms-b2', 3, 2, '考试测评', 'bottom-2.svg', { linkType: 'url', routerPath: '/subpkg-shop/pages/category/index?categoryName=考试测评' }),
    setting('ms-f1', 4, 1, '限时抢购', 'cover-sp-3.svg', { linkType: 'product', productId: 'sp-3', endTime: hoursFromNow(5) }),
    setting('ms-f2', 4, 2, '限时抢购', 'cover-sp-26.svg', { linkType: 'product', productId: 'sp-26', endTime: hoursFromNow(30) }),
    setting('ms-f3', 4, 3, '限时抢购', 'cover-sp-200.svg', { linkType: 'product', productId: 'sp-200' }),
    // A sale shows its product's cover. Ended sales are kept by the server and filtered out by the end-time query.
    setting('ms-f4', 4, 4, '限时抢购', 'cover-sp-7.svg', { linkType: 'product', productId: 'sp-7', endTime: hoursFromNow(-2) }),
    { ...setting('ms-x', 1, 9, '已下架', 'banner-1.svg'), enabled: 1 },
  ]
}

function address(
  id: string, userId: string, linkName: string, phone: string, fullIndex: string, text: string, type: [string, string],
  defaultFlag: boolean,
): MallAddressRecord {
  return {
    id, userId, linkName, phone, fullIndex, address: text, addressTypeCode: type[0], addressTypeName: type[1], defaultFlag,
    createTime: '2026-09-01 10:00:00',
  }
}

function traces(): Map<string, ExpressTracking> {
  return new Map([
    ['SF1234567890', {
      logo: '/files/shop/express-sf.svg', name: '顺丰速运', number: 'SF1234567890',
      list: [
        { time: hoursFromNow(-3).slice(0, 16), status: '快件已到达【北京海淀中关村营业点】，正在派送途中' },
        { time: hoursFromNow(-10).slice(0, 16), status: '快件已到达【北京顺义集散中心】' },
        { time: hoursFromNow(-22).slice(0, 16), status: '快件已从【杭州转运中心】发出' },
        { time: hoursFromNow(-30).slice(0, 16), status: '商家已发货，顺丰速运已揽收' },
      ],
    }],
    ['YT9876543210', {
      logo: '/files/shop/express-yt.svg', name: '圆通速递', number: 'YT9876543210',
      list: [
        { time: '2026-11-20 15:12', status: '您的快件已签收，签收人：本人' },
        { time: '2026-11-20 08:40', status: '快件正在派送中，派送员：王师傅 13900000000' },
        { time: '2026-11-19 21:05', status: '快件已到达【北京海淀公司】' },
        { time: '2026-11-18 18:30', status: '快件已从【上海转运中心】发出' },
        { time: '2026-11-18 10:02', status: '商家已发货，圆通速递已揽收' },
      ],
    }],
  ])
}

/** The demo users' cart lines and addresses, as a fresh database holds them. */
export function demoCarts(): CartLine[] {
  return [
    { id: 'cart-1', userId: 'u-parent', productId: 'sp-2', skuId: 'sp-2-1', cartNum: 1, createTime: '2026-12-01 09:00:00' },
    { id: 'cart-2', userId: 'u-parent', productId: 'sp-150', skuId: 'sp-150-2', cartNum: 2, createTime: '2026-12-02 09:00:00' },
  ]
}

export function demoAddresses(): MallAddressRecord[] {
  return [
    address('addr-1', 'u-parent', '李女士', '13800000001', '110000,110100,110108', '北京市海淀区中关村大街 27 号星河小区 3 号楼 2 单元 501', ['1', '家'], true),
    address('addr-2', 'u-parent', '李先生', '13800000011', '110000,110100,110105', '北京市朝阳区建国路 88 号 12 层', ['3', '公司'], false),
    address('addr-3', 'u-teacher', '刘老师', '13800000002', '110000,110100,110108', '北京市海淀区星河实验小学 教学楼 302', ['2', '学校'], true),
  ]
}

/** What the shop's state is kept in: the instance's per-family area and the store's tables. */
export interface ShopHolder {
  extra: Record<string, unknown>
  tables: { carts: RecordTable<CartLine>; addresses: RecordTable<MallAddressRecord> }
}

/** The shop's state of one app instance: the users' carts and addresses from the store, the rest kept here. */
export function shopState(db: ShopHolder): ShopState {
  const extra = db.extra as { shop?: ShopState }
  extra.shop ??= {
    carts: db.tables.carts,
    addresses: db.tables.addresses,
    settings: settings(),
    traces: traces(),
    seq: 0,
  }
  return extra.shop
}

export function nextShopId(state: ShopState, prefix: string): string {
  state.seq += 1
  return `${prefix}-${Date.now()}-${state.seq}`
}

/** The demo parent's shop orders, one in every state the order pages show (and one cancelled, never listed). */
export function demoMallOrders({ products, categories }: { products: MallProduct[]; categories: MallCategory[] }): Record<string, unknown>[] {
  const home = { addressId: 'addr-1', linkName: '李女士', phone: '13800000001', address: '北京市海淀区中关村大街 27 号星河小区 3 号楼 2 单元 501' }
  const line = (id: string, productId: string, skuIndex: number, skuNum: number): MallOrderDetail => {
    const product = products.find((item) => item.id === productId)!
    const sku = product.skuList[skuIndex]
    return {
      id, productId, skuId: sku.id, skuPic: product.pic, productName: product.productName,
      categoryName: categories.find((item) => item.id === product.categoryId)?.categoryName ?? '',
      skuName: sku.skuName, skuNum, price: sku.price,
    }
  }
  const amount = (details: MallOrderDetail[]) => details.reduce((sum, item) => sum + centsOf(item.price) * item.skuNum, 0) / 100
  const order = (n: number, status: number, statusName: string, details: MallOrderDetail[], more: Record<string, unknown> = {}) => ({
    id: `O-demo-${n}`, orderNo: `P20261120000${n}`, userId: 'u-parent', orderType: 2, orderAmount: amount(details),
    payType: 'accPay', payMode: 40, orderStatus: status, orderStatusName: statusName,
    createTime: `2026-11-${10 + n} 10:2${n}:00`, details, ...home, ...more,
  })
  const paid = (n: number, details: MallOrderDetail[]) => ({ payAmount: amount(details), payTime: `2026-11-${10 + n} 10:3${n}:00` })
  const toPay = [line('D1', 'sp-5', 0, 1), line('D2', 'sp-60', 1, 2)]
  const toShip = [line('D3', 'sp-12', 0, 1)]
  const toReceive = [line('D4', 'sp-40', 0, 1), line('D5', 'sp-250', 0, 3)]
  const done = [line('D6', 'sp-8', 2, 1)]
  const cancelled = [line('D7', 'sp-9', 0, 1)]
  return [
    order(1, 0, '待支付', toPay),
    order(2, 70, '待发货', toShip, paid(2, toShip)),
    order(3, 80, '待收货', toReceive, { ...paid(3, toReceive), deliveryNo: 'SF1234567890', deliveryTime: '2026-11-14 09:00:00' }),
    order(4, 100, '已完成', done, { ...paid(4, done), deliveryNo: 'YT9876543210', deliveryTime: '2026-11-18 10:00:00' }),
    order(5, 60, '已取消', cancelled),
  ].reverse()
}
