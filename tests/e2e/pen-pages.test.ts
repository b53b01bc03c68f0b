/*
 * Plays a simulated pen from pairing to ink, once for a parent and once for a teacher. Strokes are
 * checked at both ends: as dark pixels on the drawing page's canvas and as records in the messages
 * the rig's broker has received. A parent's writing belongs to the current student straight away,
 * whereas a teacher's needs a student card first. The token is planted before navigation, and the
 * pen must be online before its card's demo buttons are used.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { CURRENT_ROLE_KEY, CURRENT_STUDENT_KEY, LOGIN_FLAG_KEY, TOKEN_KEY } from '@/constants'
import { openRig, skipReason, type BrowserRig } from './support/browser'
import { boundPens } from '../../server/src/data/pen-pages'

const STUDENT = { id: 'stu-1', studentName: '李小明', classId: 'cls-1', className: '三年级(1)班', schoolId: 'sch-1', schoolName: '星河实验小学' }
const PARENT = { [LOGIN_FLAG_KEY]: true, [CURRENT_STUDENT_KEY]: STUDENT, [CURRENT_ROLE_KEY]: { id: '4', roleName: '家长' } }
const TEACHER = { [LOGIN_FLAG_KEY]: true, [CURRENT_ROLE_KEY]: { id: '3', roleName: '老师' } }

/** Dark pixels on the live canvas: the ink (the page image holds only light greys and blues). */
function inkPixels(page: Page): Promise<number> {
  return page.evaluate(() => {
    const canvas = document.querySelector('uni-canvas canvas') as HTMLCanvasElement | null
    // While the canvas is missing or has no width yet, 0 lets the caller's poll go on;
    // getImageData would throw on a zero width.
    if (!canvas || !canvas.width) return 0
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
    let dark = 0
    // A pixel takes four bytes: red, green, blue, alpha. Red is left out of the test, so red ink
    // counts as well as black: (200, 30, 30, 255) is ink, while a light grey such as (220, 220,
    // 220, 255) is not.
    for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 200 && data[i + 1] < 90 && data[i + 2] < 90) dark++
    return dark
  })
}

/**
 * The part of a stroke record that the tests look at. linkStuId is checked for a teacher's
 * writing, where it names the student written for.
 */
interface StrokeRecordSeen {
  userType: string
  mainId: string
  linkStuId?: string
  page_id: string
}

describe.skipIf(skipReason)('pen pages in Chromium', () => {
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

  /** From the pen list: search, connect the first demo pen and come back to its online card. */
  async function addPen(page: Page) {
    await page.locator('.pen-list__add-button').click()
    await page.getByText('蓝牙连接').waitFor()
    await page.locator('.pen-add__search-button').click()
    const found = page.locator('.found-pen').filter({ hasText: 'Tavendu Pen A1' })
    await found.waitFor()
    await found.locator('.found-pen__connect').click()
    const card = page.locator('.pen-card').filter({ hasText: 'Tavendu Pen A1' })
    // Connecting takes a while, hence the longer timeout. The returned locator is looked up anew
    // on each use, so it stays usable when the list is drawn again.
    await card.getByText('在线').waitFor({ timeout: 20000 })
    return card
  }

  function records(): StrokeRecordSeen[] {
    // One message carries a JSON array of strokes; flattening gives a single list in the order of
    // arrival, empty as long as nothing was published. Needs a rig opened by signIn.
    return rig!.app.mqtt.messages.flatMap((message) => JSON.parse(message.payload) as StrokeRecordSeen[])
  }

  it('a parent adds a simulated pen and writes: the live page draws the ink and the broker gets the strokes', async () => {
    const { page, app, url } = await signIn(PARENT, 'u-parent')
    await page.goto(`${url}/#/subpkg-pen/pages/list/index`)
    await page.getByText('暂无绑定的智能笔设备').waitFor()
    const card = await addPen(page)
    // Though a parent is signed in, the pen is bound to the current student: userId holds the
    // student's id.
    expect(boundPens(app.db)).toEqual([expect.objectContaining({ deviceId: 'D0:5F:64:00:00:A1', userId: 'stu-1', classId: 'cls-1', onlineFlag: 1 })])

    await card.locator('.pen-card__demo-write').click()
    await page.locator('uni-page[data-page="subpkg-pen/pages/draw/index"]').waitFor()
    await expect.poll(() => inkPixels(page), { timeout: 20000 }).toBeGreaterThan(100)
    // Polled apart from the ink, because drawing and publishing need not finish together.
    await expect.poll(() => records().length, { timeout: 20000 }).toBeGreaterThanOrEqual(3)
    expect(records()[0]).toMatchObject({ userType: 'stu', mainId: 'stu-1', page_id: '20000001' })
  })

  it('a teacher’s writing before a student card is dropped; after the card it is drawn and published for that student', async () => {
    const { page, url } = await signIn(TEACHER, 'u-teacher')
    // The index page fills the user record (the teacher id the pen pages list under).
    await page.goto(`${url}/#/pages/index/index`)
    await page.waitForFunction(() => location.hash.includes('pages/index/index'))
    // Changing the hash keeps the app running, and with it the user record that the index page has
    // filled.
    await page.evaluate(() => { location.hash = '#/subpkg-pen/pages/list/index' })
    await page.getByText('暂无绑定的智能笔设备').waitFor()
    const card = await addPen(page)

    const writeButton = card.locator('.pen-card__demo-write')
    await writeButton.click()
    // The spinner must be seen first. Without this step the next poll could pass before the
    // writing had even begun, and the empty list below would prove nothing.
    await expect.poll(() => writeButton.getAttribute('class')).toContain('is-loading')
    // The button shows its spinner until the pen has written the whole demo page.
    await expect.poll(() => writeButton.getAttribute('class'), { timeout: 20000 }).not.toContain('is-loading')
    // Read after the pen has finished, so an empty list means the strokes were dropped and are not
    // merely late.
    expect(records()).toEqual([])
    expect(await page.locator('uni-page[data-page="subpkg-pen/pages/draw/index"]').count()).toBe(0)

    await card.locator('.pen-card__demo-card').click()
    // The lookup of the card's student must have reached the server before the pen writes again.
    await expect.poll(() => rig!.app.requestLog.some((entry) => entry.url.startsWith('/api/base/student/getStudentByPageId/90000001'))).toBe(true)
    await writeButton.click()
    await page.locator('uni-page[data-page="subpkg-pen/pages/draw/index"]').waitFor({ timeout: 20000 })
    await expect.poll(() => inkPixels(page), { timeout: 20000 }).toBeGreaterThan(100)
    await expect.poll(() => records().length, { timeout: 20000 }).toBeGreaterThanOrEqual(3)
    // The poll above guarantees at least three records; on an empty list every() would be true
    // without testing anything.
    expect(records().every((record) => record.userType === 'tea' && record.linkStuId === 'stu-1')).toBe(true)
  })
})
