/*
 * Drives two signed-in journeys in Chromium: playing a read-aloud chapter and opening a news
 * article. signIn opens a rig with a seeded parent, adds a session token and wraps the page's
 * Audio constructor before any page loads. The audio test reads progress from the player's text
 * and counts the wrapped elements to tell whether sound still runs. After each test the hook also
 * requires that the page sent no request to another host and logged no console problem.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { CURRENT_ROLE_KEY, CURRENT_STUDENT_KEY, LOGIN_FLAG_KEY, TOKEN_KEY } from '@/constants'
import { openRig, skipReason, type BrowserRig } from '../support/browser'

const STUDENT = { id: 'stu-1', studentName: '李小明', stageTypeCode: '1', gradeTypeCode: '3', classId: 'cls-1', schoolId: 'sch-1' }
/**
 * openRig stores strings as they are and other values as typed JSON, so the flag becomes
 * {"type":"boolean","data":true}.
 */
const PARENT = { [LOGIN_FLAG_KEY]: true, [CURRENT_STUDENT_KEY]: STUDENT, [CURRENT_ROLE_KEY]: { id: '4', roleName: '家长' } }

/** Seconds of the player's elapsed-time text ("mm:ss"). */
async function elapsed(page: Page): Promise<number> {
  // "01:05" gives 65. Text not yet in that form gives NaN, which fails every comparison, so a poll
  // simply tries again.
  const [minutes, seconds] = (await page.locator('.player__current').innerText()).trim().split(':').map(Number)
  return minutes * 60 + seconds
}

describe.skipIf(skipReason)('lessons and news in Chromium', () => {
  let rig: BrowserRig | undefined
  afterEach(async () => {
    if (rig) {
      expect(rig.outsideRequests).toEqual([])
      expect(rig.consoleProblems).toEqual([])
    }
    await rig?.close()
    rig = undefined
  })

  async function signIn(): Promise<BrowserRig> {
    // The browser may start a recording only on a tap; the tests tap, but a loaded machine must not turn that away.
    rig = await openRig(PARENT, { browserArgs: ['--autoplay-policy=no-user-gesture-required', '--mute-audio'] })
    const token = rig.app.sessions.issue('u-parent')
    // The token can't go in with PARENT: it is issued by the back end that openRig has just
    // started.
    await rig.context.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, token])
    // Every audio element the page makes, so the test can see whether one still plays.
    await rig.context.addInitScript(() => {
      const made: HTMLAudioElement[] = []
      const NativeAudio = window.Audio
      // A constructor that returns an object hands that object to the caller, so new Audio() still
      // yields a native element, now recorded in the list.
      window.Audio = function Audio(src?: string) {
        const element = new NativeAudio(src)
        // The list keeps an element even after the app drops its own reference, so audio left
        // running in the background is still counted.
        made.push(element)
        return element
      } as unknown as typeof window.Audio
      ;(window as unknown as { __audios: HTMLAudioElement[] }).__audios = made
    })
    return rig
  }

  const playing = (page: Page) => page.evaluate(() =>
    (window as unknown as { __audios: HTMLAudioElement[] }).__audios.filter((element) => !element.paused).length)

  it('plays a read-aloud chapter: the progress moves, a seek jumps, and leaving stops the audio', async () => {
    const { page, url } = await signIn()
    await page.goto(`${url}/#/subpkg-book/pages/read-write/index?fromType=1`)
    await page.locator('.read-write__card', { hasText: '语文课文朗诵' }).click()
    await page.locator('.chapter-item__header', { hasText: '2 花的学校' }).click()
    await page.locator('.player__title', { hasText: '2 花的学校' }).waitFor()
    await page.locator('.player__toggle.is-paused').click()
    await page.locator('.player__toggle.is-playing').waitFor()
    await expect.poll(() => elapsed(page)).toBeGreaterThanOrEqual(1)
    expect(await page.locator('.player__duration').innerText()).toMatch(/^00:1[56]$/)
    expect(await playing(page)).toBe(1)

    const before = await elapsed(page)
    await page.locator('.player__forward5').click()
    // From 1 second the text must reach at least 6.
    await expect.poll(() => elapsed(page)).toBeGreaterThanOrEqual(before + 5)
    const ahead = await elapsed(page)
    await page.locator('.player__back5').click()
    // Playback goes on while this polls, so it checks for a drop below the earlier reading, not
    // for exactly five seconds less.
    await expect.poll(() => elapsed(page)).toBeLessThan(ahead)

    await page.locator('.player .wd-navbar__left').first().click()
    await page.locator('.chapter-item__header', { hasText: '2 花的学校' }).waitFor()
    // The way back stays inside the app, so the document and its list of elements survive and a
    // count of 0 means they were paused.
    await expect.poll(() => playing(page)).toBe(0)
  })

  it('reads a news article from the news centre', async () => {
    const { page, url } = await signIn()
    await page.goto(`${url}/#/pages/news/list`)
    const row = page.locator('.news__row', { hasText: '三年级数学：用面积公式解决生活问题' })
    await row.locator('.katex').first().waitFor()
    await row.click()
    await page.getByText('练习：一块正方形地砖的边长是 3 分米').waitFor()
    expect(await page.locator('.news-detail__time').innerText()).toBe('2026-12-20 18:00:00')
  })
})
