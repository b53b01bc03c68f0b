/*
 * Opens one corrected essay in the built app as a signed-in parent and checks the sentence markers
 * against the page image by their boxes on screen. It then taps a marker and reads the panel that
 * opens. The test opens its own rig, and the hook after it closes the browser and back end.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { TOKEN_KEY } from '@/constants'
import { openRig, skipReason, type BrowserRig } from '../support/browser'

describe.skipIf(skipReason)('essay review in the H5 build', () => {
  let rig: BrowserRig | undefined
  afterEach(async () => {
    await rig?.close()
    rig = undefined
  })

  it('shows the sentence markers over the page image, and a tapped marker opens its explanation', async () => {
    rig = await openRig()
    const token = rig.app.sessions.issue('u-parent')
    // Registered before the goto, since init scripts run ahead of the page's own scripts and the
    // app must find the token when it starts.
    await rig.context.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, token])
    const { page } = rig
    await page.goto(`${rig.url}/#/subpkg-book/pages/composition-correct/detail/index?correctId=cc-2`)
    const items = page.locator('.item-cover__item')
    await expect.poll(() => items.count(), { timeout: 15000 }).toBe(3)

    const image = await page.locator('.review__image').boundingBox()
    expect(image!.width).toBeGreaterThan(300)
    for (const box of await Promise.all((await items.all()).map((item) => item.boundingBox()))) {
      expect(box!.width).toBeGreaterThan(0)
      expect(box!.x).toBeGreaterThanOrEqual(image!.x)
      expect(box!.x + box!.width).toBeLessThanOrEqual(image!.x + image!.width + 1)
      expect(box!.y).toBeGreaterThanOrEqual(image!.y)
      expect(box!.y + box!.height).toBeLessThanOrEqual(image!.y + image!.height + 1)
    }
    // The typo "条" sits in cell 7 of line 3 of the 800 px page: its ring is one cell wide, scaled to the page.
    const typo = await items.nth(1).boundingBox()
    expect(typo!.width).toBeCloseTo((50 * image!.width) / 800, 0)
    // The left edge falls at 50 + 7 × 50 = 400 of 800, half the image width: 195 px on a 390 px
    // image. Zero digits of precision accept a difference below 0.5 px.
    expect(typo!.x - image!.x).toBeCloseTo(((50 + 7 * 50) * image!.width) / 800, 0)

    // The panel is closed first, so the one read below can only come from the tap.
    await page.locator('.review__button', { hasText: '关闭' }).click()
    await expect.poll(() => page.locator('.item-result').count()).toBe(0)
    await items.nth(2).click()
    await page.locator('.item-result__detail', { hasText: '结尾可以点明为什么难忘' }).waitFor()
    expect(await page.locator('.item-result__chip.is-active').textContent()).toBe('3')
  })
})
