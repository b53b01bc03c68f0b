import { afterEach, describe, expect, it } from 'vitest'
import { TOKEN_KEY } from '@/constants'
import { SOLVE_PHOTO_ANSWER } from '../../../server/src/data/ai'

/** The answer's last words: once they show, the whole answer has arrived. */
const LAST_WORDS = SOLVE_PHOTO_ANSWER.trim().split('\n').pop()!.slice(-12)
import { openRig, skipReason, type BrowserRig } from '../support/browser'

// Chromium's own test camera stands in for the phone's: a moving picture, no permission prompt.
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']

describe.skipIf(skipReason)('photo solving in the H5 build', () => {
  let rig: BrowserRig | undefined
  afterEach(async () => {
    await rig?.close()
    rig = undefined
  })

  it('takes a photo, crops it, shows the answer growing until complete, and lists it in the history', async () => {
    rig = await openRig({}, { browserArgs: FAKE_CAMERA, server: { aiStreamDelayMs: 15 } })
    const token = rig.app.sessions.issue('u-parent')
    await rig.context.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, token])
    const { page } = rig
    await page.goto(`${rig.url}/#/subpkg-camera/pages/camera/index`)
    await page.waitForFunction(() => (document.querySelector('.camera video') as HTMLVideoElement | null)?.videoWidth)

    await page.locator('.camera__shutter').click()
    await page.waitForURL(/singleQuestion/)
    const confirm = page.locator('.wd-img-cropper__footer--button .wd-button').last()
    await confirm.waitFor()
    await confirm.click()

    // Sample the panel's text while it streams: it must be seen part-way, and end whole.
    const lengths = await page.evaluate(async (finalText) => {
      const seen: number[] = []
      const started = Date.now()
      for (;;) {
        const text = document.querySelector('.vz-markdown')?.textContent ?? ''
        if (!seen.length || seen[seen.length - 1] !== text.length) seen.push(text.length)
        if (text.includes(finalText) || Date.now() - started > 30000) return seen
        await new Promise((resolve) => setTimeout(resolve, 40))
      }
    }, LAST_WORDS)
    // Markup changes what part of the text shows, so the length wobbles; what matters is that it was seen growing.
    const whole = lengths[lengths.length - 1]
    expect(lengths.filter((length) => length > 0 && length < whole / 2).length).toBeGreaterThan(2)
    await expect.poll(() => page.locator('.vz-loading').count()).toBe(0)
    await expect.poll(() => page.locator('.katex').count()).toBeGreaterThan(5)

    const stream = rig.app.requestLog.find((entry) => entry.url === '/api/ai/chat/aiSolvePhotoQuestion')!
    expect(stream.authorization).toBe(`Bearer ${token}`)
    const imageUrl = (stream.body as { imageUrlList: string[] }).imageUrlList[0]
    expect(imageUrl).toContain('/files/uploads/camera-pic-')

    await page.locator('.wd-navbar__left').first().click()
    await page.waitForURL(/camera\/index/)
    await page.locator('.camera__history').click()
    await page.waitForURL(/history\/index/)
    const rows = page.locator('.history__row')
    await expect.poll(() => rows.count()).toBe(2)
    expect(await rows.first().locator('img').getAttribute('src')).toBe(imageUrl)
    await rows.first().click()
    await page.waitForURL(/history\/detail\?id=/)
    await expect.poll(() => page.locator('.vz-markdown').textContent()).toContain('方程的解为')
  })
})
