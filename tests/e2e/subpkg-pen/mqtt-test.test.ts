/*
 * Taps connect and disconnect on the broker test page and checks each step from the broker's side,
 * through the records the rig's back end keeps.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openRig, skipReason, type BrowserRig } from '../support/browser'

describe.skipIf(skipReason)('broker test page in Chromium', () => {
  let rig: BrowserRig | undefined
  afterEach(async () => {
    await rig?.close()
    rig = undefined
  })

  it('connects the built app to the local broker with its account, and disconnects', async () => {
    rig = await openRig()
    await rig.page.goto(`${rig.url}/#/subpkg-pen/pages/mqtt-test/index`)
    await rig.page.getByText('连接', { exact: true }).click()
    // Compares the whole list of attempts: a refused first try followed by a successful retry
    // would give [false, true] and fail.
    await expect.poll(() => rig!.app.mqtt.connections.map((attempt) => attempt.accepted)).toEqual([true])
    expect(rig.app.mqtt.connections[0].username).toBe(rig.app.settings.mqttUsername)
    await expect.poll(() => rig!.app.mqtt.connectedClientIds().length).toBe(1)
    await rig.page.getByText('断开连接', { exact: true }).click()
    await expect.poll(() => rig!.app.mqtt.connectedClientIds().length).toBe(0)
  })
})
