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

})
