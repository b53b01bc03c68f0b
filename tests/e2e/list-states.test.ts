/*
 * Opens a paged news list in Chromium while its request fails, then lets the request through and
 * retries. Token and aborted route are set before the first navigation, so the very first load
 * already fails.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { LOGIN_FLAG_KEY, TOKEN_KEY } from '@/constants'
import { openRig, skipReason, type BrowserRig } from './support/browser'

describe.skipIf(skipReason)('a paged list in Chromium', () => {
  let rig: BrowserRig | undefined
  afterEach(async () => {
    await rig?.close()
    rig = undefined
  })

  it('opened offline says so with 重试, and lists its rows once 重试 is tapped with the network back', async () => {
    rig = await openRig({ [LOGIN_FLAG_KEY]: true })
    const { page, context } = rig
    const token = rig.app.sessions.issue('u-parent')
    await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, token])
    const offline = '**/api/base/news/list'
    await context.route(offline, (route) => route.abort('internetdisconnected'))
    await page.goto(`${rig.url}/#/pages/news/list`)

    const state = page.locator('.list-empty')
    await expect.poll(() => state.getAttribute('data-status')).toBe('failed')
    await expect.poll(() => state.innerText()).toContain('网络连接失败，请检查网络后重试')
    // A failed load must not pass for an empty one. The polls above have waited for the failure,
    // so a single count is enough here.
    expect(await page.getByText('暂无数据').count()).toBe(0)

    // Lifted before the tap, or the retry would be aborted as well; unroute finds the handler by
    // the same pattern.
    await context.unroute(offline)
    await state.locator('.vz-retry__button', { hasText: '重试' }).click()
    await expect.poll(() => page.locator('.news__row').count()).toBe(4)
    expect(await state.count()).toBe(0)
    expect(rig.consoleProblems.filter((problem) => /z-paging|Uncaught|pageerror/.test(problem))).toEqual([])
  })
})
