/**
 * A server killed outright (SIGKILL) in the middle of a stream of payments: after a start on the same data folder
 * every payment it had answered as made is there, and no payment is half made (an order paid without its credit
 * and money flow, or the other way round).
 */
import { createHash } from 'node:crypto'
import { afterEach, describe, expect, it } from 'vitest'
import { newDataDir, startChildServer, stopChildServers } from './childServer'

afterEach(stopChildServers)

const post = async (url: string, path: string, body: unknown, token?: string) => {
  const response = await fetch(`${url}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  })
  return response.json()
}

const DEMO_PASSWORD_DIGEST = createHash('sha256').update('Tavendu123', 'utf8').digest('hex')
const START_BALANCE = 128.5
const ANSWERED_BEFORE_KILL = 20
const IN_FLIGHT = 4

describe('a server killed during payments', () => {
  it('keeps every payment it answered and leaves none half made', { timeout: 60_000 }, async () => {
    const dataDir = newDataDir('killed')
    const first = await startChildServer(dataDir)
    const signIn = async (url: string) =>
      (await post(url, '/auth/login', { username: '13800000001', password: DEMO_PASSWORD_DIGEST })).result.saTokenInfo.tokenValue as string
    const token = await signIn(first.url)

    // Top-ups, each paid by its status query: the query marks the order paid, credits the balance and writes
    // the money flow. Several run at once, and the server is killed while some are still on their way.
    const paid: string[] = []
    let made = 0
    const topUp = async () => {
      const amount = 1 + (made++ % 7) / 10
      const order = await post(first.url, '/pay/order/createOrder', { orderType: 3, orderAmount: amount, payType: 'wxPay', payMode: 11 }, token)
      const answer = await post(first.url, `/pay/order/query/${order.result.orderNo}`, {}, token)
      if (answer.result === true) paid.push(order.result.orderNo as string)
    }
    const killed = new Promise<void>((done) => first.child.once('exit', () => done()))
    const lanes = Array.from({ length: IN_FLIGHT }, async () => {
      for (;;) {
        if (paid.length >= ANSWERED_BEFORE_KILL && first.child.exitCode === null) first.child.kill('SIGKILL')
        try {
          await topUp()
        } catch {
          return // the server is gone
        }
      }
    })
    await Promise.all([...lanes, killed])
    expect(paid.length).toBeGreaterThanOrEqual(ANSWERED_BEFORE_KILL)

    const second = await startChildServer(dataDir)
    const again = await signIn(second.url)
    const list = { page: 1, pageSize: 100, queryParams: {} }
    const orders = ((await post(second.url, '/pay/order/list', { ...list, queryParams: { F_orderType_eq: 3 } }, again)).result.items as
      { orderNo: string; orderAmount: number; orderStatus: number }[])
    const flows = ((await post(second.url, '/pay/accFlow/listByUserId', list, again)).result.items as
      { orderNo: string; tradeAmount: number }[])
    const done = orders.filter((order) => order.orderStatus === 100)
    expect(done.map((order) => order.orderNo)).toEqual(expect.arrayContaining(paid))
    // Every paid top-up has exactly one flow, and no flow names an order that is not paid.
    const flowsOf = (orderNo: string) => flows.filter((flow) => flow.orderNo === orderNo)
    expect(done.filter((order) => flowsOf(order.orderNo).length !== 1)).toEqual([])
    expect(orders.filter((order) => order.orderStatus !== 100 && flowsOf(order.orderNo).length > 0)).toEqual([])
    const credited = done.reduce((sum, order) => sum + Math.round(order.orderAmount * 100), 0)
    const me = await fetch(`${second.url}/api/auth/user`, { headers: { authorization: `Bearer ${again}` } })
    const { accAmount } = (await me.json()).result as { accAmount: number }
    expect(Math.round(accAmount * 100)).toBe(Math.round(START_BALANCE * 100) + credited)
  })
})
