/*
 * Checks how launch and unload treat the pen delegate, a pen left over from an earlier run, and
 * push messages. The delegate lives in one slot on penManager that the whole file shares: launch
 * cleans up the one it finds there and installs its own, and unload cleans up whatever is
 * installed. Tests put a stub in the slot to watch this or to make it fail. After each test the
 * slot is emptied, but only once the launch's own requests are done.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import App from '@/App.vue'
import { DEVICE_ID_KEY } from '@/constants'
import { bleRuntime } from '@/platform/ble'
import { penManager } from '@/platform/pen'
import { pushRuntime } from '@/platform/push'
import { useCommonStore } from '@/stores/common'
import type { PenDelegate } from '@/platform/pen/types'
import { runLaunchSteps, runUnloadSteps } from '@/launch'
import { setLogSink } from '@/utils/log'
import { notificationHelper, pushService } from '@/utils/push'
import { runtime } from '../support/runtime'
import { PARENT_PHONE, signInAs, startServer, type TestServer } from '../support/server'

/**
 * All callbacks do nothing except cleanup, which the test supplies, either to count its calls or
 * to throw.
 */
function stubDelegate(cleanup: () => void): PenDelegate {
  const nothing = () => undefined
  return {
    notifyRealTimePointData: nothing, notifyExtendPointData: nothing, notifyBatchPointData: nothing,
    notifyBatchPointDataWithPackageid: nothing, notifyBattery: nothing, notifyBoundMobile: nothing,
    notifyDataSynchronizationMode: nothing, notifyFirmwareWithNewVersion: nothing, cleanup,
  }
}

describe('the pen steps of launch and unload', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startServer()
  })
  afterAll(() => server.close())
  // Every launch sends requests of its own and stores their answers; the next test or the server's close waits
  // until the app has done so.
  afterEach(async () => {
    await vi.waitFor(() => expect(runtime.requestsInFlight).toBe(0))
    // Cleaned up before the slot is emptied, since nothing else could reach the delegate
    // afterwards. The slot may already be null here.
    penManager.delegate?.cleanup?.()
    penManager.delegate = null
  })

  it('cleans up the delegate in the slot, then installs a fresh one', () => {
    const cleanup = vi.fn()
    const old = stubDelegate(cleanup)
    penManager.delegate = old
    runLaunchSteps()
    expect(cleanup).toHaveBeenCalledOnce()
    expect(penManager.delegate).not.toBe(old)
    expect(typeof (penManager.delegate as { handlerData?: unknown } | null)?.handlerData).toBe('function')
  })

  it('logs "BLE初始化失败:" when installing fails and goes on with the other steps', () => {
    const lines: unknown[][] = []
    const restore = setLogSink((level, _location, args) => { if (level === 'error') lines.push(args) })
    // Launch cleans up the old delegate before it installs a new one, so an error thrown there
    // makes the whole pen step fail.
    penManager.delegate = stubDelegate(() => { throw new Error('broken') })
    runtime.storage.set(DEVICE_ID_KEY, 'pen-old')
    try {
      runLaunchSteps()
    } finally {
      setLogSink(restore)
      // The stub must be gone before afterEach runs, because its cleanup would throw there again.
      penManager.delegate = null
    }
    expect(lines.map((args) => args[0])).toContain('BLE初始化失败:')
    // The pen id is removed by another step, so its absence shows that launch went on after the
    // failure.
    expect(runtime.storage.has(DEVICE_ID_KEY)).toBe(false)
  })

  it('reports a pen left from an earlier run offline', async () => {
    signInAs(server, PARENT_PHONE)
    runtime.storage.set(DEVICE_ID_KEY, 'pen-old')
    const before = server.app.requestLog.length
    runLaunchSteps()
    // The report names pen-old although launch also removes that id from storage, so the id has to
    // be read before it is cleared.
    await vi.waitFor(() => expect(server.app.requestLog.slice(before).map((entry) => [entry.url, entry.body]))
      .toContainEqual(['/api/base/device/online', { deviceId: 'pen-old', onlineFlag: 0 }]))
  })

  it('closes the Bluetooth link of a pen left from an earlier run, whether or not the close succeeds', async () => {
    // Closing fails when the link is already gone. The rejection must stop neither the clearing of
    // the stored id nor the offline report.
    const close = vi.spyOn(bleRuntime, 'closeConnection').mockRejectedValue({ errMsg: 'closeBLEConnection:fail no connection' })
    signInAs(server, PARENT_PHONE)
    runtime.storage.set(DEVICE_ID_KEY, 'pen-old')
    runLaunchSteps()
    expect(close).toHaveBeenCalledWith('pen-old')
    expect(runtime.storage.has(DEVICE_ID_KEY)).toBe(false)
    await vi.waitFor(() => expect(server.app.requestLog.map((entry) => entry.url)).toContain('/api/base/device/online'))
  })

  it('logs "获取设备信息失败" when the system information fails, and leaves store common at its defaults', async () => {
    const lines: unknown[][] = []
    const restore = setLogSink((_level, _location, args) => { lines.push(args) })
    runtime.systemInfoFails = true
    try {
      runLaunchSteps()
      await vi.waitFor(() => expect(lines.map((args) => args[0])).toContain('获取设备信息失败'))
    } finally {
      setLogSink(restore)
    }
    // Zero is the width the store starts with, so nothing was written to it from the failed call.
    expect(useCommonStore().getScreenWidth()).toBe(0)
  })

  it.each([
    ['a tapped notification is handed to the notification helper', 'click', 1],
    ['another message is not', 'receive', 0],
  ])('once push is ready, %s', async (_name, type, handled) => {
    vi.spyOn(pushRuntime, 'isAvailable').mockReturnValue(true)
    vi.spyOn(pushRuntime, 'getClientId').mockResolvedValue({ cid: 'cid-1' })
    // Replaced by an empty function, so that a tapped message is only counted and opens no page.
    const handler = vi.spyOn(notificationHelper, 'handlerMessageData').mockImplementation(() => undefined)
    runLaunchSteps()
    await vi.waitFor(() => expect(useCommonStore().getClientId()).toBe('cid-1'))
    // Launch adds its callback only after the client id has come back. A message delivered before
    // that would find nobody listening, and the row that expects no call would pass for the wrong
    // reason.
    await vi.waitFor(() => expect(pushService.messageCallbacks.size).toBe(1))
    pushRuntime.deliver({ type, data: '{"page":"news"}' })
    expect(handler).toHaveBeenCalledTimes(handled)
    if (handled) expect(handler).toHaveBeenCalledWith('{"page":"news"}')
    // The push service is shared by both rows, so the callback is taken off before the next launch
    // adds its own.
    pushService.offMessage()
  })

  it('cleans the delegate up once when the app goes away, through the runtime\'s own exit road', () => {
    // Starts the real app component, so the exit below goes through the app's own hooks and not
    // through a direct call. The spy can be set only afterwards, because launch creates the
    // delegate.
    runtime.launchApp(App)
    const installed = penManager.delegate!
    const cleanup = vi.spyOn(installed, 'cleanup')
    runtime.exitApp()
    expect(cleanup).toHaveBeenCalledOnce()
  })

  it('cleans the installed delegate up on unload', () => {
    const cleanup = vi.fn()
    penManager.delegate = stubDelegate(cleanup)
    // Calls the unload steps directly with a stub in the slot, so this holds without an app having
    // been launched.
    runUnloadSteps()
    expect(cleanup).toHaveBeenCalledOnce()
  })
})
