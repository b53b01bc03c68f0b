/**
 * Layout as a user meets it at 390 × 844 in Chromium: taps are real pointer clicks at a control's position, so a
 * control covered by another element (the tab bar over a popup) cannot be reached, as on the phone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { CURRENT_ROLE_KEY, CURRENT_STUDENT_KEY, LOGIN_FLAG_KEY, TOKEN_KEY } from '@/constants'
import { addRecord } from '../../server/src/data/camera'
import { openRig, skipReason, type BrowserRig } from './support/browser'

const STUDENT = { id: 'stu-1', studentName: '李小明', classId: 'cls-1', className: '三年级(1)班', schoolId: 'sch-1', schoolName: '星河实验小学' }
const PARENT = { [LOGIN_FLAG_KEY]: true, [CURRENT_STUDENT_KEY]: STUDENT, [CURRENT_ROLE_KEY]: { id: '4', roleName: '家长' } }
const TEACHER = { [LOGIN_FLAG_KEY]: true, [CURRENT_ROLE_KEY]: { id: '3', roleName: '老师' } }

/**
 * Where the target lies once it has stopped moving (a popup slides in before it can be tapped). A popup waiting
 * to start its slide keeps still below the window, so the target must also lie within the window.
 */
async function settledBox(page: Page, target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  await target.waitFor()
  const window = page.viewportSize()!
  let last = JSON.stringify(await target.boundingBox())
  await expect.poll(async () => {
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    const box = await target.boundingBox()
    const now = JSON.stringify(box)
    const inWindow = box !== null && box.y >= 0 && box.y + box.height <= window.height
    const still = now === last && inWindow
    last = now
    return still
  }).toBe(true)
  return JSON.parse(last) as { x: number; y: number; width: number; height: number }
}

/** A pointer click at the middle of what the locator shows: whatever lies on top there takes it. */
async function tapAt(page: Page, target: Locator): Promise<void> {
  const box = await settledBox(page, target)
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
}

describe.skipIf(skipReason)('layout in Chromium', () => {
  let rig: BrowserRig | undefined
  afterEach(async () => {
    await rig?.close()
    rig = undefined
  })

  async function signIn(storage: Record<string, unknown>, userId: string): Promise<BrowserRig> {
    rig = await openRig(storage)
    const token = rig.app.sessions.issue(userId)
    await rig.context.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, token])
    return rig
  }

  it('finishes the teacher\'s 点阵码下载 with real taps: the class picker lies above the tab bar', async () => {
    const { page, url, app } = await signIn(TEACHER, 'u-teacher')
    await page.goto(`${url}/#/pages/index/index`)
    await tapAt(page, page.locator('.teacher-home').getByText('点阵码下载', { exact: true }))
    await tapAt(page, page.locator('.wd-popup').getByText('三年级(1)班').first())
    // Confirmed only once the picker shows the class as chosen, as a user would see it before tapping 确认.
    await page.locator('.wd-popup .is-checked').getByText('三年级(1)班').first().waitFor()
    await tapAt(page, page.locator('.wd-popup').getByText('确认', { exact: true }).last())
    await expect.poll(() => app.requestLog.some((entry) => entry.url === '/api/mask/downloadStuCoverMaskFile'
      && JSON.stringify(entry.body) === JSON.stringify({ classId: 'cls-1' }))).toBe(true)
  })

  it('leaves no band between the parent home and the tab bar', async () => {
    const { page, url } = await signIn(PARENT, 'u-parent')
    await page.goto(`${url}/#/pages/index/index`)
    await page.locator('.parent-home').waitFor()
    const gap = await page.evaluate(() => {
      const home = document.querySelector('.parent-home')!.getBoundingClientRect()
      const bar = document.querySelector('.wd-tabbar')!.getBoundingClientRect()
      return bar.top - home.bottom
    })
    expect(gap).toBeLessThanOrEqual(0)
  })

  it('keeps a wide display formula inside the answer: it scrolls in its own box', async () => {
    const { page, url, app } = await signIn(PARENT, 'u-parent')
    const wide = Array.from({ length: 24 }, (_, i) => `\\frac{${i + 1}}{${i + 2}}`).join(' + ')
    const record = addRecord(app.db, {
      imageUrl: `${url}/files/pages/page-blank.png`,
      correctResult: `答案如下：\n\n$$${wide} = S$$\n\n所以结果为 S。`,
      type: 'solve_photo_question',
      createBy: 'u-parent',
    })
    await page.goto(`${url}/#/subpkg-camera/pages/history/detail?id=${record.id}`)
    const formula = page.locator('.math-block').first()
    await formula.waitFor()
    const sizes = await page.evaluate(() => {
      const block = document.querySelector('.math-block') as HTMLElement
      const answer = block.closest('.vz-markdown') as HTMLElement
      return {
        block: block.getBoundingClientRect().right,
        answer: answer.getBoundingClientRect().right,
        scrolls: block.scrollWidth > block.clientWidth,
        page: document.documentElement.scrollWidth,
      }
    })
    expect(sizes.block).toBeLessThanOrEqual(sizes.answer + 0.5)
    expect(sizes.scrolls).toBe(true)
    expect(sizes.page).toBeLessThanOrEqual(390)
  })

  it('sends an address that names no page to the entry page, which leads on to sign-in', async () => {
    rig = await openRig()
    await rig.page.goto(`${rig.url}/#/pages/nothing/here`)
    await rig.page.waitForURL(/pages\/login\/index/)
    await rig.page.locator('.login-form__submit').waitFor()
  })
})
