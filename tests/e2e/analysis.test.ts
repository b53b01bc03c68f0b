import { afterEach, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { CURRENT_ROLE_KEY, CURRENT_STUDENT_KEY, LOGIN_FLAG_KEY, TOKEN_KEY } from '@/constants'
import { openRig, skipReason, type BrowserRig } from './support/browser'

const STUDENT = { id: 'stu-1', studentName: '李小明', classId: 'cls-1', className: '三年级(1)班', schoolId: 'sch-1', schoolName: '星河实验小学' }
const PARENT = { [LOGIN_FLAG_KEY]: true, [CURRENT_STUDENT_KEY]: STUDENT, [CURRENT_ROLE_KEY]: { id: '4', roleName: '家长' } }

/** How many pixels of the card's chart canvas hold paint. */
function paintedPixels(card: Locator): Promise<number> {
  return card.locator('canvas').first().evaluate((canvas: HTMLCanvasElement) => {
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
    let painted = 0
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) painted += 1
    return painted
  })
}

describe.skipIf(skipReason)('learning analysis in Chromium', () => {
  let rig: BrowserRig | undefined
  afterEach(async () => {
    await rig?.close()
    rig = undefined
  })

  async function signIn(storage: Record<string, unknown>, userId: string) {
    rig = await openRig(storage)
    const token = rig.app.sessions.issue(userId)
    await rig.context.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, token])
    return rig
  }

  it('the demo parent’s analysis tab draws its charts', async () => {
    const { page, url } = await signIn(PARENT, 'u-parent')
    await page.goto(`${url}/#/pages/index/index?index=3`)
    for (const card of ['.card-scoring', '.card-ability']) {
      await expect.poll(() => paintedPixels(page.locator(card)), { timeout: 20000 }).toBeGreaterThan(500)
    }
    await expect.poll(() => page.locator('.card-knowledge .wd-table').count()).toBe(1)
    await page.locator('.period-month').click()
    await expect.poll(() => rig!.app.requestLog.filter((entry) => entry.url === '/api/analysis/parentChart/scoringRateChart').length).toBe(2)
  })
})
