/*
 * Walks the account tab as a user would: profile changes, a second student, sign-out, a teacher's
 * new class and a workbook scanned by camera. Each test opens its own rig, signs in through the
 * real login form and then compares two sides, what the page shows and what the server's store
 * holds. The scan needs no real camera, because a generated film is handed to the browser at
 * launch. The helpers leave the page settled, so the steps must run in the order written.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import QRCode from 'qrcode'
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { encodePng } from '../../server/src/routes/mask/png'
import { openRig, skipReason, type BrowserRig } from './support/browser'

/** Chooses an entry of the open picker popup by its text. */
async function choose(page: Page, text: string) {
  // A text may stand in the popup more than once, as 北京市 can for both province and city.
  // Playwright refuses a click on several matches, so the last one in document order is taken.
  await page.locator('.wd-popup').getByText(text, { exact: true }).last().click()
}

/** The message box's confirm button (a uni-button takes the clicks meant for its text). */
async function confirmMessage(page: Page) {
  await page.locator('.wd-message-box .wd-message-box__actions-btn.is-warning').click()
}

/**
 * Goes through the form instead of planting a token. The switch has to be tapped first to bring up
 * the account and password fields, and the agreement is ticked before submitting. Returns once the
 * index page is reached, so callers can use the tab bar at once.
 */
async function signIn(page: Page, url: string, phone: string) {
  await page.goto(`${url}/#/pages/login/index`)
  await page.locator('.login-switch').click()
  await page.locator('.login-account input').fill(phone)
  await page.locator('.login-password input').fill('Tavendu123')
  await page.locator('.login__check').click()
  await page.locator('.login-form__submit').click()
  await page.waitForURL(/pages\/index\/index/)
}

async function openMyTab(page: Page) {
  // The anchors matter: a plain string would match as a substring, and the teacher's tab 我的班级 also
  // contains 我的.
  await page.locator('.wd-tabbar-item').filter({ hasText: /^我的$/ }).click()
  await page.locator('.my-nickname').waitFor()
}

/** A small picture for the avatar: a blue disc on white. */
function facePicture(): Buffer {
  // 2500 is 50 squared, so the disc has a radius of 50 around (60, 60). The centre gives 0 and is
  // blue; the corner (0, 0) gives 7200 and is white.
  return encodePng(120, 120, (x, y) => ((x - 60) ** 2 + (y - 60) ** 2 < 2500 ? [77, 128, 240] : [255, 255, 255]))
}

/**
 * A camera film for Chromium's fake camera: a few Y4M frames of a QR code of the text, so the page's scanner
 * reads it from a live stream as it would from a phone's camera.
 */
