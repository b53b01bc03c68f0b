/**
 * The payment service's demo state: orders, wallet flows, and the script that decides how the status queries
 * answer (paid after N queries, never, slowly), so demos and tests can walk every road of the payment runner.
 */
import type { FastifyInstance } from 'fastify'
import type { RecordTable } from '../../store/tables.js'
import type { AccFlow as WireAccFlow, PayOrder } from '../../../../src/api/types/pay.js'
import type { Known } from '../../wire.js'

import {
  ORDER_STATUS_CANCELLED, ORDER_STATUS_DONE, ORDER_STATUS_TO_PAY, ORDER_STATUS_TO_RECEIVE, ORDER_STATUS_TO_SHIP,
  PAY_MODE_ALIPAY, PAY_MODE_APPLE_IAP, PAY_MODE_BALANCE, PAY_MODE_POINTS, PAY_MODE_WX_APP, PAY_MODE_WX_MINI_PROGRAM,
} from '../../../../src/constants/index.js'

// The app and this server speak the same codes: they are written once, in the app's constants.
export {
  AMOUNT_TYPE_BALANCE, AMOUNT_TYPE_POINTS, INCOME_TYPE_EXPENSE, INCOME_TYPE_INCOME, ORDER_TYPE_MALL, ORDER_TYPE_PRINT,
  ORDER_TYPE_TOP_UP, PAY_MODE_ALIPAY, PAY_MODE_APPLE_IAP, PAY_MODE_BALANCE, PAY_MODE_POINTS, PAY_MODE_WX_APP,
  PAY_MODE_WX_MINI_PROGRAM,
} from '../../../../src/constants/index.js'

export const PAY_MODES = [
  PAY_MODE_WX_MINI_PROGRAM, PAY_MODE_WX_APP, PAY_MODE_ALIPAY, PAY_MODE_APPLE_IAP, PAY_MODE_BALANCE, PAY_MODE_POINTS,
]

export {
  ORDER_STATUS_CANCELLED as STATUS_CANCELLED, ORDER_STATUS_DONE as STATUS_DONE, ORDER_STATUS_TO_PAY as STATUS_TO_PAY,
  ORDER_STATUS_TO_RECEIVE as STATUS_TO_RECEIVE, ORDER_STATUS_TO_SHIP as STATUS_TO_SHIP,
}

export const STATUS_NAMES: Record<number, string> = {
  [ORDER_STATUS_TO_PAY]: '待支付',
  [ORDER_STATUS_CANCELLED]: '已取消',
  [ORDER_STATUS_TO_SHIP]: '待发货',
  [ORDER_STATUS_TO_RECEIVE]: '待收货',
  [ORDER_STATUS_DONE]: '已完成',
}

/** An order as the service keeps it: the app's order with its owner, its pay mode and how it was paid. */
export interface PayOrderRecord extends PayOrder {
  userId: string
  orderType: number
  payType: string
  payMode: number
  orderStatusName: string
  createTime: string
  /** Points taken for a points order. */
  payPoints?: number
  /** The store's transaction of an in-app purchase. */
  transactionNo?: string
  // The caller's other fields (print job, shop lines, product key) are kept as sent, under the order's open keys.
}

/** A wallet flow as the service keeps it: the app's flow with its owner and whether it moved money or points. */
export interface AccFlow extends Known<WireAccFlow> {
  userId: string
  /** AMOUNT_TYPE_BALANCE or AMOUNT_TYPE_POINTS. */
  amountType: number
  /** 0 an expense, 1 an income. */
  incomeType: number
  tradeAmount: number
  orderNo: string
  flowTypeName: string
  createTime: string
}

export interface PayScript {
  /** The status query (counted per order from 1) that first answers "paid"; null never answers "paid". */
  paidAfterQueries: number | null
  /** How long each status answer takes, in ms. */
  queryDelayMs: number
}

export interface PayState {
  /** Orders, newest first (in the store). */
  orders: RecordTable<PayOrderRecord>
  /** Wallet flows, newest first (in the store). */
  flows: RecordTable<AccFlow>
  script: PayScript
  /** Status queries seen per order number. */
  queryCounts: Map<string, number>
  seq: number
  /** Pending slow answers, released when the server closes. */
  sleepers: Set<() => void>
}

export const DEFAULT_SCRIPT: PayScript = { paidAfterQueries: 1, queryDelayMs: 0 }

/** The payment state of one app instance: orders and flows from the store, the demo script kept here. */
export function payState(app: FastifyInstance): PayState {
  const extra = app.db.extra as { pay?: PayState }
  extra.pay ??= {
    orders: app.db.tables.orders,
    flows: app.db.tables.flows,
    script: { ...DEFAULT_SCRIPT },
    queryCounts: new Map(),
    seq: 0,
    sleepers: new Set(),
  }
  return extra.pay
}

/** The orders as the order pages see them, newest first. */
export function orderBook(app: FastifyInstance): RecordTable<PayOrderRecord> {
  return payState(app).orders
}

/** Two decimals, half up, as the app rounds money. */
export function roundMoney(value: number): number {
  // toFixed first: 1.005 * 100 is 100.49999999999999 in binary, and a half must go up
  return Math.round(Number((value * 100).toFixed(8))) / 100
}

export function nowText(): string {
  const d = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export function nextId(state: PayState, prefix: string): string {
  state.seq += 1
  return `${prefix}${Date.now()}${String(state.seq).padStart(4, '0')}`
}

/** Waits `ms`, or less when the server closes first. */
export function sleep(state: PayState, ms: number): Promise<void> {
  if (ms <= 0) return Promise.resolve()
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      state.sleepers.delete(done)
      resolve()
    }
    const timer = setTimeout(done, ms)
    state.sleepers.add(done)
  })
}
