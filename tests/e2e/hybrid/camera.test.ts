/**
 * The web camera page of the H5 build, as a host meets it: inside the app's web view its messages go through
 * the runtime's bridge script served beside it; inside a frame of the H5 app they go to the host frame, and only
 * to this origin. Chromium's test camera stands in for the phone's.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openRig, skipReason, type BrowserRig } from '../support/browser'

const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']
const CAMERA_PAGE = '/hybrid/html/camera.html?width=390&height=844'

describe.skipIf(skipReason)('web camera page', () => {
  let rig: BrowserRig | undefined
  afterEach(async () => {
    await rig?.close()
    rig = undefined
  })

  it('posts its messages through the bridge script in the app web view', async () => {
    rig = await openRig({}, { browserArgs: FAKE_CAMERA })
    const { page } = rig
    // What the app's web view gives a page: the runtime's message hook.
    await page.addInitScript(() => {
      const w = window as unknown as { posted: unknown[]; __dcloud_weex_postMessage: (message: unknown) => void }
      w.posted = []
      w.__dcloud_weex_postMessage = (message) => w.posted.push(message)
    })
    const scripts: string[] = []
    page.on('response', (response) => { if (response.url().endsWith('.js')) scripts.push(`${response.status()} ${new URL(response.url()).pathname}`) })
    await page.goto(`${rig.url}${CAMERA_PAGE}`)
    await page.waitForFunction(() => (document.querySelector('#video') as HTMLVideoElement | null)?.videoWidth)
    expect(scripts).toContain('200 /hybrid/html/js/uni.webview.js')
    await page.locator('#light').click()
    await page.locator('#album').click()
    await page.locator('[data-mode="2"]').click()
    await page.locator('#shutter').click()
    await page.locator('#back').click()
    const posted = await page.evaluate(() => (window as unknown as { posted: { data: { action: string; selectType?: number; imageData?: string }[] }[] }).posted)
    expect(posted.map((message) => message.data[0].action)).toEqual(['light', 'chooseImage', 'savePhoto', 'back'])
    expect(posted[2].data[0].selectType).toBe(2)
    expect(posted[2].data[0].imageData).toMatch(/^data:image\/jpeg;base64,/)
    expect(rig.consoleProblems).toEqual([])
    expect(rig.outsideRequests).toEqual([])
  })

  it('posts its messages to a host frame of its own origin in the H5 build', async () => {
    rig = await openRig({}, { browserArgs: FAKE_CAMERA })
    const { page } = rig
    // Any page of the origin will do as the host; a style sheet of the camera page loads nothing else.
    await page.goto(`${rig.url}/hybrid/html/css/index.css`)
    await page.evaluate((src) => {
      const w = window as unknown as { heard: { origin: string; data: unknown }[] }
      w.heard = []
      window.addEventListener('message', (event) => w.heard.push({ origin: event.origin, data: event.data }))
      document.body.innerHTML = ''
      const frame = document.createElement('iframe')
      frame.src = src
      frame.allow = 'camera'
      frame.style.cssText = 'width: 390px; height: 844px; border: 0'
      document.body.appendChild(frame)
    }, CAMERA_PAGE)
    const frame = page.frameLocator('iframe')
    await frame.locator('#light').click()
    await frame.locator('#back').click()
    await page.waitForFunction(() => (window as unknown as { heard: unknown[] }).heard.length === 2)
    const heard = await page.evaluate(() => (window as unknown as { heard: { origin: string; data: unknown }[] }).heard)
    expect(heard).toEqual(['light', 'back'].map((action) => ({
      origin: rig!.url,
      data: { type: 'WEB_INVOKE_APPSERVICE', data: { name: 'postMessage', arg: { data: { action } } }, pageId: '' },
    })))
  })
})
