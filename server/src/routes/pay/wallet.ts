/**
 * The demo accounts' wallet: balance and points orders are paid from it when created, a paid top-up is credited
 * to it, and a refund gives a wallet payment back. Each move writes its money flow, in one transaction with it.
 */
import type { FastifyInstance } from 'fastify'
import type { SeedUser } from '../../data/seed.js'
import {
  AMOUNT_TYPE_BALANCE, AMOUNT_TYPE_POINTS, INCOME_TYPE_IN, INCOME_TYPE_OUT, ORDER_TYPE_MALL, ORDER_TYPE_TOP_UP,
  PAY_MODE_BALANCE, PAY_MODE_POINTS, STATUS_DONE, STATUS_NAMES, STATUS_TO_PAY, STATUS_TO_SHIP, nextId, nowText,
  payState, roundMoney, type PayOrderRecord, type PayState,
} from './state.js'

export function setStatus(order: PayOrderRecord, status: number): void {
  order.orderStatus = status
  order.orderStatusName = STATUS_NAMES[status] ?? ''
}

/** The kinds of money move, by the name the flow list shows. */
const FLOW_NAMES = { pay: '订单支付', topUp: '余额充值', refund: '订单退款' } as const

function addFlow(state: PayState, order: PayOrderRecord, amountType: number, incomeType: number, amount: number,
  kind: keyof typeof FLOW_NAMES): void {
  state.flows.unshift({
    id: nextId(state, 'F'),
    userId: order.userId,
    amountType,
    incomeType,
    tradeAmount: amount,
    orderNo: order.orderNo,
    flowTypeName: FLOW_NAMES[kind],
    createTime: nowText(),
  })
}

/** Marks a provider's order paid and credits a top-up; a second call changes nothing. */
export function settlePaid(app: FastifyInstance, order: PayOrderRecord): void {
  app.store.transaction(() => creditPaid(app, order))
}

function creditPaid(app: FastifyInstance, order: PayOrderRecord): void {
  if (order.orderStatus !== STATUS_TO_PAY) return
  setStatus(order, order.orderType === ORDER_TYPE_MALL ? STATUS_TO_SHIP : STATUS_DONE)
  order.payTime = nowText()
  order.payAmount = order.orderAmount
  if (order.orderType !== ORDER_TYPE_TOP_UP) return
  const user = app.db.users.get(order.userId)
  if (!user) return
  user.accAmount = roundMoney(user.accAmount + order.orderAmount)
  addFlow(payState(app), order, AMOUNT_TYPE_BALANCE, INCOME_TYPE_IN, order.orderAmount, 'topUp')
}

function pointsRatio(app: FastifyInstance): number {
  const ratio = Number(app.db.configs.points_amount_ratio)
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 100
}

/** Takes a balance or points order's amount from the wallet at once; answers the refusal text, if any. */
export function payFromWallet(app: FastifyInstance, user: SeedUser, order: PayOrderRecord): string | null {
  return app.store.transaction(() => takeFromWallet(app, user, order))
}

function takeFromWallet(app: FastifyInstance, user: SeedUser, order: PayOrderRecord): string | null {
  if (order.orderType === ORDER_TYPE_TOP_UP) return '充值不能使用余额或积分支付'
  const state = payState(app)
  if (order.payMode === PAY_MODE_BALANCE) {
    if (roundMoney(user.accAmount) < order.orderAmount) return '余额不足'
    user.accAmount = roundMoney(user.accAmount - order.orderAmount)
    addFlow(state, order, AMOUNT_TYPE_BALANCE, INCOME_TYPE_OUT, order.orderAmount, 'pay')
  } else {
    const points = roundMoney(order.orderAmount * pointsRatio(app))
    if (roundMoney(user.accPoints) < points) return '积分不足'
    user.accPoints = roundMoney(user.accPoints - points)
    order.payPoints = points
    addFlow(state, order, AMOUNT_TYPE_POINTS, INCOME_TYPE_OUT, points, 'pay')
  }
  setStatus(order, order.orderType === ORDER_TYPE_MALL ? STATUS_TO_SHIP : STATUS_DONE)
  order.payTime = nowText()
  order.payAmount = order.orderAmount
  return null
}

/** Gives a wallet-paid order's amount back to the balance or the points. */
export function refundToWallet(app: FastifyInstance, order: PayOrderRecord): void {
  app.store.transaction(() => giveBack(app, order))
}

function giveBack(app: FastifyInstance, order: PayOrderRecord): void {
  const user = app.db.users.get(order.userId)
  if (!user) return
  const state = payState(app)
  if (order.payMode === PAY_MODE_POINTS && order.payPoints) {
    user.accPoints = roundMoney(user.accPoints + order.payPoints)
    addFlow(state, order, AMOUNT_TYPE_POINTS, INCOME_TYPE_IN, order.payPoints, 'refund')
  } else if (order.payMode === PAY_MODE_BALANCE) {
    user.accAmount = roundMoney(user.accAmount + order.orderAmount)
    addFlow(state, order, AMOUNT_TYPE_BALANCE, INCOME_TYPE_IN, order.orderAmount, 'refund')
  }
}
