/**
 * Cost of one loaded page of 20 product cards in the shop list's two-column waterfall as the list grows, twice:
 * the layout step alone (after 1 page versus 200), and the path the app runs (the answer appended by the product
 * query, `placeNew` with its copies, the columns rendered again; after 1 page versus 50, see appPath.ts). A new
 * page must not cost more as the list grows, so each pair should be about equal (goal: ratio at most 1.5).
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pictureBoxHeight, WaterfallLayout } from '../../src/utils/waterfall'

const PAGE_SIZE = 20
const ROUNDS = 41
const PAGES_PER_ROUND = 50
const BOX_WIDTH = 172.5
const TEXT_BLOCK = 78

interface Card {
  id: number
  picWidth?: number
  picHeight?: number
}

/** Cards like the catalogue's: several picture sizes, every ninth without one. */
function pageOf(page: number): Card[] {
  return Array.from({ length: PAGE_SIZE }, (_, i) => {
    const id = page * PAGE_SIZE + i
    return id % 9 === 0 ? { id } : { id, picWidth: 300, picHeight: 300 + (id * 37) % 180 }
  })
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/** A layout holding `pages` pages, and the source it was placed from. */
function filled(pages: number) {
  const layout = new WaterfallLayout<Card>((card) => pictureBoxHeight(card, BOX_WIDTH) + TEXT_BLOCK)
  const source: Card[] = []
  for (let page = 0; page < pages; page++) {
    source.push(...pageOf(page))
    layout.place(source)
  }
  return { layout, source, pages }
}

/** Microseconds per page for the next PAGES_PER_ROUND pages. */
function timePages(state: ReturnType<typeof filled>): number {
  const pages = Array.from({ length: PAGES_PER_ROUND }, (_, i) => pageOf(state.pages + i))
  const start = process.hrtime.bigint()
  for (const page of pages) {
    for (const card of page) state.source.push(card)
    state.layout.place(state.source)
  }
  state.pages += PAGES_PER_ROUND
  return Number(process.hrtime.bigint() - start) / 1000 / PAGES_PER_ROUND
}

export function run(): void {
  // Warm the JIT first, so that neither figure carries the compile time.
  for (let i = 0; i < 20; i++) timePages(filled(200))
  const small: number[] = []
  const large: number[] = []
  for (let r = 0; r < ROUNDS; r++) {
    small.push(timePages(filled(1)))
    large.push(timePages(filled(200)))
  }
  const a = median(small)
  const b = median(large)
  console.log(`waterfall: cost per page of 20 after 1 page ${a.toFixed(2)} us, after 200 pages ${b.toFixed(2)} us, ratio ${(b / a).toFixed(2)}`)
  const app = appPath()
  console.log(`waterfall: app path per page of 20 after 1 page ${app.small.toFixed(2)} ms, after 50 pages ${app.large.toFixed(2)} ms, `
    + `ratio ${(app.large / app.small).toFixed(2)}`)
}

/** Runs appPath.ts in the test window and reads its figures. */
function appPath(): { small: number; large: number } {
  const dir = mkdtempSync(join(tmpdir(), 'tavendu-waterfall-'))
  const result = join(dir, 'result.json')
  try {
    execFileSync(resolve('node_modules/.bin/vitest'), ['run', '-c', 'bench/waterfall/vitest.config.mts'], {
      stdio: 'ignore',
      env: { ...process.env, WATERFALL_RESULT: result },
    })
    return JSON.parse(readFileSync(result, 'utf8')) as { small: number; large: number }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}
