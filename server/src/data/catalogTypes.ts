/**
 * The records of the shop catalogue, shared by the catalogue and the generated shop data: the app's shop shapes,
 * with the fields the catalogue always fills made required and what it files and orders them by.
 */
import type {
  MallCategory as WireCategory, MallProduct as WireProduct, MallPropFilter, MallSku as WireSku,
} from '../../../src/api/types/mall.js'
import type { Known } from '../wire.js'

export interface MallCategory extends Known<WireCategory> {
  parentId: string
  seqNo: number
}

/** A property a product is found by ("学期", "年级", "学科"): what the shop lists filter on. */
export type MallProp = MallPropFilter

export interface MallSku extends Known<WireSku> {
  skuName: string
  price: number
  stock: number
}

export interface MallProduct extends Omit<Known<WireProduct>, 'skuList'> {
  brief: string
  categoryId: string
  pic: string
  price: number
  oriPrice?: number
  referenceId: string
  propList: MallProp[]
  skuList: MallSku[]
  seqNo: number
}
