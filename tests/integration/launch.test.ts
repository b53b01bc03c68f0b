/*
 * Runs the launch steps against a test server and checks what they leave in the stores, in storage
 * and in the permission explainer. Clearing the old pen and registering the explanations are
 * checked straight after the call, while the battery threshold and the system information come
 * later and are waited for. The tests share one server, so each one ends only when no request is
 * in flight.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { CONFIG_KEY, DEVICE_ID_KEY } from '@/constants'
import { permissionExplainer } from '@/platform/permission'
import { useCommonStore } from '@/stores/common'
import { useDeviceStore } from '@/stores/device'
import { PERMISSION_EXPLANATIONS, runLaunchSteps } from '@/launch'
import { runtime } from '../support/runtime'
import { startServer, type TestServer } from '../support/server'

describe('launch steps against the local back end', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startServer()
  })
  afterAll(() => server.close())
  // Every launch sends requests of its own and stores their answers; the next test or the server's close waits
  // until the app has done so.
  afterEach(async () => {
    await vi.waitFor(() => expect(runtime.requestsInFlight).toBe(0))
  })

  it.each([
    ['"15" gives 15', '15', 15],
    ['"0" gives the default 20', '0', 20],
    ['an empty value gives 20', '', 20],
    ['a non-number gives 20', 'abc', 20],
  ])('battery threshold: %s', async (_name, configValue, expected) => {
    // Written straight into the server's data, where it stays for later tests, so each row sets
    // its own value. Zero, an empty value and "abc" all fall back to 20, while "15" is taken as
    // the number 15.
    server.app.db.configs[CONFIG_KEY.pen_device_battery_warning_number] = configValue
    const device = useDeviceStore()
    // A value no answer gives, so the wait ends only when the config answer has been applied.
    device.setBatteryWarningNumber(33)
    runLaunchSteps()
    await vi.waitFor(() => expect(device.getBatteryWarningNumber()).not.toBe(33))
    expect(device.getBatteryWarningNumber()).toBe(expected)
  })

  it('asks for the threshold by its config key', async () => {
    // The log still holds the requests of earlier launches for the same key. Looking only past
    // this length makes sure that this launch asked.
    const before = server.app.requestLog.length
    runLaunchSteps()
    await vi.waitFor(() => expect(server.app.requestLog.slice(before).map((entry) => entry.url))
      .toContain(`/api/sys/config/getByConfigKey/${CONFIG_KEY.pen_device_battery_warning_number}`))
  })

  it('fills store common with the status-bar height, platform and window size', async () => {
    runtime.system = { ...runtime.system, statusBarHeight: 30, platform: 'ios', windowWidth: 390, windowHeight: 844 }
    runLaunchSteps()
    const common = useCommonStore()
    await vi.waitFor(() => expect(common.getPlatform()).toBe('ios'))
    expect([common.getStatusBarHeight(), common.getScreenWidth(), common.getScreenHeight()]).toEqual([30, 390, 844])
  })

  it('clears a pen id left in storage by an earlier run', () => {
    runtime.storage.set(DEVICE_ID_KEY, 'pen-old')
    const device = useDeviceStore()
    // Set to true first, so that the false expected below can only come from the launch steps.
    device.setIsDrawOpen(true)
    runLaunchSteps()
    expect(runtime.storage.has(DEVICE_ID_KEY)).toBe(false)
    expect(device.getIsDrawOpen()).toBe(false)
    expect(device.getDeviceIdForStorage()).toBe('')
  })

  it.each([
    ['android', PERMISSION_EXPLANATIONS.length],
    ['ios', 0],
    ['harmony', 0],
  ])('on %s registers %i permission explanations', (platform, count) => {
    runtime.system.platform = platform
    const register = vi.spyOn(permissionExplainer, 'registerPermissionExplanation')
    runLaunchSteps()
    expect(register).toHaveBeenCalledTimes(count)
    if (count) {
      // The first check compares the calls with the constant and the second with a written list,
      // so an operation dropped from the constant is noticed too.
      expect(register.mock.calls).toEqual(PERMISSION_EXPLANATIONS.map(([operation, text]) => [operation, text]))
      expect(register.mock.calls.map(([operation]) => operation)).toEqual([
        'chooseImage', 'chooseVideo', 'getLocation', 'makePhoneCall', 'getRecorderManager',
        'startBluetoothDevicesDiscovery', 'scanCode',
      ])
    }
    // Put back after each row, so that the calls counted for android do not show up in the rows
    // that expect none.
    register.mockRestore()
  })
})