function qrFilm(text: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const side = 320
  // The 8 extra modules keep a blank margin of four on either side, which QR readers rely on. A
  // 37-module code gets floor(320 / 45) = 7 pixels per module, is 259 pixels wide and starts at
  // offset 30.
  const scale = Math.floor(side / (modules.size + 8))
  const offset = Math.floor((side - modules.size * scale) / 2)
  const luma = Buffer.alloc(side * side, 255)
  for (let y = 0; y < modules.size * scale; y++) {
    for (let x = 0; x < modules.size * scale; x++) {
      // Dividing by the scale maps a block of pixels back to one module, row first and then
      // column. The luma plane starts out white, so dark modules are all that need writing.
      if (modules.get(Math.floor(y / scale), Math.floor(x / scale))) luma[(y + offset) * side + x + offset] = 0
    }
  }
  // In 4:2:0 the two colour planes have half the width and half the height, here 160 × 160 bytes
  // apiece. The value 128 is neutral, which leaves the picture black and white.
  const chroma = Buffer.alloc((side / 2) * (side / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  const path = join(mkdtempSync(join(tmpdir(), 'tavendu-film-')), 'qr.y4m')
  // The sizes in the header must agree with the planes, since a reader cuts the frames by them.
  // Three equal frames at ten per second make 0.3 seconds of film, which Chromium plays again from
  // the start when it ends.
  writeFileSync(path, Buffer.concat([Buffer.from(`YUV4MPEG2 W${side} H${side} F10:1 Ip A1:1 C420jpeg\n`), frame, frame, frame]))
  return path
}

describe.skipIf(skipReason)('the my tab in Chromium', () => {
  let rig: BrowserRig | undefined
  afterEach(async () => {
    await rig?.close()
    rig = undefined
  })

  it('the demo parent changes nickname and avatar, switches the current student and signs out', async () => {
    rig = await openRig()
    const { page, app } = rig
    // A function, so that each poll looks the user up again and sees changes made by the server in
    // the meantime.
    const parent = () => app.db.users.find((item) => item.phone === '13800000001')!
    await signIn(page, rig.url, '13800000001')
    await openMyTab(page)
    await expect.poll(() => page.locator('.my-nickname').textContent()).toBe('小明家长')

    await page.locator('.my-setting').click()
    await page.waitForURL(/subpkg-my\/pages\/setting\/index/)
    await page.locator('.setting-nickname').click()
    await page.locator('.wd-message-box input').fill('明明爸爸')
    await confirmMessage(page)
    await expect.poll(() => parent().nickname).toBe('明明爸爸')
    await expect.poll(() => page.locator('.setting-nickname').textContent()).toContain('明明爸爸')

    // The wait is set up before the click; a chooser that opened before anyone listened would be
    // missed.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.setting-avatar').click()
    await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: facePicture() })
    await page.locator('.wd-img-cropper uni-button').filter({ hasText: '完成' }).click()
    // This has to come before the next check: there the expected address is read from the store
    // once, when the poll is set up, so the store must already hold the new avatar.
    await expect.poll(() => parent().avatar).toMatch(/\/files\/uploads\/avatar-/)
    await expect.poll(() => page.locator('.setting__avatar img').getAttribute('src')).toBe(parent().avatar)

    await page.goBack()
    await expect.poll(() => page.locator('.my-nickname').textContent()).toBe('明明爸爸')
    await expect.poll(() => page.locator('.my-avatar img').getAttribute('src')).toBe(parent().avatar)

    // A second student to switch to.
    await page.getByText('学生管理', { exact: true }).click()
    await page.locator('.student-card').first().waitFor()
    await page.locator('.student-add').click()
    await page.locator('.add-student-area').click()
    // Province, then the city of the same name, then the district: the picker moves on one level
    // with each choice.
    await choose(page, '北京市')
    await choose(page, '北京市')
    await choose(page, '海淀区')
    await page.locator('.add-student-school').click()
    await choose(page, '星河实验小学')
    await page.locator('.add-student-class').click()
    await choose(page, '三年级(2)班')
    await page.locator('.add-student-name input').fill('李小红')
    await page.locator('.add-student-submit').click()
    await page.waitForURL(/subpkg-my\/pages\/student\/index/)
    // Compared as an ordered list: the student just added stands first.
    await expect.poll(() => page.locator('.student-card__name').allTextContents()).toEqual(['李小红', '李小明'])

    await page.goBack()
    await page.locator('.wd-tabbar-item').filter({ hasText: '首页' }).click()
    await page.locator('.home-student-face').click()
    await choose(page, '李小红')
    await expect.poll(() => page.locator('.home-student-face').textContent()).toContain('李小红')
    await openMyTab(page)
    await expect.poll(() => page.locator('.my-class').textContent()).toContain('三年级(2)班')

    await page.locator('.my-setting').click()
    await page.locator('.setting-sign-out').click()
    await confirmMessage(page)
    await page.waitForURL(/pages\/login\/index/)
    await page.locator('.login-switch').waitFor()
    expect(await page.evaluate(() => localStorage.getItem('vuex_token'))).toBeNull()
    expect(rig.consoleProblems).toEqual([])
  })

  it('the demo teacher adds a class', async () => {
    rig = await openRig()
    const { page, app } = rig
    await signIn(page, rig.url, '13800000002')
    await openMyTab(page)
    await page.locator('.my-class-manage').click()
    await page.waitForURL(/subpkg-my\/pages\/class\/index/)
    // The starting point for the count at the end. 三年级(1)班 is already among the teacher's classes;
    // adding it again with another subject gives a card of its own, so two become three.
    await expect.poll(() => page.locator('.class-card__name').allTextContents()).toEqual(['三年级(2)班', '三年级(1)班'])
    await page.locator('.class-add').click()
    await page.locator('.add-class-class').click()
    await choose(page, '三年级(1)班')
    await page.locator('.add-class-subject').click()
    await choose(page, '英语')
    await page.locator('.add-class-submit').click()
    await page.waitForURL(/subpkg-my\/pages\/class\/index/)
    await expect.poll(() => page.locator('.class-card').first().textContent()).toContain('英语')
    expect(app.db.users.find((item) => item.id === 'u-teacher')!.classIds).toContain('cls-1')
    await expect.poll(() => page.locator('.class-card__name').count()).toBe(3)
    expect(rig.consoleProblems).toEqual([])
  })

  it('the parent scans a workbook code with the camera and binds the workbook', async () => {
    // The film must exist before the rig opens, because its path goes to the browser as a launch
    // argument.
    const film = qrFilm('https://h.example/subpkg-shop/pages/book/index/index?referenceId=ref-2&fromType=2')
    rig = await openRig({}, {
      browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${film}`],
    })
    const { page, app } = rig
    // As the demo world has it, the child has bound another edition of Chinese than the workbook follows.
    await signIn(page, rig.url, '13800000001')
    await openMyTab(page)
    await page.locator('.my-scan').click()
    await page.locator('.wd-message-box').getByText('提示：教辅版本和学生绑定版本不一致！', { exact: false }).waitFor()
    // The scanner has to be gone by the time the message shows, or it would lie over the page
    // behind it.
    expect(await page.locator('.web-scan').count()).toBe(0)
    // The mismatch is a question, not a refusal: after confirming, the workbook is bound all the
    // same.
    await confirmMessage(page)
    await expect.poll(() => app.db.tables.studentReferences.all())
      .toMatchObject([{ studentId: 'stu-1', referenceId: 'ref-2' }])
  })
})
