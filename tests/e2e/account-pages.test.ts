/*
 * Walks the demo parent through messages, feedback and addresses in one long Chromium test. The
 * sections depend on their order: each goes back to the tab page at its end, because the next one
 * starts from the tab bar there. Results are checked on screen and, for feedback and the default
 * address, also in the back end's own state, which the test reads directly.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { shopState } from '../../server/src/data/shop'
import { accountHistory } from '../../server/src/data/accountHistory'
import { encodePng } from '../../server/src/routes/mask/png'
import { openRig, skipReason, type BrowserRig } from './support/browser'

/**
 * Takes the last exact match, since the same text can show more than once: the area picker is
 * given 北京市 twice in a row, and the second click has to reach the newer list.
 */
async function choose(page: Page, text: string) {
  await page.locator('.wd-popup').getByText(text, { exact: true }).last().click()
}

/**
 * Switches to the account and password form and ticks the check box before submitting. It resolves
 * once the address is the index page, so callers can use the tab bar next.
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

/**
 * Needs the tab bar on screen. The anchored pattern matches a tab whose whole text is 我的, and the
 * wait for the nickname keeps the cell from being looked for before the page is drawn.
 */
async function openMyCell(page: Page, title: string) {
  await page.locator('.wd-tabbar-item').filter({ hasText: /^我的$/ }).click()
  await page.locator('.my-nickname').waitFor()
  await page.getByText(title, { exact: true }).click()
}

/** A small picture to send with the feedback: an orange square on white. */
function notePicture(): Buffer {
  // The bounds are strict, so the square covers pixels 21 to 59 in both directions, 39 by 39.
  return encodePng(80, 80, (x, y) => (x > 20 && x < 60 && y > 20 && y < 60 ? [255, 141, 26] : [255, 255, 255]))
}

describe.skipIf(skipReason)('the account pages in Chromium', () => {
  let rig: BrowserRig | undefined
  afterEach(async () => {
    await rig?.close()
    rig = undefined
  })

  it('the demo parent reads a message, sends feedback with a picture, adds an address and makes it the default', async () => {
    rig = await openRig()
    const { page, app } = rig
    await signIn(page, rig.url, '13800000001')

    await openMyCell(page, '我的消息')
    await page.waitForURL(/subpkg-my\/pages\/message\/index/)
    await expect.poll(() => page.locator('.message-card').count()).toBe(3)
    await expect.poll(() => page.locator('.message-card__dot').count()).toBe(2)
    await page.locator('.message-card').first().click()
    await page.waitForURL(/subpkg-my\/pages\/message\/detail/)
    await expect.poll(() => page.locator('.message-detail__content').textContent()).toContain('打印任务已完成')
    await page.goBack()
    await page.waitForURL(/subpkg-my\/pages\/message\/index/)
    // The count drops from 2 to 1, so the first card must be one of those with a dot, and the list
    // must show the change after going back.
    await expect.poll(() => page.locator('.message-card__dot').count()).toBe(1)
    await page.goBack()

    await openMyCell(page, '意见反馈')
    await page.waitForURL(/subpkg-my\/pages\/fallback\/index/)
    await page.locator('.wd-select-picker').click()
    await choose(page, '功能建议')
    await page.locator('.feedback textarea').fill('希望错题本可以导出为图片')
    // Not awaited here: the chooser opens through the click below, so awaiting first would hang,
    // and listening after the click could miss it.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.wd-upload__evoke').click()
    await (await chooser).setFiles({ name: 'note.png', mimeType: 'image/png', buffer: notePicture() })
    // The preview takes an address under `/files/uploads/` once the picture is stored, so this
    // wait keeps the form from being submitted before that.
    await expect.poll(() => page.locator('.wd-upload__preview img').first().getAttribute('src')).toMatch(/\/files\/uploads\/fallback-/)
    await page.locator('.feedback__submit uni-button').click()
    await expect.poll(() => accountHistory(app.db).feedback.at(0)?.fallMessage).toBe('希望错题本可以导出为图片')
    expect(accountHistory(app.db).feedback.at(0)!.imgs).toMatch(/\/files\/uploads\/fallback-/)
    await page.waitForURL(/pages\/index\/index/)
    await page.getByText('意见反馈', { exact: true }).click()
    await page.locator('.feedback__records').click()
    await page.waitForURL(/subpkg-my\/pages\/fallback\/list/)
    await expect.poll(() => page.locator('.feedback-card__message').first().textContent()).toBe('希望错题本可以导出为图片')
    await expect.poll(() => page.locator('.feedback-card').first().textContent()).toContain('未处理')
    // Two steps back, from the records to the form and from the form to the tab page.
    await page.goBack()
    await page.goBack()

    await openMyCell(page, '收货地址管理')
    await page.waitForURL(/subpkg-my\/pages\/address\/index/)
    await expect.poll(() => page.locator('.address-card').count()).toBe(2)
    await page.locator('.list-actions uni-button').click()
    await page.waitForURL(/subpkg-my\/pages\/address\/add/)
    await page.locator('.address-form-name input').fill('王小五')
    // Nothing was typed here: the field is expected to hold the number of the signed-in account.
    await expect.poll(() => page.locator('.address-form-phone input').inputValue()).toBe('13800000001')
    await page.locator('.address-form-area').click()
    await choose(page, '北京市')
    await choose(page, '北京市')
    await choose(page, '朝阳区')
    await page.locator('.address-form-street input').fill('朝阳路 9 号')
    await page.locator('.address-form__submit uni-button').click()
    await page.waitForURL(/subpkg-my\/pages\/address\/index/)
    await expect.poll(() => page.locator('.address-card__name').first().textContent()).toBe('王小五')
    await page.locator('.address-card').first().locator('.wd-checkbox').click()
    // A one-name list proves two things at once: the new address became the default, and the
    // earlier default of this user lost its flag.
    const defaults = () => shopState(app.db).addresses.filter((item) => item.userId === 'u-parent' && item.defaultFlag).map((item) => item.linkName)
    await expect.poll(defaults).toEqual(['王小五'])
    await expect.poll(() => page.locator('.address-card').first().textContent()).toContain('已默认')
    await expect.poll(() => page.getByText('已默认').count()).toBe(1)
    expect(rig.consoleProblems).toEqual([])
  })
})
