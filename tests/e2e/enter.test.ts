import { readdirSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { LOGIN_FLAG_KEY, TOKEN_KEY } from '@/constants'
import { openRig, skipReason, type BrowserRig } from './support/browser'

describe.skipIf(skipReason)('H5 build in Chromium', () => {
  let rig: BrowserRig | undefined
  afterEach(async () => {
    await rig?.close()
    rig = undefined
  })

  it('opens on the entry page and sends the stored token to the local back end', async () => {
    rig = await openRig({ [LOGIN_FLAG_KEY]: true })
    const token = rig.app.sessions.issue('u-parent')
    await rig.context.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, token])
    const userRequest = rig.page.waitForRequest((request) => request.url().includes('/api/auth/user'))
    await rig.page.goto(`${rig.url}/#/pages/enter`)
    const request = await userRequest
    expect(request.headers().authorization).toBe(`Bearer ${token}`)
    await expect.poll(() => rig!.app.requestLog.some((entry) => entry.url === '/api/auth/user?deviceType=app'
      && entry.authorization === `Bearer ${token}`)).toBe(true)
  })

  it('signs in and opens pages with nothing asked of another origin and nothing in the console', async () => {
    rig = await openRig()
    await rig.page.goto(`${rig.url}/`)
    const { page } = rig
    await page.locator('.login-switch').click()
    await page.locator('.login-account input').fill('13800000001')
    await page.locator('.login-password input').fill('Tavendu123')
    await page.locator('.login__check').click()
    await page.locator('.login-form__submit').click()
    await page.waitForURL(/pages\/index\/index/)
    await page.locator('.parent-home').waitFor()
    // A page with the runtime's own navigation bar, and one with the app's bar and its icons.
    await page.goto(`${rig.url}/#/subpkg-pen/pages/list/index`)
    await page.getByText('添加智能笔', { exact: true }).first().waitFor()
    await page.goto(`${rig.url}/#/pages/record-video/list`)
    await page.locator('.custom-navbar').first().waitFor()
    expect(rig.outsideRequests).toEqual([])
    expect(rig.consoleProblems).toEqual([])
  })

  it('builds style sheets that name no file on another origin', () => {
    const folder = resolve('dist/build/h5/assets')
    const outside = readdirSync(folder).filter((name) => name.endsWith('.css'))
      .flatMap((name) => readFileSync(resolve(folder, name), 'utf8').match(/url\(\s*['"]?(?:https?:)?\/\/[^)]*\)/g) ?? [])
    expect(outside).toEqual([])
  })
})
