/**
 * Throughput of the local back end's busiest routes, run in-process (Fastify's injected requests, no sockets) on
 * a data folder of its own, a database file as a started server has:
 * three read routes (the home list, the shop list, the error book) and one write route (a cart line's count),
 * each as a ratio of requests per second to the cheapest route (a public setting) measured in the same run, so
 * the figures hold on a busy machine. Goal: each ratio at least half of what it was while the state lived in
 * memory (BEFORE, measured on this kind of machine); the line shows each floor and whether every ratio meets it.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import type { InjectOptions } from 'fastify'
import { buildApp } from '../../server/src/app'
import { DEFAULT_RATE_LIMITS } from '../../server/src/settings'

/** The ratios while the state lived in memory, before it moved into the database. */
const BEFORE: Record<string, number> = { home: 0.5, shop: 0.57, errorBook: 0.27, cartWrite: 0.63 }

const ROUNDS = 7
const ROUND_MS = 250

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

export async function run(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavendu-bench-'))
  // One user writes far more often here than the server lets a person do: the limit would answer instead.
  const rateLimits = { ...DEFAULT_RATE_LIMITS, writesPerUser: Number.MAX_SAFE_INTEGER }
  const app = await buildApp({ port: 0, staticDir: '__none__', dataDir, rateLimits })
  try {
    await app.ready()
    const authorization = `Bearer ${app.sessions.issue('u-parent')}`
    const list = { page: 1, pageSize: 20 }
    let cartNum = 1
    const routes: Record<string, () => InjectOptions> = {
      cheapest: () => ({ method: 'GET', url: '/api/sys/config/getByConfigKey/print_fee' }),
      home: () => ({ method: 'POST', url: '/api/website/app/home/setting/list', payload: { ...list, queryParams: { F_type_eq: 1 } } }),
      shop: () => ({ method: 'POST', url: '/api/mall/product/list', payload: list }),
      errorBook: () => ({
        method: 'POST', url: '/api/question/result/listMobile', headers: { authorization },
        payload: { ...list, queryParams: { F_studentId_eq: 'stu-1' } },
      }),
      cartWrite: () => {
        cartNum = cartNum === 1 ? 2 : 1
        return { method: 'POST', url: '/api/mall/cart/save', headers: { authorization }, payload: { id: 'cart-1', cartNum } }
      },
    }
    for (const [name, request] of Object.entries(routes)) {
      const answer = await app.inject(request())
      const code = (answer.json() as { code: number }).code
      if (code !== 200) throw new Error(`${name} answered ${code}`)
    }
    // Rounds interleave the routes, so that a burst of load on the machine falls on all of them alike.
    const rates: Record<string, number[]> = Object.fromEntries(Object.keys(routes).map((name) => [name, []]))
    for (let round = 0; round < ROUNDS; round++) {
      for (const [name, request] of Object.entries(routes)) {
        let count = 0
        const start = performance.now()
        while (performance.now() - start < ROUND_MS) {
          await app.inject(request())
          count++
        }
        rates[name].push(count / ((performance.now() - start) / 1000))
      }
    }
    const cheapest = median(rates.cheapest)
    const names = Object.keys(BEFORE)
    const ratio = (name: string) => median(rates[name]) / cheapest
    const parts = names.map((name) => `${name} ${ratio(name).toFixed(2)} (floor ${(BEFORE[name] / 2).toFixed(2)})`)
    const met = names.every((name) => ratio(name) >= BEFORE[name] / 2)
    console.log(`server: cheapest ${Math.round(cheapest)} req/s; ratios ${parts.join(', ')}; ${met ? 'goal met' : 'BELOW GOAL'}`)
  } finally {
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
