/** The records of the shop catalogue, shared by the catalogue and the generated shop data. */

export interface MallCategory {
  id: string
  categoryName: string
  parentId: string
  seqNo: number
}

export interface MallProp {
  propName: string
  propValue: string
}

export interface MallSku {
  id: string
  skuName: string
  price: number
  stock: number
  pic?: string
}

export interface MallProduct {
  id: string
  productName: string
  brief: string
  categoryId: string
  pic: string
  /** The picture's pixel size; absent for pictures uploaded without it. */
  picWidth?: number
  picHeight?: number
  price: number
  oriPrice?: number
  soldNum?: number
  /** Picture URLs joined by ",". */
  imgs?: string
  content?: string
  referenceId: string
  propList: MallProp[]
  skuList: MallSku[]
  seqNo: number
}
