/*
 * Checks how the built H5 app starts: which page a signed-in, signed-out or deep-linked open lands
 * on, which build files it asks for, and that nothing goes to another origin. Some tests compare
 * the browser's requests with names read from the build folder, so a build must exist there.
 * Request listeners, routes and init scripts are set up before the navigation they watch, or the
 * first requests would be missed.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { LOGIN_FLAG_KEY, TOKEN_KEY } from '@/constants'
import type { Page } from 'playwright-core'
import { openRig, skipReason, type BrowserRig } from './support/browser'

/**
 * Resolved against the working directory, so the tests must be started from the folder that holds
 * `dist`.
 */
const BUILD = resolve('dist/build/h5')

/** The built chunk that holds the login form, and the entry script that index.html loads. */
function builtFiles(): { login: string; entry: string } {
  const assets = resolve(BUILD, 'assets')
  // The chunk is found by a class name inside its code, so the test doesn't depend on its file
  // name. The first file in the listing that matches is taken.
  const login = readdirSync(assets).find((file) => file.endsWith('.js') && readFileSync(resolve(assets, file), 'utf8').includes('login-form__submit'))
  // The group keeps just the file name: `src="./assets/index-ab.js"` gives `index-ab.js`.
  const entry = readFileSync(resolve(BUILD, 'index.html'), 'utf8').match(/<script type="module"[^>]*src="\.\/assets\/([^"]+)"/)?.[1]
  if (!login || !entry) throw new Error('the H5 build holds no login chunk or entry script')
  return { login, entry }
}

/** Every file of the build the page asks for, by name. */
function askedFiles(page: Page): string[] {
  const asked: string[] = []
  // The array goes on filling after it is returned. The last part of the path is kept, so
  // `/assets/a.js` becomes `a.js` and the bare `/` an empty string.
  page.on('request', (request) => asked.push(new URL(request.url()).pathname.split('/').pop()!))
  return asked
}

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
    // The assertion above covers what the browser sent; this one covers what reached the back end,
    // including the exact query.
    await expect.poll(() => rig!.app.requestLog.some((entry) => entry.url === '/api/auth/user?deviceType=app'
      && entry.authorization === `Bearer ${token}`)).toBe(true)
  })

  it.each([
    ['no address', '/'],
    ['the entry page', '/#/pages/enter'],
  ])('a signed-out open of %s shows the login page without the entry page, its code asked for beside the entry script', async (_name, address) => {
    rig = await openRig()
    const { page } = rig
    const { login, entry } = builtFiles()
    await page.addInitScript(() => {
      // The observer is in place before the page's scripts run and remembers a sighting, so an
      // entry page that appears for a moment is caught too. A look at the end alone would miss it.
      const seen = new MutationObserver(() => {
        if (document.querySelector('.enter')) (window as { enterShown?: boolean }).enterShown = true
      })
      seen.observe(document, { childList: true, subtree: true })
    })
    // The entry script is held back until the login page's code has been asked for: only the page itself, not
    // code that the entry script runs, can ask first.
    let loginAsked = (): void => undefined
    // The promise's function runs at once, so `loginAsked` is already the real resolver when the
    // listener below is added.
    const asked = new Promise<void>((resolve) => { loginAsked = resolve })
    page.on('request', (request) => {
      if (request.url().endsWith(`/assets/${login}`)) loginAsked()
    })
    // If the login chunk were asked for by the entry script alone, each would wait for the other,
    // the form would never appear and the test would time out.
    await page.route(`**/assets/${entry}`, async (route) => {
      await asked
      await route.continue()
    })
    await page.goto(`${rig.url}${address}`)
    await page.locator('.login-form__submit').waitFor()
    expect(new URL(page.url()).hash).toBe('#/pages/login/index')
    expect(await page.evaluate(() => (window as { enterShown?: boolean }).enterShown ?? false)).toBe(false)
    expect(rig.consoleProblems).toEqual([])
  })

  it('follows a deep link that opened the app signed out once the user has signed in', async () => {
    rig = await openRig()
    const { page } = rig
    // Encoded because the link has a query of its own: `?productId=mp-1` travels as
    // `%3FproductId%3Dmp-1` and stays part of `link`.
    const link = encodeURIComponent('korvane://subpkg-shop/pages/detail/index?productId=mp-1')
    await page.goto(`${rig.url}/#/pages/enter?link=${link}`)
    await page.locator('.login-switch').click()
    await page.locator('.login-account input').fill('13800000001')
    await page.locator('.login-password input').fill('Tavendu123')
    await page.locator('.login__check').click()
    await page.locator('.login-form__submit').click()
    await page.waitForURL(/#\/subpkg-shop\/pages\/detail\/index\?productId=mp-1$/)
  })

  it('a signed-in open asks nothing of the login page', async () => {
    rig = await openRig({ [LOGIN_FLAG_KEY]: true })
    const token = rig.app.sessions.issue('u-parent')
    await rig.context.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, token])
    const asked = askedFiles(rig.page)
    await rig.page.goto(`${rig.url}/`)
    await rig.page.locator('.parent-home').waitFor()
    // Seeing the entry script proves the recording works; with an empty list the next assertion
    // would pass without meaning anything.
    expect(asked).toContain(builtFiles().entry)
    expect(asked).not.toContain(builtFiles().login)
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
