/*
 * Reads a reference book and a textbook in Chromium the way a pupil would: turning pages by
 * dragging, opening a question box, and tapping a mark to hear its audio. Both tests start from a
 * planted parent sign-in and enter through a book list. Progress is followed through what the
 * reader stores in localStorage, and playback through the player's icon and times.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { CURRENT_ROLE_KEY, CURRENT_STUDENT_KEY, LOGIN_FLAG_KEY, TOKEN_KEY } from '@/constants'
import { openRig, skipReason, type BrowserRig } from './support/browser'

const STUDENT = { id: 'stu-1', studentName: '李小明', classId: 'cls-1', schoolId: 'sch-1', gradeTypeCode: '3', stageTypeCode: '1' }
const PARENT = { [LOGIN_FLAG_KEY]: true, [CURRENT_STUDENT_KEY]: STUDENT, [CURRENT_ROLE_KEY]: { id: '4', roleName: '家长' } }

/** Drags the page view from right to left, as a finger turns a page. */
async function turnPage(page: Page) {
  const view = await page.locator('.vz-page-flip').boundingBox()
  // A hidden or missing view has no box, and without one there are no coordinates to drag between.
  if (!view) throw new Error('no page view')
  const y = view.y + view.height / 2
  await page.mouse.move(view.x + view.width * 0.85, y)
  await page.mouse.down()
  // Eight moves of 9% each carry the pointer from 85% of the width to 85 − 72 = 13%. On a view 400
  // wide starting at 0 that is from 340 to 52. The steps between give the reader a real drag to
  // follow instead of one jump.
  for (let step = 1; step <= 8; step++) await page.mouse.move(view.x + view.width * (0.85 - step * 0.09), y)
  await page.mouse.up()
}

describe.skipIf(skipReason)('readers in Chromium', () => {
  let rig: BrowserRig | undefined
  afterEach(async () => {
    await rig?.close()
    rig = undefined
  })

  async function signIn() {
    // The flag lifts Chromium's rule that sound needs a user gesture, which could otherwise block
    // play() in the test.
    rig = await openRig(PARENT, { browserArgs: ['--autoplay-policy=no-user-gesture-required'] })
    const token = rig.app.sessions.issue('u-parent')
    await rig.context.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, token])
    return rig
  }

  it('opens a reference book from the e-book shelf, turns pages, and opens a question box with its help', async () => {
    const { page, url } = await signIn()
    await page.goto(`${url}/#/subpkg-shop/pages/book/index/index?referenceId=ref-1`)
    await page.getByText('三年级数学同步练习·上册').click()
    await page.locator('.vz-page-flip__page[data-page="1"]').waitFor()
    await expect.poll(() => page.locator('.vz-question-boxes__box').count()).toBe(3)

    await turnPage(page)
    // Waiting for the stored page also tells that the first turn is complete; a second drag begun
    // during the first could be lost.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('read_progress_referencebook_rb-1'))).toContain('2')
    await turnPage(page)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('read_progress_referencebook_rb-1'))).toContain('3')
    // Polled, since the boxes of the page just reached may appear after the turn.
    await expect.poll(() => page.locator('.vz-question-boxes__box').count()).toBe(3)

    await page.locator('.vz-question-boxes__box').first().click()
    await page.getByText('题目内容').waitFor()
    await page.getByText('逐步提示').click()
    // Page 3's first box links qb-4: its content and its step hints show.
    await page.getByText('一个长方形长 8 厘米').waitFor()
    await page.getByText('回忆长方形周长公式').waitFor()
    // isVisible answers at once without waiting, which is enough here because the help texts have
    // already appeared.
    await expect(page.getByText('加入错题集').isVisible()).resolves.toBe(true)
  })

  it('opens a textbook, taps a mark and plays its audio', async () => {
    const { page, url } = await signIn()
    await page.goto(`${url}/#/subpkg-book/pages/book-tutor/index/index`)
    await page.getByText('语文 三年级上册').click()
    await page.locator('.vz-page-flip__page[data-page="1"]').waitFor()
    await page.locator('.textbook-reader__mark').first().click()
    await page.getByText('音频朗读').waitFor()
    const player = page.locator('.vz-audio')
    await player.locator('.vz-audio__button').click()
    // The button offers pause once playback has started, so its icon serves as the sign that the
    // click took effect.
    await expect.poll(() => player.locator('.vz-audio__button img').getAttribute('src')).toContain('pause.png')
    // The played time moves on as the chime plays, and its length is read from the file.
    await expect.poll(() => player.locator('.vz-audio__played').textContent(), { timeout: 10000 }).not.toBe('00:00')
    await expect.poll(() => player.locator('.vz-audio__duration').textContent()).toBe('00:03')
  })
})
