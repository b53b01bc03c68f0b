/*
 * Opens the learning analysis tab as a parent and as a teacher, and follows the teacher on into a
 * student's homework. Chart content can't be found as page text, so a chart counts as drawn when
 * enough pixels of its canvas hold paint. Signing in skips the form: storage is seeded, the
 * running back end issues a token, and the page then opens straight on the tab.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { CURRENT_ROLE_KEY, CURRENT_STUDENT_KEY, LOGIN_FLAG_KEY, TOKEN_KEY } from '@/constants'
import { openRig, skipReason, type BrowserRig } from './support/browser'

const STUDENT = { id: 'stu-1', studentName: '李小明', classId: 'cls-1', className: '三年级(1)班', schoolId: 'sch-1', schoolName: '星河实验小学' }
const TEACHER = { [LOGIN_FLAG_KEY]: true, [CURRENT_ROLE_KEY]: { id: '3', roleName: '老师' } }
const PARENT = { [LOGIN_FLAG_KEY]: true, [CURRENT_STUDENT_KEY]: STUDENT, [CURRENT_ROLE_KEY]: { id: '4', roleName: '家长' } }

/** How many pixels of the card's chart canvas hold paint. */
function paintedPixels(card: Locator): Promise<number> {
  // The data holds four bytes a pixel in the order red, green, blue, alpha, so the loop reads
  // indexes 3, 7, 11 and so on. An untouched canvas is fully transparent and gives 0.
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

  // The rig has to be open first, because its own back end issues the token. The init script runs
  // before the page's scripts, so the token is in place when the app starts. Callers must navigate
  // after this returns.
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
    // The full-screen button shows a glyph of the kit's icon font, and the full-screen chart fits its window.
    const expand = page.locator('.card-scoring .chart-title__expand .wd-icon')
    // A missing glyph computes to `none`, `normal` or an empty string in quotes, so those three
    // are ruled out.
    expect(await expand.evaluate((icon) => getComputedStyle(icon, '::before').content)).not.toMatch(/^(none|normal|"")$/)
    await expand.click()
    const canvas = page.locator('.echart-host canvas').first()
    await canvas.waitFor()
    // Both numbers are read in one call inside the page, so they belong to the same layout.
    const [bottom, window] = await canvas.evaluate((element) => [element.getBoundingClientRect().bottom, innerHeight])
    expect(bottom).toBeLessThanOrEqual(window)
    await page.goBack()
    await page.locator('.period-month').click()
    // The log counts from the start of the test: one request for the first load and a second for
    // the month period.
    await expect.poll(() => rig!.app.requestLog.filter((entry) => entry.url === '/api/analysis/parentChart/scoringRateChart').length).toBe(2)
  })

  it('the demo teacher switches between the class and student views and opens a student’s homework', async () => {
    const { page, url } = await signIn(TEACHER, 'u-teacher')
    await page.goto(`${url}/#/pages/index/index?index=3`)
    await expect.poll(() => paintedPixels(page.locator('.card-levels')), { timeout: 20000 }).toBeGreaterThan(500)
    await expect.poll(() => page.locator('.card-right-top .top-row').count()).toBe(4)

    await page.locator('.query-bar').getByText('学生学情', { exact: true }).click()
    await expect.poll(() => paintedPixels(page.locator('.card-trend')), { timeout: 20000 }).toBeGreaterThan(500)
    const name = (await page.locator('.student-head__name').textContent())?.trim()
    expect(name).toBeTruthy()
    // Strips everything but digits, so a text such as 第3名 gives 3. Empty text gives 0 and missing
    // text NaN; neither is above 0, so polling goes on until a rank arrives.
    await expect.poll(async () => Number((await page.locator('.figure-rank .student-figures__value').textContent())?.replace(/\D/g, ''))).toBeGreaterThan(0)

    await page.locator('.query-bar').getByText('班级学情', { exact: true }).click()
    await page.locator('.card-levels').waitFor()
    // `count()` answers at once without waiting, so the class view's card is awaited first.
    expect(await page.locator('.student-head').count()).toBe(0)

    await page.locator('.wd-tabbar-item').first().click()
    await page.getByText('学生作业', { exact: true }).first().click()
    await page.waitForURL(/pages\/homwork\/student\/index/)
    const card = page.locator('.paper-card').first()
    await card.waitFor()
    await card.locator('.paper-card__open').click()
    await page.waitForURL(/pages\/homwork\/book-detail\/index\?correctId=pc-/)
    await expect.poll(() => page.locator('.paper-page__image img, .paper-page__image').first().isVisible()).toBe(true)
    await expect.poll(() => page.locator('.paper-page__stroke').count()).toBeGreaterThan(0)
  })
})
